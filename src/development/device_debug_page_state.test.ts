/*
 * Drives the frame console's page state without its view, against a simulated light and link and
 * with memory versions of the clipboard and the file system. The clock is fake and starts at a
 * fixed moment, so log delays, connection waits and the export's file name can be checked exactly.
 * Toasts are replaced by texts in one list, which shows their order across kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BKV } from '../bkv/bkv';
import { Toast } from '../widgets/toast';
import type { BleDevice } from '../platform/ble/ble';
import { clipboard, MemoryClipboard } from '../platform/clipboard/clipboard';
import { fileSystem } from '../platform/file_system/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { resetPlatform } from '../platform/platform_registry';
import { developmentWorld, LIGHT_MAC } from './development_test_support';
import {
  DeviceDebugPageState,
  exportContent,
  exportFileName,
  LogColors,
  logLineColor,
} from './device_debug_page_state';

let toasts: string[];
/**
 * The page opened last. A test that detaches it itself sets this to null, so that afterEach does
 * not detach it again.
 */
let page: DeviceDebugPageState | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so the 4 is May. The 65 milliseconds come back as .065 in the export's
  // file name.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 8, 7, 65));
  toasts = [];
  for (const kind of ['showInfo', 'showError'] as const) {
    vi.spyOn(Toast, kind).mockImplementation((msg: string) => void toasts.push(msg));
  }
  // Progress and dismissal get texts of their own, so their place among the other toasts can be
  // checked.
  vi.spyOn(Toast, 'showProgress').mockImplementation((msg) => void toasts.push(`progress ${msg}`));
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => void toasts.push('dismiss'));
});

afterEach(() => {
  // Detaching comes before the real timers return, because the page's pending timers belong to the
  // fake clock.
  page?.detach();
  page = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Attaches the new state with a redraw that does nothing. A second call within one test would
 * overwrite page and leave the first state attached.
 */
function open(world: ReturnType<typeof developmentWorld>, device: BleDevice | null) {
  page = new DeviceDebugPageState({ device }, world.ports);
  page.attach(() => {});
  return page;
}

/**
 * Acts out typing and tapping 添加KV. Each text is set in the controller and in the state, which
 * hold separate copies, as the test of a repeated key shows by checking both.
 */
function compose(state: DeviceDebugPageState, key: string, value: string): void {
  state.keyController.text = key;
  state.setKeyText(key);
  state.valueController.text = value;
  state.setValueText(value);
  state.addKV();
}

describe('the log', () => {
  it('appends the whole history 200 ms after opening, after a line that came in between', async () => {
    const world = developmentWorld();
    await world.connect();
    // A copy, so that lines logged later in the test do not count as expected history.
    const history = [...world.manager.history];
    const state = open(world, null);
    await vi.advanceTimersByTimeAsync(100);
    void world.manager.sendFrameData(new BKV().add(1, [4]));
    // 100 ms and 99 ms stop one millisecond before the history is due, so these records hold live
    // lines only.
    await vi.advanceTimersByTimeAsync(99);
    const live = state.records.slice();
    expect(live[0]).toMatch(/>>> write bkv=\{01:\[04\]\}$/);
    await vi.advanceTimersByTimeAsync(1);
    // The line shows twice: once live, once within the history.
    expect(state.records.slice(0, live.length)).toEqual(live);
    // The history goes behind the live lines and is not sorted in by time; sorting would put the
    // older lines from connecting first.
    expect(state.records.slice(live.length, live.length + history.length)).toEqual(history);
    expect(state.records.filter((line) => line === live[0])).toHaveLength(2);
  });

  it('jumps to the end 500 ms after a line, and not once the page is gone', async () => {
    const world = developmentWorld();
    await world.connect();
    const state = open(world, null);
    const jumps: number[] = [];
    // Stands where the log list would put its own jump function, and records the moment of each
    // call.
    state.jumpToEnd = () => jumps.push(Date.now());
    const start = Date.now();
    void world.manager.sendFrameData(new BKV().add(1, [4]));
    await vi.advanceTimersByTimeAsync(499);
    expect(jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One send logs at least two lines, the BKV and its frame, yet a single jump is expected.
    expect(jumps).toEqual([start + 500]);

    void world.manager.sendFrameData(new BKV().add(1, [4]));
    // The line above is sent first so that a jump is pending at the moment of detaching.
    state.detach();
    page = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(jumps).toHaveLength(1);
  });

  // The level counts before the direction: "read:" after "info->" takes the read colour, but after
  // "debug->" the debug colour. An info line that is neither read nor write gets the info colour,
  // and a line without a known mark falls to other.
  it.each([
    ['05.06 09:08:07.065:info-> read:fafc0017', LogColors.read],
    ['05.06 09:08:07.065:info-> read bkv:{01:[84]}', LogColors.read],
    ['05.06 09:08:07.065:info-> write auth:fafc', LogColors.write],
    ['05.06 09:08:07.065:>>> write data=fafc', LogColors.write],
    ['05.06 09:08:07.065:debug-> read:fafc', LogColors.debug],
    ['05.06 09:08:07.065:info-> clear data , new message start', LogColors.info],
    ['05.06 09:08:07.065:something else', LogColors.other],
  ])('colours %s', (line, colour) => {
    expect(logLineColor(line)).toBe(colour);
  });

  it('colours "info-> read:" 0xFF6A8759 and "info-> write auth:" in the accent', () => {
    // The table above compares only with the constants, so it would pass with any values; this
    // pins the values themselves.
    expect([LogColors.read, LogColors.write, LogColors.info, LogColors.debug]).toEqual([
      '#6a8759',
      '#b9ff27',
      '#6897bb',
      '#747474',
    ]);
  });

  it('a long press copies the line and says so, also when the clipboard refuses', async () => {
    const memory = new MemoryClipboard();
    clipboard.install(memory);
    const state = open(developmentWorld(), null);
    await state.copyLine('a line');
    // From here on the clipboard rejects the write: the stored text stays "a line" while the toast
    // still names "another".
    memory.refuse = true;
    await state.copyLine('another');
    expect(memory.text).toBe('a line');
    expect(toasts).toEqual(['移复制：a line', '移复制：another']);
  });
});

describe('composing', () => {
  it('adds pairs in order and previews the BKV and its frame, clearing the fields', () => {
    const state = open(developmentWorld(), null);
    compose(state, '1', '06');
    expect(state.keyController.text).toBe('');
    expect(state.valueController.text).toBe('');
    // The second pair joins the BKV already composed instead of starting a new one, so both
    // previews show 01 before 50.
    compose(state, '50', '02');
    expect(state.bkvText).toBe('{01:[06],50:[02]}');
    expect(state.frameText).toBe('fafc000c03010106030150022e09');
    expect(toasts).toEqual([]);
  });

  // An even run of hex digits is read as bytes, in either case of letters: "0a0B" gives 0a 0b.
  // Other texts give their character codes: "123" has an odd length and becomes 31 32 33, "zz" is
  // not hex and becomes 7a 7a. An empty value is accepted as a key without bytes.
  it.each([
    ['0a0B', '0a 0b'],
    ['123', '31 32 33'],
    ['zz', '7a 7a'],
    ['', ''],
  ])('value %j gives the bytes [%s]', (value, bytes) => {
    const state = open(developmentWorld(), null);
    compose(state, '2', value);
    expect(state.bkvText).toBe(`{02:[${bytes}]}`);
  });

  it('a repeated key is refused with its toast and the fields keep their texts', () => {
    const state = open(developmentWorld(), null);
    compose(state, '1', '06');
    // "01" repeats "1" because keys are compared by their parsed value, not by their text.
    compose(state, '01', '07');
    expect(toasts).toEqual(['输入重复key']);
    // Neither copy of the texts is cleared, unlike after an accepted pair.
    expect([state.keyText, state.valueText]).toEqual(['01', '07']);
    expect([state.keyController.text, state.valueController.text]).toEqual(['01', '07']);
    expect(state.bkvText).toBe('{01:[06]}');
  });

  it.each([
    ['an empty key', '', ['请输入key']],
    ['a key that is not hex', 'g1', []],
  ])('%s adds nothing and leaves an empty BKV composed', (_case, key, expected) => {
    const state = open(developmentWorld(), null);
    compose(state, key, '06');
    expect(toasts).toEqual(expected);
    // "{}" and not the '' of a state with nothing composed: a BKV exists although no pair went in,
    // and it has a complete frame of its own.
    expect(state.bkvText).toBe('{}');
    expect(state.frameText).toBe('fafc00045d8b');
  });

  it('sends the BKV as it is to the light and then discards it', async () => {
    const world = developmentWorld();
    await world.connect();
    const state = open(world, null);
    compose(state, '1', '04');
    compose(state, '70', '01');
    // The promise is kept without awaiting it, because the exchange needs the clock moved below;
    // awaiting here would hang.
    const sent = state.send();
    // The BKV stays composed while the send is under way and is dropped only after it ends.
    expect(state.bkvText).toBe('{01:[04],70:[01]}');
    await vi.advanceTimersByTimeAsync(200);
    await sent;
    expect(world.historyTexts()).toContain('>>> write data=fafc000c03010104030170015c0f');
    // The history tells what the link logged, this what the light received: the composed frame and
    // no other.
    expect(world.light.receivedFrames.map((f) => f.hex)).toEqual(['fafc000c03010104030170015c0f']);
    expect([state.bkv, state.bkvText, state.frameText]).toEqual([null, '', '']);
  });

  it('without a light nothing goes out, and the BKV is discarded all the same', async () => {
    const world = developmentWorld({ inRange: false });
    const state = open(world, null);
    compose(state, '1', '04');
    // Awaited without moving the clock, so with no light the send has to end without waiting for a
    // timer.
    await state.send();
    expect(world.historyTexts()).toEqual([]);
    expect(state.bkv).toBeNull();
  });
});

describe('connecting and leaving', () => {
  const device = { deviceId: LIGHT_MAC, name: 'PL-RZDA-3B01' };

  it('"连接" connects the page device under its address, and tells of a failure', async () => {
    const world = developmentWorld();
    const state = open(world, device);
    const connected = state.connect();
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    expect(world.manager.isAuthenticated).toBe(true);
    expect(state.connectionState).toBe('connected');
    expect(toasts).toEqual(['progress 连接中...', 'dismiss']);

    // The light goes out of range before the old connection is closed, so the next attempt finds
    // nothing to connect to.
    world.light.behaviour.inRange = false;
    await world.manager.disconnect(world.manager.device);
    toasts.length = 0;
    const failed = state.connect();
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    // The progress is dismissed before the failure is told, so the two do not overlap.
    expect(toasts).toEqual(['progress 连接中...', 'dismiss', '连接失败']);
  });

  it('without a device "连接" does nothing and leaving disconnects nothing', async () => {
    const world = developmentWorld();
    await world.connect();
    const state = open(world, null);
    await state.connect();
    state.detach();
    page = null;
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toEqual([]);
    // The connection was made outside this page, and a page without a device of its own leaves it
    // open.
    expect(world.manager.connectionState).toBe('connected');
  });

  it('leaving unregisters the listeners and disconnects the page device', async () => {
    const world = developmentWorld();
    await world.connect();
    const state = open(world, device);
    // Past the 200 ms of the history, so any later growth of the records could only come from a
    // listener still registered.
    await vi.advanceTimersByTimeAsync(300);
    const shown = state.records.length;
    state.detach();
    page = null;
    // detach does not wait for the disconnect, so the clock is moved before the connection state
    // is read.
    await vi.advanceTimersByTimeAsync(100);
    expect(world.manager.connectionState).toBe('disconnected');
    expect(state.records.length).toBe(shown);
  });
});

describe('exporting', () => {
  it('names the file after the moment and writes the records with every comma a line break', async () => {
    const files = new MemoryFileSystem('/data/app/cache');
    fileSystem.install(files);
    const state = open(developmentWorld(), null);
    // The second record holds a comma of its own. It breaks just like the commas between records,
    // so two records fill three lines, with the space after each comma kept.
    state.records.push('a:x', 'b, c');
    await state.exportLog();
    const path = '/data/app/cache/2024-05-06 09:08:07.065.txt';
    expect(await files.readText(path)).toBe('[a:x\n b\n c]\n\n');
    expect(toasts).toEqual(['progress 保存中...', 'dismiss', `保存到：File: '${path}'`]);
  });

  it('an export of no records writes the brackets and two line breaks', async () => {
    const files = new MemoryFileSystem('/data/app/cache');
    fileSystem.install(files);
    await open(developmentWorld(), null).exportLog();
    expect(await files.readText('/data/app/cache/2024-05-06 09:08:07.065.txt')).toBe('[]\n\n');
  });

  it('a failed write dismisses the progress and says 保存失败', async () => {
    const files = new MemoryFileSystem('/data/app/cache');
    // The path has to match the one the fixed clock produces, or the write would succeed.
    files.failing.add('/data/app/cache/2024-05-06 09:08:07.065.txt');
    fileSystem.install(files);
    await open(developmentWorld(), null).exportLog();
    expect(toasts).toEqual(['progress 保存中...', 'dismiss', '保存失败']);
  });

  // Month, day and time parts are padded to two digits and milliseconds to three: 6 ms becomes
  // .006. Month index 0 is written 01 and index 11 is written 12.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02 03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
  ])('names %s as %s', (date, name) => {
    expect(exportFileName(date)).toBe(name);
  });

  it('joins records as a list text', () => {
    // The text ends at the bracket here; the two line breaks at the end of the file are added by
    // the export itself.
    expect(exportContent([])).toBe('[]');
    expect(exportContent(['x', 'y'])).toBe('[x\n y]');
  });
});
