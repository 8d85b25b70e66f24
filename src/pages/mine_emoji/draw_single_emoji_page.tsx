/*
 * Shows one drawing board with a single button that leads on to the light-effect page. The state
 * owns the board's controller, and both the button and a blocked back attempt read the picture
 * from it.
 */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { UiUtil } from '../../utils/ui_util';
import { DrawSingleEmojiPageState } from './draw_single_emoji_page_state';
import { EmojiBottomButtons } from './emoji_bottom_buttons';
import { useEmojiPagePorts } from './emoji_page_ports';
import { emojiEditParamsOf } from './emoji_route_params';
import { EmojiDrawingPage } from './widgets/drawing_board/emoji_drawing_page';
import { EmojiLeaveGuard } from './widgets/emoji_leave_guard';
import './emoji_pages.css';

export function DrawSingleEmojiPage(props: RoutePageProps) {
  const ports = useEmojiPagePorts();
  // The arguments decide whether the state starts a new record or edits the one passed in.
  const state = usePageState(
    () => new DrawSingleEmojiPageState({ params: emojiEditParamsOf(props.arguments), ports }),
  );
  // With nothing drawn, the button only shows a hint and the page stays open.
  return (
    <EmojiLeaveGuard canPop={state.canPop} onBlocked={() => state.onLeaveBlocked()}>
      <div className="emoji-page" data-testid="draw-single-emoji-page">
        <CommonAppBar title="单图绘制" />
        <div className="emoji-page-body" style={{ paddingTop: UiUtil.toDp(24) }}>
          <EmojiDrawingPage controller={state.controller} />
        </div>
        <EmojiBottomButtons
          buttons={[{ text: '下一步', filled: true, onTap: () => void state.next(), testId: 'draw-next' }]}
        />
      </div>
    </EmojiLeaveGuard>
  );
}
