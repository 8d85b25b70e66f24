/*
 * Runs the central against a mocked plugin and fake timers, so that radio events and time-outs
 * happen exactly when a test says so. Each test builds its own mock, plays native events into the
 * handlers the central has registered, and then checks both the central's state and the calls the
 * plugin received. The cases go from scanning and the adapter to the link and the conversion of
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResultInternal } from '@capacitor-community/bluetooth-le';
import {
  CapacitorBleCentral,
  normalizeMtu,
  pluginHexToBytes,
  type BlePluginPort,
} from './capacitor_ble_central';

const ID = 'C4:5A:12:00:3B:01';
/**
 * Lower case, as the central hands UUIDs to the plugin; tests upper-case it where they check that
 * conversion.
 */
const SERVICE = '6e400004-b5a3-f393-e0a9-e50e24dcca9e';
const NOTIFY = '6e400006-b5a3-f393-e0a9-e50e24dcca9e';

type Handler = (event: unknown) => void;

/**
 * Every plugin call succeeds unless a test overrides it. `addListener` and `fire` share one
 * registry, so a fired event reaches just the handlers that are still registered under exactly
 * that name.
 */
function mockPlugin() {
  const listeners = new Map<string, Set<Handler>>();
  const plugin = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => ({ value: true })),
    startEnabledNotifications: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, handler: Handler) => {
      const set = listeners.get(name) ?? new Set<Handler>();
      set.add(handler);
      listeners.set(name, set);
      // The handler leaves the set during the call itself, before the promise resolves, so an
      // event fired right after the central drops a listener no longer arrives.
      return { remove: vi.fn(async () => void set.delete(handler)) };
    }),
    requestLEScan: vi.fn(async (_options?: unknown) => undefined),
    stopLEScan: vi.fn(async () => undefined),
    connect: vi.fn(async (_options: unknown): Promise<void> => undefined),
    disconnect: vi.fn(async (_options: unknown) => undefined),
    getServices: vi.fn(async () => ({
      services: [
        {
          uuid: SERVICE.toUpperCase(),
          characteristics: [
            {
              uuid: NOTIFY,
              descriptors: [],
              properties: {
                broadcast: false,
                read: false,
                write: false,
                writeWithoutResponse: false,
                notify: true,
                indicate: false,
                authenticatedSignedWrites: false,
              },
            },
          ],
        },
      ],
    })),
    getMtu: vi.fn(async () => ({ value: 247 })),
    readRssi: vi.fn(async () => ({ value: '-67' })),
    read: vi.fn(async () => ({ value: '0a ff' })),
    write: vi.fn(async (_options: unknown): Promise<void> => undefined),
    startNotifications: vi.fn(async () => undefined),
    stopNotifications: vi.fn(async () => undefined),
  };
  const fire = (name: string, event?: unknown) => listeners.get(name)?.forEach((handler) => handler(event));
  const central = new CapacitorBleCentral(plugin as unknown as BlePluginPort);
  return { plugin, fire, central, listeners };
}

function advert(
  deviceId: string,
  localName: string | undefined,
  rssi: number,
  extra: Partial<ScanResultInternal> = {},
) {
  return { device: { deviceId, name: localName }, localName, rssi, ...extra };
}

/**
 * Starts with a link already up: the adapter is 'on', the MTU is the mock's 247, and
 * `plugin.connect` has been called once.
 */
async function connectedMock() {
  const mock = mockPlugin();
  await mock.central.connect(ID, { timeoutMs: 2000 });
  return mock;
}

beforeEach(() => {
  // Scans and connects set their time-outs with `setTimeout`, so the clock has to be faked before
  // a test starts either.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan over the plugin', () => {
  it('asks for duplicates and keeps lights whose name contains a keyword, latest per light', async () => {
    const { plugin, fire, central } = mockPlugin();
    await central.startScan({ timeoutMs: 3000, keywords: ['RZDA'] });
    expect(plugin.requestLEScan).toHaveBeenCalledWith(expect.objectContaining({ allowDuplicates: true }));
    // A prefix filter in the plugin would lose "PL-RZDA-01", where the keyword stands in the
    // middle.
    expect(plugin.requestLEScan.mock.calls[0][0]).not.toHaveProperty('namePrefix');

    fire('onScanResult', advert('A', 'PL-RZDA-01', -70));
    fire('onScanResult', advert('B', 'RZDA', -80));
    fire('onScanResult', advert('C', 'RZD-A', -40));
    // Without a local name `advertisedName` is '', so this light can only be kept through its
    // device name.
    fire('onScanResult', { device: { deviceId: 'D', name: 'X-RZDA' }, rssi: -90 });
    fire('onScanResult', advert('A', 'PL-RZDA-01', -60, { manufacturerData: { '1234': '0102' } }));

    // The second advertisement of A replaces -70 by -60 but keeps A in first place; C is missing
    // because "RZD-A" does not contain the keyword in one piece.
    expect(central.scanResults.map((r) => [r.device.deviceId, r.rssi])).toEqual([
      ['A', -60],
      ['B', -80],
      ['D', -90],
    ]);
    // The company key is parsed as a decimal number, and the hexadecimal text "0102" becomes the
    // bytes 1 and 2.
    expect(central.scanResults[0].manufacturerData).toEqual(new Map([[1234, Uint8Array.of(1, 2)]]));
  });

  it('stops by its own timer, clears the flag and signals the stop', async () => {
    const { plugin, fire, central } = mockPlugin();
    const flags: boolean[] = [];
    central.onScanningChanged((f) => flags.push(f));
    await central.startScan({ timeoutMs: 3000, keywords: ['RZDA'] });
    const stopped = vi.fn();
    void central.scanStopped().then(stopped);

    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the 3000 ms are over, neither the flag nor the plugin may have
    // changed.
    expect([central.isScanning, plugin.stopLEScan.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toHaveBeenCalled();
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    expect(flags).toEqual([true, false]);

    // The stop has raised the scan generation and removed the listener, so a late advertisement
    // must not show up in the results.
    fire('onScanResult', advert('A', 'RZDA', -50));
    expect(central.scanResults).toEqual([]);
  });

  it('a new scan stops the running one first and starts with no results', async () => {
    const { plugin, fire, central } = mockPlugin();
    await central.startScan({ timeoutMs: 5000, keywords: ['RZDA'] });
    fire('onScanResult', advert('A', 'RZDA', -50));
    const first = vi.fn();
    void central.scanStopped().then(first);

    // `startScan` awaits `stopScan` before it begins again. That resolves the first scan's promise
    // and accounts for the single `stopLEScan`, and A from the first scan is gone.
    await central.startScan({ timeoutMs: 5000, keywords: ['RZDA'] });
    expect(first).toHaveBeenCalled();
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    expect(plugin.requestLEScan).toHaveBeenCalledTimes(2);
    expect(central.scanResults).toEqual([]);
    // The first scan's timer no longer ends the second one.
    await vi.advanceTimersByTimeAsync(4999);
    expect(central.isScanning).toBe(true);
  });

  it('a scan the plugin refuses fails and leaves the flag cleared', async () => {
    const { plugin, central } = mockPlugin();
    // The tracker begins before the plugin is asked, so the failure branch has to end the scan
    // again; otherwise the flag would stay set and `scanStopped` would keep waiting.
    plugin.requestLEScan.mockRejectedValueOnce(new Error('Scan failed'));
    await expect(central.startScan({ timeoutMs: 3000 })).rejects.toMatchObject({ code: 'failed' });
    expect(central.isScanning).toBe(false);
    await expect(central.scanStopped()).resolves.toBeUndefined();
  });
});

describe('adapter over the plugin', () => {
  it.each([
    ['Permission denied.', 'unauthorized'],
    ['BLE is not supported.', 'unavailable'],
  ])('an initialisation failing with "%s" reads as %s, and is retried', async (message, state) => {
    const { plugin, central } = mockPlugin();
    // Only the first `initialize` fails. Both resulting states count as settled in
    // `ensureAdapter`, so the following `startScan` sets the adapter up anew instead of reusing
    // the failed attempt.
    plugin.initialize.mockRejectedValueOnce(new Error(message));
    expect(await central.knownAdapterState()).toBe(state);
    await expect(central.startScan({ timeoutMs: 10 })).resolves.toBeUndefined();
    expect(central.adapterState).toBe('on');
  });

  it('follows the enabled notifications and drops links when the adapter goes off', async () => {
    const { fire, central } = await connectedMock();
    const adapter: string[] = [];
    const link: string[] = [];
    central.onAdapterStateChanged((s) => adapter.push(s));
    central.onConnectionStateChanged(ID, (s) => link.push(s));
    // Switching off runs `linkLost` for the connected light; switching on again does not restore
    // the link, hence one link entry against two adapter entries.
    fire('onEnabledChanged', { value: false });
    fire('onEnabledChanged', { value: true });
    expect(adapter).toEqual(['off', 'on']);
    expect(link).toEqual(['disconnected']);
  });
});

describe('connection over the plugin', () => {
  it('synthesises the state stream from connect and the disconnect event', async () => {
    const { plugin, fire, central } = mockPlugin();
    const states: string[] = [];
    central.onConnectionStateChanged(ID, (s) => states.push(s));
    await central.connect(ID, { timeoutMs: 2000 });
    expect(plugin.connect).toHaveBeenCalledWith({ deviceId: ID, timeout: 2000 });
    expect([central.connectionState(ID), central.currentMtu(ID)]).toEqual(['connected', 247]);

    fire(`disconnected|${ID}`);
    expect(states).toEqual(['connected', 'disconnected']);
    // `linkLost` deletes the negotiated 247, and without an entry `currentMtu` falls back to the
    // ATT default.
    expect(central.currentMtu(ID)).toBe(23);
  });

  it('gives up a hanging connect at its own time-out and cancels it', async () => {
    const { plugin, central } = mockPlugin();
    let finish: () => void = () => undefined;
    // The connect hangs until the test calls `finish`, which stands for a phone that answers too
    // late.
    plugin.connect.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const states: string[] = [];
    central.onConnectionStateChanged(ID, (s) => states.push(s));

    const attempt = central.connect(ID, { timeoutMs: 2000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires and is not reported as unhandled.
    const outcome = expect(attempt).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(2000);
    await outcome;
    expect(plugin.disconnect).toHaveBeenCalledWith({ deviceId: ID });
    expect(central.connectionState(ID)).toBe('disconnected');

    // The plugin completing later is undone, and reported to nobody.
    finish();
    // Moving the clock by zero only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    // The first call comes from the time-out, the second from the late completion, which finds
    // `abandoned` set. The state never became 'connected', so no listener hears anything.
    expect(plugin.disconnect).toHaveBeenCalledTimes(2);
    expect(states).toEqual([]);
  });

  it('a disconnect while connecting cancels the connect', async () => {
    const { plugin, central } = mockPlugin();
    let finish: () => void = () => undefined;
    plugin.connect.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const attempt = central.connect(ID, { timeoutMs: 2000 });
    const outcome = expect(attempt).rejects.toMatchObject({ code: 'failed' });
    // Lets `runConnect` get past its waits for the adapter and the listener and reach
    // `plugin.connect`; before that, `finish` is still the empty function.
    await vi.advanceTimersByTimeAsync(0);
    await central.disconnect(ID, { immediate: true });
    // The plugin reports success here, yet the `connectCancelled` check before the state is set
    // turns it into a 'failed' rejection.
    finish();
    await outcome;
    expect(central.connectionState(ID)).toBe('disconnected');
  });

  it('a disconnect issued right after connect cancels it before the radio is asked, and a new connect then links', async () => {
    const { plugin, central } = mockPlugin();
    const states: string[] = [];
    central.onConnectionStateChanged(ID, (s) => states.push(s));
    const attempt = central.connect(ID, { timeoutMs: 2000 });
    const outcome = expect(attempt).rejects.toMatchObject({ code: 'failed' });
    // Nothing is awaited between these calls, so the cancel lands while the first attempt is still
    // preparing and has not called `plugin.connect`.
    const disconnected = central.disconnect(ID, { immediate: true });
    // A connect asked for while the cancelled one winds down does not share its fate.
    const again = central.connect(ID, { timeoutMs: 2000 });
    await outcome;
    await disconnected;
    expect(central.connectionState(ID)).not.toBe('connected');

    await again;
    // The one call belongs to the second attempt. Cancellation is judged by each attempt's
    // generation, so the earlier disconnect does not affect it.
    expect(plugin.connect).toHaveBeenCalledTimes(1);
    expect(central.connectionState(ID)).toBe('connected');
    expect(states).toEqual(['connected']);
  });

  it('reports a refused connect as failed', async () => {
    const { plugin, central } = mockPlugin();
    plugin.connect.mockRejectedValueOnce(new Error('Connection timeout.'));
    // The plugin's message speaks of a timeout, but the code 'timeout' is kept for the central's
    // own timer; every rejection by the plugin's connect becomes 'failed'.
    await expect(central.connect(ID, { timeoutMs: 2000 })).rejects.toMatchObject({ code: 'failed' });
    expect(central.connectionState(ID)).toBe('disconnected');
  });

  it('refuses link operations while not connected, without asking the plugin', async () => {
    const { plugin, central } = mockPlugin();
    await expect(central.write(ID, SERVICE, NOTIFY, Uint8Array.of(1))).rejects.toMatchObject({
      code: 'not-connected',
    });
    await expect(central.readRssi(ID)).rejects.toMatchObject({ code: 'not-connected' });
    expect(plugin.write).not.toHaveBeenCalled();
    expect(plugin.readRssi).not.toHaveBeenCalled();
  });

  it('an immediate disconnect does not wait behind queued operations', async () => {
    const { plugin, central } = await connectedMock();
    // This write never settles and so holds the operation queue for the rest of the test.
    plugin.write.mockImplementationOnce(() => new Promise<void>(() => undefined));
    void central.write(ID, SERVICE, NOTIFY, Uint8Array.of(1));
    const queued = vi.fn();
    void central.disconnect(ID).then(queued);
    // Calls the plugin directly instead of through the queue, while the plain disconnect above
    // still waits behind the write.
    await central.disconnect(ID, { immediate: true });
    expect(central.connectionState(ID)).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(queued).not.toHaveBeenCalled();
  });
});

describe('values over the plugin', () => {
  it.each([
    [-1, 23, 23],
    [0, 23, 23],
    [20, 23, 23],
    [23, 23, 23],
    [185, 185, 185],
    [517, 517, 512],
  ])('MTU %i reads as %i, and as %i once 512 was asked for', async (reported, mtu, requested) => {
    expect(normalizeMtu(reported)).toBe(mtu);
    const { plugin, central } = mockPlugin();
    // Not a `Once` mock, because the MTU is read twice: while connecting and again in
    // `requestMtu`.
    plugin.getMtu.mockResolvedValue({ value: reported });
    await central.connect(ID, { timeoutMs: 2000 });
    expect(central.currentMtu(ID)).toBe(mtu);
    // The result is the smaller of the negotiated and the requested value, never below 23: 517 is
    // cut to 512, while 185 stays 185.
    expect(await central.requestMtu(ID, 512)).toBe(requested);
    expect(central.currentMtu(ID)).toBe(requested);
  });

  it.each([
    ['-67', -67],
    ['-67.6', -68],
    ['0', 0],
  ])('RSSI text "%s" reads as %i', async (text, rssi) => {
    const { plugin, central } = await connectedMock();
    plugin.readRssi.mockResolvedValueOnce({ value: text });
    // Fractions are rounded to the nearest integer, so "-67.6" gives -68, and "0" is a valid
    // reading, not a missing one.
    expect(await central.readRssi(ID)).toBe(rssi);
  });

  it.each([
    ['0a ff', [0x0a, 0xff]],
    ['FAFC000C', [0xfa, 0xfc, 0x00, 0x0c]],
    ['fa:fc-01 02', [0xfa, 0xfc, 0x01, 0x02]],
    ['0a f', [0x0a]],
    ['', []],
    ['zz', []],
  ])('reads the hex text "%s" as %j', async (text, bytes) => {
    // Separators are skipped and a lone last digit is dropped: "0a f" yields only 0x0a, and "zz"
    // has no digit at all and yields no bytes.
    expect(pluginHexToBytes(text)).toEqual(Uint8Array.from(bytes));
    const { plugin, central } = await connectedMock();
    plugin.read.mockResolvedValueOnce({ value: text });
    expect(await central.read(ID, SERVICE, NOTIFY)).toEqual(Uint8Array.from(bytes));
  });

  it('an unreadable RSSI fails', async () => {
    const { plugin, central } = await connectedMock();
    // `parseFloat` gives NaN for this text, which must be rejected rather than handed on as a
    // number.
    plugin.readRssi.mockResolvedValueOnce({ value: 'n/a' });
    await expect(central.readRssi(ID)).rejects.toMatchObject({ code: 'failed' });
  });

  it('writes hex text, reads and notifies bytes, services in lower case', async () => {
    const { plugin, fire, central } = await connectedMock();
    // The service goes in upper case and must reach the plugin in lower case; each byte becomes
    // two digits, so 0x00 and 0x0c keep their leading zeros.
    await central.write(ID, SERVICE.toUpperCase(), NOTIFY, Uint8Array.of(0xfa, 0xfc, 0x00, 0x0c));
    expect(plugin.write).toHaveBeenCalledWith({
      deviceId: ID,
      service: SERVICE,
      characteristic: NOTIFY,
      value: 'fafc000c',
    });
    expect(await central.read(ID, SERVICE, NOTIFY)).toEqual(Uint8Array.of(0x0a, 0xff));
    // The mock lists this service in upper case, so the match shows that `discoverServices`
    // converts it.
    expect((await central.discoverServices(ID))[0]).toMatchObject({
      uuid: SERVICE,
      characteristics: [{ uuid: NOTIFY, properties: { notify: true, write: false } }],
    });

    const received: Uint8Array[] = [];
    central.onNotification(ID, SERVICE, NOTIFY, (v) => received.push(v));
    await central.startNotifications(ID, SERVICE, NOTIFY);
    // The name must equal the one `startNotifications` registered, with both UUIDs in lower case,
    // or no handler is found.
    fire(`notification|${ID}|${SERVICE}|${NOTIFY}`, { value: 'fafc0102' });
    expect(received).toEqual([Uint8Array.of(0xfa, 0xfc, 0x01, 0x02)]);

    // After the link drops, the plugin listener is gone; a new link starts notifications afresh.
    fire(`disconnected|${ID}`);
    fire(`notification|${ID}|${SERVICE}|${NOTIFY}`, { value: '01' });
    expect(received).toHaveLength(1);
  });
});
