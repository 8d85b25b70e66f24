import { createContext, useContext, type ReactNode } from 'react';
import { UiUtil } from '../utils/ui_util';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A slider track of rounded rectangles: the inactive track whole, the active part from the left edge. */
export class RoundedRectTrackShape {
  constructor(readonly radius: number) {}

  /** The rectangles to paint for a track rectangle and the thumb centre's x; none without a track height. */
  paint(
    track: Rect,
    thumbCenterX: number,
    trackHeight: number | undefined,
  ): { inactive: Rect; active: Rect } | null {
    if (trackHeight === undefined || !(trackHeight > 0)) return null;
    const x = Math.min(track.left + track.width, Math.max(track.left, thumbCenterX));
    return {
      inactive: { ...track },
      // Always from the left, whatever the text direction.
      active: { left: track.left, top: track.top, width: x - track.left, height: track.height },
    };
  }
}

export interface SliderTheme {
  trackHeight?: number;
  /** 0: no visible thumb. */
  thumbRadius: number;
  /** 0: no touch halo. */
  overlayRadius: number;
  overlayColor: string;
  trackShape: RoundedRectTrackShape;
}

const defaultTheme: SliderTheme = {
  trackHeight: 4,
  thumbRadius: 10,
  overlayRadius: 0,
  overlayColor: 'transparent',
  trackShape: new RoundedRectTrackShape(2),
};

const SliderThemeContext = createContext<SliderTheme>(defaultTheme);

export function useSliderTheme(): SliderTheme {
  return useContext(SliderThemeContext);
}

export interface SliderStylesProps {
  /** The slider, whose value, range, callbacks and colours the caller sets. */
  children?: ReactNode;
}

/** The app's slider look: a 24 dp track rounded 6 dp, no thumb and no halo. */
export function SliderStyles({ children }: SliderStylesProps) {
  const ambient = useSliderTheme();
  const theme: SliderTheme = {
    ...ambient,
    trackHeight: UiUtil.toDp(24),
    thumbRadius: 0,
    overlayRadius: 0,
    overlayColor: 'transparent',
    trackShape: new RoundedRectTrackShape(UiUtil.toDp(6)),
  };
  return <SliderThemeContext.Provider value={theme}>{children}</SliderThemeContext.Provider>;
}
