/*
 * Exercises a simulated light through the in-memory Bluetooth central, from scanning and
 * connecting to commands, firmware transfer and deliberate misbehaviour. A small client connects,
 * subscribes and rebuilds frames from notifications, and most tests read either the frames it
 * collected or the state the light recorded. Time is faked in every test, so nothing that waits on
 * a timer proceeds unless the test moves the clock. A link has to be opened and then authenticated
 * before the light answers commands, and a shared helper does both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BKV } from '../../bkv/bkv';
import { bytesToHex, hexToBytes } from '../../bkv/codec_util';
import { BlueAuthenticationFrame } from '../../bluetooth/blue_authentication_frame';
import { buildQueryDeviceInfoBKV } from '../../bluetooth/device_bkv_builder';
import { QueryResultData } from '../../bluetooth/query_result_data';
import { BluetoothFrameData } from '../../bluetooth/frame_data/bluetooth_frame_data';
import {
  bytesNumber,
  bytesText,
  findEntry,
  frameEntries,
  parseFrame,
  toHex,
  type Entry,
} from '../../../sim/light/light_codec';
import {
  LIGHT_NOTIFY_CHARACTERISTIC as NOTIFY,
  LIGHT_SERVICE as SERVICE,
  LIGHT_WRITE_CHARACTERISTIC as WRITE,
  SimLight,
  type SimLightOptions,
} from '../../../sim/light/sim_light';
import { BleException } from './ble_central';
import { InMemoryBleCentral } from './in_memory_ble_central';

/**
 * Address of the default light; the central uses the same string as device id, so it serves for
 * connecting and for comparing scan results.
 */
const MAC = 'C4:5A:12:00:3B:01';

function makeLight(options: Partial<SimLightOptions> = {}): SimLight {
  return new SimLight({
    mac: MAC,
    advertisedName: 'PL-RZDA-3B01',
    deviceSn: 'PL2024000101',
    batteryVoltage: 3980,
    hardwareVersion: 'H1.0',
    softwareVersion: 'V1.0.3',
    iccid: '89860012345678900101',
    ...options,
  });
}

/**
 * Makes a one-byte value. Uint8Array keeps only the low eight bits, so 255 is the largest number
 * that survives; longer values are written out with Uint8Array.of.
 */
const n = (value: number) => Uint8Array.of(value);
const empty = new Uint8Array(0);

/** Plays the app over the central, joining notifications the way the app does. */
class RawClient {
  /**
   * Raw notifications in arrival order, kept whether or not they ever form a valid frame. Tests
   * check their sizes and may empty the array in place.
   */
  readonly chunks: Uint8Array[] = [];
  /**
   * Entries of frames whose CRC matched; frameHex holds the same frames at the same indexes as hex
   * text.
   */
  readonly frames: Entry[][] = [];
  readonly frameHex: string[] = [];
  /**
   * Bytes gathered since the last frame head, emptied once they form a valid frame.
   */
  private buffer: number[] = [];

  constructor(
    readonly central: InMemoryBleCentral,
    readonly address = MAC,
  ) {}

  async open(): Promise<void> {
    await this.central.connect(this.address, { timeoutMs: 2000 });
    await this.central.discoverServices(this.address);
    // The listener goes on before notifications are started, so that a frame the light sends
    // straight away is not lost.
    this.central.onNotification(this.address, SERVICE, NOTIFY, (value) => this.receive(value));
    await this.central.startNotifications(this.address, SERVICE, NOTIFY);
  }

  private receive(value: Uint8Array): void {
    this.chunks.push(value);
    // A chunk beginning with the frame head starts afresh, which throws away the remains of a
    // frame that never completed. Without this, one broken frame would spoil the ones after it.
    if (value[0] === 0xfa && value[1] === 0xfc) this.buffer = [];
    this.buffer.push(...value);
    const parsed = parseFrame(Uint8Array.from(this.buffer));
    // An unfinished frame and a damaged one look alike here: both fail the CRC and wait for more
    // bytes. The 37-byte authentication request fails after its first 20 bytes and passes once the
    // other 17 are added.
    if (!parsed.crcOk) return;
    this.frames.push(parsed.entries);
    this.frameHex.push(toHex(parsed.bytes));
    this.buffer = [];
  }

  async sendBytes(bytes: Uint8Array): Promise<void> {
    // Three bytes of the MTU are taken by the ATT write header, so an MTU of 23 leaves 20 bytes
    // per write and one of 185 leaves 182.
    const size = this.central.currentMtu(this.address) - 3;
    const writeAll = async () => {
      for (let i = 0; i < bytes.length; i += size) {
        await this.central.write(this.address, SERVICE, WRITE, bytes.slice(i, i + size));
      }
    };
    // The pieces are awaited one after another to keep their order, and settle moves the clock
    // meanwhile, so writes that need simulated time can finish.
    await settle(writeAll());
  }

  send(entries: Entry[]): Promise<void> {
    return this.sendBytes(frameEntries(entries));
  }

  /**
   * Newest frame whose key 1 holds the command, or undefined if none came. The list is copied
   * first because reverse would otherwise turn the recorded frames round in place.
   */
  last(command: number): Entry[] | undefined {
    return [...this.frames].reverse().find((f) => bytesNumber(findEntry(f, 1)?.value ?? empty) === command);
  }

  /** Answers the authentication request with the app's own computation. */
  async authenticate(): Promise<void> {
    // Gives the light time to send its request; the search below looks only at what has already
    // arrived and throws if there is nothing.
    await vi.advanceTimersByTimeAsync(100);
    // Two hex digits make a byte, so characters 8 to 13 are bytes 4 to 6, the first ones after the
    // four-byte head.
    const request = this.frameHex.find((hex) => hex.startsWith('fafc') && hex.slice(8, 14) === '030101');
    if (!request) throw new Error('no authentication request');
    const answer = new BlueAuthenticationFrame(this.address, request).buildAppAuthenticationFrame();
    await this.sendBytes(hexToBytes(answer!));
    // Lets the light handle the answer before the caller sends commands, which it ignores until
    // authenticated.
    await vi.advanceTimersByTimeAsync(20);
  }
}

/**
 * Gives a test an opened and authenticated link. The default light is built anew on each call, so
 * settings and logs do not carry over between tests. It cannot be used when the light withholds
 * its request, because authenticate would throw.
 */
async function connected(light = makeLight()) {
  const central = new InMemoryBleCentral({ peripherals: [light] });
  const client = new RawClient(central);
  await settle(client.open());
  await client.authenticate();
  return { central, client, light };
}

/** Runs a promise to its end, moving the fake clock a millisecond at a time. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes become plain values, so a rejection that happens while the clock is still moving
  // is already handled and does not surface as an unhandled one.
  const result = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  void result.then(() => (done = true));
  // Small steps stop the clock close to the moment the promise settles, so later time checks stay
  // meaningful. After 60,000 simulated milliseconds the clock is left alone, and a promise still
  // pending then hangs until the test runner's own time-out.
  for (let ms = 0; !done && ms < 60_000; ms++) await vi.advanceTimersByTimeAsync(1);
  const outcome = await result;
  // Tests for the property rather than its value, so even a rejection with undefined is thrown
  // again.
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

beforeEach(() => {
  // Must come before a test builds its light and central, so that the timers they set belong to
  // the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scanning the simulated lights', () => {
  it('reports lights whose name contains a keyword, latest RSSI per light in first-seen order', async () => {
    const near = makeLight({ rssi: [-50, -55, -52] });
    const other = makeLight({ mac: 'C4:5A:12:00:3B:02', advertisedName: 'RZDA-2', rssi: -80 });
    const stranger = makeLight({ mac: 'C4:5A:12:00:3B:03', advertisedName: 'HEADPHONES' });
    const central = new InMemoryBleCentral({
      peripherals: [near, other, stranger],
      advertisingIntervalMs: 100,
    });
    const updates: number[] = [];
    central.onScanResults((results) => updates.push(results.length));

    await central.startScan({ timeoutMs: 1000, keywords: ['RZDA'] });
    expect(central.isScanning).toBe(true);
    // Asked for while the scan runs; on an idle tracker the promise would resolve at once and
    // prove nothing.
    const stopped = central.scanStopped();
    await vi.advanceTimersByTimeAsync(350);
    expect(central.scanResults.map((r) => [r.device.deviceId, r.advertisedName, r.rssi])).toEqual([
      [MAC, 'PL-RZDA-3B01', -52],
      ['C4:5A:12:00:3B:02', 'RZDA-2', -80],
    ]);
    // Two of the three lights match the keyword, and the near one has reached its third reading,
    // -52, so at least three rounds of two updates have been emitted.
    expect(updates.length).toBeGreaterThanOrEqual(6);

    // Brings the total to 1050 ms, just past the scan's own time-out of 1000 ms; no stop is
    // requested by the test.
    await vi.advanceTimersByTimeAsync(700);
    await stopped;
    expect(central.isScanning).toBe(false);
  });

  it('stops a running scan when another one starts, and starts over with no results', async () => {
    const central = new InMemoryBleCentral({ peripherals: [makeLight()] });
    await central.startScan({ timeoutMs: 5000, keywords: ['RZDA'] });
    await vi.advanceTimersByTimeAsync(150);
    const firstStopped = vi.fn();
    void central.scanStopped().then(firstStopped);
    const flags: boolean[] = [];
    // Subscribed after the first scan began, so its true is not in the list. The expected false
    // then true shows that the old scan was really ended: restarting a tracker that is still
    // scanning emits no change.
    central.onScanningChanged((f) => flags.push(f));

    await central.startScan({ timeoutMs: 3000, keywords: ['RZDA'] });
    // Moves no time but lets waiting promise callbacks run. No advertisement can fall due
    // meanwhile, so the result list is still the emptied one.
    await vi.advanceTimersByTimeAsync(0);
    expect(firstStopped).toHaveBeenCalled();
    expect(flags).toEqual([false, true]);
    expect(central.scanResults).toEqual([]);
  });

  it('a disconnect while connecting cancels the connect', async () => {
    const central = new InMemoryBleCentral({ peripherals: [makeLight()] });
    // Deliberately not awaited. The connect call itself runs at once, so the attempt is already
    // under way when the disconnect on the next line is issued.
    const attempt = settle(central.connect(MAC, { timeoutMs: 2000 }));
    await central.disconnect(MAC, { immediate: true });
    await expect(attempt).rejects.toMatchObject({ code: 'failed' });
    expect(central.connectionState(MAC)).toBe('disconnected');
  });

  it('does not see a connected or out-of-range light', async () => {
    const light = makeLight();
    const central = new InMemoryBleCentral({ peripherals: [light] });
    light.behaviour.inRange = false;
    // Without keywords every name matches, so the empty result can only come from the light being
    // out of range.
    await central.startScan({ timeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(500);
    expect(central.scanResults).toEqual([]);
    await expect(settle(central.connect(MAC, { timeoutMs: 2000 }))).rejects.toMatchObject({
      code: 'timeout',
    });
  });
});

describe('talking to a simulated light', () => {
  it('authenticates, then answers the device query in 20-byte notifications', async () => {
    const { client, light } = await connected();
    // The request arrived in two notifications of the default MTU.
    expect(client.chunks.slice(0, 2).map((c) => c.length)).toEqual([20, 17]);
    // Checks the light's own view; the client gets no verdict from authenticate itself.
    expect(light.authenticated).toBe(true);

    const query = BluetoothFrameData.of(buildQueryDeviceInfoBKV()).getFrameData();
    await client.sendBytes(hexToBytes(query));
    await vi.advanceTimersByTimeAsync(50);

    expect(light.receivedFrames.at(-1)).toMatchObject({ hex: query, crcOk: true, command: 5 });
    // Drops the four head bytes (eight digits) and the two CRC bytes (four digits), leaving the
    // packed entries for BKV to read.
    const answerHex = client.frameHex.at(-1)!;
    const answer = BKV.unpack(hexToBytes(answerHex.slice(8, -4))).bkv;
    // An answer carries the command with its top bit set: 5 becomes 0x85, 4 becomes 0x84, 11
    // becomes 0x8b.
    expect(answer.get(1)?.getNumberValue()).toBe(0x85);
    // The first two chunks belong to the authentication request, so only those of the answer are
    // checked here.
    expect(client.chunks.slice(2).every((c) => c.length <= 20)).toBe(true);
    expect(QueryResultData.fromBKV(answer).toJson()).toMatchObject({
      batteryVoltage: 3980,
      hardwareVersion: 'H1.0',
      softwareVersion: 'V1.0.3',
      powerSavingStartTime: 1320,
      powerSavingEndTime: 420,
      workMode: 0,
      autoStandby: 1,
      breakSensing: 1,
      emojiSerialNumber: 0,
      fallMonitor: 1,
    });
  });

  it('answers the device-id query and applies a set command', async () => {
    const { client, light } = await connected();
    // An entry with an empty value asks for that key; the answer returns the value under the same
    // key.
    await client.send([
      { key: 1, value: n(5) },
      { key: 3, value: empty },
      { key: 197, value: empty },
    ]);
    // Numbers longer than a byte go high byte first: 0x05 0x64 is 5 × 256 + 100 = 1380, the value
    // expected in the light's settings.
    await client.send([
      { key: 1, value: n(4) },
      { key: 65, value: Uint8Array.of(0x05, 0x64) },
      { key: 67, value: n(2) },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    const ids = client.last(0x85)!;
    expect(bytesText(findEntry(ids, 3)!.value)).toBe('PL2024000101');
    expect(bytesText(findEntry(ids, 197)!.value)).toBe('89860012345678900101');
    // Key 54 carries the result of a command: 0 when it was applied, another number when it was
    // refused.
    expect(bytesNumber(findEntry(client.last(0x84)!, 54)!.value)).toBe(0);
    expect([light.settings[65], light.settings[67]]).toEqual([1380, 2]);

    light.sendReport();
    await vi.advanceTimersByTimeAsync(20);
    expect(toHex(findEntry(client.last(14)!, 53)!.value)).toBe('00000100');
  });

  it('grants the MTU asked for up to its limit and splits notifications at MTU − 3', async () => {
    const { central, client, light } = await connected(makeLight({ maxMtu: 185 }));
    expect(await settle(central.requestMtu(MAC, 512))).toBe(185);
    expect(central.currentMtu(MAC)).toBe(185);
    expect(light.grantedMtu).toBe(185);
    // Forgets the chunks of the authentication, so the count below covers only the answer sent
    // under the new MTU.
    client.chunks.length = 0;
    await client.sendBytes(hexToBytes(BluetoothFrameData.of(buildQueryDeviceInfoBKV()).getFrameData()));
    await vi.advanceTimersByTimeAsync(50);
    expect(client.chunks.length).toBe(1);
    // An MTU of 185 allows 182 bytes, so 183 is the smallest write that must be rejected.
    await expect(settle(central.write(MAC, SERVICE, WRITE, new Uint8Array(183)))).rejects.toBeInstanceOf(
      BleException,
    );
  });

  it('keeps slots: write, read back, clear, preview', async () => {
    const { client, light } = await connected();
    // 23 bytes do not fit in one 20-byte write, so the picture has to survive being split and
    // joined in both directions.
    const picture = Uint8Array.from({ length: 23 }, (_, i) => i);
    // Key 141 picks the slot, here 3, and key 142 set to 1 addresses the stored slots.
    await client.send([
      { key: 1, value: n(11) },
      { key: 130, value: n(1) },
      { key: 131, value: n(1) },
      { key: 133, value: n(1) },
      { key: 132, value: n(50) },
      { key: 138, value: picture },
      { key: 142, value: n(1) },
      { key: 141, value: n(3) },
    ]);
    await client.send([
      { key: 1, value: n(12) },
      { key: 141, value: n(3) },
      { key: 142, value: n(1) },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    // One wait is enough for both commands, since last finds each answer by its command number.
    expect(bytesNumber(findEntry(client.last(0x8b)!, 54)!.value)).toBe(0);
    const read = client.last(0x8c)!;
    expect([bytesNumber(findEntry(read, 130)!.value), findEntry(read, 138)!.value]).toEqual([1, picture]);

    // The same write command with key 131 set to 0 empties slot 3.
    await client.send([
      { key: 1, value: n(11) },
      { key: 131, value: n(0) },
      { key: 141, value: n(3) },
      { key: 142, value: n(1) },
    ]);
    // With key 142 set to 3 the picture becomes the preview, and no slot number is given.
    await client.send([
      { key: 1, value: n(11) },
      { key: 130, value: n(1) },
      { key: 138, value: picture },
      { key: 142, value: n(3) },
    ]);
    // Slot 15 is refused. This goes last because the final check reads the newest 0x8b answer and
    // expects its result 5.
    await client.send([
      { key: 1, value: n(11) },
      { key: 138, value: picture },
      { key: 142, value: n(1) },
      { key: 141, value: n(15) },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    expect(light.slots[3]).toBeNull();
    expect(light.preview?.content).toEqual(picture);
    expect(bytesNumber(findEntry(client.last(0x8b)!, 54)!.value)).toBe(5);
  });

  it('serves a firmware transfer in configured pieces and reports the end', async () => {
    const { client, light } = await connected();
    // The pattern repeats every 251 bytes, not every 240, so a piece taken from the wrong offset
    // shows: byte 240 is 240, but byte 480 is 480 - 251 = 229.
    const image = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    const asked: string[] = [];
    client.central.onNotification(MAC, SERVICE, NOTIFY, () => undefined);
    // Play the app: answer each data request from the image.
    const serve = async () => {
      // Five data requests and the closing message need six rounds; the limit of ten turns a
      // stalled transfer into an error instead of an endless loop.
      for (let guard = 0; guard < 10; guard++) {
        await vi.advanceTimersByTimeAsync(20);
        // Relies on the light's latest request being the newest frame, which is why the clock
        // moves before each look.
        const request = client.frames.at(-1)!;
        const step = bytesNumber(findEntry(request, 224)?.value ?? empty);
        // Step 3 is the light's closing message, and key 229 holds its result. Any other step is
        // treated as a request for data.
        if (step === 3) return bytesNumber(findEntry(request, 229)!.value);
        const offsetBytes = findEntry(request, 226)!.value;
        const offset = bytesNumber(offsetBytes);
        const length = bytesNumber(findEntry(request, 227)!.value);
        asked.push(`${offset}+${length}`);
        const chunk = image.slice(offset, offset + length);
        // The offset goes back exactly as received, and the length is that of the bytes really
        // cut, high byte first: the last piece is 40, sent as 0 and 40.
        await client.send([
          { key: 1, value: n(135) },
          { key: 224, value: n(2) },
          { key: 226, value: offsetBytes },
          { key: 227, value: Uint8Array.of(chunk.length >> 8, chunk.length & 0xff) },
          { key: 228, value: chunk },
          { key: 229, value: n(0) },
        ]);
      }
      throw new Error('transfer did not end');
    };
    // Announces the image size in four bytes: 0x03 0xe8 is 3 × 256 + 232 = 1000.
    await client.send([
      { key: 1, value: n(7) },
      { key: 224, value: n(1) },
      { key: 225, value: Uint8Array.of(0, 0, 0x03, 0xe8) },
    ]);
    expect(await serve()).toBe(0);
    // Confirms the closing message; the light's acknowledged flag below depends on this.
    await client.send([
      { key: 1, value: n(135) },
      { key: 224, value: n(3) },
    ]);
    // Four pieces of 240 cover 960 bytes, and the fifth asks only for the 40 that remain.
    expect(asked).toEqual(['0+240', '240+240', '480+240', '720+240', '960+40']);
    expect(light.firmware).toMatchObject({ state: 'finished', acknowledged: true, errors: [] });
    expect(light.firmware.image).toEqual(image);
  });
});

describe('misbehaving on demand', () => {
  // Built anew on each call, so no test shares entry arrays with another.
  const query = (): Entry[] => [
    { key: 1, value: n(5) },
    { key: 7, value: empty },
  ];
  const setCommand = (): Entry[] => [
    { key: 1, value: n(4) },
    { key: 69, value: n(2) },
  ];

  it('refuses set commands with a non-zero result and changes nothing', async () => {
    const { client, light } = await connected();
    light.behaviour.refuseWith = 3;
    await client.send(setCommand());
    await vi.advanceTimersByTimeAsync(50);
    expect(bytesNumber(findEntry(client.last(0x84)!, 54)!.value)).toBe(3);
    // The command asked for 2, so the 1 still stored shows that the refusal left the setting
    // alone.
    expect(light.settings[69]).toBe(1);
  });

  // The last two rows use the same delay of 16,000 ms and look on either side of it: nothing at
  // 15,000, the answer by 16,100.
  it.each([
    ['stays silent to listed commands', (l: SimLight) => (l.behaviour.silentTo = [5]), 20_000, false],
    ['answers late', (l: SimLight) => (l.behaviour.answerDelayMs = 16_000), 15_000, false],
    ['answers late, then arrives', (l: SimLight) => (l.behaviour.answerDelayMs = 16_000), 16_100, true],
  ])('%s', async (_name, setUp, wait, answered) => {
    const { client, light } = await connected();
    setUp(light);
    await client.send(query());
    await vi.advanceTimersByTimeAsync(wait);
    expect(client.last(0x85) !== undefined).toBe(answered);
    // The light logs the query in all three cases, so a missing answer is not a lost command.
    expect(light.receivedFrames.at(-1)?.command).toBe(5);
  });

  it('drops the link on demand', async () => {
    const { central, light } = await connected();
    const states: string[] = [];
    // Subscribed once the link is up, so the drop must be the single state seen.
    central.onConnectionStateChanged(MAC, (s) => states.push(s));
    light.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(['disconnected']);
    expect(central.connectionState(MAC)).toBe('disconnected');
    await expect(central.readRssi(MAC)).rejects.toMatchObject({ code: 'not-connected' });
  });

  it('never sends the authentication request, and ignores commands until authenticated', async () => {
    const light = makeLight();
    light.behaviour.sendAuthRequest = false;
    const central = new InMemoryBleCentral({ peripherals: [light] });
    const client = new RawClient(central);
    // Opens the link without authenticating, since no request will come to answer.
    await settle(client.open());
    await client.send(query());
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.chunks).toEqual([]);
    // The command did reach the light and was logged; it was just not answered.
    expect(light.receivedFrames.map((f) => f.command)).toEqual([5]);
  });

  it('drops the link on a wrong authentication answer', async () => {
    const light = makeLight();
    const central = new InMemoryBleCentral({ peripherals: [light] });
    const client = new RawClient(central);
    await settle(client.open());
    await vi.advanceTimersByTimeAsync(100);
    // The frame itself is well formed with a matching CRC, so what the light rejects is the
    // content of the answer.
    await client.send([
      { key: 1, value: n(8) },
      { key: 6, value: new Uint8Array(24) },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    expect(light.rejectedAnswers).toBe(1);
    expect(central.connectionState(MAC)).toBe('disconnected');
  });

  it('stops a firmware transfer after the configured pieces', async () => {
    const { client, light } = await connected();
    light.behaviour.firmwareStopAfterPieces = 1;
    light.behaviour.firmwarePieceSize = 100;
    // The size 0x01 0x00 is 256 bytes, which would take three pieces of 100, 100 and 56. The light
    // is set to stop after the first.
    await client.send([
      { key: 1, value: n(7) },
      { key: 224, value: n(1) },
      { key: 225, value: Uint8Array.of(0, 0, 1, 0) },
    ]);
    await vi.advanceTimersByTimeAsync(20);
    await client.send([
      { key: 1, value: n(135) },
      { key: 224, value: n(2) },
      { key: 226, value: Uint8Array.of(0, 0, 0, 0) },
      { key: 227, value: Uint8Array.of(0, 100) },
      { key: 228, value: new Uint8Array(100) },
      { key: 229, value: n(0) },
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(light.firmware).toMatchObject({ state: 'stopped', pieces: 1, offset: 100 });
    // Step 2 marks a data request. Exactly one in all, even after five seconds, means the light
    // never asked for the second piece.
    expect(client.frames.filter((f) => bytesNumber(findEntry(f, 224)?.value ?? empty) === 2)).toHaveLength(1);
  });

  // The last column is how many frames the client accepts. Two frames in one notification are
  // checked as a single run of bytes and fail the CRC, giving 0; the malformed frame has a valid
  // CRC and counts as 1.
  it.each([
    ['a CRC-broken frame', (l: SimLight) => l.sendCrcBrokenFrame(), 0],
    ['two frames in one notification', (l: SimLight) => l.sendTwoFramesInOneNotification(), 0],
    ['a malformed frame', (l: SimLight) => l.sendMalformedFrame(), 1],
  ])('sends %s', async (_name, misbehave, joined) => {
    // A large MTU leaves 244 bytes per notification, giving the joined frames room to travel
    // together.
    const { client, light } = await connected(makeLight({ maxMtu: 247 }));
    await settle(client.central.requestMtu(MAC, 247));
    const before = client.frames.length;
    misbehave(light);
    await vi.advanceTimersByTimeAsync(50);
    expect(client.frames.length - before).toBe(joined);
    expect(light.sentFrames.at(-1)).toBeDefined();
    // The link still works afterwards.
    await client.send(query());
    await vi.advanceTimersByTimeAsync(50);
    // The next answer starts with a frame head, which clears whatever the bad frame left in the
    // buffer.
    expect(client.frames.length - before).toBe(joined + 1);
  });

  it.each([
    ['crc', 0],
    ['length', 0],
    ['joined', 0],
    ['bkv', 1],
  ] as const)('damages the next answer (%s)', async (kind, joined) => {
    const { client, light } = await connected();
    light.corruptNextAnswers(kind);
    const before = client.frames.length;
    await client.send(query());
    await vi.advanceTimersByTimeAsync(50);
    expect(client.frames.length - before).toBe(joined);
    // Only one answer was to be damaged, so the same query now adds exactly one good frame.
    await client.send(query());
    await vi.advanceTimersByTimeAsync(50);
    expect(client.frames.length - before).toBe(joined + 1);
  });

  it('logs every frame received, also broken ones', async () => {
    const { client, light } = await connected();
    // Removes the authentication exchange from the log, so the lists below hold just the two
    // frames sent here.
    light.clearLog();
    const good = frameEntries(query());
    const bad = good.slice();
    // Flips one bit in the CRC at the end of a copy; the good frame stays intact for the second
    // send.
    bad[bad.length - 1] ^= 1;
    await client.sendBytes(bad);
    await client.sendBytes(good);
    expect(light.receivedFrames.map((f) => [f.hex, f.crcOk])).toEqual([
      [bytesToHex(bad), false],
      [bytesToHex(good), true],
    ]);
    // The query fits in one write, so each logged chunk is a whole frame.
    expect(light.receivedChunks.map((c) => c.length)).toEqual([good.length, good.length]);
  });
});

describe('the adapter', () => {
  it('turning off ends scans and links; operations then fail as unavailable', async () => {
    const { central } = await connected();
    const states: string[] = [];
    central.onConnectionStateChanged(MAC, (s) => states.push(s));
    const adapter = vi.fn();
    central.onAdapterStateChanged(adapter);
    central.setAdapterState('off');
    // Checked without moving the clock: listeners have been told by the time setAdapterState
    // returns.
    expect(states).toEqual(['disconnected']);
    expect(adapter).toHaveBeenCalledWith('off');
    await expect(central.startScan({ timeoutMs: 100 })).rejects.toMatchObject({ code: 'unavailable' });
    expect(await central.knownAdapterState()).toBe('off');
  });

  it('waits for the first known adapter state', async () => {
    const central = new InMemoryBleCentral({ adapterState: 'unknown' });
    // Asked while the state is still unknown and awaited only after it is set, so the promise has
    // to stay pending in between.
    const known = central.knownAdapterState();
    central.setAdapterState('on');
    expect(await known).toBe('on');
  });
});
