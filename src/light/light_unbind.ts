/**
 * Unbinding a light: the server first; once it agreed, the light's reset frame (whatever the light
 * answers), the link closed and a moment for the light to drop it.
 */
import { buildResetDeviceBKV } from '../bluetooth/device_bkv_builder';
import { logger } from '../common/log/logger';
import { isLinkedTo, type LightPorts } from './light_ports';

/** How long the link is given to close before the caller moves on. */
export const UNBIND_CLOSE_DELAY_MS = 500;

export type UnbindOutcome =
  | { kind: 'unbound' }
  /** The server said no: the light stays bound and linked. */
  | { kind: 'refused' }
  | { kind: 'failed'; error: unknown };

/** Unbinds the light `deviceSn`; the reset frame goes only over a link to that light (`btMac`). */
export async function unbindLight(
  ports: LightPorts,
  { deviceSn, btMac }: { deviceSn: string; btMac: string },
): Promise<UnbindOutcome> {
  try {
    const answer = await ports.services.device.unbindDevices(deviceSn);
    if (typeof answer !== 'boolean') throw new TypeError(`unbind answered ${String(answer)}`);
    if (!answer) return { kind: 'refused' };
    const manager = ports.manager();
    if (!isLinkedTo(ports, btMac)) return { kind: 'unbound' };
    try {
      await manager.sendFrameData(buildResetDeviceBKV());
    } catch (error) {
      logger.e('resetting the light failed', error);
    }
    await manager.disconnect(manager.device);
    await ports.clock.sleep(UNBIND_CLOSE_DELAY_MS);
    return { kind: 'unbound' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
