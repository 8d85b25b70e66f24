/**
 * The pieces the login pages share: the wide accent button (dimmed but still tappable), the page frame
 * and the WeChat entry at the bottom. The text fields are in login_fields.tsx.
 */
import { KeyboardSteadyScaffold } from '../../widgets/keyboard_steady_scaffold';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { AccentPillButton } from '../../widgets/accent_pill_button';

/** The accent colour at 30 % opacity: the look of a button whose input is not complete yet. */
export const ACCENT_DIMMED = argb(0x4db9ff27);

export interface LoginButtonProps {
  text: string;
  /** Full accent when true, dimmed otherwise; taps arrive in both states. */
  active: boolean;
  onTap: () => void;
  testId?: string;
}

export function LoginButton({ text, active, onTap, testId }: LoginButtonProps) {
  const dp = UiUtil.toDp;
  return (
    <AccentPillButton
      testId={testId}
      onTap={onTap}
      text={text}
      height={dp(48)}
      background={active ? AppColors.accent : ACCENT_DIMMED}
    />
  );
}

/** "使用其他登录方式登录" and the WeChat icon, at the foot of a login page above the safe area. */
export function OtherLoginWays({ onWechat }: { onWechat: () => void }) {
  const dp = UiUtil.toDp;
  return (
    <div style={{ flex: 'none', paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(48)}px)` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(16) }}>
        <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
          使用其他登录方式登录
        </div>
        <ClickButton ariaLabel="微信登录" testId="wechat-login" onTap={onWechat} style={{ display: 'flex' }}>
          <img
            src={assetUrl('assets/icon/ic_login_wechat.png')}
            width={dp(56)}
            height={dp(56)}
            alt=""
            draggable={false}
          />
        </ClickButton>
      </div>
    </div>
  );
}

/** The login pages' scaffold: it keeps its first height, so the keyboard covers instead of pushing. */
export const LoginScaffold = KeyboardSteadyScaffold;
