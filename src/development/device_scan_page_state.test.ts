/*
 * Checks the radar's disc geometry, its endless sweep and the way into the console, without a
 * screen. A hand-stepped clock replaces the browser's frames, so each animation value follows from
 * the milliseconds a test adds. The opened state is detached after each test, which also ends a
 * sweep still running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { developmentWorld } from './development_test_support';
import { DeviceScanPageState, radarDiscs, type FrameClock } from './device_scan_page_state';

/** Frames stepped by hand at a chosen time. */
class ManualFrames implements FrameClock {
  time = 1000;
  private pending = new Map<number, () => void>();
  private next = 1;

  now = () => this.time;
  request = (run: () => void) => {
    this.pending.set(this.next, run);
    return this.next++;
  };
  cancel = (handle: number) => void this.pending.delete(handle);

  /** Moves the clock on and draws one frame. */
  frameAfter(ms: number): void {
    this.time += ms;
    // Taken out and cleared before they run, because each tick requests the next frame while
    // running; clearing afterwards would lose that request and stop the sweep.
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }

  get waiting(): number {
    return this.pending.size;
  }
}

let page: DeviceScanPageState | null = null;
afterEach(() => page?.detach());

function open() {
  const world = developmentWorld();
  const frames = new ManualFrames();
  page = new DeviceScanPageState(world.ports, frames);
  page.attach(() => {});
  return { world, frames, state: page };
}

describe('the radar', () => {
  // At 300 the second disc is 250 wide and gets (300 - 250) / (300 - 124) = 50 / 176. Discs under
  // 124 or at 300 have opacity 0.
  it.each([
    [124, [124, 74, 24], [1, 0, 0]],
    [300, [300, 250, 200], [0, 50 / 176, 100 / 176]],
    [400, [300, 300, 300], [0, 0, 0]],
  ])('at %i the discs are %j with the opacities %j', (v, diameters, opacities) => {
    const discs = radarDiscs(v);
    expect(discs.map((d) => d.diameter)).toEqual(diameters);
    discs.forEach((disc, k) => expect(disc.opacity).toBeCloseTo(opacities[k], 3));
  });

  it('rests at 124 until "扫描", which hides itself for good and sweeps every 2.5 s, scanning nothing', () => {
    const { world, frames, state } = open();
    const scans: unknown[] = [];
    world.central.startScan = (...args: unknown[]) => void scans.push(args) as never;
    expect([state.animation, state.showsScanButton, frames.waiting]).toEqual([124, true, 0]);

    state.scanDevices();
    expect(state.showsScanButton).toBe(false);
    // Half a sweep: 124 + 276 × 0.5 = 262. At 2500 ms the remainder is 0 and the value is 124
    // again; 625 ms later it is 193.
    frames.frameAfter(1250);
    expect(state.animation).toBeCloseTo(262, 6);
    frames.frameAfter(1250);
    expect(state.animation).toBeCloseTo(124, 6);
    frames.frameAfter(625);
    expect(state.animation).toBeCloseTo(193, 6);
    expect([state.isScanning, state.scanResults, scans]).toEqual([true, [], []]);
  });

  it('stops drawing frames when the page closes', () => {
    const { frames, state } = open();
    state.scanDevices();
    frames.frameAfter(16);
    state.detach();
    page = null;
    expect(frames.waiting).toBe(0);
  });

  it('"查看日志" opens the console without a device', () => {
    const { world, state } = open();
    state.openLog();
    expect(world.pushed).toEqual([{ name: 'DeviceDebugPage', args: { bluetoothDevice: null } }]);
  });
});
