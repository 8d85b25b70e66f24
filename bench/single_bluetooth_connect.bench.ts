// Commands per second through `sendFrameData` against the simulated light on the in-memory central
// with every radio delay at 0: what the manager, the codec, the central and the light cost per round
// trip (frame, queued chunk writes, the light's answer, chunk joining, answer matching). Printed as the
// median rate with the middle half of the samples beside it; no target is stated for these.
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
import { InMemoryBleCentral } from '../src/platform/ble/in_memory_ble_central';
import { formatRate, summarise, timeAsync } from './bench_stats';

const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  ms ? realSetTimeout(handler, ms, ...args) : setImmediate(handler, ...args)) as typeof setTimeout;

const MAC = 'C4:5A:12:00:3B:01';

async function connectedManager(maxMtu: number): Promise<SingleBluetoothConnectManager> {
  const light = new SimLight({ mac: MAC, advertisedName: 'PL-RZDA-3B01', deviceSn: 'PL2024000101', maxMtu });
  light.behaviour.answerDelayMs = 0;
  light.behaviour.authRequestDelayMs = 0;
  const central = new InMemoryBleCentral({
    peripherals: [light],
    latencyMs: 0,
    connectDelayMs: 0,
    advertisingIntervalMs: 1,
  });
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
const deviceId = buildQueryDeviceIdBKV();
const deviceInfo = buildQueryDeviceInfoBKV();
const cases: Array<[string, () => Promise<void>]> = [
  ['device id query, MTU 247 (one chunk each way)', () => roundTrip(mtu247, deviceId)],
  ['device information query, MTU 247', () => roundTrip(mtu247, deviceInfo)],
  ['device information query, MTU 23 (20-byte chunks both ways)', () => roundTrip(mtu23, deviceInfo)],
];

const BATCH = 200;
const samples = cases.map(() => [] as number[]);
for (const [, run] of cases) for (let i = 0; i < BATCH; i++) await run(); // warm-up
for (let s = 0; s < 21; s++) {
  for (const [c, [, run]] of cases.entries()) {
    samples[c].push(
      await timeAsync(async () => {
        for (let i = 0; i < BATCH; i++) await run();
      }),
    );
  }
}
console.log(
  [
    'sendFrameData round trips, no radio delay (median rate, middle half of 21 samples)',
    ...cases.map(([name], c) => `  ${name}: ${formatRate(summarise(samples[c]), BATCH)}`),
  ].join('\n'),
);

describe('sendFrameData round trip, no radio delay', () => {
  for (const [name, run] of cases) bench(name, run);
});
