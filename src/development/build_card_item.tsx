/** The accent card row of the developer pages, and the frame those pages share. */
import { memo, type ReactNode } from 'react';
import { CommonAppBar, type CommonAppBarProps } from '../widgets/common_app_bar';
import { AppColors } from '../styles/app_colors';
import { UiUtil } from '../utils/ui_util';
import { ClickButton } from '../widgets/click_button';

export const DEV_CARD_TEXT = '#111111';

export interface CardItemOptions {
  /** Without it the card is not tappable. */
  onTap?: () => void;
}

/** One accent card holding one row titled `title`; tapping the row runs `onTap`. */
export function buildCardItem(title: string, { onTap }: CardItemOptions = {}): ReactNode {
  return <CardItem key={title} title={title} onTap={onTap} />;
}

export function CardItem({ title, onTap }: { title: string; onTap?: () => void }) {
  const dp = UiUtil.toDp;
  const row = (
    <div
      style={{
        minHeight: dp(56),
        boxSizing: 'border-box',
        padding: `${dp(8)}px ${dp(16)}px`,
        display: 'flex',
        alignItems: 'center',
        fontSize: dp(16),
        lineHeight: 1.4,
        color: DEV_CARD_TEXT,
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </div>
  );
  return (
    <div
      data-testid="dev-card"
      data-title={title}
      style={{
        background: AppColors.accent,
        borderRadius: dp(12),
        margin: `${dp(4)}px 0`,
        overflow: 'hidden',
      }}
    >
      {onTap ? (
        <ClickButton onTap={onTap} ariaLabel={title}>
          {row}
        </ClickButton>
      ) : (
        row
      )}
    </div>
  );
}

// The bar draws the same for every redraw of a page with the same title and actions.
const AppBar = memo(CommonAppBar);

/** A developer page: the shared app bar with its title, the page colour, a scrolling body. */
export function DevelopmentScaffold({
  title,
  testId,
  actions,
  background = AppColors.page,
  bar,
  children,
}: {
  title: string;
  testId: string;
  actions?: ReactNode;
  /** The page colour. */
  background?: string;
  /** The bar's own colours and leading button, where the page is not dark. */
  bar?: Omit<CommonAppBarProps, 'title' | 'actions'>;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <AppBar title={title} actions={actions} {...bar} />
      {children}
    </div>
  );
}

/** The list of cards under the bar: 12 dp at the sides, 5 dp above and below. */
export function CardList({ children, testId }: { children: ReactNode; testId?: string }) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid={testId}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${dp(5)}px ${dp(12)}px` }}
    >
      {children}
    </div>
  );
}

/** A text action of the app bar in the accent colour. */
export function AppBarTextAction({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
}) {
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      testId={testId}
      onTap={onTap}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(16)}px`,
        fontSize: dp(14),
        color: AppColors.accent,
      }}
    >
      {text}
    </ClickButton>
  );
}
