/*
 * Sends setting changes through applySetting and compares three views of each: the frame the light
 * received, the request the server got and the outcome handed back. The table varies how the light
 * and the server respond; the later tests cover the stored energy-saving window and a link held by
 * another light. Since the clock is fake, each call runs beside advance.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../sim/server/sim_server';
import { DeviceSetType } from '../enum/device_set_type';
import { applySetting, takeSetting } from './light_setting';
import { ID_A, LIGHT_A, LIGHT_B, setupLightAgainstSims } from './light_test_support';

const h = setupLightAgainstSims();
const MODE = '/api/user/device/mode-setting';

/** The entries of the set commands the light received, as hex without head, length and CRC. */
const setFrames = () =>
  h.lights[0].receivedFrames.filter((f) => f.command === 4).map((f) => f.hex.slice(8, -4));

async function detail(linked: boolean) {
  if (linked) await h.link();
  return h.ports.services.device.requestDeviceDetail(ID_A);
}

describe('applying a setting', () => {
  // sendType is 0 when the light confirmed the change and 1 otherwise, including when no frame was
  // sent. The frame's last byte does not simply mean on or off: sentinel on ends in 02 like the
  // off rows, while Bluetooth key on ends in 01.
  it.each([
    // name, setting, value, linked, the light, the server → frame, told applied, outcome
    ['sentinel on', DeviceSetType.workMode, true, true, 'ok', 'ok', '0301010403014302', 0, 'stored'],
    [
      'auto sleep off, refused',
      DeviceSetType.autoStandby,
      false,
      true,
      'refused',
      'ok',
      '0301010403014502',
      1,
      'stored',
    ],
    [
      'brake warning off, unlinked',
      DeviceSetType.breakSensing,
      false,
      false,
      'none',
      'ok',
      null,
      1,
      'stored',
    ],
    [
      'Bluetooth key on, silent light',
      DeviceSetType.carKey,
      true,
      true,
      'silent',
      'ok',
      '0301010403014801',
      1,
      'stored',
    ],
    [
      'fall detection off, server refuses',
      DeviceSetType.fallMonitor,
      false,
      true,
      'ok',
      'refused',
      '0301010403014b02',
      0,
      'failed',
    ],
  ] as const)('%s', async (_name, type, value, linked, light, server, frame, sendType, kind) => {
    const d = await detail(linked);
    // Faults are set only after linking and loading the detail, so those steps run undisturbed.
    if (light === 'refused') h.lights[0].behaviour.refuseWith = 4;
    if (light === 'silent') h.lights[0].behaviour.silentTo = [4];
    if (server === 'refused') h.api.sim.inject(MODE, Faults.code(500, '设置失败'));

    // A silent light holds the call until the send gives up, hence 15.5 s. That counts as not
    // applied rather than as an error, so the server is still told.
    const [outcome] = await Promise.all([
      applySetting(h.ports, d, { type, value }),
      h.advance(light === 'silent' ? 15_500 : 300),
    ]);

    expect(outcome.kind).toBe(kind);
    // Holds for the failed row too: appliedOnLight is declared outside the try, so a server
    // refusal after the light's yes still reports true.
    expect(outcome.appliedOnLight).toBe(light === 'ok');
    expect(setFrames()).toEqual(frame === null ? [] : [frame]);
    const [request] = h.api.sim.requests(MODE);
    expect(request.body).toMatchObject({ deviceSn: LIGHT_A.deviceSn, sendType });
  });

  it('the light and the server both follow a stored change; the detail takes it', async () => {
    const d = await detail(true);
    // Minutes of the day: 1350 is 22:30 and 420 is 07:00. Two different values would expose a
    // swap, which matters because setDeviceMode takes offTime before onTime.
    const change = { type: DeviceSetType.powerSavingPeriod, value: false, onTime: 1350, offTime: 420 };
    const [outcome] = await Promise.all([applySetting(h.ports, d, change), h.advance(300)]);
    expect(outcome).toEqual({ kind: 'stored', appliedOnLight: true });
    expect([h.lights[0].settings[65], h.lights[0].settings[66]]).toEqual([1350, 420]);
    expect(h.serverLight(LIGHT_A.deviceSn).settings).toMatchObject({ onTime: 1350, offTime: 420 });
    // applySetting does not write the new window into the detail itself; the caller does so with
    // takeSetting once the change is stored.
    takeSetting(d, change);
    expect([d.settingInfoData.onTime, d.settingInfoData.offTime]).toEqual([1350, 420]);
  });

  it('over a link held by another light: no frame to that light, the server told not applied', async () => {
    // Loads light A's detail without linking, leaving the link free for light B.
    const d = await detail(false);
    const linked = h.manager.connect(LIGHT_B.mac, LIGHT_B.mac);
    await h.advance(1500);
    expect(await linked).toBe(true);
    const [outcome] = await Promise.all([
      applySetting(h.ports, d, { type: DeviceSetType.breakSensing, value: false }),
      h.advance(300),
    ]);
    expect(outcome).toEqual({ kind: 'stored', appliedOnLight: false });
    expect(h.lights[1].receivedFrames.filter((f) => f.command === 4)).toEqual([]);
    expect(h.api.sim.requests(MODE)[0].body).toMatchObject({ deviceSn: LIGHT_A.deviceSn, sendType: 1 });
  });
});
