/**
 * The pieces the login pages share: the wide accent button (dimmed but still tappable), the phone and
 * password fields, and the WeChat entry at the bottom.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { EditText } from '../../widgets/edit_text';
import { TextInputFormatters } from '../../widgets/text_editing_controller';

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
    <ClickButton
      testId={testId}
      onTap={onTap}
      style={{
        ...CommonTextStyle.medium16,
        height: dp(48),
        borderRadius: dp(24),
        background: active ? AppColors.accent : ACCENT_DIMMED,
        color: AppColors.onAccent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      {text}
    </ClickButton>
  );
}

const fieldLook = () => {
  const dp = UiUtil.toDp;
  return {
    backgroundColor: AppColors.fieldFill,
    borderColor: AppColors.fieldBorder,
    borderRadius: dp(24),
    padding: { left: dp(20), right: dp(16), top: 0, bottom: 0 },
    style: { ...CommonTextStyle.normal16, color: AppColors.fieldText, height: dp(48) },
    hintStyle: { ...CommonTextStyle.normal16, color: AppColors.textSecondary },
  };
};

export function PhoneField({
  onChanged,
  keyboard = 'number',
  autoFocus,
}: {
  onChanged: (text: string) => void;
  keyboard?: 'number' | 'phone';
  autoFocus?: boolean;
}) {
  return (
    <EditText
      {...fieldLook()}
      testId="phone-field"
      hintText="请输入手机号"
      keyboardType={keyboard}
      inputFormatters={[TextInputFormatters.digitsOnly]}
      maxLength={11}
      autoFocus={autoFocus}
      onChanged={onChanged}
    />
  );
}

export function PasswordField({
  hintText,
  hidden,
  onToggleHidden,
  onChanged,
}: {
  hintText: string;
  hidden: boolean;
  onToggleHidden: () => void;
  onChanged: (text: string) => void;
}) {
  const dp = UiUtil.toDp;
  return (
    <EditText
      {...fieldLook()}
      testId="password-field"
      hintText={hintText}
      maxLength={16}
      obscureText={hidden}
      onChanged={onChanged}
      suffixIcon={
        <ClickButton
          ariaLabel={hidden ? '显示密码' : '隐藏密码'}
          testId="password-eye"
          onTap={onToggleHidden}
          style={{ display: 'flex', padding: dp(4) }}
        >
          <img
            src={assetUrl(hidden ? 'assets/icon/ic_password_hide.png' : 'assets/icon/ic_password_show.png')}
            width={dp(20)}
            height={dp(20)}
            alt=""
            draggable={false}
          />
        </ClickButton>
      }
    />
  );
}

/** "使用其他登录方式登录" and the WeChat icon. */
export function OtherLoginWays({ onWechat }: { onWechat: () => void }) {
  const dp = UiUtil.toDp;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(16) }}>
      <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>使用其他登录方式登录</div>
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
  );
}

/** A page on the page colour filling the screen; the content keeps its place when a keyboard opens. */
export function LoginScaffold({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.page,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
