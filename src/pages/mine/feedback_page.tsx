/** "意见反馈": the opinion field, the contact row and "提交" in the app bar. */
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { EditText } from '../../widgets/edit_text';
import { TextInputFormatters } from '../../widgets/text_editing_controller';
import {
  CONTACT_MAX_LENGTH,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MAX_LINES,
  FeedbackPageState,
  FeedbackText,
  type FeedbackPageProps,
} from './feedback_page_state';
import { inputItem } from './input_item';
import { MineScaffold } from './mine_scaffold';

/**
 * Kept at module level so that renders share one array.
 */
const digitsOnly = [TextInputFormatters.digitsOnly];

/**
 * The two fields reach the state by different ways. The opinion has no controller: its text is
 * pushed through setContent on change. The contact shares _phoneController with the state, which
 * reads it when sending. The route's own props are not used.
 */
export function FeedbackPage(_props: RoutePageProps) {
  const navigator = useNavigator();
  const props: FeedbackPageProps = { navigator };
  // Passed as a factory: a direct `new` here would make a state with empty content at each render
  // and lose the typed opinion.
  const state = usePageState(() => new FeedbackPageState(props), props);
  // Called without UiUtil in front, so toDp must work without `this`. Its results serve both as
  // plain numbers and inside px strings.
  const dp = UiUtil.toDp;
  return (
    <MineScaffold
      title={FeedbackText.title}
      testId="feedback-page"
      actions={
        <ClickButton
          onTap={state.clickSubmit}
          testId="feedback-submit"
          style={{ ...CommonTextStyle.medium16, color: AppColors.accent, padding: `0 ${dp(16)}px` }}
        >
          {FeedbackText.submit}
        </ClickButton>
      }
    >
      <div style={{ margin: `${dp(12)}px ${dp(12)}px 0` }}>
        <EditText
          hintText={FeedbackText.hint}
          hintStyle={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}
          style={{ ...CommonTextStyle.normal14, color: AppColors.textPrimary }}
          onChanged={state.setContent}
          maxLines={FEEDBACK_MAX_LINES}
          maxLength={FEEDBACK_MAX_LENGTH}
          backgroundColor={AppColors.fieldFill}
          borderColor={AppColors.fieldBorder}
          borderRadius={dp(12)}
          padding={dp(16)}
          testId="feedback-content"
        />
      </div>
      {inputItem(
        state._phoneController,
        FeedbackText.contactHint,
        EdgeInsets.only({ left: dp(12), top: dp(12), right: dp(12) }),
        FeedbackText.contactLabel,
        {
          keyboardType: 'number',
          maxLength: CONTACT_MAX_LENGTH,
          inputFormatters: digitsOnly,
          testId: 'feedback-contact',
        },
      )}
    </MineScaffold>
  );
}
