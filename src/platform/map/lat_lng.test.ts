/*
 * Checks by table how coordinates are brought into range and how packed colours are split for CSS.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, isFinitePoint, latLng } from './lat_lng';

describe('latLng', () => {
  // −190 wraps as −10 → 350 → 170, and 540 as 720 → 0 → −180; latitude is clamped instead, 95 →
  // 90.
  it.each([
    [0, -190, 0, 170],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
    [0, 179.999, 0, 179.999],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [30.123457, 120.987654, 30.123457, 120.987654],
  ])('(%d, %d) → (%d, %d)', (lat, lng, latitude, longitude) => {
    expect(latLng(lat, lng)).toEqual({ latitude, longitude });
  });

  it('keeps a non-finite value non-finite, for the map to leave out', () => {
    expect(isFinitePoint(latLng(Number.NaN, 0))).toBe(false);
    // The wrap's remainder of infinity is NaN, so the point stays recognisable as unusable.
    expect(isFinitePoint(latLng(0, Number.POSITIVE_INFINITY))).toBe(false);
    expect(isFinitePoint(latLng(1, 2))).toBe(true);
  });
});

describe('argbToCss', () => {
  // The top byte is the opacity, rounded to three digits: 0x33 is 51, and 51 / 255 = 0.2; 0x80 is
  // 128, giving 0.502.
  it.each([
    [0x33b9ff27, '#b9ff27', 0.2],
    [0xffb9ff27, '#b9ff27', 1],
    [0x4db9ff27, '#b9ff27', 0.302],
    [0x00000000, '#000000', 0],
    [0x80ff0000, '#ff0000', 0.502],
  ])('%s → %s at %d', (argb, color, opacity) => {
    expect(argbToCss(argb)).toEqual({ color, opacity });
  });
});
