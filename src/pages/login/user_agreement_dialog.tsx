/** The blocking agreement dialog of the first run and of updated terms ("同意", "不同意并退出"). */
import { AppStorage, setPrivacyVersion, StorageKey } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import type { Route } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import type { DialogContext } from '../../widgets/show_dialog';
import { AgreementText } from './agreement_links';
import { exitApp } from './app_exit';

// The dialogs load on first use: the login page's first frame has no need of them.
const dialogs = () => import('../../widgets/show_dialog');

export const FIRST_RUN_TITLE = '用户服务协议和隐私协议';
export const UPDATED_TITLE = '用户服务协议和隐私协议更新';

const LEAD_FIRST_RUN = '感谢您信任并使用岚屿泊舟的产品和服务。\n\n在使用“岚屿泊舟”前，请您务必审慎阅读';
const LEAD_UPDATED =
  '感谢您信任并使用岚屿泊舟的产品和服务。\n\n我们的《用户服务协议》和《隐私协议》更新了新的内容。在使用“岚屿泊舟”前，请您务必审慎阅读';
const CLOSING =
  '，并充分理解协议条款内容，包括但不限于:\n\n为了给您提供骑行训练相关服务，需要获取你的手机蓝牙、定位及存储权限，以便于设备数据的上传、查看、分析和统计。\n\n您点击【同意】，则代表您已阅读并同意上述条款内容，我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。您点击【不同意】，将可能导致无法继续使用我们的产品和服务。';

export interface UserAgreementDialogProps {
  isUpdate: boolean;
  /** The dialog's own route, closed after "同意". */
  route: Route;
  context: DialogContext;
}

/** The first-run set-up that waits for the agreement: the server client, then WeChat. */
async function deferredSetUp(): Promise<void> {
  // Each step on its own: a failure is logged and the next still runs (the client connects directly
  // when the proxy cannot be read).
  try {
    const { ApiService } = await import('../../http/api_service');
    if (!ApiService.isReady) await ApiService.init();
  } catch (error) {
    logger.e('server client set-up after the agreement failed', error);
  }
  try {
    const { WechatUtil } = await import('../../utils/wechat_util');
    await WechatUtil.initSdk();
  } catch (error) {
    logger.e('WeChat registration after the agreement failed', error);
  }
}

async function readProtocolVersion(): Promise<string> {
  try {
    const { UserService } = await import('../../api/user_service');
    return await UserService.getProtocolVersion();
  } catch (error) {
    logger.e('agreement version not read', error);
    return '';
  }
}

export class UserAgreementDialogState extends PageState<UserAgreementDialogProps> {
  /** False until "同意" has finished: until then neither back nor a tap outside closes the dialog. */
  closingAllowed = false;
  private agreeing = false;

  /** "同意": first run stores the answer and runs the deferred set-up; both forms store the version. */
  async agree(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    if (!this.widget.isUpdate) {
      await AppStorage.setBool(StorageKey.userAgreedPrivacy, true);
      await deferredSetUp();
    }
    await setPrivacyVersion(await readProtocolVersion());
    this.safeSetState(() => (this.closingAllowed = true));
    this.widget.route.navigator?.closeRoute(this.widget.route);
  }

  /** "不同意并退出": nothing is stored. */
  refuse(): void {
    void exitApp();
  }
}

export function UserAgreementDialog(props: UserAgreementDialogProps) {
  const state = usePageState(() => new UserAgreementDialogState(props), props);
  const dp = UiUtil.toDp;
  const line = `${dp(0.5)}px solid ${AppColors.divider}`;
  return (
    <div
      data-testid="user-agreement-dialog"
      style={{ display: 'flex', flexDirection: 'column', width: '100vw', maxWidth: '100%', minHeight: 0 }}
    >
      <div
        style={{
          ...CommonTextStyle.medium16,
          color: AppColors.textPrimary,
          textAlign: 'center',
          padding: `${dp(16)}px ${dp(16)}px ${dp(10)}px`,
          flex: 'none',
        }}
      >
        {props.isUpdate ? UPDATED_TITLE : FIRST_RUN_TITLE}
      </div>
      <div
        data-testid="user-agreement-text"
        style={{
          maxHeight: dp(350),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: `0 ${dp(16)}px ${dp(16)}px`,
          minHeight: 0,
        }}
      >
        <AgreementText
          context={props.context}
          lead={props.isUpdate ? LEAD_UPDATED : LEAD_FIRST_RUN}
          joiner="和"
          closing={CLOSING}
          fontSize={dp(13)}
        />
      </div>
      <div className="dialog-button-row">
        <button
          type="button"
          className="dialog-button"
          style={{
            ...CommonTextStyle.medium14,
            color: AppColors.textPrimary,
            height: dp(44),
            borderTop: line,
            borderRight: line,
          }}
          onClick={() => state.refuse()}
        >
          不同意并退出
        </button>
        <button
          type="button"
          className="dialog-button"
          style={{ ...CommonTextStyle.medium14, color: AppColors.accent, height: dp(44), borderTop: line }}
          onClick={() => void state.agree()}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** The agreement dialog, closed only by its own buttons; settles when it has closed. */
export async function showUserAgreementDialog(
  context: DialogContext,
  { isUpdate = false }: { isUpdate?: boolean } = {},
): Promise<void> {
  const { showCenterDialog } = await dialogs();
  await showCenterDialog(
    (route) => <UserAgreementDialog isUpdate={isUpdate} route={route as Route} context={context} />,
    context,
    { dismissible: false },
  );
}
