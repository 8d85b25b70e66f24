/** The phone and password fields of the login pages. */
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { EditText } from '../../widgets/edit_text';
import { TextInputFormatters } from '../../widgets/text_editing_controller';

/**
 * Built anew on each call, so colours and sizes are read at render time. Both fields spread it
 * first, which lets the props written after it win.
 */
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

/**
 * Reports text through `onChanged` and keeps none itself. `keyboard` picks the keyboard type only;
 * the digits filter and the limit of 11 apply to either choice.
 */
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

/**
 * Whether the text is hidden belongs to the owner: the eye just calls `onToggleHidden`, and the
 * new look comes back through `hidden`. The icon shows the present state while the label names
 * what a tap will do, so a hidden password has the hide icon and the label "显示密码". Swapping only
 * one of them would break that pairing.
 */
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
