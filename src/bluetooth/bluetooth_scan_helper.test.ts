/*
 * Runs the scan helper against an in-memory central with simulated lights, under fake timers, so
 * the 5 s scan is stepped through to the millisecond. Tests move lights in and out of range
 * between clock steps to control which results arrive before or after an event such as a second
 * call, a connect or a dispose. The central is handed in through the helper's options, and where a
 * connection manager takes part it gets the same central, because the two must compete for one
 * scanner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLight } from '../../sim/light/sim_light';
import { createLogger } from '../common/log/logger';
import { BleException, type BleCentral, type BleScanResult } from '../platform/ble/ble_central';
import { InMemoryBleCentral } from '../platform/ble/in_memory_ble_central';
import { BluetoothScanHelper } from './bluetooth_scan_helper';
import { SingleBluetoothConnectManager } from './single_bluetooth_connect';

function light(mac: string, advertisedName: string, rssi: number | number[] = -60): SimLight {
  return new SimLight({ mac, advertisedName, deviceSn: `SN-${mac.slice(-2)}`, rssi });
}

const quiet = createLogger({ enabled: false });

/**
 * Lights advertise every 100 ms, so the clock steps of 250 ms and more used below leave room for
 * several advertisements.
 */
function setUp(lights: SimLight[]) {
  const central = new InMemoryBleCentral({ peripherals: lights, advertisingIntervalMs: 100 });
  const helper = new BluetoothScanHelper({ central: () => central, log: quiet });
  return { central, helper };
}

/**
 * Keeps the order of the results, so comparing with toEqual checks first-seen order as well as the
 * readings.
 */
const summary = (results: readonly BleScanResult[]) => results.map((r) => [r.device.deviceId, r.rssi]);

// The fake clock has to be in place before a test creates its central and starts a scan, or their
// timers would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BluetoothScanHelper.startScan', () => {
  it('returns each keyword light once, in first-seen order, with its latest reading, after 5 s', async () => {
    const a = light('C4:5A:12:00:3B:01', 'PL-RZDA-3B01', -70);
    const b = light('C4:5A:12:00:3B:02', 'RZDA', -50);
    const other = light('C4:5A:12:00:3B:03', 'PL-LAMP-3B03');
    const { central, helper } = setUp([a, other, b]);
    let settled: BleScanResult[] | undefined;
    void helper.startScan().then((r) => (settled = r));

    // `a` is out of range at first, so `b` is seen first although listed later.
    a.behaviour.inRange = false;
    // For these 250 ms b is the one keyword light in range, which gives it the first place in the
    // helper's Map.
    await vi.advanceTimersByTimeAsync(250);
    a.behaviour.inRange = true;
    await vi.advanceTimersByTimeAsync(3000);
    b.setRssi(-44);
    // 250 + 3000 + 1749 = 4999 ms, one short of the time-out, so the call must still be pending;
    // the 1 ms step below ends it.
    await vi.advanceTimersByTimeAsync(1749);
    expect(settled).toBeUndefined();
    expect(helper.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);

    // Setting b again with -44 replaces its -50 but keeps its place ahead of a. The third light is
    // missing because its name lacks the keyword.
    expect(summary(settled!)).toEqual([
      ['C4:5A:12:00:3B:02', -44],
      ['C4:5A:12:00:3B:01', -70],
    ]);
    expect(settled![0].advertisedName).toBe('RZDA');
    expect(helper.isScanning).toBe(false);
    expect(central.isScanning).toBe(false);
  });

  it('returns [] at once while it scans, and empties what the first call had gathered', async () => {
    const a = light('C4:5A:12:00:3B:01', 'PL-RZDA-3B01');
    const { helper } = setUp([a]);
    const first = helper.startScan();
    await vi.advanceTimersByTimeAsync(1000);

    // `a` was seen and then went quiet: nothing arrives after the second call empties the results.
    a.behaviour.inRange = false;
    await vi.advanceTimersByTimeAsync(500);
    // The second call swaps in a new Map before it looks at the busy flag, so it empties the
    // results although it starts no scan.
    await expect(helper.startScan()).resolves.toEqual([]);
    // 1000 + 500 + 3500 = 5000 ms, the end of the first scan, which then returns the emptied Map's
    // contents.
    await vi.advanceTimersByTimeAsync(3500);
    await expect(first).resolves.toEqual([]);

    // Free again once the first call ended: a new scan runs.
    a.behaviour.inRange = true;
    const again = helper.startScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(summary(await again)).toEqual([['C4:5A:12:00:3B:01', -60]]);
  });

  it('ends early with what it found when a connect starts its own scan', async () => {
    const target = light('C4:5A:12:00:3B:01', 'PL-RZDA-3B01');
    const late = light('C4:5A:12:00:3B:02', 'PL-RZDA-3B02');
    late.behaviour.inRange = false;
    const { central, helper } = setUp([target, late]);
    const manager = new SingleBluetoothConnectManager({ central: () => central, log: quiet });
    let settled: BleScanResult[] | undefined;
    void helper.startScan().then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(1000);

    const connected = manager.connect(target.address, target.address);
    // Advancing by 0 ms lets pending promise callbacks run without scan time passing, so the
    // helper's result at 1000 ms comes from the connect stopping its scan, not from the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(summary(settled!)).toEqual([['C4:5A:12:00:3B:01', -60]]);

    // The connect's scan goes on without feeding the finished helper.
    late.behaviour.inRange = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(connected).resolves.toBe(true);
    expect(summary(settled!)).toHaveLength(1);
  });

  // Both cases leave a foreign scan running. The connect goes to an address that no simulated
  // light has, so it cannot find its light and stop scanning by itself.
  it.each([
    ['another page', (c: InMemoryBleCentral) => c.startScan({ timeoutMs: 10_000, keywords: ['RZDA'] })],
    [
      'a connect to a light out of range',
      (c: InMemoryBleCentral) =>
        void new SingleBluetoothConnectManager({ central: () => c, log: quiet }).connect(
          'C4:5A:12:00:3B:09',
          'C4:5A:12:00:3B:09',
        ),
    ],
  ])('takes over a scan already running for %s and still finds the lights', async (_case, scanElsewhere) => {
    const a = light('C4:5A:12:00:3B:01', 'PL-RZDA-3B01');
    const { central, helper } = setUp([a]);
    await scanElsewhere(central);
    await vi.advanceTimersByTimeAsync(50);
    // Makes sure there really is a scan to take over; without one the test would pass on the plain
    // path.
    expect(central.isScanning).toBe(true);

    const scan = helper.startScan();
    // A full 5 s from the helper's own start: the earlier scan's stop must not cancel the
    // subscriptions made for the new one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(summary(await scan)).toEqual([['C4:5A:12:00:3B:01', -60]]);
  });

  it.each([
    ['the adapter is off', (c: InMemoryBleCentral) => c.setAdapterState('off')],
    [
      'starting the scan throws',
      (c: InMemoryBleCentral) =>
        vi.spyOn(c as BleCentral, 'startScan').mockRejectedValue(new BleException('failed', 'no scan')),
    ],
  ])('gives [] and is free again when %s', async (_case, breakCentral) => {
    const lines: string[] = [];
    const central = new InMemoryBleCentral({ peripherals: [light('C4:5A:12:00:3B:01', 'PL-RZDA-3B01')] });
    // This logger is enabled and collects its lines, since the returned [] alone would look the
    // same as a scan that found nothing.
    const helper = new BluetoothScanHelper({
      central: () => central,
      log: createLogger({ enabled: true, sink: (_level, l) => lines.push(...l) }),
    });
    breakCentral(central);

    // No clock step comes first, so the failure has to settle without waiting for the scan
    // time-out.
    await expect(helper.startScan()).resolves.toEqual([]);
    expect(helper.isScanning).toBe(false);
    expect(lines.join('\n')).toContain('light scan failed');
  });
});

describe('BluetoothScanHelper.dispose', () => {
  it('stops taking results; the running scan still ends with what came before', async () => {
    const a = light('C4:5A:12:00:3B:01', 'PL-RZDA-3B01');
    const b = light('C4:5A:12:00:3B:02', 'PL-RZDA-3B02');
    b.behaviour.inRange = false;
    const { helper } = setUp([a, b]);
    const scan = helper.startScan();
    await vi.advanceTimersByTimeAsync(1000);

    // Cancels the result subscription but leaves the central scanning, so the call still resolves
    // at 1000 + 4000 = 5000 ms, and b, in range from here on, is not recorded.
    helper.dispose();
    b.behaviour.inRange = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(summary(await scan)).toEqual([['C4:5A:12:00:3B:01', -60]]);
  });
});
