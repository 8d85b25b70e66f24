/**
 * The user service agreement and the privacy agreement: the tick row here; the links
 * (`agreement_links.tsx`), the reminder before an action (`agreement_reminder.tsx`) beside it. The
 * blocking dialog (`user_agreement_dialog.tsx`, with the app's exit in `app_exit.ts`) is imported from
 * its own file: it opens after the first paint, so its code is not part of that paint.
 *
 *   agreementSite()                               the maker's site (build setting VITE_AGREEMENT_SITE)
 *   clickUserAgreement(nav) / clickPrivacyPolicy(nav)   "/user.html" / "/privacy.html" in the in-app web page
 *   <UserAgreementView agreed onChanged />        box + "我已阅读并同意《用户服务协议》和《隐私协议》"
 *   checkAgree(nav, agreed, onChanged, onAgreed)  onAgreed at once when ticked, else after "同意" in a reminder
 *
 * The web page, the server client and WeChat are loaded when first needed: these files are part of the
 * first screen of a fresh install.
 */
import { useNavigator } from '../../router/app_navigator';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { tapOnKey } from '../../widgets/click_button';
import type { DialogContext } from '../../widgets/show_dialog';
import {
  AgreementLink,
  clickPrivacyPolicy,
  clickUserAgreement,
  PRIVACY_POLICY_TITLE,
  USER_AGREEMENT_TITLE,
} from './agreement_links';

export {
  agreementSite,
  clickPrivacyPolicy,
  clickUserAgreement,
  PRIVACY_POLICY_PATH,
  USER_AGREEMENT_PATH,
} from './agreement_links';
export { checkAgree } from './agreement_reminder';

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
