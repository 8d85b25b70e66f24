/**
 * The server's base address: the build setting VITE_SERVER_BASE_URL (the server's origin followed by
 * "/bike"). Without it the app talks to "/bike" on its own origin, where the dev server mounts the
 * simulated server.
 */
const DEFAULT_BASE_URL = '/bike';

let override: string | null = null;

export function serverBaseUrl(): string {
  if (override !== null) return override;
  const configured: unknown = import.meta.env.VITE_SERVER_BASE_URL;
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_BASE_URL;
}

/** Points the next client built at another server (tests); null restores the build setting. */
export function setServerBaseUrl(url: string | null): void {
  override = url;
}
