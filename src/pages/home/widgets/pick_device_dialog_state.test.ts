/*
 * Runs the light picker's state against the simulated server and lights on a fake clock. A sheet
 * is opened with lights fetched from the server, taps are made on the state directly, and the
 * outcome is read from the server's request log, the light's received image, the toasts and the
 * callbacks. Tests that need a link connect before the tap, because the tap itself decides between
 * Bluetooth and the server. Time moves only through `h.advance`, so each expectation holds for the
 * moment the clock has reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRMWARE_FILE_NAME } from '../../../../sim/server/routes/firmware';
import { uploadArea } from '../../../../sim/server/routes/upload';
import { DeviceService } from '../../../api/device_service';
import { Toast } from '../../../widgets/toast';
import { fileSystem } from '../../../platform/file_system/file_system';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { LIGHT_A, LIGHT_B, setupHomeAgainstSims } from '../home_test_support';
import {
  PickDeviceDialogState,
  progressText,
  updateChipOf,
  type InputDialogRequest,
} from './pick_device_dialog_state';

/**
 * Called before the `beforeEach` below, so its hooks run first: the toast list is already emptied
 * when this file's hook takes it over.
 */
const h = setupHomeAgainstSims();
const CHANNEL = '/api/user/firmware/channel';

let toasts: string[];
let inputs: InputDialogRequest[];

beforeEach(() => {
  fileSystem.install(new MemoryFileSystem('/cache'));
  // The shared helper records info and progress toasts; this sheet's order needs dismiss and success too.
  toasts = h.infoToasts;
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => void toasts.push('dismiss'));
  inputs = [];
  // The link's firmware watchdog reads the monotonic clock; it follows the fake one here.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
  // The bytes count 0 to 255 and start over, so byte 256 is 0 again. Pieces of 240 bytes do not
  // line up with that cycle, so a lost or swapped piece shows when the images are compared.
  const image = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);
  h.api.sim.sliceOf(uploadArea).downloads.set(FIRMWARE_FILE_NAME, {
    contentType: 'application/octet-stream',
    data: image,
  });
});

/**
 * The sheet takes over the very `DeviceModel` objects fetched here, so a test sees names and
 * update fields change on `sheet.devices`.
 */
async function openSheet(currentDeviceSn = LIGHT_A.deviceSn) {
  const devices = await DeviceService.requestBindDevices();
  const callbacks = { onSelect: vi.fn(), onAdd: vi.fn(), onRename: vi.fn(), onUpgraded: vi.fn() };
  const close = vi.fn();
  const sheet = h.mount(
    new PickDeviceDialogState(
      { devices, currentDeviceSn, ...callbacks },
      {
        ...h.ports,
        showInputDialog: (request) => void inputs.push(request),
        close,
      },
    ),
  );
  // `sheet.devices` is empty until the firmware list has come and the 200 ms show delay has
  // passed; 300 ms leaves 100 ms for the request. Indexing the lights earlier would give
  // undefined.
  await h.advance(300);
  return { sheet, devices, close, ...callbacks };
}

/**
 * Started first and awaited only after the clock has moved, since timers on the fake clock do not
 * fire by themselves. The mac is the id that `clickUpdateChip` compares with the light's `btMac`.
 */
async function connectTo(mac: string) {
  const connected = h.manager.connect(mac, mac);
  await h.advance(1000);
  expect(await connected).toBe(true);
}

/**
 * The update reports the server received, oldest first, as channel and status. Channel 1 is
 * Bluetooth and 0 the server; status 1 means started, 2 succeeded and 4 failed.
 */
const reports = () =>
  h.api.sim.requests(CHANNEL).map((r) => {
    const body = r.body as { channel: number; status: number };
    return [body.channel, body.status];
  });

describe('the list', () => {
  it('shows the lights after the firmware list, with its versions and update state', async () => {
    // Set before the sheet opens, because the firmware list is requested only once, on opening.
    h.serverLight(LIGHT_A.deviceSn).firmwareVersion = 'V1.0.4';
    const { sheet } = await openSheet();
    expect(sheet.devices.map((d) => [d.name, d.firmwareVersion, updateChipOf(d)])).toEqual([
      ['我的尾灯', 'V1.0.4', 'latest'],
      ['备用尾灯', 'V1.0.2', 'upgrade'],
    ]);
  });

  it('a tap on the latest version does nothing', async () => {
    h.serverLight(LIGHT_A.deviceSn).firmwareVersion = 'V1.0.4';
    const { sheet } = await openSheet();
    sheet.clickUpdateChip(sheet.devices[0]);
    await h.advance(200);
    expect(reports()).toEqual([]);
  });

  it('choosing a light calls back and closes; adding closes first', async () => {
    const { sheet, onSelect, onAdd, close } = await openSheet();
    sheet.clickDevice(sheet.devices[1]);
    expect(onSelect).toHaveBeenCalledWith(sheet.devices[1]);
    sheet.clickAddDevices();
    expect(close).toHaveBeenCalledTimes(2);
    // Call order numbers are shared by all mocks, so they compare across two of them. Index 1 is
    // the second close, the one made by `clickAddDevices`.
    expect(close.mock.invocationCallOrder[1]).toBeLessThan(onAdd.mock.invocationCallOrder[0]);
  });
});

describe('firmware update over Bluetooth', () => {
  it('a 1,000-byte image in 240-byte pieces shows 24 % … 100 %, then the success', async () => {
    await connectTo(LIGHT_A.mac);
    const { sheet, onUpgraded } = await openSheet();
    const light = sheet.devices[0];
    const seen: string[] = [];
    // Bound before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const handler = sheet.upgradeProgressCallback.bind(sheet);
    vi.spyOn(sheet, 'upgradeProgressCallback').mockImplementation(async (l, x) => {
      await handler(l, x);
      // The closing done value turns the chip to "latest" and is left out here. The pieces end at
      // 240, 480, 720, 960 and 1,000 bytes, hence 24, 48, 72, 96 and 100 %.
      if (updateChipOf(l) === 'upgrading') seen.push(progressText(l.upgradeProgress));
    });
    sheet.clickUpdateChip(light);
    // Holds without moving the clock: the state is set before the first await of
    // `clickUpdateFirmware`, which also blocks a quick second tap.
    expect(updateChipOf(light)).toBe('upgrading');
    expect(progressText(light.upgradeProgress)).toBe('0%');
    await h.advance(2000);
    expect(seen).toEqual(['24%', '48%', '72%', '96%', '100%']);
    expect(reports()).toEqual([
      [1, 1],
      [1, 2],
    ]);
    expect(h.lights[0].firmware.image).toEqual(Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff));
    expect(toasts.slice(-3)).toEqual(['固件升级中...', 'dismiss', '升级成功']);
    expect(updateChipOf(light)).toBe('latest');
    // Told once the success message has been read.
    expect(onUpgraded).not.toHaveBeenCalled();
    await h.advance(2600);
    expect(onUpgraded).toHaveBeenCalledOnce();
  });

  it('a light that stops asking mid-transfer ends in "升级失败" with no toast left over', async () => {
    await connectTo(LIGHT_A.mac);
    // Two pieces of 240 bytes are 480 of 1,000, so the progress stays at 0.48 until the link gives
    // up.
    h.lights[0].behaviour.firmwareStopAfterPieces = 2;
    const { sheet } = await openSheet();
    const light = sheet.devices[0];
    sheet.clickUpdateChip(light);
    await h.advance(2000);
    expect(light.upgradeProgress).toBeCloseTo(0.48);
    await h.advance(31_000);
    expect(reports()).toEqual([
      [1, 1],
      [1, 4],
    ]);
    // The transfer toast is shown with `autoCancel` off, so the dismiss has to come before the
    // failure text.
    expect(toasts.slice(-3)).toEqual(['固件升级中...', 'dismiss', '升级失败']);
    expect(updateChipOf(light)).toBe('upgrade');
    expect(h.manager.isUpgrading).toBe(false);
  });

  it('a failure the server will not hear of still ends the update on the card', async () => {
    await connectTo(LIGHT_A.mac);
    h.lights[0].behaviour.firmwareResult = 3;
    const { sheet } = await openSheet();
    const light = sheet.devices[0];
    sheet.clickUpdateChip(light);
    h.api.sim.inject(CHANNEL, { kind: 'code', code: 500, msg: '服务繁忙' });
    await h.advance(2000);
    expect(toasts.at(-1)).toBe('升级失败');
    expect(updateChipOf(light)).toBe('upgrade');
  });

  it('a download that fails reports the failure and never starts a transfer', async () => {
    await connectTo(LIGHT_A.mac);
    // Without the file the download yields an empty path, and the failure goes through the same
    // callback as a broken transfer. That is why a failed report follows the started one.
    h.api.sim.sliceOf(uploadArea).downloads.delete(FIRMWARE_FILE_NAME);
    const { sheet } = await openSheet();
    sheet.clickUpdateChip(sheet.devices[0]);
    await h.advance(1000);
    expect(reports()).toEqual([
      [1, 1],
      [1, 4],
    ]);
    expect(h.lights[0].firmware.state).toBe('idle');
    expect(toasts.at(-1)).toBe('升级失败');
  });

  it('a reopened sheet follows a running transfer', async () => {
    await connectTo(LIGHT_A.mac);
    h.lights[0].behaviour.answerDelayMs = 200;
    // Ten pieces with slowed answers keep the transfer running past the 700 ms here and the 300 ms
    // the second sheet needs to open.
    h.lights[0].behaviour.firmwarePieceSize = 100;
    const first = await openSheet();
    first.sheet.clickUpdateChip(first.sheet.devices[0]);
    await h.advance(700);
    first.sheet.detach();

    const second = await openSheet();
    const light = second.sheet.devices[0];
    // The merge first resets the update fields, then finds the manager upgrading this serial
    // number and puts its own callback in place of the first sheet's. The completion therefore
    // reaches only the second sheet.
    expect(updateChipOf(light)).toBe('upgrading');
    const before = light.upgradeProgress ?? 0;
    await h.advance(400);
    expect(light.upgradeProgress ?? 0).toBeGreaterThan(before);
    await h.advance(6000);
    expect(second.onUpgraded).toHaveBeenCalledOnce();
    expect(first.onUpgraded).not.toHaveBeenCalled();
  });

  it('a sheet reopened without a firmware list does not pick up the running transfer', async () => {
    await connectTo(LIGHT_A.mac);
    h.lights[0].behaviour.answerDelayMs = 200;
    const first = await openSheet();
    first.sheet.clickUpdateChip(first.sheet.devices[0]);
    await h.advance(500);
    h.api.sim.inject('/api/user/firmware/list', { kind: 'code', code: 500, msg: '服务繁忙' });
    const second = await openSheet();
    // With an empty list the merge skips every light, so the chips stay "latest" and the manager
    // keeps the first sheet's callback, which later receives the completion.
    expect(second.sheet.devices.map(updateChipOf)).toEqual(['latest', 'latest']);
    await h.advance(6000);
    expect(first.onUpgraded).toHaveBeenCalledOnce();
    expect(second.onUpgraded).not.toHaveBeenCalled();
  });

  it('a light the phone does not hold is handed to the server', async () => {
    await connectTo(LIGHT_A.mac);
    const { sheet } = await openSheet();
    // The link holds light A, so this light's `btMac` does not match and the update takes the
    // server channel, sent without a status.
    const other = sheet.devices[1];
    sheet.clickUpdateChip(other);
    await h.advance(200);
    expect(reports()).toEqual([[0, 0]]);
    expect(toasts.at(-1)).toBe('升级任务已提交');
    expect(updateChipOf(other)).toBe('upgrading');
    expect(progressText(other.upgradeProgress)).toBe('0%');
    // "升级中": a second tap starts nothing.
    sheet.clickUpdateChip(other);
    await h.advance(200);
    expect(reports()).toHaveLength(1);
  });
});

describe('renaming', () => {
  it.each([
    ['the current light updates the panel', 0, true],
    ['another light leaves the panel alone', 1, false],
  ])('%s', async (_case, index, panelTold) => {
    // The link holds the other light: what counts is which light the panel shows.
    await connectTo(LIGHT_B.mac);
    const { sheet, onRename } = await openSheet(LIGHT_A.deviceSn);
    const light = sheet.devices[index];
    sheet.clickEdit(light);
    expect(inputs[0]).toMatchObject({
      title: '编辑设备名称',
      initialText: light.name,
      hint: '请输入设备名称',
    });
    // The surrounding spaces are trimmed before the name is sent, so server, card and panel all
    // get the same text.
    inputs[0].onConfirm('  夜骑灯 ');
    await h.advance(200);
    expect(light.name).toBe('夜骑灯');
    expect(h.serverLight(light.deviceSn).name).toBe('夜骑灯');
    expect(onRename.mock.calls).toEqual(panelTold ? [['夜骑灯']] : []);
  });

  it('an empty name sends nothing; a refused one keeps the old name', async () => {
    const { sheet, onRename } = await openSheet();
    const light = sheet.devices[0];
    sheet.clickEdit(light);
    inputs[0].onConfirm('   ');
    await h.advance(100);
    expect(h.api.sim.requests('/api/user/device/update-name')).toEqual([]);
    sheet.clickEdit(light);
    // 22 characters, over the limit of 20. The refusal throws before the light's name is written,
    // so neither the card nor the panel changes.
    inputs[1].onConfirm('一个超过二十个字的名字一个超过二十个字的名字');
    await h.advance(200);
    expect(h.api.toasts).toContain('error:名称不能超过20个字');
    expect(light.name).toBe('我的尾灯');
    expect(onRename).not.toHaveBeenCalled();
  });
});
