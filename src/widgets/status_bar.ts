import { UiUtil } from '../utils/ui_util';

/** The height of the system status bar above the page. */
export class StatusBar {
  private constructor() {}

  /** The window's top safe-area inset, or 22 px on a device that reports none. */
  static getStatusBarHeight(): number {
    return UiUtil.statusBarHeight === 0 ? 22 : UiUtil.statusBarHeight;
  }
}
