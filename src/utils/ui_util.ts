import { logger } from '../common/log/logger';

/** What the root view knows of the window when it builds: logical sizes and safe-area insets. */
export interface WindowMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  paddingTop: number;
  paddingBottom: number;
}

const DESIGN_WIDTH = 375;

let insetProbe: HTMLElement | null = null;

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

/** The current window's metrics, as the root view passes them to `UiUtil.init`. */
export function readWindowMetrics(): WindowMetrics {
  if (typeof window === 'undefined') {
    return { width: 0, height: 0, devicePixelRatio: 1, paddingTop: 0, paddingBottom: 0 };
  }
  const insets = safeAreaInsets();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
  };
}

/** Screen metrics and the design-width scale (sizes are written for a 375 wide screen). */
export class UiUtil {
  private constructor() {}

  static statusBarHeight = 0;
  static navigationBarHeight = 0;
  static screenWidth = 0;
  static screenHeight = 0;
  static devicePixelRatio = 1;
  static screenPixelWidth = 0;
  static screenPixelHeight = 0;
  static scaledDensity = 0;
  static initialized = false;

  /** Run by the root view on every build, before any page builds. */
  static init(metrics: WindowMetrics = readWindowMetrics()): void {
    UiUtil.statusBarHeight = metrics.paddingTop;
    UiUtil.navigationBarHeight = metrics.paddingBottom;
    UiUtil.screenWidth = metrics.width;
    UiUtil.screenHeight = metrics.height;
    UiUtil.devicePixelRatio = metrics.devicePixelRatio;
    UiUtil.screenPixelWidth = metrics.width * metrics.devicePixelRatio;
    UiUtil.screenPixelHeight = metrics.height * metrics.devicePixelRatio;
    UiUtil.scaledDensity = metrics.width / DESIGN_WIDTH;
    UiUtil.initialized = true;
    logger.d(
      `UiUtil: statusBarHeight=${UiUtil.statusBarHeight} navigationBarHeight=${UiUtil.navigationBarHeight} ` +
        `screenWidth=${UiUtil.screenWidth} screenHeight=${UiUtil.screenHeight} ` +
        `devicePixelRatio=${UiUtil.devicePixelRatio} screenPixelWidth=${UiUtil.screenPixelWidth} ` +
        `screenPixelHeight=${UiUtil.screenPixelHeight} scaledDensity=${UiUtil.scaledDensity}`,
    );
  }

  /** A design size scaled to this screen; unscaled before `init` or on a zero-width window. */
  static toDp(x: number): number {
    if (UiUtil.initialized && UiUtil.scaledDensity > 0) return UiUtil.scaledDensity * x;
    return x;
  }

  static toSp(x: number): number {
    return UiUtil.toDp(x);
  }

  /**
   * A process-wide value computed the first time it is read, with the scale in force then, and never
   * again: a size first read before `init` stays unscaled for the life of the process.
   */
  static onFirstUse<T>(compute: () => T): () => T {
    let done = false;
    let value: T;
    return () => {
      if (!done) {
        value = compute();
        done = true;
      }
      return value;
    };
  }
}
