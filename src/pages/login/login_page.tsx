/**
 * The logged-out face of route "/": register, password login, WeChat login, and on the first run the
 * agreement dialog. Its code is the fresh user's first screen, so the server client and WeChat load only
 * when the WeChat entry is used.
 */
import { useEffect } from 'react';
import { AppStorage, StorageKey } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { LoginType } from '../../enum/login_type';
import { useNavigator } from '../../router/app_navigator';
import type { NavigatorState } from '../../router/navigator_state';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { afterFirstPaint } from '../main_page_first_paint';
import { PlatformUtils } from '../../utils/platform_utils';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { LoginButton, LoginScaffold, OtherLoginWays } from './login_widgets';
import { PendingWechatLogin } from './pending_wechat_login';
import { checkAgree, UserAgreementView } from './user_agreement_view';

export interface LoginPageProps {
  navigator: NavigatorState;
}

export class LoginPageState extends PageState<LoginPageProps> {
  agreed = false;
  /** The stored first-run answer, read when the page starts. */
  userAgreedPrivacy = false;
  /** The WeChat entry is always offered. */
  showWechat = true;
  private agreementDialogOpened = false;

  override initState(): void {
    // A new login page (a start, a restart, a logout): no binding is in progress any more.
    PendingWechatLogin.clear();
    this.userAgreedPrivacy = AppStorage.getBool(StorageKey.userAgreedPrivacy) === true;
  }

  /** After each frame: the first-run dialog, once per showing of the page. */
  afterFrame(): void {
    if (this.userAgreedPrivacy || this.agreementDialogOpened || this.disposed) return;
    this.agreementDialogOpened = true;
    // Over a painted page: on the first start the dialog's code and tree would otherwise hold that paint.
    void afterFirstPaint()
      .then(() => import('./user_agreement_dialog'))
      .then(({ showUserAgreementDialog }) => {
        if (!this.disposed) void showUserAgreementDialog(this.widget.navigator);
      });
  }

  readonly setAgreed = (agreed: boolean): void => {
    this.setState(() => (this.agreed = agreed));
  };

  clickRegister(): void {
    checkAgree(this.widget.navigator, this.agreed, this.setAgreed, () => {
      void this.widget.navigator.pushNamed('PhoneInputPage', { loginType: LoginType.register });
    });
  }

  clickAccountLogin(): void {
    void this.widget.navigator.pushNamed('LoginAccountPage');
  }

  clickWechatLogin(): void {
    checkAgree(this.widget.navigator, this.agreed, this.setAgreed, () => {
      void import('./wechat_login')
        .then(({ wechatLogin }) =>
          wechatLogin({ navigator: this.widget.navigator, toastOnRequestFailure: false }),
        )
        .catch((error: unknown) => logger.e('WeChat login failed', error));
    });
  }
}

export function LoginPage() {
  const navigator = useNavigator();
  const state = usePageState(() => new LoginPageState({ navigator }), { navigator });
  useEffect(() => state.afterFrame());
  const dp = UiUtil.toDp;
  return (
    <LoginScaffold testId="login-page-body">
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${dp(132)}px)`,
        }}
      >
        <img
          src={assetUrl('assets/icon/ic_app_logo.png')}
          width={dp(78)}
          height={dp(78)}
          alt=""
          draggable={false}
        />
        <img
          src={assetUrl(PlatformUtils.appNameLogo)}
          width={dp(104)}
          height={dp(26)}
          alt="岚屿泊舟"
          draggable={false}
          style={{ marginTop: dp(18) }}
        />
      </div>
      <div style={{ flex: 'none', padding: `${dp(88)}px ${dp(32)}px 0` }}>
        <LoginButton text="注册" active onTap={() => state.clickRegister()} testId="register-button" />
        <ClickButton
          testId="account-login-button"
          onTap={() => state.clickAccountLogin()}
          style={{
            ...CommonTextStyle.medium16,
            marginTop: dp(16),
            height: dp(48),
            borderRadius: dp(24),
            background: argb(0x1affffff),
            color: AppColors.textPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            userSelect: 'none',
          }}
        >
          登录
        </ClickButton>
        <div style={{ marginTop: dp(20) }}>
          <UserAgreementView agreed={state.agreed} onChanged={state.setAgreed} context={navigator} />
        </div>
      </div>
      <div style={{ flex: '1 1 auto' }} />
      {state.showWechat ? <OtherLoginWays onWechat={() => state.clickWechatLogin()} /> : null}
    </LoginScaffold>
  );
}
