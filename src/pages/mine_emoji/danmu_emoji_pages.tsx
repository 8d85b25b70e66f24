/*
 * Renders the two pages of the scrolling-text emoji editor. The first takes typed text, shows the
 * generated picture once there is one, and calls openDrawing() when that picture is tapped; the
 * second puts a drawing board on screen. Neither component keeps data of its own: what they show
 * is read from a page state, and taps and typing go back to it as method calls. Both sit inside
 * EmojiLeaveGuard, which gets the state's canPop flag and its handler for a blocked back attempt.
 */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { EditText } from '../../widgets/edit_text';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import { KeyboardSteadyScaffold } from '../../widgets/keyboard_steady_scaffold';
import { CreateDanmuEmojiPageState, DanmuText, DrawDanmuEmojiPageState } from './danmu_emoji_page_state';
import { EmojiBottomButtons } from './emoji_bottom_buttons';
import { useEmojiPagePorts } from './emoji_page_ports';
import { emojiEditParamsOf } from './emoji_route_params';
import { EmojiDrawingPage } from './widgets/drawing_board/emoji_drawing_page';
import { EmojiLeaveGuard } from './widgets/emoji_leave_guard';
import { emojiPicture } from './widgets/tinted_icon';
import './emoji_pages.css';

/**
 * Asks only for preview() and finish(), so either page state fits without a shared type. The
 * arrows call the methods on the state object and so keep `this`. The promise from finish() is not
 * awaited here, so any follow-up belongs inside finish() itself.
 */
function bottomButtons(state: { preview(): void; finish(): Promise<void> }) {
  // EmojiBottomButtons uses each text as its React key, so the two labels must differ. With filled
  // false, preview gets an accent outline on a transparent background; finish gets the solid
  // accent colour.
  return (
    <EmojiBottomButtons
      buttons={[
        { text: '在尾灯预览', filled: false, onTap: () => state.preview(), testId: 'danmu-preview' },
        { text: '完成', filled: true, onTap: () => void state.finish(), testId: 'danmu-finish' },
      ]}
    />
  );
}

/** "弹幕自定义": a typed text rendered into a scrolling picture. */
export function CreateDanmuEmojiPage(props: RoutePageProps) {
  // Read before the state is built, because the factory below closes over it. As a hook it must
  // run on every render, in the same order.
  const ports = useEmojiPagePorts();
  // The state is passed as a factory instead of being constructed inline, since an inline `new`
  // would make another state on every render and drop the typed text and the picture held by the
  // previous one.
  const state = usePageState(
    () => new CreateDanmuEmojiPageState({ params: emojiEditParamsOf(props.arguments), ports }),
  );
  // A short name for the many sizes below. The function is called detached from UiUtil, so it must
  // work without `this`.
  const dp = UiUtil.toDp;
  // What fills the picture area depends on generatedText, not on the text in the field, so typing
  // alone does not swap the placeholder for a picture. Both variants are 195 high, which keeps the
  // note below from jumping when they change places. In the input row, paddingLeft has to come
  // after padding, or the shorthand would override it; minWidth 0 lets the field shrink instead of
  // pushing the generate button out.
  return (
    <EmojiLeaveGuard canPop={state.canPop} onBlocked={() => state.onLeaveBlocked()}>
      <KeyboardSteadyScaffold testId="create-danmu-emoji-page">
        <CommonAppBar title="弹幕自定义" />
        <div className="emoji-page-body" style={{ padding: `0 ${dp(12)}px` }}>
          {state.showTip ? (
            <div
              role="button"
              data-testid="danmu-tip"
              onClick={() => state.closeTip()}
              className="emoji-card"
              style={{
                display: 'flex',
                alignItems: 'center',
                height: dp(44),
                padding: `0 ${dp(12)}px`,
                marginTop: dp(12),
                borderRadius: dp(12),
                cursor: 'pointer',
              }}
            >
              <span style={{ ...CommonTextStyle.normal14, color: AppColors.textPrimary, flex: 1 }}>
                {DanmuText.tip}
              </span>
              <img src={emojiPicture('assets/icon/ic_close.png')} alt="关闭" width={dp(14)} height={dp(14)} />
            </div>
          ) : null}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dp(8),
              marginTop: dp(12),
              padding: dp(6),
              paddingLeft: dp(4),
              borderRadius: dp(12),
              background: AppColors.fieldFill,
              border: `1px solid ${AppColors.fieldBorder}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <EditText
                controller={state._textController}
                hintText="请输入弹幕文字"
                hintStyle={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}
                style={{ ...CommonTextStyle.medium14, color: AppColors.fieldText }}
                onChanged={(text) => state.onTextChanged(text)}
                maxLength={20}
                maxLines={1}
                padding={EdgeInsets.symmetric({ horizontal: dp(8), vertical: dp(8) })}
                testId="danmu-field"
              />
            </div>
            <button
              type="button"
              data-testid="danmu-generate"
              onClick={() => void state.generate()}
              style={{
                ...CommonTextStyle.medium14,
                height: dp(40),
                padding: `0 ${dp(18)}px`,
                borderRadius: dp(12),
                border: 'none',
                background: AppColors.accent,
                color: AppColors.onAccent,
                cursor: 'pointer',
              }}
            >
              生成
            </button>
          </div>
          <div style={{ marginTop: dp(12) }}>
            {state.generatedText === '' ? (
              <div
                data-testid="danmu-placeholder"
                className="emoji-card"
                style={{
                  height: dp(195),
                  borderRadius: dp(12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...CommonTextStyle.normal14,
                  color: AppColors.textSecondary,
                }}
              >
                {DanmuText.placeholder}
              </div>
            ) : (
              <div
                role="button"
                data-testid="danmu-result"
                onClick={() => void state.openDrawing()}
                style={{ cursor: 'pointer', display: 'flex', justifyContent: 'center' }}
              >
                <EmojiContentView
                  emojiContent={state.emojiModel.emojiContent}
                  emojiType={3}
                  width={dp(351)}
                  height={dp(195)}
                  borderRadius={dp(12)}
                />
              </div>
            )}
          </div>
          <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary, marginTop: dp(12) }}>
            {DanmuText.note}
          </div>
        </div>
        {bottomButtons(state)}
      </KeyboardSteadyScaffold>
    </EmojiLeaveGuard>
  );
}

/** "弹幕绘制": the scrolling picture on the board; the move tool scrolls it. */
export function DrawDanmuEmojiPage(props: RoutePageProps) {
  // The hooks follow the same order as on the page above: ports first, then the state that
  // receives them.
  const ports = useEmojiPagePorts();
  // This page builds a separate state from its own route arguments, so the two pages share no
  // component state; what one needs from the other has to travel through the route or the record.
  const state = usePageState(
    () => new DrawDanmuEmojiPageState({ params: emojiEditParamsOf(props.arguments), ports }),
  );
  // The board is given the controller held by the state, and the page keeps no pixels itself. Only
  // top padding is set here, so the board gets no side inset from this style.
  return (
    <EmojiLeaveGuard canPop={state.canPop} onBlocked={() => state.onLeaveBlocked()}>
      <KeyboardSteadyScaffold testId="draw-danmu-emoji-page">
        <CommonAppBar title="弹幕绘制" />
        <div className="emoji-page-body" style={{ paddingTop: UiUtil.toDp(24) }}>
          <EmojiDrawingPage controller={state._drawingController} />
        </div>
        {bottomButtons(state)}
      </KeyboardSteadyScaffold>
    </EmojiLeaveGuard>
  );
}
