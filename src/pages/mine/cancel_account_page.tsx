/** "注销帐号": the warning, the conditions and "继续注销". */
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { BlockButton } from '../../widgets/block_button';
import {
  CancelAccountPageState,
  CancelAccountText,
  type CancelAccountPageProps,
} from './cancel_account_page_state';
import { DANGER_RED } from './mine_colors';
import { MineScaffold } from './mine_scaffold';

/**
 * The outer margin has no bottom part: stacked cards are kept apart by the 12 dp top margin of the
 * next one, which also sets the first card off from the title.
 */
function Card({ children, testId }: { children: React.ReactNode; testId: string }) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${dp(12)}px ${dp(12)}px 0`,
        padding: dp(16),
        borderRadius: dp(12),
        background: AppColors.card,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text is fixed and the one action is the button, which hands over to the state. The button
 * sits in the bottom slot, apart from the cards, with the navigation bar's height added to its 24
 * dp of padding. Conditions are keyed by title, so two of them must not share one. A condition
 * with an empty text shows its title alone, without the 4 dp gap a second line would bring.
 */
export function CancelAccountPage(_props: RoutePageProps) {
  const navigator = useNavigator();
  const props: CancelAccountPageProps = { navigator };
  const state = usePageState(() => new CancelAccountPageState(props), props);
  const dp = UiUtil.toDp;
  // The base style for warning, intro and condition texts; the last spread it and add a top
  // margin, so a change here reaches all three.
  const secondary = { ...CommonTextStyle.normal14, color: AppColors.textSecondary };
  return (
    <MineScaffold
      title={CancelAccountText.title}
      testId="cancel-account-page"
      bottom={
        <div
          style={{
            flex: 'none',
            padding: `${dp(12)}px ${dp(12)}px ${UiUtil.navigationBarHeight + dp(24)}px`,
          }}
        >
          <BlockButton
            onTap={state._clickCancelAccount}
            testId="cancel-account-button"
            style={{ ...CommonTextStyle.bold16, background: DANGER_RED, color: '#ffffff' }}
          >
            {CancelAccountText.next}
          </BlockButton>
        </div>
      }
    >
      <Card testId="cancel-account-warning">
        <div style={secondary}>{CancelAccountText.warning}</div>
      </Card>
      <Card testId="cancel-account-conditions">
        <div style={secondary}>{CancelAccountText.intro}</div>
        {CancelAccountText.conditions.map((condition) => (
          <div key={condition.title} style={{ marginTop: dp(16) }}>
            <div style={{ ...CommonTextStyle.bold16, color: AppColors.textPrimary }}>{condition.title}</div>
            {condition.text !== '' ? (
              <div style={{ ...secondary, marginTop: dp(4) }}>{condition.text}</div>
            ) : null}
          </div>
        ))}
      </Card>
    </MineScaffold>
  );
}
