/** "PublishEditPage": the chosen emoji, its description and "发布审核". */
import type { PointerEvent } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import { PopScope, useNavigator, useRoute } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { EditText } from '../../widgets/edit_text';
import { KeyboardSteadyScaffold } from '../../widgets/keyboard_steady_scaffold';
import { TextWidget } from '../../widgets/text_widget';
import { REMARK_COLOR } from './emoji_work_item';
import { creativityPortsOf } from './creativity_ports';
import { DESCRIPTION_MAX_LENGTH, PublishEditPageState } from './publish_states';
import { WorkShowcase } from './work_showcase';

/**
 * The page joins a description field to a submit button and leaves the decisions to
 * PublishEditPageState. Each edit is handed to the state, and the button starts clickPublishWork,
 * which does its own checks for an empty text and for repeated taps. The state also owns canPop,
 * which PopScope reads on each render to decide whether a back request goes through or ends in a
 * question.
 */
const HINT = argb(0xff505050);

/** A tap outside the field puts the keyboard away (the page itself keeps its layout under the keyboard). */
function hideKeyboardOutsideField(event: PointerEvent): void {
  // An event target is typed as a bare EventTarget, which has no closest method, hence the cast;
  // null is kept in the type and handled by the optional call below.
  const target = event.target as Element | null;
  // closest also tests the element itself, so a press on the field or on something inside it
  // returns here. Without this, placing the caret would take the focus away.
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement;
  // Only a text field is blurred; focus on a button or on the body is left alone. The instanceof
  // check also narrows the type, since a plain Element has no blur.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

export function PublishEditPage(props: RoutePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The ports are built from this page's own navigator and route instead of the default ports, so
  // both hooks have to run before this line.
  const state = usePageState(
    () => new PublishEditPageState({ arguments: props.arguments }, creativityPortsOf(navigator, route)),
  );
  const dp = UiUtil.toDp;
  const emoji = state.emojiModel;
  // The press handler sits on the wrapper around the whole content, so presses on the app bar,
  // showcase and submit button bubble up to it as well. The field gets no value from the state: it
  // reports edits through onDescriptionChanged, which stores them without a redraw.
  return (
    <PopScope canPop={state.canPop} onPopInvoked={state.onPopInvoked}>
      <KeyboardSteadyScaffold testId="publish-edit-page">
        <div
          onPointerDown={hideKeyboardOutsideField}
          style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
        >
          <CommonAppBar title="发布作品" />
          <WorkShowcase work={emoji} previewHeight={177} />
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              padding: `0 ${dp(12)}px ${dp(12)}px`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <EditText
                testId="publish-description"
                hintText="添加描述能吸引更多人关注哟～"
                hintStyle={{ ...CommonTextStyle.medium14, color: HINT }}
                style={{ ...CommonTextStyle.medium16, color: REMARK_COLOR }}
                maxLines={10}
                maxLength={DESCRIPTION_MAX_LENGTH}
                backgroundColor={AppColors.fieldFill}
                borderColor={AppColors.fieldBorder}
                borderRadius={dp(12)}
                padding={dp(12)}
                onChanged={state.onDescriptionChanged}
              />
            </div>
          </div>
          <BottomButtonStyles>
            <TextWidget
              text="发布审核"
              testId="publish-submit"
              style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent }}
              backgroundColor={AppColors.accent}
              borderRadius={dp(12)}
              height={dp(50)}
              onTap={() => void state.clickPublishWork()}
            />
          </BottomButtonStyles>
        </div>
      </KeyboardSteadyScaffold>
    </PopScope>
  );
}
