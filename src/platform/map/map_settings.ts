/**
 * The map's build settings.
 *
 *   VITE_MAP_TILE_URL          tile address template ({z}/{x}/{y}, optional {s}); must serve GCJ-02 tiles,
 *                              the datum of every position the app shows
 *   VITE_MAP_TILE_ATTRIBUTION  the tile provider's attribution line
 *   VITE_MAP_TILE_SUBDOMAINS   letters for {s} (default "abc")
 * Without a tile address the map draws a plain background and requests nothing.
 */
export interface TileSettings {
  readonly url: string;
  readonly attribution: string;
  readonly subdomains: string;
}

export function tileSettings(): TileSettings | null {
  const env = import.meta.env as Record<string, string | undefined>;
  const url = env.VITE_MAP_TILE_URL ?? '';
  if (url === '') return null;
  return {
    url,
    attribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
    subdomains: env.VITE_MAP_TILE_SUBDOMAINS || 'abc',
  };
}
