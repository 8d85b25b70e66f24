/**
 * A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)".
 */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's dark palette, by role. */
export const AppColors = {
  /** Page background: scaffolds and the app bar. */
  page: '#070707',
  /** Raised surfaces: centre dialogs, list rows and cards, the bottom-button bar. */
  card: '#1d1e1e',
  /** Bottom-sheet background. */
  sheet: '#161616',
  /** Primary buttons, the confirm text of dialogs, selected states. */
  accent: '#b9ff27',
  /** Text and icons on the accent colour. */
  onAccent: '#111111',
  /** Titles, the app bar title and back icon, dialog titles, cancel texts. */
  textPrimary: '#c1c1c2',
  /** Hints, values, captions of the state views, refresh texts. */
  textSecondary: '#747474',
  /** Dialog button borders, the bottom-sheet split line. */
  divider: '#2f2f2f',
  /** Text typed into dialog fields; numbers on picker wheels. */
  fieldText: '#f0f0f0',
  /** Fill of text fields (0x0FFFFFFF). */
  fieldFill: argb(0x0fffffff),
  /** Border of text fields (0x12FFFFFF). */
  fieldBorder: argb(0x12ffffff),
  /** Chevron at the end of settings rows (0x42FFFFFF). */
  chevron: argb(0x42ffffff),
  /** Selection lines of picker wheels (0x61FFFFFF). */
  wheelLine: argb(0x61ffffff),
  /** Modal barrier behind bottom sheets (0xB3000000). */
  sheetBarrier: argb(0xb3000000),
  /** Alert red, e.g. an unread dot. */
  alert: '#e52e3a',
  transparent: 'transparent',
} as const;
