/**
 * The two agreements' links: the maker's site (build setting VITE_AGREEMENT_SITE), the pages in the
 * in-app web page (loaded when first opened), the link runs and the agreement paragraph.
 */
import { logger } from '../../common/log/logger';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { tapOnKey } from '../../widgets/click_button';
import type { DialogContext } from '../../widgets/show_dialog';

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
    const { WebView } = await import('../../widgets/web_view');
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

export const USER_AGREEMENT_TITLE = '《用户服务协议》';
export const PRIVACY_POLICY_TITLE = '《隐私协议》';

export function AgreementLink({ title, onTap }: { title: string; onTap: () => void }) {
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
export function AgreementText({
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
