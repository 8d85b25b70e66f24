/**
 * The user service agreement and the privacy agreement: links, the tick row, the reminder before an
 * action, and the blocking agreement dialog (first run and updated terms).
 *
 *   agreementSite()                               the maker's site (build setting VITE_AGREEMENT_SITE)
 *   clickUserAgreement(nav) / clickPrivacyPolicy(nav)   "/user.html" / "/privacy.html" in the in-app web page
 *   <UserAgreementView agreed onChanged />        box + "我已阅读并同意《用户服务协议》和《隐私协议》"
 *   checkAgree(nav, agreed, onChanged, onAgreed)  onAgreed at once when ticked, else after "同意" in a reminder
 *   showUserAgreementDialog(nav, { isUpdate })    the blocking dialog; settles when it has closed
 *   exitApp()                                     closes the app ("不同意并退出")
 *
 * The web page, the server client and WeChat are loaded when first needed: this file is part of the
 * first screen of a fresh install.
 */
import { AppStorage, setPrivacyVersion, StorageKey } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { platformKind } from '../../platform/platform_registry';
import { useNavigator } from '../../router/app_navigator';
import type { Route } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { tapOnKey } from '../../widgets/click_button';
import type { DialogContext } from '../../widgets/show_dialog';

// The dialogs load on first use: the login page's first frame has no need of them.
const dialogs = () => import('../../widgets/show_dialog');

export const USER_AGREEMENT_PATH = '/user.html';
export const PRIVACY_POLICY_PATH = '/privacy.html';

/** The maker's site; the browser build falls back to its own origin, where the dev server serves both pages. */
export function agreementSite(): string {
  const configured = import.meta.env.VITE_AGREEMENT_SITE;
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  return typeof window === 'undefined' ? '' : window.location.origin;
}

async function openAgreementPage(context: DialogContext, path: string): Promise<void> {
  try {
    const { WebView } = await import('../../common/widgets/web_view');
    WebView.pushWebView(context, agreementSite() + path);
  } catch (error) {
    logger.e('agreement page not opened', error);
  }
}

export function clickUserAgreement(context: DialogContext): void {
  void openAgreementPage(context, USER_AGREEMENT_PATH);
}

export function clickPrivacyPolicy(context: DialogContext): void {
  void openAgreementPage(context, PRIVACY_POLICY_PATH);
}

const USER_AGREEMENT_TITLE = '《用户服务协议》';
const PRIVACY_POLICY_TITLE = '《隐私协议》';

function AgreementLink({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: AppColors.accent, cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={tapOnKey(onTap)}
    >
      {title}
    </span>
  );
}

/** Lead-in, the two links joined by `joiner`, closing text: one grey paragraph. */
function AgreementText({
  context,
  lead,
  joiner,
  closing = '',
  fontSize,
}: {
  context: DialogContext;
  lead: string;
  joiner: string;
  closing?: string;
  fontSize: number;
}) {
  return (
    <div
      style={{
        ...CommonTextStyle.normal,
        fontSize,
        color: AppColors.textSecondary,
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
      }}
    >
      {lead}
      <AgreementLink title={USER_AGREEMENT_TITLE} onTap={() => clickUserAgreement(context)} />
      {joiner}
      <AgreementLink title={PRIVACY_POLICY_TITLE} onTap={() => clickPrivacyPolicy(context)} />
      {closing}
    </div>
  );
}

export interface UserAgreementViewProps {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
  /** Where the links open; the navigator the view is drawn in when absent. */
  context?: DialogContext;
}

/** The tick row under the login and account buttons. Only the box and the two links react to taps. */
export function UserAgreementView({ agreed, onChanged, context: given }: UserAgreementViewProps) {
  const drawnIn = useNavigator();
  const context = given ?? drawnIn;
  const dp = UiUtil.toDp;
  const toggle = () => onChanged(!agreed);
  return (
    <div
      data-testid="user-agreement-view"
      style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: dp(6) }}
    >
      <img
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户服务协议和隐私协议"
        tabIndex={0}
        src={assetUrl(
          agreed ? 'assets/icon/ic_app_agreement_check.png' : 'assets/icon/ic_app_agreement_uncheck.png',
        )}
        width={dp(14)}
        height={dp(14)}
        draggable={false}
        // Centred on the first line of the text beside it.
        style={{ flex: 'none', cursor: 'pointer', marginTop: dp(2.5) }}
        onClick={toggle}
        onKeyDown={tapOnKey(toggle)}
      />
      <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
        我已阅读并同意
        <AgreementLink title={USER_AGREEMENT_TITLE} onTap={() => clickUserAgreement(context)} />和
        <AgreementLink title={PRIVACY_POLICY_TITLE} onTap={() => clickPrivacyPolicy(context)} />
      </div>
    </div>
  );
}

/**
 * Runs `onAgreed` at once when the box is ticked. Otherwise asks in a reminder: "同意" ticks the box
 * (`onChanged(true)`) and then runs `onAgreed`; "拒绝", back or a tap outside do nothing.
 */
export function checkAgree(
  context: DialogContext,
  agreed: boolean,
  onChanged: (agreed: boolean) => void,
  onAgreed: () => void,
): void {
  if (agreed) {
    onAgreed();
    return;
  }
  void dialogs().then(({ showConfirmDialog }) =>
    showReminder(showConfirmDialog, context, onChanged, onAgreed),
  );
}

function showReminder(
  showConfirmDialog: typeof import('../../widgets/show_dialog').showConfirmDialog,
  context: DialogContext,
  onChanged: (agreed: boolean) => void,
  onAgreed: () => void,
): void {
  showConfirmDialog('', context, {
    titleText: '温馨提示',
    contentTextAlign: 'start',
    contentTextWidget: (
      <AgreementText context={context} lead="请阅读并同意以下条款" joiner="与" fontSize={UiUtil.toDp(14)} />
    ),
    cancelText: '拒绝',
    confirmText: '同意',
    onPressed: () => {
      onChanged(true);
      onAgreed();
    },
  });
}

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

export const APP_CLOSED_TEXT = '岚屿泊舟已退出';

/** Closes the app. A browser cannot close its tab, so there the app covers itself with a closed screen. */
export async function exitApp(): Promise<void> {
  try {
    await appLifecycle.get().exitApp();
  } catch (error) {
    logger.e('closing the app failed', error);
  }
  if (platformKind() === 'web') showClosedScreen();
}

function showClosedScreen(): void {
  if (document.getElementById('app-closed') !== null) return;
  const cover = document.createElement('div');
  cover.id = 'app-closed';
  cover.setAttribute('role', 'alert');
  cover.setAttribute('data-testid', 'app-closed');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: AppColors.page,
    color: AppColors.textSecondary,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    fontSize: '15px',
  });
  const title = document.createElement('div');
  title.textContent = APP_CLOSED_TEXT;
  title.style.color = AppColors.textPrimary;
  const hint = document.createElement('div');
  hint.textContent = '刷新页面可重新打开';
  hint.style.fontSize = '13px';
  cover.append(title, hint);
  document.body.append(cover);
}
