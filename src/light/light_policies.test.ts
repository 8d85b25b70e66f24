/*
 * Runs the unbind sequence against the simulated server and lights, and drives the reconnect
 * policy and the Bluetooth key step by step. The unbind tests start the call and move the fake
 * clock side by side, then check the light's frames and link and, where the server agreed, the
 * owner it holds. The reconnect test records timers instead of running them, so arming and
 * cancelling can be read from flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../sim/server/sim_server';
import { BluetoothKey, FAR_AWAY_DBM } from './bluetooth_key';
import { unbindLight } from './light_unbind';
import { LIGHT_A, LIGHT_B, setupLightAgainstSims } from './light_test_support';
import { RECONNECT_PERIOD_MS, ReconnectPolicy } from './reconnect_policy';

/**
 * Called at module level because it registers the beforeEach and afterEach hooks. Go through h
 * each time: its getters return the lights and manager built for the current test.
 */
const h = setupLightAgainstSims();
const UNBIND = '/api/user/device/unbind';

describe('unbinding', () => {
  it('asks the server, then resets the light and drops the link', async () => {
    await h.link();
    // unbindLight sleeps 500 ms after disconnecting and only advance moves the clock, so awaiting
    // it alone would hang.
    const [outcome] = await Promise.all([
      unbindLight(h.ports, { deviceSn: LIGHT_A.deviceSn, btMac: LIGHT_A.mac }),
      h.advance(700),
    ]);
    expect(outcome).toEqual({ kind: 'unbound' });
    expect(h.lights[0].receivedFrames.filter((f) => f.command === 6)).toHaveLength(1);
    expect(h.lights[0].connected).toBe(false);
    expect(h.serverLight(LIGHT_A.deviceSn).ownerId).toBeNull();
  });

  // A false answer returns as refused; 'maybe' fails the boolean check and throws, which comes
  // back as failed. Both end before the link is touched.
  it.each([
    ['refused', Faults.code(200, null, false), 'refused'],
    ['an answer that is no yes or no', Faults.code(200, null, 'maybe'), 'failed'],
  ] as const)('%s: the light keeps its link and gets no reset', async (_name, fault, kind) => {
    await h.link();
    h.api.sim.inject(UNBIND, fault);
    const [outcome] = await Promise.all([
      unbindLight(h.ports, { deviceSn: LIGHT_A.deviceSn, btMac: LIGHT_A.mac }),
      h.advance(700),
    ]);
    expect(outcome.kind).toBe(kind);
    expect(h.lights[0].connected).toBe(true);
    expect(h.lights[0].receivedFrames.some((f) => f.command === 6)).toBe(false);
  });

  it('with the link held by another light: that light gets no reset and keeps its link', async () => {
    const linked = h.manager.connect(LIGHT_B.mac, LIGHT_B.mac);
    await h.advance(1500);
    expect(await linked).toBe(true);
    const [outcome] = await Promise.all([
      unbindLight(h.ports, { deviceSn: LIGHT_A.deviceSn, btMac: LIGHT_A.mac }),
      h.advance(700),
    ]);
    // isLinkedTo finds another light's id on the link, so the sequence ends right after the
    // server's yes.
    expect(outcome).toEqual({ kind: 'unbound' });
    expect(h.lights[1].receivedFrames.some((f) => f.command === 6)).toBe(false);
    expect(h.lights[1].connected).toBe(true);
    expect(h.serverLight(LIGHT_A.deviceSn).ownerId).toBeNull();
  });
});

describe('the reconnect policy', () => {
  function policy() {
    const attempt = vi.fn();
    const timers: Array<{ ms: number; cancelled: boolean }> = [];
    const p = new ReconnectPolicy(
      h.ports,
      (ms) => {
        const t = { ms, cancelled: false };
        timers.push(t);
        return { cancel: () => (t.cancelled = true) };
      },
      attempt,
    );
    return { p, timers };
  }

  it('arms one 20 s timer while unlinked, none while linked; a pause is taken up again only with the adapter on', async () => {
    const { p, timers } = policy();
    p.start();
    p.start();
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([
      [RECONNECT_PERIOD_MS, true],
      [RECONNECT_PERIOD_MS, false],
    ]);
    p.pause();
    expect([p.reconnecting, p.resumeOnReturn, timers[1].cancelled]).toEqual([false, true, true]);
    // With the adapter off, resume returns before clearing resumeOnReturn, so the next call can
    // still arm a third timer.
    p.resume(false);
    expect(p.reconnecting).toBe(false);
    p.resume(true);
    expect([p.reconnecting, p.resumeOnReturn]).toEqual([true, false]);

    await h.link();
    // On a live link start goes through stop, which cancels that third timer.
    p.start();
    expect(p.reconnecting).toBe(false);
    expect(timers.every((t) => t.cancelled)).toBe(true);
  });
});

describe('the Bluetooth key', () => {
  it('decides on the mean of the last five readings, only on a change and only when on', () => {
    const key = new BluetoothKey();
    const far = FAR_AWAY_DBM - 10;
    expect(key.onReading(far, false)).toBeNull();
    expect(key.onReading(0, true)).toBeNull();
    expect(key.onReading(far, true)).toBe(true);
    expect(key.onReading(far, true)).toBeNull();
    // Two far readings plus these four make six, one more than the window holds.
    for (let i = 0; i < 4; i++) key.onReading(-40, true);
    expect(key.rssiWindow).toHaveLength(5);
    expect(key.farAway).toBe(false);
  });
});
