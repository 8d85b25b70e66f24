// Commands per second through `sendFrameData` against the simulated light on the in-memory central
// with every radio delay at 0: what the manager, the codec, the central and the light cost per round
// trip (frame, queued chunk writes, the light's answer, chunk joining, answer matching). Printed as the
// median rate with the middle half of the samples beside it.
//
// The floor is a bare client on a link of its own with the same light and MTU: it writes the prebuilt
// query frame in MTU − 3 chunks and waits for the answer's bytes to add up to its frame, nothing else
// (no BKV, no checks, no history, no matching). Target: through the manager at most 2.5 × the bare
// client's time a round trip, on each case, as the median of the sample-by-sample ratios.
//
// Node clamps setTimeout(fn, 0) to 1 ms, which would measure the clamp and not the link; here a
// 0 ms timer runs on setImmediate instead. Timers with a real delay (the 15 s answer wait, the
// RSSI period) stay ordinary timers.
import { bench, describe } from 'vitest';
import { SimLight } from '../sim/light/sim_light';
import { BKV } from '../src/bkv/bkv';
import { buildQueryDeviceIdBKV, buildQueryDeviceInfoBKV } from '../src/bluetooth/device_bkv_builder';
import { SingleBluetoothConnectManager } from '../src/bluetooth/single_bluetooth_connect';
import { createLogger } from '../src/common/log/logger';
import { bytesToHex, hexToBytes } from '../src/bkv/codec_util';
import { BlueAuthenticationFrame } from '../src/bluetooth/blue_authentication_frame';
import { BluetoothFrameData } from '../src/bluetooth/frame_data/bluetooth_frame_data';
import {
  LIGHT_NOTIFY_UUID,
  LIGHT_SERVICE_UUID,
  LIGHT_WRITE_UUID,
} from '../src/bluetooth/single_bluetooth_connect';
import { InMemoryBleCentral } from '../src/platform/ble/in_memory_ble_central';
import { Targets, formatRate, formatRatio, pairedRatios, summarise, timeAsync } from './bench_stats';

const TARGET_RATIO = 2.5;

const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  ms ? realSetTimeout(handler, ms, ...args) : setImmediate(handler, ...args)) as typeof setTimeout;

const MAC = 'C4:5A:12:00:3B:01';

function simulatedLink(maxMtu: number): InMemoryBleCentral {
  const light = new SimLight({ mac: MAC, advertisedName: 'PL-RZDA-3B01', deviceSn: 'PL2024000101', maxMtu });
  light.behaviour.answerDelayMs = 0;
  light.behaviour.authRequestDelayMs = 0;
  return new InMemoryBleCentral({
    peripherals: [light],
    latencyMs: 0,
    connectDelayMs: 0,
    advertisingIntervalMs: 1,
  });
}

/** The bare client: authenticated by hand, then each round trip a prebuilt frame out and its answer in. */
async function bareClient(maxMtu: number): Promise<(frame: Uint8Array) => Promise<void>> {
  const central = simulatedLink(maxMtu);
  await central.connect(MAC, { timeoutMs: 1000 });
  const mtu = maxMtu > 23 ? await central.requestMtu(MAC, maxMtu) : 23;
  const write = async (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length; at += mtu - 3) {
      await central.write(MAC, LIGHT_SERVICE_UUID, LIGHT_WRITE_UUID, bytes.subarray(at, at + mtu - 3));
    }
  };
  // The frame's length field (after FA FC) counts itself, the BKV and the CRC.
  let received: number[] = [];
  let onFrame: ((frame: number[]) => void) | null = null;
  central.onNotification(MAC, LIGHT_SERVICE_UUID, LIGHT_NOTIFY_UUID, (value) => {
    for (const b of value) received.push(b);
    if (received.length < 4 || received.length < 2 + ((received[2] << 8) | received[3])) return;
    const frame = received;
    received = [];
    onFrame?.(frame);
  });
  const next = () => new Promise<number[]>((resolve) => (onFrame = resolve));
  const authRequest = next();
  await central.startNotifications(MAC, LIGHT_SERVICE_UUID, LIGHT_NOTIFY_UUID);
  const answer = new BlueAuthenticationFrame(
    MAC,
    bytesToHex(await authRequest),
  ).buildAppAuthenticationFrame();
  if (answer === null) throw new Error('no authentication answer');
  await write(hexToBytes(answer));
  return async (frame) => {
    const answered = next();
    await write(frame);
    await answered;
  };
}

async function connectedManager(maxMtu: number): Promise<SingleBluetoothConnectManager> {
  const central = simulatedLink(maxMtu);
  // Silent, as in a release build (the frame log is still formatted, as in a development build).
  const log = createLogger({ enabled: false });
  const manager = new SingleBluetoothConnectManager({ central: () => central, log });
  if (!(await manager.connect(MAC, MAC))) throw new Error('simulated light did not connect');
  return manager;
}

async function roundTrip(manager: SingleBluetoothConnectManager, bkv: BKV): Promise<void> {
  if (!(await manager.sendFrameData(bkv))) throw new Error('no answer');
}

const mtu247 = await connectedManager(247);
const mtu23 = await connectedManager(23);
const bare247 = await bareClient(247);
const bare23 = await bareClient(23);
const deviceId = buildQueryDeviceIdBKV();
const deviceInfo = buildQueryDeviceInfoBKV();
const deviceIdFrame = BluetoothFrameData.bytesOf(deviceId);
const deviceInfoFrame = BluetoothFrameData.bytesOf(deviceInfo);
const cases: Array<[string, () => Promise<void>, () => Promise<void>]> = [
  [
    'device id query, MTU 247 (one chunk each way)',
    () => roundTrip(mtu247, deviceId),
    () => bare247(deviceIdFrame),
  ],
  ['device information query, MTU 247', () => roundTrip(mtu247, deviceInfo), () => bare247(deviceInfoFrame)],
  [
    'device information query, MTU 23 (20-byte chunks both ways)',
    () => roundTrip(mtu23, deviceInfo),
    () => bare23(deviceInfoFrame),
  ],
];

const BATCH = 200;
const SAMPLES = Number(process.env.BENCH_RUNS ?? 21);
const batchOf = (run: () => Promise<void>) => async () => {
  for (let i = 0; i < BATCH; i++) await run();
};
const managed = cases.map(() => [] as number[]);
const bare = cases.map(() => [] as number[]);
for (const [, run, floor] of cases) {
  await batchOf(run)(); // warm-up
  await batchOf(floor)();
}
// Interleaved, so that a busy moment of the machine touches both figures of a case alike.
for (let s = 0; s < SAMPLES; s++) {
  for (const [c, [, run, floor]] of cases.entries()) {
    managed[c].push(await timeAsync(batchOf(run)));
    bare[c].push(await timeAsync(batchOf(floor)));
  }
}
const targets = new Targets();
const lines = [`sendFrameData round trips, no radio delay (median rate, middle half of ${SAMPLES} samples)`];
for (const [c, [name]] of cases.entries()) {
  const m = summarise(managed[c]);
  const b = summarise(bare[c]);
  // The verdict: the median of the sample-by-sample ratios (each pair timed back to back).
  const paired = pairedRatios(managed[c], bare[c]);
  const ratio = paired.median;
  lines.push(
    `  ${name}: ${formatRate(m, BATCH)}; bare client ${formatRate(b, BATCH)}; ratio ${formatRatio(paired)}`,
  );
  targets.check(
    ratio <= TARGET_RATIO,
    `${name}: manager / bare client ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
  );
}
console.log(lines.join('\n'));
targets.settle('single Bluetooth connect');

describe('sendFrameData round trip, no radio delay', () => {
  for (const [name, run, floor] of cases) {
    bench(name, run);
    bench(`${name}, bare client`, floor);
  }
});
