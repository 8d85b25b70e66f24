import { GLYPH_HEIGHT, premultiplyAlpha, type GlyphRenderer } from './glyph_renderer';
import { loadPixelFont, PIXEL_FONT_FAMILY } from './pixel_font';

// Characters the pixel font lacks come from the system fonts (a CJK one for Chinese).
const FONT = `10px ${PIXEL_FONT_FAMILY}, sans-serif`;

/** Holds half of a surrogate pair: a canvas cannot draw half a character. */
function isSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) return true;
  }
  return false;
}

/** Glyphs drawn on a small canvas, one font pixel per canvas pixel, in white. */
export class CanvasGlyphRenderer implements GlyphRenderer {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  /** The pixel font's ascent, the same for every glyph once the font is loaded. */
  private fontAscent: number | null = null;

  async render(text: string, width: number): Promise<Uint8ClampedArray | null> {
    const fontLoaded = await loadPixelFont();
    if (isSurrogate(text)) return new Uint8ClampedArray(width * GLYPH_HEIGHT * 4);
    const ctx = this.contextOf(width);
    if (!ctx) return null;
    ctx.font = FONT;
    // The canvas default fill is black; glyphs are read as white on transparent.
    ctx.fillStyle = '#ffffff';
    // Drawn at the top of the line box: the baseline sits one ascent below the top edge.
    const ascent = this.fontAscent ?? ctx.measureText(text).fontBoundingBoxAscent;
    if (Number.isFinite(ascent)) {
      if (fontLoaded) this.fontAscent = ascent;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(text, 0, ascent);
    } else {
      // An older web view without font metrics: the top of the em box instead.
      ctx.textBaseline = 'top';
      ctx.fillText(text, 0, 0);
    }
    return premultiplyAlpha(ctx.getImageData(0, 0, width, GLYPH_HEIGHT).data);
  }

  /** The shared canvas sized to the glyph (resizing also clears it and resets its state). */
  private contextOf(width: number): CanvasRenderingContext2D | null {
    this.canvas ??= document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = GLYPH_HEIGHT;
    this.context ??= this.canvas.getContext('2d', { willReadFrequently: true });
    return this.context;
  }
}
