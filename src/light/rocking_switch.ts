/** The light's rocking switch (the shake alarm the rocking emoji shows on). */
import { buildQueryRockingSwitchBKV, buildSetRockingSwitchBKV } from '../bluetooth/device_bkv_builder';
import { DeviceKey } from '../bluetooth/device_key';
import { checkOperateResult, decodeIntFromResult } from '../bluetooth/operate_result';
import { isLinked, type LightPorts } from './light_ports';

/** Asked whatever the link's state: without a link there is no answer, which reads as off. */
export async function readRockingSwitch(ports: LightPorts): Promise<boolean> {
  const answer = await ports.manager().sendFrameData(buildQueryRockingSwitchBKV());
  return decodeIntFromResult(answer, DeviceKey.rocking) === 1;
}

/** Sent only while linked; true when the light confirmed the new state. */
export async function setRockingSwitch(ports: LightPorts, on: boolean): Promise<boolean> {
  if (!isLinked(ports)) return false;
  return checkOperateResult(await ports.manager().sendFrameData(buildSetRockingSwitchBKV(on)));
}
