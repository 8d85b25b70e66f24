/**
 * The safe update of a page state.
 *
 *   safetSetState(state, update)   when `state.mounted`, runs `update` through `state.setState`;
 *                                  once the page is gone it does nothing (the update is not run)
 *   StateExtension                 the above grouped
 * Every asynchronous result reaches the screen through it.
 */
export interface MountableState {
  readonly mounted: boolean;
  setState(update: () => void): void;
}

export function safetSetState(state: MountableState, update: () => void): void {
  if (!state.mounted) return;
  state.setState(update);
}

export const StateExtension = { safetSetState };
