/*
 * Pins down the design-width scale and the values that freeze on first read, both directly and
 * through the text styles and app bar height built on them. Most cases turn on the order of reads
 * and `init` calls, so moving a read across an `init` changes the number to expect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The scale here is 390 / 375 = 1.04, hence 16.64 for 16 and 10.4 for 10.
 */
const window390 = { width: 390, height: 844, devicePixelRatio: 3, paddingTop: 24, paddingBottom: 16 };

// Each case gets fresh modules: UiUtil's fields and the first-use values are process-wide.
async function fresh() {
  // Must precede the imports; they then share one new `ui_util` instance, so `init` on the
  // returned UiUtil also reaches the styles.
  vi.resetModules();
  const { UiUtil } = await import('./ui_util');
  const { CommonTextStyle } = await import('../styles/text_styles');
  const { kAppBarHeight } = await import('../widgets/common_app_bar');
  return { UiUtil, CommonTextStyle, kAppBarHeight };
}

describe('UiUtil', () => {
  beforeEach(() => vi.resetModules());

  it('scales by width / 375 only once initialised, and not on a zero-width window', async () => {
    const { UiUtil } = await fresh();
    expect(UiUtil.toDp(16)).toBe(16);
    UiUtil.init(window390);
    expect(UiUtil.toDp(16)).toBeCloseTo(16.64, 10);
    expect(UiUtil.toSp(16)).toBeCloseTo(16.64, 10);
    expect(UiUtil.toDp(0)).toBe(0);
    expect([UiUtil.screenPixelWidth, UiUtil.screenPixelHeight]).toEqual([1170, 2532]);
    expect([UiUtil.statusBarHeight, UiUtil.navigationBarHeight]).toEqual([24, 16]);
    // The scale becomes 0 / 375 = 0, and `toDp` then returns its argument rather than shrinking
    // sizes to 0.
    UiUtil.init({ width: 0, height: 0, devicePixelRatio: 1, paddingTop: 0, paddingBottom: 0 });
    expect(UiUtil.scaledDensity).toBe(0);
    expect(UiUtil.initialized).toBe(true);
    expect(UiUtil.toDp(16)).toBe(16);
  });

  it('fixes a first-use value with the scale of its first read', async () => {
    const { UiUtil } = await fresh();
    let computed = 0;
    const early = UiUtil.onFirstUse(() => (computed++, UiUtil.toDp(10)));
    const late = UiUtil.onFirstUse(() => UiUtil.toDp(10));
    expect(early()).toBe(10);
    UiUtil.init(window390);
    expect(early()).toBe(10);
    expect(late()).toBeCloseTo(10.4, 10);
    // Width 750 would double 10 to 20, but `late` was already fixed at 10.4.
    UiUtil.init({ ...window390, width: 750 });
    expect(late()).toBeCloseTo(10.4, 10);
    expect(computed).toBe(1);
  });
});

describe('CommonTextStyle', () => {
  it('keeps a style read before init unscaled, and scales one first read after it', async () => {
    const { UiUtil, CommonTextStyle, kAppBarHeight } = await fresh();
    // This read is what fixes `normal14` at 14 before `init`.
    expect(CommonTextStyle.normal14).toEqual({ fontWeight: 400, lineHeight: 1.4, fontSize: 14 });
    UiUtil.init(window390);
    expect(CommonTextStyle.normal14.fontSize).toBe(14);
    expect(CommonTextStyle.bold20).toEqual({ fontWeight: 700, lineHeight: 1.4, fontSize: 20.8 });
    expect(CommonTextStyle.medium16.fontSize).toBeCloseTo(16.64, 10);
    expect(kAppBarHeight()).toBeCloseTo(45.76, 10);
  });

  it('has exactly the eighteen sized styles', async () => {
    const { COMMON_TEXT_STYLE_NAMES } = await import('../styles/text_styles');
    // Array equality also checks order: 7 normal, 6 medium, 5 bold.
    expect(COMMON_TEXT_STYLE_NAMES).toEqual([
      ...['normal10', 'normal11', 'normal12', 'normal13', 'normal14', 'normal16', 'normal18'],
      ...['medium10', 'medium12', 'medium13', 'medium14', 'medium16', 'medium18'],
      ...['bold12', 'bold14', 'bold16', 'bold18', 'bold20'],
    ]);
  });
});
