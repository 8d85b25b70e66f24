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
import type { LoginModel } from './login_model';
import { Emitter } from '../extension/emitter';

export type AppStateListener = (loginUser: LoginModel | null) => void;

export class AppState {
  private user: LoginModel | null;
  // One broken listener must not keep the others (the root route) from switching.
  private readonly listeners = new Emitter<LoginModel | null>('AppState listener');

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
    this.listeners.emit(user);
  }

  addListener(listener: AppStateListener): () => void {
    return this.listeners.add(listener);
  }

  removeListener(listener: AppStateListener): void {
    this.listeners.remove(listener);
  }

  /** useSyncExternalStore's subscribe. */
  readonly subscribe = (onChange: () => void): (() => void) => this.addListener(() => onChange());
}
