/** Pieces the shop, checkout and order pages share: their pictures, the frame and the accent button. */
import type { ReactNode } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';

/** A picture by its asset path; ours are drawn as SVG beside the named PNG. */
export function orderAsset(path: string): string {
  return assetUrl(path) || assetUrl(path.replace(/\.png$/, '.svg'));
}

export function OrderScaffold({
  title,
  testId,
  actions,
  bottom,
  children,
}: {
  title: string;
  testId: string;
  actions?: ReactNode;
  /** Held below the scrolling body. */
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.page,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <CommonAppBar title={title} actions={actions} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
      {bottom}
    </div>
  );
}

export function AccentButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <ClickButton
      testId={testId}
      onTap={onTap}
      style={{
        ...CommonTextStyle.medium16,
        height: 50,
        borderRadius: UiUtil.toDp(12),
        background: AppColors.accent,
        color: AppColors.onAccent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </ClickButton>
  );
}

/** The big centred amount at the top of the checkout and of an order's detail. */
export function AmountHeadline({ text, testId }: { text: string; testId: string }) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid={testId}
      style={{
        textAlign: 'center',
        color: AppColors.textPrimary,
        fontSize: dp(36),
        fontWeight: 700,
        margin: `${dp(40)}px 0`,
      }}
    >
      {text}
    </div>
  );
}
