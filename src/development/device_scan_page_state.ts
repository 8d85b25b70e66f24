/**
 * "设备扫描": a radar that starts sweeping on "扫描" and never stops while the page lives, and the way
 * into the frame console. The page itself scans for nothing.
 */
import { PageState } from '../common/page_state';
import type { BleScanResult } from '../platform/ble/ble';
import type { DevelopmentPorts } from './development_ports';

export const RADAR_SWEEP_MS = 2500;
export const RADAR_FROM = 124;
export const RADAR_TO = 400;
/** Discs are drawn up to this diameter, fading out on the way. */
export const RADAR_DISC_MAX = 300;
const DISC_GAP = 50;

export interface RadarDisc {
  diameter: number;
  opacity: number;
}

/** The three discs at the animation value `v` (124 … 400). */
export function radarDiscs(v: number): RadarDisc[] {
  return [0, 1, 2].map((k) => {
    const diameter = Math.min(v - DISC_GAP * k, RADAR_DISC_MAX);
    const visible = diameter >= RADAR_FROM && diameter <= RADAR_DISC_MAX;
    return { diameter, opacity: visible ? (RADAR_DISC_MAX - diameter) / (RADAR_DISC_MAX - RADAR_FROM) : 0 };
  });
}

/** Frames of the screen; tests step them by hand. */
export interface FrameClock {
  now(): number;
  request(run: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class DeviceScanPageState extends PageState {
  /** The controller's value, 0 … 1 (0 at rest). */
  controllerValue = 0;
  isScanning = false;
  /** Nothing fills it: the page scans for nothing. */
  readonly scanResults: BleScanResult[] = [];
  private frame: number | null = null;

  constructor(
    readonly ports: Pick<DevelopmentPorts, 'pushNamed'>,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    super({});
  }

  get animation(): number {
    return RADAR_FROM + (RADAR_TO - RADAR_FROM) * this.controllerValue;
  }

  get discs(): RadarDisc[] {
    return radarDiscs(this.animation);
  }

  get showsScanButton(): boolean {
    return !this.isScanning && this.scanResults.length === 0;
  }

  override dispose(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  /** "扫描": the radar repeats its sweep without end; nothing else happens. */
  readonly scanDevices = (): void => {
    if (this.isScanning) return;
    const start = this.clock.now();
    const tick = () => {
      this.frame = this.clock.request(tick);
      this.safeSetState(() => {
        this.controllerValue = ((this.clock.now() - start) % RADAR_SWEEP_MS) / RADAR_SWEEP_MS;
      });
    };
    this.setState(() => (this.isScanning = true));
    this.frame = this.clock.request(tick);
  };

  readonly openLog = (): void => {
    this.ports.pushNamed('DeviceDebugPage', { bluetoothDevice: null });
  };
}
