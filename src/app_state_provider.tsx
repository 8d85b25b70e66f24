import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AppState } from './models/app_state';
import type { LoginModel } from './models/login_model';

const AppStateContext = createContext<AppState | null>(null);

// The holders mounted now, innermost last (one in the running app).
const mountedStates: AppState[] = [];

export interface AppStateProviderProps {
  /** Read once, when the holder is created: each restart creates a new holder with the login then current. */
  readLoginUser: () => LoginModel | null;
  children: ReactNode;
}

/** Creates one `AppState` for the life of the subtree below it and hands it down. */
export function AppStateProvider({ readLoginUser, children }: AppStateProviderProps) {
  const [state] = useState(() => new AppState(readLoginUser()));
  useEffect(() => {
    mountedStates.push(state);
    return () => {
      const i = mountedStates.lastIndexOf(state);
      if (i >= 0) mountedStates.splice(i, 1);
    };
  }, [state]);
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

const noSubscription = () => () => {};

/**
 * The `AppState` above the calling component. By default the component re-renders whenever it
 * notifies; `{ listen: false }` only reads it.
 */
export function useAppState(options: { listen?: boolean } = {}): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState outside AppStateProvider');
  const listen = options.listen ?? true;
  useSyncExternalStore(listen ? state.subscribe : noSubscription, state.getSnapshot, state.getSnapshot);
  return state;
}

/** The `AppState` of the mounted view tree, for code outside it (the server client's expired-login answer). */
export function currentAppState(): AppState | null {
  return mountedStates[mountedStates.length - 1] ?? null;
}
