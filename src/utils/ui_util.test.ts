import { describe, expect, it } from 'vitest';
import { UiUtil } from './ui_util';

describe('UiUtil', () => {
  it('scales by width / 375 only once initialised, and not on a zero-width window', () => {
    expect(UiUtil.toDp(16)).toBe(16);
    UiUtil.init({ width: 390, height: 844, devicePixelRatio: 3, paddingTop: 24, paddingBottom: 16 });
    expect(UiUtil.toDp(16)).toBeCloseTo(16.64, 10);
    expect(UiUtil.toSp(16)).toBeCloseTo(16.64, 10);
    expect(UiUtil.toDp(0)).toBe(0);
    expect([UiUtil.screenPixelWidth, UiUtil.screenPixelHeight]).toEqual([1170, 2532]);
    expect([UiUtil.statusBarHeight, UiUtil.navigationBarHeight]).toEqual([24, 16]);
    UiUtil.init({ width: 0, height: 0, devicePixelRatio: 1, paddingTop: 0, paddingBottom: 0 });
    expect(UiUtil.scaledDensity).toBe(0);
    expect(UiUtil.initialized).toBe(true);
    expect(UiUtil.toDp(16)).toBe(16);
  });
});
