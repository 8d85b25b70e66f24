/**
 * The reconnect policy of the current light: while the link is down, a connect attempt every 20 s
 * (no scan of its own: a running scan is stopped); paused with the page and taken up again on its
 * return when the phone's Bluetooth is on.
 */
import { logger } from '../common/log/logger';
import type { LightPorts } from './light_ports';

export const RECONNECT_PERIOD_MS = 20_000;

export interface Cancellable {
  cancel(): void;
}

/** A repeating timer owned by whoever holds the policy (a page state's `addPeriodic`). */
export type Every = (ms: number, run: () => void) => Cancellable;

export class ReconnectPolicy {
  /** True while the attempts are armed. */
  reconnecting = false;
  /** The attempts were armed when the page went away: arm them again on its return. */
  resumeOnReturn = false;
  private timer: Cancellable | null = null;

  constructor(
    private readonly ports: LightPorts,
    private readonly every: Every,
    private readonly attempt: () => void,
  ) {}

  /** The link went down (or a switch of light): arm the attempts unless the link is up. */
  start(): void {
    if (this.ports.manager().connectionState === 'connected') {
      this.stop();
      return;
    }
    this.reconnecting = true;
    this.cancelTimer();
    this.timer = this.every(RECONNECT_PERIOD_MS, this.attempt);
  }

  stop(): void {
    this.reconnecting = false;
    this.cancelTimer();
    const central = this.ports.central();
    if (central.isScanning) {
      central.stopScan().catch((error: unknown) => logger.e('stopping the scan failed', error));
    }
  }

  pause(): void {
    if (!this.reconnecting) return;
    this.resumeOnReturn = true;
    this.stop();
  }

  /** The page is back; with the adapter on, attempts paused by `pause` are armed again. */
  resume(adapterOn: boolean): void {
    if (!adapterOn || !this.resumeOnReturn) return;
    this.resumeOnReturn = false;
    this.start();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
