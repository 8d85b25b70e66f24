/**
 * The updated-terms agreement dialog as the main screen opens it. A stand-in until the login pages'
 * `UserAgreementDialog` lands: same title, answers and stored version.
 */
import { UserService } from '../api/user_service';
import { setPrivacyVersion } from '../common/app_storage';
import { logger } from '../common/log/logger';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import type { NavigatorState } from '../router/navigator_state';
import { showConfirmDialog } from '../widgets/show_dialog';

export const UPDATED_AGREEMENT_TITLE = '用户服务协议和隐私协议更新';

const TEXT =
  '感谢您信任并使用岚屿泊舟的产品和服务。\n\n我们的《用户服务协议》和《隐私协议》更新了新的内容。在使用“岚屿泊舟”前，请您务必审慎阅读《用户服务协议》和《隐私协议》，并充分理解协议条款内容。';

export function showUpdatedUserAgreementDialog(navigator: NavigatorState): void {
  showConfirmDialog(TEXT, navigator, {
    titleText: UPDATED_AGREEMENT_TITLE,
    contentTextAlign: 'start',
    cancelText: '不同意并退出',
    confirmText: '同意',
    onCancelPressed: () => void appLifecycle.get().exitApp(),
    onPressed: () => {
      void UserService.getProtocolVersion()
        .then((version) => setPrivacyVersion(version))
        .catch((error: unknown) => logger.e('agreement version not stored', error));
    },
  });
}
