import { useLayoutEffect, useReducer, useRef } from 'react';
import type { PageState } from './page_state';

/**
 * Renders a page state class in its page component: `create` runs once for the component's life (also
 * under StrictMode), `initState` when the page first mounts, `dispose` when it unmounts. What
 * `initState` sets is in the first frame: the mount redraws before the browser paints. `props` are
 * handed to the state as its `widget`; a change calls `didUpdateWidget`.
 *
 *   const state = usePageState(() => new SettingPageState(props), props);
 */
export function usePageState<P, S extends PageState<P>>(create: () => S, props?: P): S {
  const holder = useRef<S | null>(null);
  holder.current ??= create();
  const state = holder.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pendingDispose = useRef(false);

  if (props !== undefined) state.updateWidget(props);

  useLayoutEffect(() => {
    // StrictMode runs the cleanup and this again at once; only a cleanup that is not followed by a new
    // setup in the same turn is a real unmount.
    pendingDispose.current = false;
    const starting = !state.mounted && !state.disposed;
    state.attach(redraw);
    // initState ran after this render; a redraw from a layout effect is drawn before the first paint.
    if (starting) redraw();
    return () => {
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) state.detach();
      });
    };
  }, [state]);

  return state;
}
