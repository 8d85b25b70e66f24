/**
 * The server client's set-up as the start-up announces it before the first frame, so that the screen
 * can draw while the client is still being set up and its first requests wait for it instead of failing.
 *
 *   announceClientSetup(setup)   the start-up's set-up (whatever its outcome, waiting ends with it)
 *   pendingClientSetup()         the announced set-up, or null when none was announced
 */
let pending: Promise<void> | null = null;

export function announceClientSetup(setup: Promise<unknown>): void {
  pending = setup.then(
    () => undefined,
    () => undefined,
  );
}

export function pendingClientSetup(): Promise<void> | null {
  return pending;
}
