/** Rows of a glyph image (the light's display height). */
export const GLYPH_HEIGHT = 10;

/**
 * Draws text in the pixel font. `render(text, width)` gives the text drawn at the top left of a
 * width × 10 image in white on transparent, as premultiplied RGBA bytes row by row from the top, or
 * null when no pixels could be had. Kept behind an interface so that the rasterising rules stay pure.
 */
export interface GlyphRenderer {
  render(text: string, width: number): Promise<Uint8ClampedArray | null>;
}

let installed: GlyphRenderer | null = null;
let canvasRenderer: Promise<GlyphRenderer> | null = null;

/** Replaces the renderer (tests install a fake); null restores the canvas renderer. */
export function setGlyphRenderer(renderer: GlyphRenderer | null): void {
  installed = renderer;
}

/** The renderer in use; the canvas one (and with it the font file) is loaded on first use. */
export function glyphRenderer(): Promise<GlyphRenderer> {
  if (installed) return Promise.resolve(installed);
  canvasRenderer ??= import('./canvas_glyph_renderer').then(
    (m) => new m.CanvasGlyphRenderer(),
    (error: unknown) => {
      // A chunk that failed to load is asked for again next time.
      canvasRenderer = null;
      throw error;
    },
  );
  return canvasRenderer;
}

/** Turns straight-alpha RGBA (what a canvas reads back) into premultiplied RGBA, in place. */
export function premultiplyAlpha(rgba: Uint8ClampedArray): Uint8ClampedArray {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 255) continue;
    rgba[i] = Math.round((rgba[i] * alpha) / 255);
    rgba[i + 1] = Math.round((rgba[i + 1] * alpha) / 255);
    rgba[i + 2] = Math.round((rgba[i + 2] * alpha) / 255);
  }
  return rgba;
}
