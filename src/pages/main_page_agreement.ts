/** The agreement dialog in its updated-terms form, as the main screen opens it after its first frame. */
import type { NavigatorState } from '../router/navigator_state';
import { showUserAgreementDialog } from './login/user_agreement_dialog';

export function showUpdatedUserAgreementDialog(navigator: NavigatorState): void {
  void showUserAgreementDialog(navigator, { isUpdate: true });
}
