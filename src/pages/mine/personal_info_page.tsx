/** "个人信息": the avatar and nickname cards. */
import type { ReactNode } from 'react';
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { ForwardIcon } from '../../widgets/icons';
import { AvatarImage } from '../../widgets/load_image';
import { MINE_CARD } from './mine_colors';
import { MineScaffold } from './mine_scaffold';
import {
  PersonalInfoPageState,
  PersonalInfoText,
  type PersonalInfoPageProps,
} from './personal_info_page_state';

/**
 * The title keeps its full width (flex none) and the box around the children takes what is left.
 * Its minWidth of 0 lets that box shrink below its content, so a long value is cut inside it
 * rather than widening the row. The whole card is one button, so a tap on the value counts as a
 * tap on the card.
 */
function InfoCard({
  title,
  onTap,
  testId,
  children,
}: {
  title: string;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  // Called without its receiver, so toDp has to work without `this`.
  const dp = UiUtil.toDp;
  return (
    <ClickButton
      onTap={onTap}
      testId={testId}
      style={{
        height: dp(72),
        boxSizing: 'border-box',
        margin: `${dp(12)}px ${dp(12)}px 0`,
        padding: `0 ${dp(16)}px`,
        borderRadius: dp(12),
        background: MINE_CARD,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, flex: 'none' }}>{title}</span>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          marginLeft: dp(16),
        }}
      >
        {children}
      </div>
      <ForwardIcon size={dp(12)} color={AppColors.chevron} style={{ marginLeft: dp(8) }} />
    </ClickButton>
  );
}

/**
 * Avatar and nickname are read from the state at each render, so a change made by either tap
 * handler shows only once the page renders again. clickNickName is passed as a bare reference and
 * must stay bound to its state. The nickname's white-space "pre" keeps repeated spaces and stops
 * wrapping, which the ellipsis needs.
 */
export function PersonalInfoPage(props: RoutePageProps) {
  const navigator = useNavigator();
  // One object serves both the constructor and the hook, so the new state and the hook get the
  // same navigator and arguments.
  const pageProps: PersonalInfoPageProps = { navigator, arguments: props.arguments };
  const state = usePageState(() => new PersonalInfoPageState(pageProps), pageProps);
  const dp = UiUtil.toDp;
  return (
    <MineScaffold title={PersonalInfoText.title} testId="personal-info-page">
      <InfoCard
        title={PersonalInfoText.avatar}
        onTap={() => void state.getImage()}
        testId="personal-info-avatar"
      >
        <AvatarImage url={state.avatar} size={dp(40)} />
      </InfoCard>
      <InfoCard title={PersonalInfoText.nickname} onTap={state.clickNickName} testId="personal-info-nickname">
        <span
          data-testid="personal-info-nickname-value"
          style={{
            ...CommonTextStyle.medium14,
            color: AppColors.textSecondary,
            textAlign: 'right',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'pre',
          }}
        >
          {state.nickname}
        </span>
      </InfoCard>
    </MineScaffold>
  );
}
