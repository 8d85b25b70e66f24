import type { NavigatorState } from './navigator_state';

/** The one handle through which toasts, permission flows and the server client reach the app's navigator. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The mounted navigator, null before the app's navigator is on screen (and between restarts). */
  get currentState(): NavigatorState | null {
    return this.state;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export const navigatorKey = new NavigatorKey();
