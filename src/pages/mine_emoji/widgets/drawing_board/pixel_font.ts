/*
 * The pixel font of text emoji: Fusion Pixel 10px Monospaced SC, Copyright (c) 2022, TakWolf
 * (https://takwolf.com), with Reserved Font Name 'Fusion Pixel', licensed under the SIL Open Font
 * License 1.1. The licence text ships with the app next to the font file (PIXEL_FONT_LICENSE_URL).
 */
import fontUrl from '@fontsource/fusion-pixel-10px-monospaced-sc/files/fusion-pixel-10px-monospaced-sc-latin-400-normal.woff2?url';
import licenseUrl from '@fontsource/fusion-pixel-10px-monospaced-sc/LICENSE?url';
import { logger } from '../../../../common/log/logger';

/** The family name glyphs are drawn in. */
export const PIXEL_FONT_FAMILY = 'PixelFont';
/** The font's licence notice as bundled with the app. */
export const PIXEL_FONT_LICENSE_URL: string = licenseUrl;

let loading: Promise<boolean> | null = null;

/**
 * Registers the bundled font as "PixelFont" once and resolves with true when it can be drawn with.
 * When the file cannot be loaded it resolves with false (text then renders in the system fonts), and
 * the next call tries again.
 */
export function loadPixelFont(): Promise<boolean> {
  loading ??= (async () => {
    const face = new FontFace(PIXEL_FONT_FAMILY, `url(${fontUrl})`);
    await face.load();
    document.fonts.add(face);
    return true;
  })().catch((error: unknown) => {
    loading = null;
    logger.error('pixel font not loaded', error);
    return false;
  });
  return loading;
}
