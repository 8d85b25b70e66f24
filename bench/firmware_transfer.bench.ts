// A 256 KiB firmware image transferred through the connection manager to the simulated light on the
// in-memory central, every radio delay at 0, MTU 512, the light asking for 240-byte and for 500-byte
// pieces.
//
// The floor is a bare client on a link of its own: it answers each of the light's requests with its
// prebuilt reply frame and does nothing else (no joining, checking, history or queue), so it costs
// what the pull protocol itself costs (a request notification and its reply per piece). Target: the
// transfer through the manager at most 1.5 × the bare client, for both piece sizes. For scale, the very
// reply frames written straight through the central (no requests at all) and the bare image in
// MTU − 3 chunks are timed too. Each verdict is the median of the round-by-round ratios.
//
// The manager spells a sent frame's two hex lines only when its history is read. The transfer is timed
// without that; the history is read after each one, outside the timing, and a further figure times a
// transfer followed by that read. The developer console, open during a transfer, listens to every line
// as it is logged, so each line is spelled at once (a sent piece's frame twice: its BKV and its bytes
// in hex) and kept: that case's target is 1.7 × the bare client.
//
// Node clamps setTimeout(fn, 0) to 1 ms, which would measure the clamp and not the link; here a 0 ms
// timer runs on setImmediate instead. Timers with a real delay (answer waits, the idle time-out, RSSI)
// stay ordinary timers.
import { bench, describe } from 'vitest';
import { SimLight } from '../sim/light/sim_light';
import { BKV } from '../src/bkv/bkv';
import { bytesToHex, hexToBytes } from '../src/bkv/codec_util';
import { BlueAuthenticationFrame } from '../src/bluetooth/blue_authentication_frame';
import { BluetoothFrameData } from '../src/bluetooth/frame_data/bluetooth_frame_data';
import { fourBytes } from '../src/bluetooth/firmware_transfer';
import {
  LIGHT_NOTIFY_UUID,
  LIGHT_SERVICE_UUID,
  LIGHT_WRITE_UUID,
  SingleBluetoothConnectManager,
  intTo2Bytes,
} from '../src/bluetooth/single_bluetooth_connect';
import { createLogger } from '../src/common/log/logger';
import { InMemoryBleCentral } from '../src/platform/ble/in_memory_ble_central';
import { Targets, formatMs, formatRatio, pairedRatios, summarise, timeAsync } from './bench_stats';

const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  ms ? realSetTimeout(handler, ms, ...args) : setImmediate(handler, ...args)) as typeof setTimeout;

const MAC = 'C4:5A:12:00:3B:01';
const IMAGE_SIZE = 256 * 1024;
const MTU = 512;
// Enough interleaved rounds for the medians to hold still from run to run.
const ROUNDS = Number(process.env.BENCH_RUNS ?? 21);
const TARGET_RATIO = 1.5;
const TARGET_LISTENING_RATIO = 1.7;
const IMAGE = Uint8Array.from({ length: IMAGE_SIZE }, (_, i) => (i * 2654435761) >>> 24);

interface Rig {
  manager: SingleBluetoothConnectManager;
  central: InMemoryBleCentral;
  light: SimLight;
  pieceSize: number;
  /** The data replies a transfer of this piece size writes, as frame bytes. */
  replyFrames: Uint8Array[];
}

function simulatedLink(pieceSize: number): { light: SimLight; central: InMemoryBleCentral } {
  const light = new SimLight({
    mac: MAC,
    advertisedName: 'PL-RZDA-3B01',
    deviceSn: 'PL2024000101',
    maxMtu: MTU,
  });
  light.behaviour.answerDelayMs = 0;
  light.behaviour.authRequestDelayMs = 0;
  light.behaviour.firmwarePieceSize = pieceSize;
  const central = new InMemoryBleCentral({
    peripherals: [light],
    latencyMs: 0,
    connectDelayMs: 0,
    advertisingIntervalMs: 1,
  });
  return { light, central };
}

async function rig(pieceSize: number): Promise<Rig> {
  const { light, central } = simulatedLink(pieceSize);
  // Silent, as in a release build (the frame log is still formatted, as in a development build).
  const manager = new SingleBluetoothConnectManager({
    central: () => central,
    log: createLogger({ enabled: false }),
  });
  if (!(await manager.connect(MAC, MAC))) throw new Error('simulated light did not connect');
  // The MTU exchange is not awaited by the connect; let it land.
  for (let i = 0; i < 100 && central.currentMtu(MAC) !== MTU; i++) await new Promise(setImmediate);
  if (central.currentMtu(MAC) !== MTU) throw new Error(`MTU ${central.currentMtu(MAC)}, not ${MTU}`);
  return { manager, central, light, pieceSize, replyFrames: replyFrames(pieceSize) };
}

/** The bare client: its own light and link, authenticated by hand, then nothing but prebuilt replies. */
interface BareRig {
  pieceSize: number;
  transfer(): Promise<void>;
}

async function bareRig(pieceSize: number): Promise<BareRig> {
  const { light, central } = simulatedLink(pieceSize);
  const frames = replyFrames(pieceSize);
  const write = (bytes: Uint8Array) => writeChunks(central, bytes, MTU - 3);
  const finishAck = BluetoothFrameData.bytesOf(new BKV().add(1, [135]).add(224, [3]));
  let authenticated!: () => void;
  const authentication = new Promise<void>((resolve) => (authenticated = resolve));
  let finished: (() => void) | null = null;
  await central.connect(MAC, { timeoutMs: 1000 });
  await central.requestMtu(MAC, MTU);
  // Every frame the light sends fits one notification at this MTU. Requests are read at fixed places:
  // FA FC, length, then the entries 1 = 135, 224 = step, 226 = the 4-byte offset.
  central.onNotification(MAC, LIGHT_SERVICE_UUID, LIGHT_NOTIFY_UUID, (value) => {
    const step = value[11];
    if (value[7] === 8) {
      const answer = new BlueAuthenticationFrame(MAC, bytesToHex(value)).buildAppAuthenticationFrame();
      void write(hexToBytes(answer!)).then(authenticated);
    } else if (step === 2) {
      const offset = ((value[15] << 24) | (value[16] << 16) | (value[17] << 8) | value[18]) >>> 0;
      void write(frames[offset / pieceSize]);
    } else if (step === 3) {
      void write(finishAck).then(() => finished?.());
    }
  });
  await central.startNotifications(MAC, LIGHT_SERVICE_UUID, LIGHT_NOTIFY_UUID);
  await authentication;
  const start = BluetoothFrameData.bytesOf(
    new BKV().add(1, [7]).add(224, [1]).add(225, fourBytes(IMAGE_SIZE)),
  );
  return {
    pieceSize,
    async transfer() {
      light.clearLog();
      const end = new Promise<void>((resolve) => (finished = resolve));
      await write(start);
      await end;
      if (light.firmware.errors.length > 0 || light.firmware.offset !== IMAGE_SIZE) {
        throw new Error(`bare transfer failed: ${light.firmware.errors.slice(0, 3).join('; ')}`);
      }
    },
  };
}

function replyFrames(pieceSize: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset < IMAGE_SIZE; offset += pieceSize) {
    const chunk = IMAGE.subarray(offset, Math.min(offset + pieceSize, IMAGE_SIZE));
    const bkv = new BKV()
      .add(1, [135])
      .add(224, [2])
      .add(226, fourBytes(offset))
      .add(227, intTo2Bytes(chunk.length))
      .add(228, chunk)
      .add(229, [0]);
    frames.push(BluetoothFrameData.bytesOf(bkv));
  }
  return frames;
}

async function transfer({ manager, light }: Rig): Promise<void> {
  light.clearLog();
  let done!: (value: number) => void;
  const end = new Promise<number>((resolve) => (done = resolve));
  await manager.startFirmwareUpdate({ arrayBuffer: async () => IMAGE.buffer }, 'PL2024000101', (p) => {
    if (p === 200 || p === -1) done(p);
  });
  const value = await end;
  if (value !== 200 || light.firmware.errors.length > 0 || light.firmware.size !== IMAGE_SIZE) {
    throw new Error(`transfer ended with ${value}: ${light.firmware.errors.slice(0, 3).join('; ')}`);
  }
}

async function writeChunks(central: InMemoryBleCentral, bytes: Uint8Array, size: number): Promise<void> {
  for (let at = 0; at < bytes.length; at += size) {
    await central.write(MAC, LIGHT_SERVICE_UUID, LIGHT_WRITE_UUID, bytes.subarray(at, at + size));
  }
}

async function writeFramesStraight({ central, light, replyFrames }: Rig): Promise<void> {
  light.clearLog();
  for (const frame of replyFrames) await writeChunks(central, frame, MTU - 3);
}

async function writeImageStraight({ central, light }: Rig): Promise<void> {
  light.clearLog();
  await writeChunks(central, IMAGE, MTU - 3);
}

let rigs = [await rig(240), await rig(500)];
const bareRigs = [await bareRig(240), await bareRig(500)];

// Interleaved rounds, so that a busy moment of the machine touches every figure alike.
const times = new Map<string, number[]>();
const record = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
for (const r of rigs) await transfer(r); // warm-up
for (const r of bareRigs) await r.transfer();
const readHistory = ({ manager }: Rig) => manager.history.length;
for (let round = 0; round < ROUNDS; round++) {
  // A fresh manager each round: its history keeps every line since it started, and a few hundred
  // transfers' worth of hex would make each round slower than the one before (the collector's work
  // grows with it), which is not what one transfer costs.
  if (round > 0) {
    for (const r of rigs) await r.manager.disconnect();
    rigs = [await rig(240), await rig(500)];
  }
  for (const [i, r] of rigs.entries()) {
    record(`frames ${r.pieceSize}`, await timeAsync(() => writeFramesStraight(r)));
    record(`bare ${r.pieceSize}`, await timeAsync(() => bareRigs[i].transfer()));
    record(`transfer ${r.pieceSize}`, await timeAsync(() => transfer(r)));
    readHistory(r);
    record(
      `transfer, console listening ${r.pieceSize}`,
      await timeAsync(async () => {
        // As the console keeps its records: every line as it comes.
        const records: string[] = [];
        const listener = (line: string) => void records.push(line);
        r.manager.registerReadOrWriteMessage(listener);
        try {
          await transfer(r);
        } finally {
          r.manager.unregisterReadOrWriteMessage(listener);
        }
        if (records.length === 0) throw new Error('the console heard no line');
      }),
    );
    record(
      `transfer and history ${r.pieceSize}`,
      await timeAsync(async () => {
        await transfer(r);
        readHistory(r);
      }),
    );
  }
  record('image', await timeAsync(() => writeImageStraight(rigs[0])));
}

const sample = (name: string) => summarise(times.get(name)!);
const targets = new Targets();
const lines = [`256 KiB firmware transfer, MTU ${MTU}, no radio delay (medians of ${ROUNDS} rounds)`];
for (const { pieceSize } of rigs) {
  const bare = sample(`bare ${pieceSize}`);
  const managed = sample(`transfer ${pieceSize}`);
  const frames = sample(`frames ${pieceSize}`);
  const withHistory = sample(`transfer and history ${pieceSize}`);
  const listening = sample(`transfer, console listening ${pieceSize}`);
  // The verdicts: the medians of the round-by-round ratios (each round times both side by side).
  const pairedManaged = pairedRatios(times.get(`transfer ${pieceSize}`)!, times.get(`bare ${pieceSize}`)!);
  const pairedListening = pairedRatios(
    times.get(`transfer, console listening ${pieceSize}`)!,
    times.get(`bare ${pieceSize}`)!,
  );
  const ratio = pairedManaged.median;
  const listeningRatio = pairedListening.median;
  lines.push(
    `  ${pieceSize}-byte pieces: through the manager ${formatMs(managed)}; bare client ${formatMs(bare)}; ` +
      `ratio ${formatRatio(pairedManaged)}`,
    `    for scale: the reply frames written straight ${formatMs(frames)} (the manager ` +
      `${(managed.median / frames.median).toFixed(2)} ×, the bare client ${(bare.median / frames.median).toFixed(2)} ×); ` +
      `with the history read after the transfer ${formatMs(withHistory)}, ratio ` +
      `${(withHistory.median / bare.median).toFixed(2)}`,
    `    with the console listening during the transfer ${formatMs(listening)}, ratio ${formatRatio(pairedListening)}`,
  );
  targets.check(
    ratio <= TARGET_RATIO,
    `${pieceSize}-byte pieces: manager / bare client ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
  );
  targets.check(
    listeningRatio <= TARGET_LISTENING_RATIO,
    `${pieceSize}-byte pieces, console listening: manager / bare client ${listeningRatio.toFixed(2)} ` +
      `(target ≤ ${TARGET_LISTENING_RATIO})`,
  );
}
lines.push(`  bare image in ${MTU - 3}-byte chunks: ${formatMs(sample('image'))}`);
console.log(lines.join('\n'));
targets.settle('firmware transfer');

describe('firmware transfer of 256 KiB, MTU 512, no radio delay', () => {
  const options = { iterations: 3, warmupIterations: 0, time: 0 };
  for (const [i, r] of rigs.entries()) {
    bench(`${r.pieceSize}-byte pieces through the manager`, () => transfer(r), options);
    bench(`${r.pieceSize}-byte pieces, bare client`, () => bareRigs[i].transfer(), options);
  }
});
