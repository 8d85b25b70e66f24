/**
 * The only road from below the screens (the server client, the services, the link) to the toast; the
 * screens themselves use `Toast`. Tests spy on these.
 */
import { Toast } from '../widgets/toast';

export const toastPort = {
  showLoading: (msg: string): void => Toast.showLoading(msg),
  showError: (msg: string): void => Toast.showError(msg),
  showInfo: (msg: string): void => Toast.showInfo(msg),
  showSuccess: (msg: string): void => Toast.showSuccess(msg),
  /** A spinner; with `autoCancel: false` it stays until `dismiss` or the next toast. */
  showProgress: (msg: string, options?: { autoCancel?: boolean }): void => Toast.showProgress(msg, options),
  /** Ends a spinner shown through this port; a short toast shown since stays for its time. */
  dismiss: (): void => Toast.dismissLoading(),
};
