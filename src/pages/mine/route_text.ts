/** A text route argument by key; the empty text (or `fallback`) when missing or not a text. */
export function textArgument(args: unknown, key: string, fallback = ''): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : null;
  return typeof value === 'string' ? value : fallback;
}
