/*
 * Drives `SingleBluetoothConnectManager` against simulated lights on an in-memory BLE central,
 * under fake timers. `setUp` wires the parts together and `connectNow` brings the manager to an
 * authenticated link; the tests then send commands, raw frames or firmware images. They compare
 * what the light received with the manager's history, link states and progress values, often to
 * the exact millisecond. Time stands still unless a test advances it, so an operation that needs
 * time is started first, then the clock is moved, and only then is the promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameEntries, toHex } from '../../sim/light/light_codec';
import { SimLight, type SimLightOptions } from '../../sim/light/sim_light';
import { BKV } from '../bkv/bkv';
import { KV } from '../bkv/kv';
import { createLogger } from '../common/log/logger';
import { toastPort } from '../common/toast_port';
import { BleException, type BleConnectionState } from '../platform/ble/ble_central';
import { InMemoryBleCentral, type StateEventOrder } from '../platform/ble/in_memory_ble_central';
import { fileSystem } from '../platform/file_system/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { resetPlatform } from '../platform/platform_registry';
import { buildQueryDeviceIdBKV, buildQueryDeviceInfoBKV } from './device_bkv_builder';
import { BluetoothFrameData } from './frame_data/bluetooth_frame_data';
import {
  FIRMWARE_BUSY_TOAST,
  FIRMWARE_FINISH_TIMEOUT_MS,
  SingleBluetoothConnectManager,
  firmwareFileAt,
  intTo2Bytes,
  uint8ToInt,
} from './single_bluetooth_connect';

const MAC = 'C4:5A:12:00:3B:01';
const OTHER_MAC = 'C4:5A:12:00:3B:02';
/**
 * Months count from 0, so this is 6 May at 09:08:07.065 local time, the `05.06 09:08:07.065` seen
 * in the expected history lines.
 */
const START = new Date(2024, 4, 6, 9, 8, 7, 65);

/**
 * The options are spread last and so override the defaults. The advertised name matters: the scan
 * looks for a keyword in it, and a light without that keyword is not found.
 */
function makeLight(options: Partial<SimLightOptions> = {}): SimLight {
  return new SimLight({ mac: MAC, advertisedName: 'PL-RZDA-3B01', deviceSn: 'PL2024000101', ...options });
}

/** Lets the firmware flag be set without running a transfer. */
class TestManager extends SingleBluetoothConnectManager {
  setUpgrading(upgrading: boolean): void {
    this._isUpgrading = upgrading;
  }
}

/**
 * `light` is the first of the given lights, so a test with several keeps its own references. The
 * state listener is registered before any connect and therefore sees the changes from the first
 * one on.
 */
function setUp(lights: SimLight[] = [makeLight()]) {
  const central = new InMemoryBleCentral({ peripherals: lights });
  const logLines: string[] = [];
  const log = createLogger({ enabled: true, sink: (_level, lines) => logLines.push(...lines) });
  const manager = new TestManager({ central: () => central, log });
  const states: BleConnectionState[] = [];
  manager.registerConnectionStateChanged((state) => states.push(state));
  return { central, manager, logLines, states, light: lights[0] };
}

/** The history without stamps and without the raw traffic lines. */
function events(manager: SingleBluetoothConnectManager): string[] {
  // Stamps have a fixed width of 19 characters including the colon, so the sample text gives the
  // length to cut. The filter must run after the cut because its pattern is anchored at the start
  // of the message.
  return manager.history
    .map((line) => line.slice('05.06 09:08:07.065:'.length))
    .filter((line) => !/^(debug-> read:|info-> read|info-> clear)/.test(line));
}

/**
 * The clock has to move between the call and the await, otherwise the promise would never settle.
 * The 500 ms cover scan, device connection and authentication, and tests that use this helper
 * continue 500 ms after their start time.
 */
async function connectNow(manager: SingleBluetoothConnectManager, mac = MAC): Promise<void> {
  const result = manager.connect(mac, mac);
  await vi.advanceTimersByTimeAsync(500);
  await expect(result).resolves.toBe(true);
}

/** A BKV {1: command, 200: filler} whose frame is exactly `frameLength` bytes. */
function bkvOfFrameLength(command: number, frameLength: number): BKV {
  // Tries filler sizes one by one until the frame fits. `getFrameData` returns hex text, hence two
  // characters per byte. A length that no filler gives throws, so a test cannot run with another
  // size unnoticed.
  for (let filler = 0; filler < frameLength; filler++) {
    const bkv = new BKV().add(1, [command]).add(200, new Uint8Array(filler).fill(0x5a));
    if (BluetoothFrameData.of(bkv).getFrameData().length === frameLength * 2) return bkv;
  }
  throw new Error(`no BKV gives a ${frameLength}-byte frame`);
}

/**
 * An answer carries the command's code with the top bit set, so 5 becomes 0x85, and key 54 with 0
 * marks success.
 */
function answerFrame(command: number): Uint8Array {
  return frameEntries([
    { key: 1, value: Uint8Array.of(command | 0x80) },
    { key: 54, value: Uint8Array.of(0) },
  ]);
}

beforeEach(() => {
  // Each test starts at the same instant, which lets stamps be written out literally in the
  // expectations.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  // The toast and central spies are put back here, so their call counts and replacements do not
  // reach the next test.
  vi.restoreAllMocks();
});

describe('connect', () => {
  it('gives false at exactly 5 s when no light is in range, with the history lines', async () => {
    const { manager, states } = setUp([makeLight({ mac: OTHER_MAC })]);
    let settled: boolean | undefined;
    // The promise is deliberately not awaited; `settled` shows whether it has ended at the moment
    // of each check, so the limit can be tested on both sides of one millisecond.
    void manager.connect(MAC, MAC).then((ok) => (settled = ok));

    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    // The time-out line ends in `null` because no device was found. Where a light was found but
    // never authenticated, the same line names its address.
    expect(manager.history).toEqual([
      '05.06 09:08:07.065:debug-> start connect to C4:5A:12:00:3B:01',
      '05.06 09:08:12.065:debug-> connect timeout :null',
    ]);
    expect(manager.connectionState).toBe('disconnected');
    expect(manager.device).toBeNull();
    expect(states).toEqual([]);
  });

  it.each([
    ['a name holding the keyword inside it', 'PL-RZDA-3B01', true],
    ['a name without the keyword', 'PL-LAMP-3B01', false],
  ])('scans for the address among lights with the keyword: %s', async (_case, advertisedName, found) => {
    const { manager, central, states } = setUp([makeLight({ advertisedName })]);
    const result = manager.connect(MAC, MAC);
    // Five seconds suit both rows: the matching light is linked well before that, and the other
    // one reaches the connect time-out.
    await vi.advanceTimersByTimeAsync(5000);

    await expect(result).resolves.toBe(found);
    if (!found) return;
    expect(central.isScanning).toBe(false);
    expect(manager.isAuthenticated).toBe(true);
    expect(manager.connectionState).toBe('connected');
    expect(manager.device?.deviceId).toBe(MAC);
    expect(states).toEqual(['connected']);
    expect(events(manager)).toEqual([
      `debug-> start connect to ${MAC}`,
      `debug-> _connectToDevice to ${MAC}`,
      `debug-> connected success :${MAC}`,
      expect.stringMatching(/^info-> write auth:fafc/),
    ]);
  });

  it('answers the light so that it accepts the link, and never writes the answer to the history or the log', async () => {
    const { manager, light, logLines } = setUp();
    await connectNow(manager);

    expect(light.authenticated).toBe(true);
    expect(light.rejectedAnswers).toBe(0);
    // The expected answer is computed from the light's own challenge, so the loop below searches
    // for the real secret bytes and for the complete frame that carried them.
    const answer = toHex(light.expectedAnswer(light.challenge!));
    const answerFrameHex = light.receivedFrames.find((f) => f.command === 8)!.hex;
    const requestFrameHex = light.sentFrames.find((f) => f.command === 8)!.hex;
    // The `write auth` line shows the light's request frame, not the answer that was sent.
    expect(manager.history).toContainEqual(expect.stringMatching(`info-> write auth:${requestFrameHex}$`));
    for (const line of [...manager.history, ...logLines]) {
      expect(line).not.toContain(answer);
      expect(line).not.toContain(answerFrameHex);
    }
    // Without this check, an empty log would let the loop above pass without having tested any log
    // line.
    expect(logLines.length).toBeGreaterThan(0);
  });

  it('returns true at once for the authenticated light it already holds', async () => {
    const { manager, states } = setUp();
    await connectNow(manager);
    const before = manager.history.length;

    // Awaiting without moving the clock shows that this path needs no scan and no timer.
    await expect(manager.connect(MAC, MAC)).resolves.toBe(true);
    // The state listeners are told `connected` a second time, although the link itself did not
    // change.
    expect(states).toEqual(['connected', 'connected']);
    expect(events(manager).slice(-2)).toEqual([
      `debug-> start connect to ${MAC}`,
      'debug-> 与已连接的设备remoteId相同，不执行连接操作',
    ]);
    expect(manager.history.length).toBe(before + 2);
  });

  it('gives false for a light that never sends its request, refuses commands, and a second connect is still false', async () => {
    const light = makeLight();
    light.behaviour.sendAuthRequest = false;
    const { manager } = setUp([light]);
    const first = manager.connect(MAC, MAC);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(first).resolves.toBe(false);
    // The time-out does not close the link: the light stays connected but unauthenticated, a state
    // in which commands are refused.
    expect(manager.connectionState).toBe('connected');
    expect(manager.isAuthenticated).toBe(false);

    light.clearLog();
    // Null comes back at once and the light receives no chunk, so the refusal happens before any
    // write.
    await expect(manager.sendFrameData(buildQueryDeviceIdBKV())).resolves.toBeNull();
    expect(light.receivedChunks).toEqual([]);

    // A link that is up but not authenticated is not usable: the second call reconnects.
    const second = manager.connect(MAC, MAC);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(second).resolves.toBe(false);
    expect(events(manager)).toContain(`debug-> old device disconnect. ${MAC}`);
    expect(events(manager).at(-1)).toBe(`debug-> connect timeout :${MAC}`);
  });

  it('disconnects the first light before it scans for a second', async () => {
    const first = makeLight();
    const second = makeLight({ mac: OTHER_MAC, advertisedName: 'PL-RZDA-3B02' });
    const { manager, states } = setUp([first, second]);
    await connectNow(manager, MAC);
    await connectNow(manager, OTHER_MAC);

    expect(first.connected).toBe(false);
    expect(second.authenticated).toBe(true);
    expect(manager.device?.deviceId).toBe(OTHER_MAC);
    expect(states).toEqual(['connected', 'disconnected', 'connected']);
    // The first connect left four event lines, which are skipped. The rest fixes the order: the
    // old light is let go and reported as disconnected before the new device connection begins.
    expect(events(manager).slice(4)).toEqual([
      `debug-> start connect to ${OTHER_MAC}`,
      `debug-> old device disconnect. ${MAC}`,
      `debug-> disconnected:${MAC}`,
      `debug-> _connectToDevice to ${OTHER_MAC}`,
      `debug-> connected success :${OTHER_MAC}`,
      expect.stringMatching(/^info-> write auth:/),
    ]);
  });

  it('answers the request again after a disconnect and a new connect, but only the first of a connection', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    // A second request on the same connection goes unanswered.
    light.sendRaw(
      frameEntries([
        { key: 1, value: Uint8Array.of(8) },
        { key: 6, value: new Uint8Array(24) },
      ]),
    );
    await vi.advanceTimersByTimeAsync(100);
    // The light has now asked twice and still holds a single answer, the one from connecting.
    expect(light.receivedFrames.filter((f) => f.command === 8)).toHaveLength(1);

    await manager.disconnect(manager.device);
    // The authentication flag is already down before the clock moves, while the link state is
    // checked 10 ms later.
    expect(manager.isAuthenticated).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(manager.connectionState).toBe('disconnected');

    await connectNow(manager);
    expect(light.authenticated).toBe(true);
    // One answer per connection makes two in total, so the once-only rule starts afresh with a new
    // link.
    expect(light.receivedFrames.filter((f) => f.command === 8)).toHaveLength(2);
    expect(events(manager).filter((line) => line.startsWith('info-> write auth:'))).toHaveLength(2);
  });

  it("an earlier call's time-out neither ends nor clears a later call", async () => {
    const light = makeLight();
    light.behaviour.inRange = false;
    const { manager } = setUp([light]);
    let firstResult: boolean | undefined;
    void manager.connect(MAC, MAC).then((ok) => (firstResult = ok));
    // The first call is 100 ms short of its limit when the second starts. The next 100 ms carry
    // the clock over that limit, the moment at which a leftover timer of the first call could end
    // the second.
    await vi.advanceTimersByTimeAsync(4900);

    light.behaviour.inRange = true;
    const second = manager.connect(MAC, MAC);
    await vi.advanceTimersByTimeAsync(100);
    expect(firstResult).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await expect(second).resolves.toBe(true);
    expect(manager.connectionState).toBe('connected');
    expect(events(manager)).not.toContain(`debug-> connect timeout :${MAC}`);
  });

  it('counts the 5 s from the scan, which starts once the old light is disconnected', async () => {
    const away = makeLight({ mac: OTHER_MAC, advertisedName: 'PL-RZDA-3B02' });
    away.behaviour.inRange = false;
    const { manager, central } = setUp([makeLight(), away]);
    await connectNow(manager);
    // The original method is bound before the spy replaces it; looked up inside the mock, it would
    // be the mock itself and recurse.
    const disconnect = central.disconnect.bind(central);
    vi.spyOn(central, 'disconnect').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return disconnect(...args);
    });
    const startedAt = Date.now();
    let settled: boolean | undefined;
    void manager.connect(OTHER_MAC, OTHER_MAC).then((ok) => (settled = ok));

    // The slowed disconnect takes 1000 ms and the 5 s start after it, so the result is due at 6000
    // ms and must still be open one millisecond earlier.
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(Date.now() - startedAt).toBe(6000);
  });

  // The two times lie on either side of the 3 s scan limit. A light that appears at 3100 ms is not
  // found, even though almost 2 s of the connect time remain.
  it.each([
    [2850, true],
    [3100, false],
  ])('scans for 3 s: a light coming into range at %i ms gives %s', async (inRangeAt, ok) => {
    const light = makeLight();
    light.behaviour.inRange = false;
    const { manager, central } = setUp([light]);
    const result = manager.connect(MAC, MAC);
    await vi.advanceTimersByTimeAsync(inRangeAt);
    light.behaviour.inRange = true;
    await vi.advanceTimersByTimeAsync(5000 - inRangeAt);
    await expect(result).resolves.toBe(ok);
    expect(central.isScanning).toBe(false);
  });

  // The delays lie on either side of the 2 s limit for the device connection alone.
  it.each([
    [1900, true],
    [2100, false],
  ])('gives the device connection 2 s: a light that takes %i ms to connect gives %s', async (delay, ok) => {
    const central = new InMemoryBleCentral({ peripherals: [makeLight()], connectDelayMs: delay });
    const manager = new SingleBluetoothConnectManager({
      central: () => central,
      log: createLogger({ enabled: false }),
    });
    let settled: boolean | undefined;
    void manager.connect(MAC, MAC).then((result) => (settled = result));

    await vi.advanceTimersByTimeAsync(4999);
    // The failed device connection does not end the call early: the slow light's result is still
    // open here and becomes false only when the full 5 s are over.
    expect(settled).toBe(ok ? true : undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(ok);
    expect(manager.connectionState).toBe(ok ? 'connected' : 'disconnected');
  });

  it('ends at once with false when the scan cannot start', async () => {
    const { manager, central } = setUp();
    central.setAdapterState('off');
    // The clock is not advanced, so this resolves only if the scan failure ends the call directly
    // and does not wait for the 5 s time-out.
    await expect(manager.connect(MAC, MAC)).resolves.toBe(false);
    expect(Date.now()).toBe(START.getTime());
  });
});

describe('sendFrameData', () => {
  // A chunk carries the MTU minus the 3 bytes of the ATT write header. MTU 23 gives 20, so 45
  // bytes go out as 20 + 20 + 5; MTU 247 gives 244, so 600 bytes go out as 244 + 244 + 112.
  it.each([
    [23, 45, [20, 20, 5]],
    [247, 45, [45]],
    [247, 600, [244, 244, 112]],
    [512, 600, [509, 91]],
  ])('at MTU %i writes a %i-byte frame as chunks of %j', async (maxMtu, frameLength, chunks) => {
    const { manager, light } = setUp([makeLight({ maxMtu })]);
    await connectNow(manager);
    light.clearLog();

    const answer = manager.sendFrameData(bkvOfFrameLength(5, frameLength));
    await vi.advanceTimersByTimeAsync(100);
    expect(light.receivedChunks.map((c) => c.length)).toEqual(chunks);
    expect(light.receivedFrames.map((f) => f.crcOk)).toEqual([true]);
    expect((await answer)?.get(1)?.getNumberValue()).toBe(0x85);
  });

  it('matches the answer by its code while a spontaneous report reaches only the listeners', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    const heard: number[] = [];
    manager.registerReceiveMessage((bkv) => heard.push(bkv.get(1)!.getNumberValue()));
    // The delayed answer lets the report arrive while the command is still waiting, which is the
    // case being tested.
    light.behaviour.answerDelayMs = 50;

    const answer = manager.sendFrameData(buildQueryDeviceInfoBKV());
    light.sendReport({ emojiIndex: 3 });
    await vi.advanceTimersByTimeAsync(200);

    const result = await answer;
    expect(result?.get(1)?.getNumberValue()).toBe(0x85);
    expect(result?.get(7)?.getNumberValue()).toBe(3900);
    // The listeners hear both messages in order of arrival. The report's code is 14, not 0x85, so
    // it does not end the wait for the query's answer.
    expect(heard).toEqual([14, 0x85]);
    expect(events(manager).slice(-2)).toEqual([
      `>>> write bkv=${buildQueryDeviceInfoBKV().toHexString()}`,
      `>>> write data=${BluetoothFrameData.of(buildQueryDeviceInfoBKV()).getFrameData()}`,
    ]);
  });

  it('waits for the answer to a BKV without key 1 under code 0x80', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    // With no key 1 the command counts as 0, and setting the top bit gives the answer code 0x80.
    // The light would not send that by itself, so the test sends it by hand.
    const answer = manager.sendFrameData(new BKV().add(3));
    await vi.advanceTimersByTimeAsync(100);
    light.sendRaw(frameEntries([{ key: 1, value: Uint8Array.of(0x80) }]));
    await vi.advanceTimersByTimeAsync(100);
    expect((await answer)?.get(1)?.getNumberValue()).toBe(0x80);
  });

  it('gives none 15 s after the last chunk of a command the light does not answer', async () => {
    const { manager, light } = setUp([makeLight({ maxMtu: 23 })]);
    await connectNow(manager);
    light.behaviour.silentTo = [5];
    let settled: BKV | null | undefined;
    void manager.sendFrameData(buildQueryDeviceInfoBKV()).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(100);
    // The wait is measured from when the light got the complete frame, because at MTU 23 the query
    // goes out in several chunks that take time of their own.
    const lastChunkAt = light.receivedFrames.at(-1)!.at;

    // Moves the clock to exactly one millisecond before the limit, whatever the time already spent
    // above.
    await vi.advanceTimersByTimeAsync(lastChunkAt + 15_000 - 1 - Date.now());
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it("a command's time-out leaves a newer command's handler under the same code waiting", async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    light.behaviour.silentTo = [5];
    const first = manager.sendFrameData(buildQueryDeviceIdBKV());
    // The second command starts 10 s into the first one's wait. The clock then passes 15 s, where
    // the first gives up; its clean-up must not remove the handler that the second one has under
    // the same code.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = manager.sendFrameData(buildQueryDeviceIdBKV());
    await vi.advanceTimersByTimeAsync(5_100);
    await expect(first).resolves.toBeNull();

    light.sendRaw(answerFrame(5));
    await vi.advanceTimersByTimeAsync(100);
    expect((await second)?.get(1)?.getNumberValue()).toBe(0x85);
  });

  it('writes two concurrent commands one whole frame after the other over MTU 23', async () => {
    const { manager, light } = setUp([makeLight({ maxMtu: 23 })]);
    await connectNow(manager);
    light.clearLog();

    // The clock is advanced inside the same `Promise.all`, because neither answer can arrive while
    // time stands still.
    const [query, setting] = await Promise.all([
      manager.sendFrameData(buildQueryDeviceInfoBKV()),
      manager.sendFrameData(new BKV().add(1, [4]).add(68, [1]).add(69, [2]).add(70, [2]).add(71, [1])),
      vi.advanceTimersByTimeAsync(300),
    ]);

    // Chunks of the two frames mixed on the wire would break the checksums, so two intact frames
    // in call order show that each was written as a whole.
    expect(light.receivedFrames.map((f) => [f.command, f.crcOk])).toEqual([
      [5, true],
      [4, true],
    ]);
    expect(query?.get(1)?.getNumberValue()).toBe(0x85);
    expect(setting?.get(54)?.getNumberValue()).toBe(0);
    expect(light.settings[69]).toBe(2);
  });

  describe('guards, in order', () => {
    it('toasts during a firmware update before looking at the link', async () => {
      const { manager } = setUp();
      const toast = vi.spyOn(toastPort, 'showInfo').mockImplementation(() => {});
      // The manager was never connected. Getting the toast anyway, and not a silent null, shows
      // that the update is checked before the link.
      manager.setUpgrading(true);

      await expect(manager.sendFrameData(buildQueryDeviceIdBKV())).resolves.toBeNull();
      expect(toast).toHaveBeenCalledExactlyOnceWith(FIRMWARE_BUSY_TOAST);
      expect(manager.history).toEqual([]);
    });

    it('lets the transfer frames through during an update', async () => {
      const { manager } = setUp();
      await connectNow(manager);
      const toast = vi.spyOn(toastPort, 'showInfo').mockImplementation(() => {});
      manager.setUpgrading(true);

      // Frames of the transfer itself have to pass while an update runs, so this option skips the
      // update check. The rest of the path stays the same, including the wait for an answer.
      const answer = manager.sendFrameData(buildQueryDeviceIdBKV(), { checkFirmwareModel: false });
      await vi.advanceTimersByTimeAsync(100);
      expect((await answer)?.get(3)?.getStringValue()).toBe('PL2024000101');
      expect(toast).not.toHaveBeenCalled();
    });

    it('gives none without toast, write or history line when not connected', async () => {
      const { manager } = setUp();
      const toast = vi.spyOn(toastPort, 'showInfo').mockImplementation(() => {});
      await expect(manager.sendFrameData(buildQueryDeviceIdBKV())).resolves.toBeNull();
      expect(toast).not.toHaveBeenCalled();
      expect(manager.history).toEqual([]);
    });
  });

  it('throws a failed write to the caller', async () => {
    const { manager, central } = setUp();
    await connectNow(manager);
    const answer = manager.sendFrameData(buildQueryDeviceInfoBKV());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failed = expect(answer).rejects.toBeInstanceOf(BleException);
    await vi.advanceTimersByTimeAsync(1);
    // Switched off one millisecond after the call, so the command is already under way and fails
    // in the write, not in the guards before it.
    central.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(100);
    await failed;
  });
});

describe('commands of one answer code in flight', () => {
  // Settings (command 4, answered under 0x84): 128 is a key the light takes, 250 one it refuses.
  const taken = () => new BKV().add(1, [4]).add(128, [1]);
  // A function and not a constant, so that each send gets a BKV of its own.
  const refused = () => new BKV().add(1, [4]).add(250, [1]);
  const query = () => buildQueryDeviceInfoBKV();

  /** What a caller has so far: "waiting", "none", "threw", or the answer's code/result. */
  function watch(answer: Promise<BKV | null>): () => string {
    // Turns a promise into a value that can be read at any instant. The texts are decimal: `132/4`
    // is answer code 0x84 with result 4, and `133/0` is 0x85 with success. Handling the rejection
    // here also keeps a failed send from being reported as unhandled.
    let seen = 'waiting';
    answer.then(
      (bkv) =>
        (seen = bkv === null ? 'none' : `${bkv.get(1)!.getNumberValue()}/${bkv.get(54)!.getNumberValue()}`),
      () => (seen = 'threw'),
    );
    return () => seen;
  }

  // One scenario for the table below. The times in `checks` count from the sends and must ascend,
  // since the loop moves the clock forward by their differences.
  interface Overlap {
    name: string;
    silentTo?: number[];
    sends: Array<() => BKV>;
    /** Before the sends. */
    prepare?: (rig: ReturnType<typeof setUp>) => void;
    /** 100 ms after the sends, once the first is out. */
    then?: (light: SimLight) => void;
    /** At each time (ms after the sends): what each caller has, and the commands the light has received. */
    checks: Array<[number, string[], number[]]>;
  }

  it.each<Overlap>([
    {
      name: 'two of command 4: each gets its own answer, the second written only after the first’s',
      sends: [refused, taken],
      checks: [
        [5, ['waiting', 'waiting'], [4]],
        [500, ['132/4', '132/0'], [4, 4]],
      ],
    },
    {
      name: 'the first unanswered for 15 s: the first gets none, then the second goes out and gets its answer',
      silentTo: [4],
      sends: [refused, taken],
      // The light answers again from 100 ms on. The first command has already been lost by then,
      // so only the second one, written after the 15 s, gets an answer.
      then: (light) => (light.behaviour.silentTo = []),
      checks: [
        [14_900, ['waiting', 'waiting'], [4]],
        [15_300, ['none', '132/0'], [4, 4]],
      ],
    },
    {
      name: 'the link drops while both wait: both get none at once, the second never written',
      silentTo: [4],
      sends: [taken, taken],
      // The second check lies beyond the 15 s time-out, to show that the queued command is not
      // written later either.
      then: (light) => light.dropLink(),
      checks: [
        [300, ['none', 'none'], [4]],
        [20_000, ['none', 'none'], [4]],
      ],
    },
    {
      name: 'a first whose write fails: it throws and the second still gets its answer',
      prepare: ({ central }) => {
        // Only the first write is rejected. The single 4 in the light's list is therefore the
        // second command's frame.
        vi.spyOn(central, 'write').mockRejectedValueOnce(new BleException('failed', 'radio busy'));
      },
      sends: [refused, taken],
      checks: [[300, ['threw', '132/0'], [4]]],
    },
    {
      name: 'different answer codes run at once',
      silentTo: [4],
      sends: [taken, query],
      checks: [
        [300, ['waiting', '133/0'], [4, 5]],
        [15_300, ['none', '133/0'], [4, 5]],
      ],
    },
  ])('$name', async ({ silentTo = [], sends, prepare, then, checks }) => {
    const rig = setUp();
    const { manager, light } = rig;
    await connectNow(manager);
    light.clearLog();
    light.behaviour.silentTo = silentTo;
    prepare?.(rig);

    const callers = sends.map((bkv) => watch(manager.sendFrameData(bkv())));
    let at = 0;
    for (const [time, outcomes, commands] of checks) {
      // The clock pauses at exactly 100 ms on the way to the first check at or after it, so `then`
      // runs once. For checks at 5 and 500 ms the steps are 5, 95 and 400 ms.
      if (at < 100 && time >= 100) {
        await vi.advanceTimersByTimeAsync(100 - at);
        at = 100;
        then?.(light);
      }
      await vi.advanceTimersByTimeAsync(time - at);
      at = time;
      expect(
        callers.map((seen) => seen()),
        `at ${time} ms`,
      ).toEqual(outcomes);
      expect(
        light.receivedFrames.map((f) => f.command),
        `at ${time} ms`,
      ).toEqual(commands);
    }
  });

  it('a command queued behind another is refused when its turn comes during a firmware update', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    light.clearLog();
    light.behaviour.silentTo = [4];
    const toast = vi.spyOn(toastPort, 'showInfo').mockImplementation(() => {});
    const first = watch(manager.sendFrameData(taken()));
    const second = watch(manager.sendFrameData(taken()));
    await vi.advanceTimersByTimeAsync(100);
    // The update starts while the second command is still queued. When the first gives up after 15
    // s, the second one's turn comes and the update check applies at that moment, so it ends with
    // the toast and is not written.
    manager.setUpgrading(true);
    await vi.advanceTimersByTimeAsync(15_000);

    expect([first(), second()]).toEqual(['none', 'none']);
    expect(toast).toHaveBeenCalledExactlyOnceWith(FIRMWARE_BUSY_TOAST);
    expect(light.receivedFrames.map((f) => f.command)).toEqual([4]);
  });
});

describe('receiving', () => {
  it('a throwing listener silences neither the later listeners nor matching and authentication', async () => {
    const { manager } = setUp();
    const later = vi.fn();
    // Registered first, so it throws before the later listener has had its turn. Connecting
    // already passes frames through it, which covers authentication too.
    manager.registerReceiveMessage(() => {
      throw new Error('listener fault');
    });
    manager.registerReceiveMessage(later);

    await connectNow(manager);
    const answer = manager.sendFrameData(buildQueryDeviceIdBKV());
    await vi.advanceTimersByTimeAsync(100);
    expect((await answer)?.get(1)?.getNumberValue()).toBe(0x85);
    // Every frame of the connection and the answer reached the later listener.
    expect(later).toHaveBeenCalled();
    expect(later.mock.calls.at(-1)![0].get(1)?.getNumberValue()).toBe(0x85);
  });

  it('writes the traffic lines and passes each to the read-or-write listeners', async () => {
    const { manager, light } = setUp();
    const lines: string[] = [];
    manager.registerReadOrWriteMessage((line) => lines.push(line));
    await connectNow(manager);
    // The listener was added before the connect, so it must have received the same stamped lines
    // as the history, in the same order.
    expect(lines).toEqual(manager.history);

    const report = frameEntries([{ key: 1, value: Uint8Array.of(14) }]);
    // The cut falls inside the length field: the first chunk holds the head and one length byte.
    // That is enough to count as the start of a new message, but not as a frame.
    light.sendRaw(report.subarray(0, 3), false);
    light.sendRaw(report.subarray(3), false);
    await vi.advanceTimersByTimeAsync(100);
    // Each chunk gets its own raw line, the first followed by the note that the buffer was
    // cleared. The joined frame and its BKV come only after the second chunk.
    expect(lines.slice(-5).map((l) => l.slice(19))).toEqual([
      `debug-> read:${toHex(report.subarray(0, 3))}`,
      'info-> clear data , new message start',
      `debug-> read:${toHex(report.subarray(3))}`,
      `info-> read:${toHex(report)}`,
      'info-> read bkv:{01:[0e]}',
    ]);
  });

  it('keeps the received BKV line as it came, whatever a listener does to the BKV it is handed', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    manager.registerReceiveMessage((bkv) => {
      // This changes the received value in place, and the next line adds an entry. The history
      // must still show `0e` and no key 2.
      bkv.kvs[0].value[0] = 0xff;
      bkv.add(2, [1]);
    });
    light.sendRaw(frameEntries([{ key: 1, value: Uint8Array.of(14) }]));
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.history.at(-1)?.slice(19)).toBe('info-> read bkv:{01:[0e]}');
  });
});

describe('traffic history', () => {
  // A command with a long value and a text key, so that every hex form of the frame is spelled out.
  const command = new BKV([new KV(true, Uint8Array.of(0x6b), Uint8Array.of(7))]).add(1, [5]).add(
    200,
    Uint8Array.from({ length: 300 }, (_, i) => i & 0xff),
  );

  /** The same traffic, with a read-or-write listener registered at one of its steps (or never). */
  async function traffic(listenAt: 'start' | 'connected' | 'answered' | 'never') {
    // A fixed challenge makes the authentication lines identical in each run, so whole histories
    // can be compared.
    const { manager, light } = setUp([makeLight({ challenge: new Uint8Array(24).fill(0x11) })]);
    const heard: string[] = [];
    const listen = (step: typeof listenAt) => {
      if (step === listenAt) manager.registerReadOrWriteMessage((line) => heard.push(line));
    };
    listen('start');
    await connectNow(manager);
    listen('connected');
    const answer = manager.sendFrameData(command);
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).not.toBeNull();
    listen('answered');
    light.sendReport();
    await vi.advanceTimersByTimeAsync(100);
    // Returned as a copy, so the result no longer depends on the manager's own list.
    return { history: [...manager.history], heard };
  }

  it('holds the same lines in the same order whether a listener watches, joins later or never', async () => {
    const unwatched = await traffic('never');
    // The stamp is the start time plus the 500 ms that `connectNow` takes.
    expect(unwatched.history).toContainEqual(`05.06 09:08:07.565:>>> write bkv=${command.toHexString()}`);
    expect(unwatched.history).toContainEqual(
      `05.06 09:08:07.565:>>> write data=${BluetoothFrameData.of(command).getFrameData()}`,
    );
    for (const step of ['start', 'connected', 'answered'] as const) {
      // Each run moves the clock, so it is set back first; otherwise the stamps alone would make
      // the histories differ.
      vi.setSystemTime(START);
      const { history, heard } = await traffic(step);
      expect(history).toEqual(unwatched.history);
      // A listener hears every line from its registration on.
      expect(heard.length).toBeGreaterThan(0);
      // The lines heard must be the tail of the history. For a listener that joins late this also
      // shows that earlier lines are not replayed.
      expect(heard).toEqual(history.slice(history.length - heard.length));
    }
  });

  it('stamps each line with its own millisecond across seconds and a clock set back', async () => {
    const { manager } = setUp();
    const stamps = [
      new Date(2024, 4, 6, 9, 8, 7, 998),
      new Date(2024, 4, 6, 9, 8, 7, 999),
      new Date(2024, 4, 6, 9, 8, 8, 0),
      new Date(2024, 4, 6, 9, 8, 8, 999),
      new Date(2024, 4, 6, 9, 8, 10, 5),
      new Date(2024, 4, 6, 9, 8, 7, 500),
    ];
    for (const at of stamps) {
      vi.setSystemTime(at);
      // No light has this address, so the calls find nothing. Each one writes its start line
      // straight away, which is all that is needed here, and the last does so with the clock set
      // back by more than 2 s.
      void manager.connect(OTHER_MAC, OTHER_MAC);
    }
    expect(
      manager.history.filter((line) => line.includes('start connect')).map((l) => l.slice(0, 18)),
    ).toEqual([
      '05.06 09:08:07.998',
      '05.06 09:08:07.999',
      '05.06 09:08:08.000',
      '05.06 09:08:08.999',
      '05.06 09:08:10.005',
      '05.06 09:08:07.500',
    ]);
  });
});

describe('signal sampling', () => {
  it('reads about once a second while connected, gives 0 for a failed read and stops on disconnect', async () => {
    const { manager, light } = setUp();
    const readings: number[] = [];
    manager.registerReadRssi((rssi) => readings.push(rssi));
    await connectNow(manager);
    // Sampling may already have begun while connecting, so those readings are thrown away.
    readings.length = 0;

    // The two values are delivered one after the other, so 2100 ms are just enough for two
    // readings a second apart.
    light.setRssi([-50, -55]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(readings).toEqual([-50, -55]);

    light.setRssi(() => {
      throw new Error('radio busy');
    });
    await vi.advanceTimersByTimeAsync(1010);
    // A failed read is passed on as 0, not skipped, and it does not stop the sampling by itself.
    expect(readings).toEqual([-50, -55, 0]);

    const done = manager.disconnectAllDevice();
    // Five seconds would bring several more readings if the timer were still armed.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(readings).toEqual([-50, -55, 0]);
    expect(manager.connectionState).toBe('disconnected');
  });
  it('arms the next second only after a read ends', async () => {
    const central = new InMemoryBleCentral({ peripherals: [makeLight()], latencyMs: 300 });
    const manager = new SingleBluetoothConnectManager({
      central: () => central,
      log: createLogger({ enabled: false }),
    });
    const readAt: number[] = [];
    manager.registerReadRssi(() => readAt.push(Date.now()));
    const connected = manager.connect(MAC, MAC);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(connected).resolves.toBe(true);

    await vi.advanceTimersByTimeAsync(4000);
    const gaps = readAt.slice(1).map((at, i) => at - readAt[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    // Each read takes 300 ms and the pause of 1000 ms follows it, which gives 1300 ms between
    // readings. A fixed one-second interval would give 1000 and could start a read before the last
    // one had ended.
    expect(new Set(gaps)).toEqual(new Set([1300]));
  });
});

describe('firmware transfer', () => {
  const image = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
  // `slice` makes a copy with a buffer of exactly the image's length, and it keeps the test's own
  // image out of the manager's hands.
  const file = (bytes: Uint8Array) => ({ arrayBuffer: async () => bytes.slice().buffer });

  // Returns once the start has gone through, with the transfer still running. The blocks are
  // exchanged only when the test moves the clock further.
  async function transferring(options: Partial<SimLightOptions> = {}) {
    const context = setUp([makeLight(options)]);
    await connectNow(context.manager);
    const progress: number[] = [];
    await context.manager.startFirmwareUpdate(file(image), 'PL2024000101', (p) => progress.push(p));
    return { ...context, progress };
  }

  it('serves the light block by block and ends with 200 once it reports success', async () => {
    const { manager, light, progress } = await transferring();
    expect(manager.isUpgrading).toBe(true);
    expect(manager.deviceSn).toBe('PL2024000101');
    await vi.advanceTimersByTimeAsync(1000);

    // The light asks for 240 bytes at a time: 240 of 1000 gives 0.24, four blocks give 0.96 and
    // the last 40 bytes give 1. The final 200 is not a share but the mark for a successful end.
    expect(progress).toEqual([0.24, 0.48, 0.72, 0.96, 1, 200]);
    expect(light.firmware).toMatchObject({ state: 'finished', acknowledged: true, errors: [] });
    expect(light.firmware.image).toEqual(image);
    // The last entry of the start command holds the image size as four big-endian bytes: 0x03e8 is
    // 1000.
    expect(light.receivedFrames.find((f) => f.command === 7)?.entries.at(-1)?.value).toEqual(
      Uint8Array.of(0, 0, 3, 0xe8),
    );
    expect(manager.isUpgrading).toBe(false);
    expect(manager.deviceSn).toBe('');
  });

  it('starts a second transfer at once after a finished one: its frames wait for no answer turn', async () => {
    const { manager, light, progress } = await transferring();
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress.at(-1)).toBe(200);

    const again: number[] = [];
    // Started directly after the first one ended. Had its frames been queued behind an answer that
    // never comes, the progress would stall and not run through within the second allowed.
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', (p) => again.push(p));
    await vi.advanceTimersByTimeAsync(1000);
    expect(again).toEqual([0.24, 0.48, 0.72, 0.96, 1, 200]);
    expect(light.firmware).toMatchObject({ state: 'finished', acknowledged: true, errors: [] });
  });

  it('ends with -1, unacknowledged, when the light reports a failure', async () => {
    const light = makeLight();
    light.behaviour.firmwareResult = 1;
    const { manager } = setUp([light]);
    await connectNow(manager);
    const progress: number[] = [];
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress.at(-1)).toBe(-1);
    // Only a successful finish report is acknowledged; after a failure the light gets no
    // confirmation.
    expect(light.firmware.acknowledged).toBe(false);
    expect(manager.isUpgrading).toBe(false);
  });

  it('ends with -1 at once and sends nothing when the file cannot be read', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    light.clearLog();
    const progress: number[] = [];
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('gone')) };
    await manager.startFirmwareUpdate(unreadable, 'PL2024000101', (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(100);
    // The read fails before anything is written, so the light never learns of the attempt and the
    // caller gets a single -1.
    expect(progress).toEqual([-1]);
    expect(light.receivedChunks).toEqual([]);
  });

  it('refuses ordinary commands with the toast while it runs and takes them again after it', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    // Slow answers stretch the transfer, so it is certain to be still running at the 120 ms check
    // below.
    light.behaviour.answerDelayMs = 50;
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', () => {});
    const toast = vi.spyOn(toastPort, 'showInfo').mockImplementation(() => {});
    await vi.advanceTimersByTimeAsync(120);
    expect(manager.isUpgrading).toBe(true);
    await expect(manager.sendFrameData(buildQueryDeviceIdBKV())).resolves.toBeNull();
    expect(toast).toHaveBeenCalledExactlyOnceWith(FIRMWARE_BUSY_TOAST);

    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.isUpgrading).toBe(false);
    const answer = manager.sendFrameData(buildQueryDeviceIdBKV());
    await vi.advanceTimersByTimeAsync(200);
    expect((await answer)?.get(3)?.getStringValue()).toBe('PL2024000101');
    // The count is still one, so the command sent after the transfer raised no further toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // Progress is the end of the served block over the image size: offset 10 plus 240 bytes of 1000
  // gives 0.25. An offset of exactly 1000 is still valid and gets an empty chunk, while 1001 ends
  // the transfer.
  it.each([
    ['a request at the image end: an empty chunk', [0x03, 0xe8], 1000, { chunk: 0, progress: [1] }],
    ['a one-byte offset is echoed as one byte', [0x0a], 240, { chunk: 240, progress: [0.25] }],
    ['an offset beyond the image: -1 and no reply', [0x03, 0xe9], 10, { chunk: null, progress: [-1] }],
  ])('%s', async (_case, offset, length, expected) => {
    const light = makeLight();
    // The light neither answers the start command nor asks for blocks, so the request built below
    // is the only one the manager sees.
    light.behaviour.firmwareStopAfterPieces = 0;
    light.behaviour.silentTo = [7];
    const { manager } = setUp([light]);
    await connectNow(manager);
    const progress: number[] = [];
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(100);
    light.clearLog();

    light.sendRaw(
      frameEntries([
        { key: 1, value: Uint8Array.of(135) },
        { key: 224, value: Uint8Array.of(2) },
        { key: 226, value: Uint8Array.from(offset) },
        { key: 227, value: intTo2Bytes(length) },
      ]),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(progress).toEqual(expected.progress);
    const reply = light.receivedFrames.find((f) => f.command === 135);
    if (expected.chunk === null) {
      expect(reply).toBeUndefined();
      return;
    }
    const value = (key: number) => reply?.entries.find((e) => e.key === key)?.value;
    // The offset must come back with the same bytes and the same width as it was asked, not merely
    // with the same number.
    expect(value(226)).toEqual(Uint8Array.from(offset));
    expect(value(227)).toEqual(intTo2Bytes(expected.chunk));
    expect(value(228)?.length).toBe(expected.chunk);
  });

  it('ignores a data request while none runs, but still acknowledges a successful finish report', async () => {
    const { manager, light } = setUp();
    await connectNow(manager);
    light.clearLog();
    const request = (entries: Array<[number, number[]]>) =>
      light.sendRaw(frameEntries(entries.map(([key, value]) => ({ key, value: Uint8Array.from(value) }))));
    request([
      [1, [135]],
      [224, [2]],
      [226, [0]],
      [227, [16]],
    ]);
    await vi.advanceTimersByTimeAsync(100);
    // Without a running transfer there is no image to serve, so the request is ignored and not
    // refused.
    expect(light.receivedFrames).toEqual([]);
    request([
      [1, [135]],
      [224, [3]],
      [229, [0]],
    ]);
    await vi.advanceTimersByTimeAsync(100);
    // The finish report is handled even without a transfer. The acknowledgement holds just the two
    // keys 1 and 224.
    expect(light.receivedFrames.map((f) => f.entries.map((e) => e.key))).toEqual([[1, 224]]);
  });

  it('ends with -1 when the link drops during the transfer', async () => {
    const light = makeLight();
    // After two blocks the light falls silent and the transfer waits, so the drop meets it at a
    // known point.
    light.behaviour.firmwareStopAfterPieces = 2;
    const { manager } = setUp([light]);
    await connectNow(manager);
    const progress: number[] = [];
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(200);
    light.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(progress).toEqual([0.24, 0.48, -1]);
    expect(manager.isUpgrading).toBe(false);
  });

  // The five-byte row lies beyond 32 bits, where JavaScript's shift operators would wrap around,
  // so the value has to be built by arithmetic. No bytes give 0.
  it.each([
    [[], 0],
    [[0x03, 0xe8], 1000],
    [[0x01, 0x02, 0x03, 0x04], 0x01020304],
    [[0x01, 0x00, 0x00, 0x00, 0x00], 2 ** 32],
  ])('uint8ToInt %j is %i', (bytes, value) => {
    expect(uint8ToInt(bytes, createLogger({ enabled: false }))).toBe(value);
  });

  it('intTo2Bytes gives two big-endian bytes below 65,536 only', () => {
    expect([...intTo2Bytes(0)]).toEqual([0, 0]);
    expect([...intTo2Bytes(40)]).toEqual([0, 40]);
    expect([...intTo2Bytes(0xffff)]).toEqual([0xff, 0xff]);
    // A value that does not fit must throw; cut to two bytes, 0x10000 would silently become 0.
    expect(() => intTo2Bytes(0x10000)).toThrow(RangeError);
  });
});

describe('firmware transfer against the light', () => {
  // One of the tests installs an in-memory file system in the shared platform registry, and this
  // undoes it for the tests that follow.
  afterEach(() => resetPlatform());

  const image = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13 + 5) & 0xff);
  const file = (bytes: Uint8Array) => ({ arrayBuffer: async () => bytes.slice().buffer });

  async function connected(configure: (light: SimLight) => void = () => {}) {
    const context = setUp();
    // The light is adjusted before the link is made, and its log is cleared afterwards, so the
    // frames it lists belong to the transfer alone.
    configure(context.light);
    await connectNow(context.manager);
    context.light.clearLog();
    const progress: number[] = [];
    const onProgress = (p: number) => progress.push(p);
    return { ...context, progress, onProgress };
  }

  /** Every end value the transfer reported, after long enough for any late second end to show. */
  async function endsAfterAWhile(progress: number[]): Promise<number[]> {
    // One minute outlasts the 30 s idle limit, so a timer that had been left armed would show up
    // as a second end value.
    await vi.advanceTimersByTimeAsync(60_000);
    return progress.filter((p) => p === 200 || p === -1);
  }

  it.each([2, 4])('echoes a %i-byte offset exactly and delivers the whole image', async (width) => {
    const { manager, light, progress, onProgress } = await connected((l) => {
      l.behaviour.firmwareOffsetBytes = width;
    });
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
    await vi.advanceTimersByTimeAsync(1000);

    // The acknowledgement of the finish report uses command 135 too, so the value of the second
    // entry is needed to pick out the data replies. There are five: four of 240 bytes and one of
    // 40.
    const replies = light.receivedFrames.filter((f) => f.command === 135 && f.entries[1].value[0] === 2);
    expect(replies.map((f) => f.entries.find((e) => e.key === 226)?.value.length)).toEqual([
      width,
      width,
      width,
      width,
      width,
    ]);
    expect(light.firmware).toMatchObject({ state: 'finished', acknowledged: true, errors: [] });
    expect(light.firmware.image).toEqual(image);
    expect(progress).toEqual([0.24, 0.48, 0.72, 0.96, 1, 200]);
    expect(await endsAfterAWhile(progress)).toEqual([200]);
  });

  it('serves a request at the image end with an empty chunk and finishes', async () => {
    const { manager, light, progress, onProgress } = await connected((l) => {
      l.behaviour.firmwareStopAfterPieces = 1;
    });
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
    await vi.advanceTimersByTimeAsync(200);
    // The light has received 240 bytes and now asks at offset 1000, so the progress jumps from
    // 0.24 straight to 1.
    light.requestFirmwarePiece(1000, 240);
    await vi.advanceTimersByTimeAsync(200);

    // The very last frame of this command is the acknowledgement of the finish report; the data
    // reply is the one before it.
    const last = light.receivedFrames.filter((f) => f.command === 135).at(-2);
    expect(last?.entries.map((e) => [e.key, [...e.value]])).toEqual([
      [1, [135]],
      [224, [2]],
      [226, [0, 0, 0x03, 0xe8]],
      [227, [0, 0]],
      [228, []],
      [229, [0]],
    ]);
    expect(light.firmware).toMatchObject({ state: 'finished', acknowledged: true, errors: [] });
    expect(progress).toEqual([0.24, 1, 200]);
  });

  it.each([
    ['a stored file', '/data/app/cache/20240506090807.OTA', [0.24, 0.48, 0.72, 0.96, 1, 200]],
    ['the empty path of a failed download', '', [-1]],
    ['a path with no file', '/data/app/cache/missing.OTA', [-1]],
    ['an unreadable file', '/data/app/cache/locked.OTA', [-1]],
  ])('reads the image of %s through the files layer', async (_case, path, expected) => {
    const fs = new MemoryFileSystem('/data/app/cache');
    await fs.writeBytes('/data/app/cache/20240506090807.OTA', image);
    await fs.writeBytes('/data/app/cache/locked.OTA', image);
    // This file exists but cannot be read, a different failure from the path where nothing is
    // stored. Both must end with one -1 and no frame sent.
    fs.failing.add('/data/app/cache/locked.OTA');
    fileSystem.install(fs);
    const { manager, light, progress, onProgress } = await connected();
    await manager.startFirmwareUpdate(firmwareFileAt(path), 'PL2024000101', onProgress);
    await vi.advanceTimersByTimeAsync(1000);

    expect(progress).toEqual(expected);
    if (expected.at(-1) === 200) expect(light.firmware.image).toEqual(image);
    else expect(light.receivedFrames).toEqual([]);
  });

  it('hands the next progress and the end to a callback put in place during the transfer', async () => {
    const { manager, progress, onProgress } = await connected();
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
    await vi.advanceTimersByTimeAsync(40);
    const reopened: number[] = [];
    // The callback is swapped in the middle of the transfer. Where exactly 40 ms falls is not
    // fixed, so the check joins both lists: no value may be lost or delivered twice.
    manager.progressCallback = (p) => reopened.push(p);
    await vi.advanceTimersByTimeAsync(1000);

    expect(progress.length).toBeGreaterThan(0);
    expect([...progress, ...reopened]).toEqual([0.24, 0.48, 0.72, 0.96, 1, 200]);
    expect(reopened.at(-1)).toBe(200);
  });

  describe('ends with -1 exactly once', () => {
    it.each([
      ['the light never answers the start command', [7], null, 0, []],
      // Requests come 5 s apart, the last at about 10 s: the wait counts from it, not from the start.
      ['the light stops asking after two pieces', [], 2, 10_010, [0.24, 0.48]],
    ])('30 s after the last request when %s', async (_case, silentTo, stopAfter, lastRequestAt, served) => {
      const { manager, light, progress, onProgress } = await connected((l) => {
        l.behaviour.silentTo = silentTo;
        l.behaviour.firmwareStopAfterPieces = stopAfter;
      });
      // Set only after connecting, since a 5 s delay during authentication could make the connect
      // itself time out.
      light.behaviour.answerDelayMs = 5000;
      await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
      await vi.advanceTimersByTimeAsync(lastRequestAt + 100);
      expect(progress).toEqual(served);

      // Together with the 100 ms above this is 29.8 s after the last request, just inside the
      // limit. The next 300 ms cross it.
      await vi.advanceTimersByTimeAsync(29_700);
      expect(manager.isUpgrading).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(progress).toEqual([...served, -1]);
      expect(manager.isUpgrading).toBe(false);
      expect(manager.deviceSn).toBe('');
      expect(await endsAfterAWhile(progress)).toEqual([-1]);
    });

    // All three cases fail before the first frame. In the last one the light had been
    // authenticated, so an earlier authentication is not enough to start.
    it.each([
      ['the image is empty', new Uint8Array(0), false],
      ['no light was ever connected', image, false],
      ['the link dropped before the start', image, true],
    ])('at once, sending nothing, when %s', async (_case, bytes, connectFirst) => {
      const { manager, light } = setUp();
      if (connectFirst) {
        await connectNow(manager);
        light.dropLink();
        await vi.advanceTimersByTimeAsync(100);
      }
      light.clearLog();
      const progress: number[] = [];
      await manager.startFirmwareUpdate(file(bytes), 'PL2024000101', (p) => progress.push(p));

      expect(progress).toEqual([-1]);
      expect(manager.isUpgrading).toBe(false);
      expect(await endsAfterAWhile(progress)).toEqual([-1]);
      expect(light.receivedFrames).toEqual([]);
    });

    it.each([
      ['the start command', 0, []],
      ['a data reply', 2, [0.24, 0.48, 0.72]],
    ])('when the write of %s fails, without an unhandled rejection', async (_case, piecesBefore, served) => {
      const { manager, central, light, progress, onProgress } = await connected();
      const write = central.write.bind(central);
      vi.spyOn(central, 'write').mockImplementation(async (...args) => {
        // The number of blocks already served selects which write fails: 0 hits the start command,
        // 2 hits the reply with the third block. Its 0.72 is still expected, so progress is
        // reported before the write has succeeded.
        if (light.firmware.pieces >= piecesBefore) throw new BleException('failed', 'radio busy');
        return write(...args);
      });
      await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
      await vi.advanceTimersByTimeAsync(1000);

      expect(progress).toEqual([...served, -1]);
      expect(manager.isUpgrading).toBe(false);
      expect(await endsAfterAWhile(progress)).toEqual([-1]);
    });

    it('when the link drops during the transfer, and the late idle time-out adds nothing', async () => {
      const { manager, light, progress, onProgress } = await connected((l) => {
        l.behaviour.firmwareStopAfterPieces = 3;
      });
      await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
      await vi.advanceTimersByTimeAsync(300);
      light.dropLink();
      await vi.advanceTimersByTimeAsync(100);
      expect(progress).toEqual([0.24, 0.48, 0.72, -1]);
      // The drop has already ended the transfer, so the idle limit that passes during this minute
      // must not report a second -1.
      expect(await endsAfterAWhile(progress)).toEqual([-1]);
    });

    it('when the light asks beyond the image, sending no reply', async () => {
      const { manager, light, progress, onProgress } = await connected((l) => {
        l.behaviour.firmwareStopAfterPieces = 1;
      });
      await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
      await vi.advanceTimersByTimeAsync(200);
      light.clearLog();
      // One byte beyond the valid end: offset 1000 would get an empty chunk, 1001 ends the
      // transfer.
      light.requestFirmwarePiece(1001, 240);
      await vi.advanceTimersByTimeAsync(200);

      expect(progress).toEqual([0.24, -1]);
      expect(light.receivedFrames).toEqual([]);
      expect(await endsAfterAWhile(progress)).toEqual([-1]);
    });

    it('when the light reports a failure, unacknowledged', async () => {
      const { manager, light, progress, onProgress } = await connected((l) => {
        l.behaviour.firmwareResult = 5;
      });
      await manager.startFirmwareUpdate(file(image), 'PL2024000101', onProgress);
      await vi.advanceTimersByTimeAsync(1000);
      // The failure is reported after the whole image has been delivered, so a progress of 1 does
      // not yet mean success.
      expect(progress).toEqual([0.24, 0.48, 0.72, 0.96, 1, -1]);
      expect(light.firmware.acknowledged).toBe(false);
      // The last frame the light got is still a data reply, recognised by the 2 under key 224, so
      // no acknowledgement followed it.
      expect(light.receivedFrames.at(-1)?.entries.find((e) => e.key === 224)?.value).toEqual(
        Uint8Array.of(2),
      );
      expect(await endsAfterAWhile(progress)).toEqual([-1]);
    });
  });

  it('keeps the link state events going when the end callback throws', async () => {
    const { manager, light, states } = await connected((l) => {
      l.behaviour.firmwareStopAfterPieces = 1;
    });
    await manager.startFirmwareUpdate(file(image), 'PL2024000101', (p) => {
      // Throws only for the end value. The drop below ends the transfer from within the link's
      // state handling, and the state must still be updated and passed on.
      if (p === -1) throw new Error('page gone');
    });
    await vi.advanceTimersByTimeAsync(200);
    light.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.isUpgrading).toBe(false);
    expect(manager.connectionState).toBe('disconnected');
    expect(states.at(-1)).toBe('disconnected');
  });
});

describe('overlapping connects on a slow radio', () => {
  const LIGHT_B = 'C4:5A:12:00:3B:02';
  // Found at 100 ms, linked at 700 ms (a 600 ms device connection), authentication request at about 900 ms.
  const DURING_DEVICE_CONNECTION = 400;
  const DURING_AUTHENTICATION = 800;

  // Every step on this radio takes time, so a second call can be placed inside a chosen phase of
  // the first. The order of state events is a parameter because a result and its event can reach
  // the manager either way round.
  function slowRig(stateEventOrder: StateEventOrder) {
    const a = makeLight();
    const b = makeLight({ mac: LIGHT_B, advertisedName: 'PL-RZDA-3B02' });
    for (const light of [a, b]) light.behaviour.authRequestDelayMs = 200;
    const central = new InMemoryBleCentral({
      peripherals: [a, b],
      connectDelayMs: 600,
      disconnectDelayMs: 30,
      writeDelayMs: 5,
      notificationDelayMs: 3,
      stateEventOrder,
    });
    const manager = new SingleBluetoothConnectManager({
      central: () => central,
      log: createLogger({ enabled: false }),
    });
    return { a, b, central, manager, lights: [a, b] };
  }

  type Rig = ReturnType<typeof slowRig>;

  /** At most one light linked; the manager's flags say what the central says; both lights reachable again. */
  async function expectOneTrackedLink({ central, manager, lights }: Rig): Promise<void> {
    // Six seconds are longer than the 5 s a connect may take, so any attempt still open has ended
    // before the state is examined.
    await vi.advanceTimersByTimeAsync(6000);
    const open = lights.filter((light) => light.connected);
    expect(open.length).toBeLessThanOrEqual(1);
    for (const light of lights) {
      expect(central.connectionState(light.address)).toBe(light.connected ? 'connected' : 'disconnected');
    }
    const held = manager.device?.deviceId;
    // The manager may hold a device whose link is down, so its state is compared with the
    // central's view of that same device.
    expect(manager.connectionState).toBe(held ? central.connectionState(held) : 'disconnected');
    if (manager.isAuthenticated) {
      expect(open.map((light) => light.address)).toEqual([held]);
      expect(open[0].authenticated).toBe(true);
    }
    // Goes to A, then B, then A again, so each switch has to release one light and link the other.
    // A link left over from the scenario would show up here as a second connected light.
    for (const light of [...lights, lights[0]]) {
      const result = manager.connect(light.address, light.address);
      await vi.advanceTimersByTimeAsync(3000);
      await expect(result).resolves.toBe(true);
      expect(lights.filter((l) => l.connected)).toEqual([light]);
      expect(light.authenticated).toBe(true);
      expect([manager.connectionState, manager.isAuthenticated]).toEqual(['connected', true]);
    }
    expect(lights.map((light) => light.rejectedAnswers)).toEqual([0, 0]);
  }

  describe.each(['event-first', 'result-first'] as const)('state events %s', (order) => {
    it.each([
      ['A again during its device connection', MAC, DURING_DEVICE_CONNECTION],
      ['B during A’s device connection', LIGHT_B, DURING_DEVICE_CONNECTION],
      ['B during A’s authentication', LIGHT_B, DURING_AUTHENTICATION],
    ])(
      'connect A, then %s: the first ends false, the second links its own light',
      async (_case, second, at) => {
        const rig = slowRig(order);
        const { manager, lights } = rig;
        let first: boolean | undefined;
        void manager.connect(MAC, MAC).then((ok) => (first = ok));
        await vi.advanceTimersByTimeAsync(at);
        const next = manager.connect(second, second);
        // Advancing by 0 ms only lets pending callbacks run, so the first call must end as soon as
        // the second begins and not at its own time-out.
        await vi.advanceTimersByTimeAsync(0);
        expect(first).toBe(false);

        await vi.advanceTimersByTimeAsync(3000);
        await expect(next).resolves.toBe(true);
        const target = lights.find((light) => light.address === second)!;
        expect(lights.filter((light) => light.connected)).toEqual([target]);
        expect(target.authenticated).toBe(true);
        expect(manager.device?.deviceId).toBe(second);
        await expectOneTrackedLink(rig);
      },
    );

    it('a late authentication request from A, while B’s attempt lets A go, completes nothing and is not answered', async () => {
      const rig = slowRig(order);
      const { a, b, manager } = rig;
      // A stays linked but unauthenticated when its connect fails, so B's attempt has to release a
      // link that is really open.
      a.behaviour.sendAuthRequest = false;
      await expect(
        Promise.all([manager.connect(MAC, MAC), vi.advanceTimersByTimeAsync(5000)]).then(([ok]) => ok),
      ).resolves.toBe(false);
      expect([manager.connectionState, manager.isAuthenticated]).toEqual(['connected', false]);

      a.clearLog();
      const next = manager.connect(LIGHT_B, LIGHT_B);
      // A's request reaches the phone while its disconnect (30 ms) is under way.
      a.sendRaw(
        frameEntries([
          { key: 1, value: Uint8Array.of(8) },
          { key: 6, value: new Uint8Array(24).fill(7) },
        ]),
      );
      // 20 ms is inside the 30 ms disconnect, so the request has arrived while A is still being
      // released. Accepting it would mark the manager as authenticated for the wrong light.
      await vi.advanceTimersByTimeAsync(20);
      expect(manager.isAuthenticated).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      await expect(next).resolves.toBe(true);
      expect(a.receivedFrames).toEqual([]);
      expect(b.authenticated).toBe(true);
      // Without this, the closing check could not authenticate with A again.
      a.behaviour.sendAuthRequest = true;
      await expectOneTrackedLink(rig);
    });

    it('a disconnect right after the device connection was asked for cancels it: no link, and false at 5 s', async () => {
      const rig = slowRig(order);
      const { a, manager } = rig;
      let first: boolean | undefined;
      void manager.connect(MAC, MAC).then((ok) => (first = ok));
      await vi.advanceTimersByTimeAsync(DURING_DEVICE_CONNECTION);
      // At 400 ms the device connection is still under way, so this call has to cancel an attempt
      // and not close an open link.
      const disconnected = manager.disconnect(manager.device);
      await vi.advanceTimersByTimeAsync(1000);
      await disconnected;
      expect(a.connected).toBe(false);
      expect(manager.connectionState).toBe('disconnected');
      // The clock now stands at 5400 ms. Cancelling does not settle the connect call itself; it
      // gives false once its 5 s are over.
      await vi.advanceTimersByTimeAsync(4000);
      expect(first).toBe(false);
      await expectOneTrackedLink(rig);
    });
  });
});

describe('the wait for the finish report, once the whole image is served', () => {
  const image = Uint8Array.from({ length: 1000 }, (_, i) => (i * 11) & 0xff);
  const file = { arrayBuffer: async () => image.slice().buffer };

  it.each([
    ['31 s', 31_000, [0.24, 0.48, 0.72, 0.96, 1, 200]],
    ['1 min 59 s', 119_000, [0.24, 0.48, 0.72, 0.96, 1, 200]],
    ['never', null, [0.24, 0.48, 0.72, 0.96, 1, -1]],
  ])('a report %s after the last piece', async (_case, finishDelay, expected) => {
    const { manager, light } = setUp();
    // The delay counts from the last piece, and null means that the report never comes.
    light.behaviour.firmwareFinishDelayMs = finishDelay;
    await connectNow(manager);
    const progress: number[] = [];
    await manager.startFirmwareUpdate(file, 'PL2024000101', (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(1000);
    // All bytes are served but there is no end value yet: 1 means delivered, and only the light's
    // report decides between 200 and -1.
    expect(progress).toEqual([0.24, 0.48, 0.72, 0.96, 1]);

    // The 2 minutes count from the last piece's request, not from the start.
    await vi.advanceTimersByTimeAsync(FIRMWARE_FINISH_TIMEOUT_MS - 1000);
    // The clock is now one full time-out past the start. Reports sent at 31 s and 119 s have
    // already ended the transfer, while the silent case still runs, because its limit began a
    // little later, with the last request.
    expect(manager.isUpgrading).toBe(finishDelay === null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress).toEqual(expected);
    expect(manager.isUpgrading).toBe(false);
    expect(light.firmware.acknowledged).toBe(finishDelay !== null);
  });
});
