/** The server client's only road to the toast (tests spy on these). */
import { Toast } from '../common/widgets/toast';

export const toastPort = {
  showLoading: (msg: string): void => Toast.showLoading(msg),
  showError: (msg: string): void => Toast.showError(msg),
  dismiss: (): void => Toast.dismiss(),
};
