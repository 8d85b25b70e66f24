/** Spacing on each side, in logical px. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Builders of `Insets` and their CSS form (for padding and margin). */
export const EdgeInsets = {
  all: (v: number): Insets => ({ left: v, top: v, right: v, bottom: v }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<Insets>): Insets => ({
    left,
    top,
    right,
    bottom,
  }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  fromLTRB: (left: number, top: number, right: number, bottom: number): Insets => ({
    left,
    top,
    right,
    bottom,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as Insets,
};

/** CSS of insets; a bare number is the same on all sides. */
export function insetsCss(insets: Insets | number | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
