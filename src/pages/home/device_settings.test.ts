/*
 * Drives the control panel against a simulated light and server and checks both ends: the frames
 * the light received, the request bodies the server received, and what the panel then shows. A
 * test sets up the sims' behaviour, starts an action, advances the time so that answers and timers
 * can run, and only then awaits the action and checks the result. The cases cover setting changes,
 * the firmware reminder and unbinding, each with the light linked and some also without a link.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { DeviceSetType } from '../../enum/device_set_type';
import { PanelText } from './device_detail_page_state';
import { LIGHT_A, setupHomeAgainstSims } from './home_test_support';

/**
 * Shared by the tests below, which change its lights and server and then compare whole lists of
 * frames, requests and dialogs; they rely on each test starting with fresh sims.
 */
const h = setupHomeAgainstSims();
const MODE = '/api/user/device/mode-setting';
const UNBIND = '/api/user/device/unbind';

/** The entries of the set commands the light received, as hex without head, length and CRC. */
function setFrames(): string[] {
  // Eight hex digits are four bytes in front, four digits are two bytes at the end; what stays is
  // the entries alone.
  return h.lights[0].receivedFrames.filter((f) => f.command === 4).map((f) => f.hex.slice(8, -4));
}

async function linkedPanel(connected: boolean) {
  // Has to be set before the panel opens, because opening it already starts the first connection
  // attempt.
  if (!connected) h.lights[0].behaviour.inRange = false;
  const panel = h.openPanel();
  await h.advance(connected ? 3000 : 6000);
  expect(panel.connected).toBe(connected);
  return panel;
}

// What the panel holds before the change: the light's readings once linked, else the server's.
const HELD_LINKED = {
  mode: 0,
  autoStandby: 1,
  breakSensing: 1,
  energySave: 0,
  onTime: 1320,
  offTime: 420,
  autoKey: 0,
  fallMonitor: 1,
};
/**
 * Differs from the linked values in the window and in `autoKey`, so a request body shows which
 * side's readings the panel held. Times are minutes after midnight: 480 is 08:00 and 1080 is
 * 18:00, against 22:00 and 07:00 on the light.
 */
const HELD_SERVER = {
  mode: 0,
  autoStandby: 1,
  breakSensing: 1,
  energySave: 0,
  onTime: 480,
  offTime: 1080,
  autoKey: 1,
  fallMonitor: 1,
};

// The light's answer decides `sendType`, the server's answer decides what the panel shows. A
// change the light refuses, leaves unanswered or never gets is still saved and shown; one the
// server refuses is not shown, even though the light took it. In the frames, the switches send 01
// for on and 02 for off, but the sentinel sends 02 for on.
describe('one setting change', () => {
  it.each([
    // setting, value, linked, the light answers, the server answers → frame, body change, shown, notice
    [
      'sentinel on',
      DeviceSetType.workMode,
      true,
      true,
      'ok',
      'ok',
      '0301010403014302',
      { mode: 1 },
      ['actionMode', 1],
      '哨兵模式',
    ],
    [
      'auto sleep off',
      DeviceSetType.autoStandby,
      false,
      true,
      'refused',
      'ok',
      '0301010403014502',
      { autoStandby: 0 },
      ['autoStandby', 0],
      null,
    ],
    [
      'brake warning off',
      DeviceSetType.breakSensing,
      false,
      false,
      'none',
      'ok',
      null,
      { breakSensing: 0 },
      ['breakSensing', 0],
      null,
    ],
    [
      'energy saving on',
      DeviceSetType.smartEnergySaving,
      true,
      true,
      'ok',
      'ok',
      '0301010403014701',
      { energySave: 1 },
      ['energySave', 1],
      null,
    ],
    [
      'Bluetooth key on',
      DeviceSetType.carKey,
      true,
      true,
      'silent',
      'ok',
      '0301010403014801',
      { autoKey: 1 },
      ['autoKey', 1],
      '蓝牙钥匙',
    ],
    [
      'Bluetooth key on, unlinked',
      DeviceSetType.carKey,
      true,
      false,
      'none',
      'ok',
      null,
      { autoKey: 1 },
      ['autoKey', 1],
      '蓝牙钥匙',
    ],
    [
      'fall detection off, server refuses',
      DeviceSetType.fallMonitor,
      false,
      true,
      'ok',
      'refused',
      '0301010403014b02',
      { fallMonitor: 0 },
      ['fallMonitor', 1],
      null,
    ],
  ] as const)(
    '%s',
    async (_name, type, value, linked, light, server, frame, change, [field, shown], notice) => {
      // Linking comes first, so the refusals and silence set up below meet only the setting change
      // and not the connection.
      const panel = await linkedPanel(linked);
      if (light === 'refused') h.lights[0].behaviour.refuseWith = 4;
      if (light === 'silent') h.lights[0].behaviour.silentTo = [4];
      if (server === 'refused') h.api.sim.inject(MODE, Faults.code(500, '设置失败'));
      const applied = light === 'ok';

      const change$ = panel.sendSetFrameData(type, value);
      // A silent light holds the change up until the wait for its answer ends, hence the far
      // longer advance.
      await h.advance(light === 'silent' ? 15_500 : 300);
      await change$;

      expect(setFrames()).toEqual(frame === null ? [] : [frame]);
      const [request] = h.api.sim.requests(MODE);
      // The body carries the full set of settings with the changed one laid over it, so the order
      // of the spreads matters. For the unlinked Bluetooth key, `autoKey` is already 1 in the held
      // values and the change leaves the body as it was, yet the request and the notice still go
      // out.
      expect(request.body).toEqual({
        deviceSn: LIGHT_A.deviceSn,
        sendType: applied ? 0 : 1,
        ...(linked ? HELD_LINKED : HELD_SERVER),
        ...change,
      });
      expect(panel.deviceDetail!.settingInfoData[field]).toBe(shown);
      expect(h.dialogs.map((d) => d.title)).toEqual(notice === null ? [] : [notice]);
      // The pending mark must go after a refusal or a timeout too, or the control would take no
      // further tap.
      expect(panel.pendingSettings.size).toBe(0);
    },
  );

  it('the light and the server both follow a change', async () => {
    const panel = await linkedPanel(true);
    const change = panel.sendSetFrameData(DeviceSetType.autoStandby, false);
    await h.advance(300);
    await change;
    // Key 69 is 0x45, the key in the auto sleep frame above, and 2 means off.
    expect(h.lights[0].settings[69]).toBe(2);
    expect(h.serverLight(LIGHT_A.deviceSn).settings.autoStandby).toBe(false);
  });

  it('a second tap while the change is on its way is not taken', async () => {
    const panel = await linkedPanel(true);
    // Neither change is awaited here, so the second tap falls while the first is still pending.
    const first = panel.sendSetFrameData(DeviceSetType.breakSensing, false);
    panel.toggleSentinel();
    const second = panel.sendSetFrameData(DeviceSetType.breakSensing, false);
    expect(panel.pendingSettings.has(DeviceSetType.breakSensing)).toBe(true);
    await h.advance(300);
    await Promise.all([first, second]);
    // One brake change; the sentinel was another control and went too, each confirmed by its own answer.
    expect(setFrames()).toEqual(['0301010403014602', '0301010403014302']);
    // The sentinel's body already holds `breakSensing: 0`: it is built on the first change's
    // result, not on the values at the time of the tap.
    expect(h.api.sim.requests(MODE).map((r) => r.body)).toEqual([
      expect.objectContaining({ breakSensing: 0, mode: 0, sendType: 0 }),
      expect.objectContaining({ breakSensing: 0, mode: 1, sendType: 0 }),
    ]);
  });

  it('the window across midnight, 22:30 to 07:00, goes as keys 65 and 66 and onTime, offTime', async () => {
    const panel = await linkedPanel(true);
    const change = panel.sendSetFrameData(DeviceSetType.powerSavingPeriod, false, {
      onTime: 1350,
      offTime: 420,
    });
    await h.advance(300);
    await change;
    // After the command entry `03010104` come two entries of length 4: key 0x41 (65) with 0x0546,
    // which is 1350, and key 0x42 (66) with 0x01a4, which is 420. The times take two bytes, high
    // byte first.
    expect(setFrames()).toEqual(['03010104040141054604014201a4']);
    expect(h.api.sim.requests(MODE)[0].body).toEqual({
      deviceSn: LIGHT_A.deviceSn,
      sendType: 0,
      ...HELD_LINKED,
      onTime: 1350,
      offTime: 420,
    });
    expect(panel.deviceDetail!.settingInfoData.onTime).toBe(1350);
    expect(panel.deviceDetail!.settingInfoData.offTime).toBe(420);
    expect([h.lights[0].settings[65], h.lights[0].settings[66]]).toEqual([1350, 420]);
  });

  it('a change made unlinked is replaced by the light’s value at the next connection, fall detection kept', async () => {
    const panel = await linkedPanel(false);
    for (const [type, on] of [
      [DeviceSetType.breakSensing, false],
      [DeviceSetType.fallMonitor, false],
    ] as const) {
      const change = panel.sendSetFrameData(type, on);
      await h.advance(200);
      await change;
    }
    h.lights[0].behaviour.inRange = true;
    panel.refreshData();
    await h.advance(3000);
    expect(panel.connected).toBe(true);
    // The light was out of reach and still has brake sensing on, so its reading undoes the change.
    // Fall detection is not taken over from the light and stays off.
    expect(panel.deviceDetail!.settingInfoData.breakSensing).toBe(1);
    expect(panel.deviceDetail!.settingInfoData.fallMonitor).toBe(0);
  });
});

describe('the firmware reminder', () => {
  it('unlinked shows only the badge; linked, the next check shows the reminder once', async () => {
    const panel = h.openPanel();
    await h.advance(3000);
    expect(panel.connected).toBe(true);
    expect(panel.hasNewFirmware).toBe(true);
    expect(h.dialogs).toEqual([]);

    await panel.checkFirmware();
    expect(h.dialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelText ?? ''])).toEqual([
      [
        '固件升级提醒',
        '您的设备有新的固件可以升级了，您可以点击左上角设备名称，选择对应的设备进行升级。',
        '我知道了',
        '',
      ],
    ]);
    // Shown once in the panel's life: later checks ask nothing.
    const asked = h.api.sim.requests('/api/user/firmware/info').length;
    // A changed version on the server gives a further check something to find; the unchanged
    // request count proves that it did not even ask.
    h.serverLight(LIGHT_A.deviceSn).firmwareVersion = 'V9.9.9';
    await panel.checkFirmware();
    expect(h.api.sim.requests('/api/user/firmware/info')).toHaveLength(asked);
    expect(panel.hasNewFirmware).toBe(true);
    expect(h.dialogs).toHaveLength(1);
  });
});

describe('unbinding', () => {
  it('confirms, sends the request, resets and drops the light, then the home tab reloads', async () => {
    const onUnbind = vi.fn();
    const panel = h.openPanel({ onUnbind });
    await h.advance(3000);
    panel.clickUnbind();
    const confirm = h.dialogs.at(-1)!;
    expect([confirm.content, confirm.cancelText, confirm.confirmText]).toEqual([
      '确定要解绑此设备吗？',
      '取消',
      '解绑',
    ]);
    // Dialogs are only recorded here, so the test presses the button itself.
    confirm.onConfirm!();
    await h.advance(100);
    expect(h.infoToasts).toContain(PanelText.unbinding);
    expect(h.api.sim.requests(UNBIND)[0].body).toEqual({ deviceSn: LIGHT_A.deviceSn });
    expect(h.lights[0].receivedFrames.filter((f) => f.command === 6).map((f) => f.hex.slice(8, -4))).toEqual([
      '0301010603015002',
    ]);
    // The light has its reset by now, but the home tab is told only after a delay.
    expect(onUnbind).not.toHaveBeenCalled();
    await h.advance(600);
    expect(onUnbind).toHaveBeenCalledOnce();
    expect(h.lights[0].connected).toBe(false);
    expect(h.serverLight(LIGHT_A.deviceSn).ownerId).toBeNull();
  });

  it('a refused unbind keeps the light bound and linked and says "解绑失败"', async () => {
    const onUnbind = vi.fn();
    const panel = h.openPanel({ onUnbind });
    await h.advance(3000);
    // The answer has code 200 and still counts as a refusal, so the code alone does not decide
    // success.
    h.api.sim.inject(UNBIND, Faults.code(200, null, false));
    const unbinding = panel.clickUnbindDevices();
    await h.advance(700);
    await unbinding;
    expect(h.infoToasts.at(-1)).toBe(PanelText.unbindFailed);
    expect(onUnbind).not.toHaveBeenCalled();
    expect(h.lights[0].connected).toBe(true);
    // The server is asked before the light is reset; a refusal must leave the light without a
    // command 6 frame.
    expect(h.lights[0].receivedFrames.some((f) => f.command === 6)).toBe(false);
  });

  it('unlinked still unbinds and reloads after 500 ms', async () => {
    const onUnbind = vi.fn();
    h.lights[0].behaviour.inRange = false;
    const panel = h.openPanel({ onUnbind });
    await h.advance(6000);
    // Goes straight to the unbinding, without the confirmation that `clickUnbind` opens.
    const unbinding = panel.clickUnbindDevices();
    await h.advance(700);
    await unbinding;
    expect(onUnbind).toHaveBeenCalledOnce();
  });

  it('in a fleet only the notice shows', async () => {
    const panel = h.openPanel({ isFleetMode: () => true });
    await h.advance(500);
    panel.clickUnbind();
    // The empty cancel text stands for a notice with one button, so there is no way on to
    // unbinding from here.
    expect(h.dialogs.map((d) => [d.content, d.confirmText, d.cancelText ?? ''])).toEqual([
      ['请先退出车队模式', '知道了', ''],
    ]);
    expect(h.api.sim.requests(UNBIND)).toHaveLength(0);
  });
});
