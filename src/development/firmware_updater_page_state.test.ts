/*
 * Runs the firmware page state against a simulated light and file picker, from picking a file to
 * the final progress text. Each test opens its own world, queues picker answers, calls selectFile
 * and then advances fake time, since the serial query and the transfer go on after selectFile has
 * resolved. The cases cover success, cancelling, a stalled light, no light, a second pick while
 * busy and leaving the page midway. The open page and the collected toasts are shared through
 * module variables that the hooks reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../widgets/toast';
import { memoryPickedFile } from '../platform/file_picker/memory_file_picker';
import { developmentWorld, LIGHT_MAC, LIGHT_SN } from './development_test_support';
import { FirmwareUpdaterPageState, progressText } from './firmware_updater_page_state';

let page: FirmwareUpdaterPageState | null = null;
let toasts: string[];

beforeEach(() => {
  // Has to precede the creation of a world, so that timers started there run on the fake clock.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(Toast, 'showInfo').mockImplementation((msg) => void toasts.push(msg));
});

afterEach(() => {
  // Empty for tests that opened no page or have already detached it themselves.
  page?.detach();
  page = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * 1000 bytes travel in pieces of 240, which gives the steps of 24 percent expected below and a
 * last piece of 40.
 */
const image = memoryPickedFile('/storage/fw/pl_fw.OTA', new Uint8Array(1000).fill(7));

async function opened({ connect = true } = {}) {
  const world = developmentWorld();
  if (connect) await world.connect();
  page = new FirmwareUpdaterPageState(world.ports);
  const progress: string[] = [];
  page.attach(() => {
    // Notifications that leave the text unchanged are skipped, so the list holds only real steps.
    // The callback reads the module variable, so a page must be detached before that is set to
    // null.
    if (progress.at(-1) !== page!.progressText) progress.push(page!.progressText);
  });
  return { world, state: page, progress };
}

describe('固件升级', () => {
  // Values from 0 to 1 are fractions shown with two decimals; 200 and -1 are markers for success
  // and failure. A fresh page reads "0%" instead of "0.00%".
  it.each([
    [0, '进度：0.00%'],
    [0.5, '进度：50.00%'],
    [0.375, '进度：37.50%'],
    [1, '进度：100.00%'],
    [200, '进度：升级成功'],
    [-1, '进度：升级失败'],
  ])('shows %d as %s', (value, text) => {
    expect(progressText(value)).toBe(text);
  });

  it('sends the picked file to the light with its serial, showing the path first and each piece', async () => {
    const { world, state, progress } = await opened();
    expect([state.deviceText, state.progressText]).toEqual([`已连接：${LIGHT_MAC}`, '进度：0%']);
    world.picker.willPick(image);
    // The spy still calls through, so the real transfer runs.
    const startUpdate = vi.spyOn(world.manager, 'startFirmwareUpdate');
    await state.selectFile();
    // Before the light has answered the identity query.
    expect(state.pathText).toBe('/storage/fw/pl_fw.OTA');
    expect(startUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);

    expect(startUpdate).toHaveBeenCalledWith(image, LIGHT_SN, state.onProgress);
    expect(world.light.receivedFrames[0].command).toBe(5);
    expect(world.light.firmware).toMatchObject({ state: 'finished', acknowledged: true });
    expect(world.light.firmware.image).toEqual(new Uint8Array(1000).fill(7));
    expect(progress).toEqual([
      '进度：0%',
      '进度：24.00%',
      '进度：48.00%',
      '进度：72.00%',
      '进度：96.00%',
      '进度：100.00%',
      '进度：升级成功',
    ]);
  });

  // The recorded pick proves that the picker did open and that the cancelled choice is what
  // stopped everything.
  it('a cancelled picker changes nothing', async () => {
    const { world, state } = await opened();
    world.picker.willPick(null);
    await state.selectFile();
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.pathText, state.progressText]).toEqual(['', '进度：0%']);
    expect(world.light.receivedFrames).toEqual([]);
    expect(world.picker.picks).toEqual(['file']);
  });

  it('a light that stops asking mid-transfer ends in 升级失败', async () => {
    const { world, state } = await opened();
    // Two pieces of 240 out of 1000 bytes leave the progress standing at 48 percent.
    world.light.behaviour.firmwareStopAfterPieces = 2;
    world.picker.willPick(image);
    await state.selectFile();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.progressText).toBe('进度：48.00%');
    // The failure is reported only after a wait, somewhere within this minute of fake time. The
    // upgrading flag must be cleared with it, or later picks would be refused as busy.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.progressText).toBe('进度：升级失败');
    expect(world.manager.isUpgrading).toBe(false);
  });

  it('without a light the serial is empty and the transfer fails at once, leaving no update state', async () => {
    const { world, state } = await opened({ connect: false });
    expect(state.deviceText).toBe('没有设备');
    world.picker.willPick(image);
    const startUpdate = vi.spyOn(world.manager, 'startFirmwareUpdate');
    await state.selectFile();
    await vi.advanceTimersByTimeAsync(100);
    expect(startUpdate).toHaveBeenCalledWith(image, '', state.onProgress);
    expect(state.progressText).toBe('进度：升级失败');
    expect(world.manager.isUpgrading).toBe(false);
  });

  it('a file picked while a transfer runs starts nothing and says the light is busy', async () => {
    const { world, state } = await opened();
    // Stalling the light keeps the first transfer unfinished when the second pick comes.
    world.light.behaviour.firmwareStopAfterPieces = 2;
    world.picker.willPick(image, memoryPickedFile('/storage/fw/other.OTA', new Uint8Array(10)));
    await state.selectFile();
    await vi.advanceTimersByTimeAsync(1000);
    // Installed after the first transfer has begun, so only a start caused by the second pick
    // would count.
    const startUpdate = vi.spyOn(world.manager, 'startFirmwareUpdate');
    await state.selectFile();
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toEqual(['固件升级中，请稍后再试']);
    expect(startUpdate).not.toHaveBeenCalled();
    expect(state.pathText).toBe('/storage/fw/pl_fw.OTA');
  });

  it('a second pick while the serial query of the first is out also waits', async () => {
    const { world, state } = await opened();
    world.picker.willPick(image, image);
    await state.selectFile();
    // No fake time passes between the two picks, so the first is still waiting for the serial and
    // no transfer has started yet.
    await state.selectFile();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['固件升级中，请稍后再试']);
    expect(world.light.receivedFrames.filter((f) => f.command === 7)).toHaveLength(1);
  });

  it('leaving the page leaves the transfer running; its reports change nothing', async () => {
    const { world, state } = await opened();
    world.picker.willPick(image);
    await state.selectFile();
    // Long enough to get under way, too short to finish; the light must reach the end with no page
    // attached.
    await vi.advanceTimersByTimeAsync(50);
    state.detach();
    page = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.light.firmware.state).toBe('finished');
  });
});
