import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

export interface RestartAppProps {
  children: ReactNode;
  /** Runs before each restart, before anything below is rebuilt. */
  onRestart?: () => void;
}

const RestartContext = createContext<(() => void) | null>(null);

// Mounted instances, innermost last; code outside the view tree restarts the innermost one.
const mountedRestarts: Array<() => void> = [];

/** Rebuilds everything below it from scratch, under a fresh key, on `RestartApp.restart`. */
export function RestartApp({ children, onRestart }: RestartAppProps) {
  const [key, setKey] = useState(0);
  const onRestartRef = useRef(onRestart);
  useLayoutEffect(() => {
    onRestartRef.current = onRestart;
  });

  const restartApp = useCallback(() => {
    onRestartRef.current?.();
    setKey((k) => k + 1);
  }, []);

  useEffect(() => {
    mountedRestarts.push(restartApp);
    return () => {
      const i = mountedRestarts.lastIndexOf(restartApp);
      if (i >= 0) mountedRestarts.splice(i, 1);
    };
  }, [restartApp]);

  return (
    <RestartContext.Provider value={restartApp}>
      <Fragment key={key}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/**
 * Restarts the view tree: from a component pass the function of `useRestartApp`; from outside the tree
 * (the server client) this restarts the innermost mounted `RestartApp`. Nothing happens when none is mounted.
 */
RestartApp.restart = function restart(): void {
  mountedRestarts[mountedRestarts.length - 1]?.();
};

/** The restart of the nearest `RestartApp` above the calling component. */
export function useRestartApp(): () => void {
  const restart = useContext(RestartContext);
  return restart ?? RestartApp.restart;
}
