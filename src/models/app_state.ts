/**
 * The application-wide login: who is logged in, with change listeners.
 *
 * Each restart of the view tree creates a fresh holder (see app_state_provider); code outside the
 * tree reaches the mounted one through `currentAppState()`.
 *   state.loginUser                     the current `LoginModel`, or null when logged out
 *   state.setLoginUser(user | null)     replaces it and notifies every listener, in the order they were added
 *   state.addListener(l) -> remove()    also fits React's useSyncExternalStore(subscribe, getSnapshot)
 *   state.removeListener(l)
 */
import { logger } from '../common/log/logger';
import type { LoginModel } from './login_model';

export type AppStateListener = (loginUser: LoginModel | null) => void;

export class AppState {
  private user: LoginModel | null;
  private readonly listeners = new Set<AppStateListener>();

  constructor(loginUser: LoginModel | null = null) {
    this.user = loginUser;
  }

  get loginUser(): LoginModel | null {
    return this.user;
  }

  /** For useSyncExternalStore: a new login object each time it changes. */
  readonly getSnapshot = (): LoginModel | null => this.user;

  setLoginUser(user: LoginModel | null): void {
    this.user = user;
    for (const listener of [...this.listeners]) {
      try {
        listener(user);
      } catch (error) {
        // One broken listener must not keep the others (the root route) from switching.
        logger.e('AppState listener failed', error);
      }
    }
  }

  addListener(listener: AppStateListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: AppStateListener): void {
    this.listeners.delete(listener);
  }

  /** useSyncExternalStore's subscribe. */
  readonly subscribe = (onChange: () => void): (() => void) => this.addListener(() => onChange());
}
