/**
 * Gives TypeScript callers the helper's type: a non-empty path, since failure throws.
 */
export function chromiumPath(): string;
