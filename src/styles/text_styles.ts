import type { CSSProperties } from 'react';
import { UiUtil } from '../utils/ui_util';

/** A text style as the components take it: any CSS text properties (sizes in logical px). */
export type TextStyle = Readonly<CSSProperties>;

export const fontWeightNormal = 400;
export const fontWeightMedium = 500;
export const fontWeightBold = 700;

const LINE_HEIGHT = 1.4;

// A base copied with its size in dp, computed once on first read (see UiUtil.onFirstUse).
function sized(fontWeight: number, size: number): () => TextStyle {
  return UiUtil.onFirstUse(() =>
    Object.freeze({ fontWeight, lineHeight: LINE_HEIGHT, fontSize: UiUtil.toDp(size) }),
  );
}

const styles = {
  normal10: sized(fontWeightNormal, 10),
  normal11: sized(fontWeightNormal, 11),
  normal12: sized(fontWeightNormal, 12),
  normal13: sized(fontWeightNormal, 13),
  normal14: sized(fontWeightNormal, 14),
  normal16: sized(fontWeightNormal, 16),
  normal18: sized(fontWeightNormal, 18),
  medium10: sized(fontWeightMedium, 10),
  medium12: sized(fontWeightMedium, 12),
  medium13: sized(fontWeightMedium, 13),
  medium14: sized(fontWeightMedium, 14),
  medium16: sized(fontWeightMedium, 16),
  medium18: sized(fontWeightMedium, 18),
  bold12: sized(fontWeightBold, 12),
  bold14: sized(fontWeightBold, 14),
  bold16: sized(fontWeightBold, 16),
  bold18: sized(fontWeightBold, 18),
  bold20: sized(fontWeightBold, 20),
};

/**
 * The app's text styles. Screens copy one with a colour: `{ ...CommonTextStyle.medium16, color }`.
 * Each sized style is fixed the first time it is read (scaled when `UiUtil.init` has run by then).
 */
export class CommonTextStyle {
  private constructor() {}

  static readonly normal: TextStyle = Object.freeze({
    fontWeight: fontWeightNormal,
    lineHeight: LINE_HEIGHT,
  });
  static readonly medium: TextStyle = Object.freeze({
    fontWeight: fontWeightMedium,
    lineHeight: LINE_HEIGHT,
  });
  static readonly bold: TextStyle = Object.freeze({ fontWeight: fontWeightBold, lineHeight: LINE_HEIGHT });

  static get normal10(): TextStyle {
    return styles.normal10();
  }
  static get normal11(): TextStyle {
    return styles.normal11();
  }
  static get normal12(): TextStyle {
    return styles.normal12();
  }
  static get normal13(): TextStyle {
    return styles.normal13();
  }
  static get normal14(): TextStyle {
    return styles.normal14();
  }
  static get normal16(): TextStyle {
    return styles.normal16();
  }
  static get normal18(): TextStyle {
    return styles.normal18();
  }
  static get medium10(): TextStyle {
    return styles.medium10();
  }
  static get medium12(): TextStyle {
    return styles.medium12();
  }
  static get medium13(): TextStyle {
    return styles.medium13();
  }
  static get medium14(): TextStyle {
    return styles.medium14();
  }
  static get medium16(): TextStyle {
    return styles.medium16();
  }
  static get medium18(): TextStyle {
    return styles.medium18();
  }
  static get bold12(): TextStyle {
    return styles.bold12();
  }
  static get bold14(): TextStyle {
    return styles.bold14();
  }
  static get bold16(): TextStyle {
    return styles.bold16();
  }
  static get bold18(): TextStyle {
    return styles.bold18();
  }
  static get bold20(): TextStyle {
    return styles.bold20();
  }
}

/** The names of the sized styles, in their table order. */
export const COMMON_TEXT_STYLE_NAMES = Object.keys(styles) as (keyof typeof styles)[];
