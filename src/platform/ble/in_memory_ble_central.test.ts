/*
 * Checks when the simulated central's operations settle and in what order their effects show, on
 * vitest's fake clock. Each test builds a fresh central and simulated light, starts an operation
 * without awaiting it, then advances the clock so that the central's setTimeout delays run out.
 * Elapsed time is read from the faked Date.now, so expected durations are exact milliseconds.
 * Awaiting a delayed operation before moving the clock would hang, as nothing else fires its
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LIGHT_NOTIFY_CHARACTERISTIC as NOTIFY,
  LIGHT_SERVICE as SERVICE,
  LIGHT_WRITE_CHARACTERISTIC as WRITE,
  SimLight,
} from '../../../sim/light/sim_light';
import { InMemoryBleCentral, type InMemoryBleCentralOptions } from './in_memory_ble_central';

const MAC = 'C4:5A:12:00:3B:01';

/**
 * The state listener is attached before a test connects, so `events` also holds the first
 * 'connected'. Options are spread last and override the defaults here, `peripherals` included.
 */
function rig(options: InMemoryBleCentralOptions = {}) {
  const light = new SimLight({ mac: MAC, advertisedName: 'PL-RZDA-3B01', deviceSn: 'PL2024000101' });
  light.behaviour.answerDelayMs = 0;
  const central = new InMemoryBleCentral({ peripherals: [light], ...options });
  const events: string[] = [];
  central.onConnectionStateChanged(MAC, (state) => events.push(state));
  return { light, central, events };
}

/** How long (fake ms) the operation takes to settle. */
async function duration(operation: Promise<unknown>): Promise<number> {
  const started = Date.now();
  let done = false;
  // Only fulfilment sets `done`, so pass operations expected to succeed; one that never settles
  // stops the loop after 10,000 steps.
  void operation.then(() => (done = true));
  // Lets an operation that needs no timer settle before the clock moves, so an immediate
  // disconnect measures 0 and not 1.
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 10_000 && !done; i++) await vi.advanceTimersByTimeAsync(1);
  return Date.now() - started;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the in-memory central’s timing', () => {
  it.each([
    ['a connect', { connectDelayMs: 700 }, 'connect', 700],
    ['a queued disconnect, by default the latency', { latencyMs: 9 }, 'disconnect', 9],
    ['an immediate disconnect, by default at once', { latencyMs: 9 }, 'disconnect-now', 0],
    ['a disconnect of its own delay, queued or not', { disconnectDelayMs: 30 }, 'disconnect-now', 30],
    ['a write', { latencyMs: 2, writeDelayMs: 15 }, 'write', 15],
  ] as const)('%s takes its own time', async (_case, options, operation, ms) => {
    // The row's options come last: the connect row replaces 5 with 700, while the other rows keep
    // a short set-up connect.
    const { central } = rig({ connectDelayMs: 5, ...options });
    if (operation !== 'connect') await duration(central.connect(MAC, { timeoutMs: 2000 }));
    // Wrapped in functions so that only the chosen operation starts.
    const run = {
      connect: () => central.connect(MAC, { timeoutMs: 2000 }),
      disconnect: () => central.disconnect(MAC),
      'disconnect-now': () => central.disconnect(MAC, { immediate: true }),
      write: () => central.write(MAC, SERVICE, WRITE, Uint8Array.of(1)),
    }[operation];
    expect(await duration(run())).toBe(ms);
  });

  it('delivers a notification after its own delay, in the order sent', async () => {
    const { central, light } = rig({ notificationDelayMs: 25 });
    await duration(central.connect(MAC, { timeoutMs: 2000 }));
    const received: Array<[number, number]> = [];
    central.onNotification(MAC, SERVICE, NOTIFY, (value) => received.push([value[0], Date.now()]));
    await duration(central.startNotifications(MAC, SERVICE, NOTIFY));
    const sentAt = Date.now();
    // Both values leave in the same millisecond with equal delays, so their timers fire in the
    // order they were set, both at `sentAt + 25`.
    light.sendRaw(Uint8Array.of(1), false);
    light.sendRaw(Uint8Array.of(2), false);
    await vi.advanceTimersByTimeAsync(100);
    // The light's own authentication request comes later; only the two raw values are read here.
    expect(received.slice(0, 2)).toEqual([
      [1, sentAt + 25],
      [2, sentAt + 25],
    ]);
  });

  it.each([
    ['event-first', ['connected', 'result', 'disconnected', 'result']],
    ['result-first', ['result', 'connected', 'result', 'disconnected']],
  ] as const)(
    'with state events %s, a connect and a disconnect report in that order',
    async (order, expected) => {
      const { central, events } = rig({ stateEventOrder: order, disconnectDelayMs: 30 });
      const connected = central.connect(MAC, { timeoutMs: 2000 }).then(() => events.push('result'));
      await vi.advanceTimersByTimeAsync(100);
      await connected;
      const disconnected = central.disconnect(MAC).then(() => events.push('result'));
      await vi.advanceTimersByTimeAsync(100);
      await disconnected;
      expect(events).toEqual(expected);
      expect(central.connectionState(MAC)).toBe('disconnected');
    },
  );

  it('a disconnect cancels a connect under way, and a connect asked for after it links', async () => {
    const { central, light } = rig({ connectDelayMs: 300, disconnectDelayMs: 30 });
    const first = central.connect(MAC, { timeoutMs: 2000 });
    // The rejection handler is attached before the clock moves; otherwise the first connect would
    // reject unhandled while timers advance.
    const failed = expect(first).rejects.toMatchObject({ code: 'failed' });
    await vi.advanceTimersByTimeAsync(100);
    const disconnected = central.disconnect(MAC);
    // Requested while the disconnect still has its 30 ms to run, so the cancellation must hit only
    // the earlier connect.
    const second = central.connect(MAC, { timeoutMs: 2000 });
    // Enough even if the waits run one after another: 200 ms left of the first connect, 30 for the
    // disconnect, 300 for the second.
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    await disconnected;
    await second;
    expect(central.connectionState(MAC)).toBe('connected');
    expect(light.connected).toBe(true);
  });
});
