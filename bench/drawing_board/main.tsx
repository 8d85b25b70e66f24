// Bench page: the emoji drawing board in its 351 × 195 frame, on a controller with the pen selected.
import { createRoot } from 'react-dom/client';
import { EmojiDrawingController } from '../../src/pages/mine_emoji/widgets/drawing_board/drawing_controller';
import { EmojiDrawingBoard } from '../../src/pages/mine_emoji/widgets/drawing_board/emoji_drawing_board';
import { UiUtil } from '../../src/utils/ui_util';

// Sizes go through UiUtil.toDp from the next line on, so init runs first.
UiUtil.init();
/**
 * Built once at module level, outside React, so a render of the board cannot replace the
 * controller. The drag itself comes from the benchmark script, which dispatches pointer events on
 * the board's own element.
 */
const controller = new EmojiDrawingController(new Array<number>(18).fill(0), UiUtil.toDp(1));

createRoot(document.getElementById('root')!).render(
  <div
    data-testid="board-frame"
    style={{
      position: 'relative',
      width: UiUtil.toDp(351),
      height: UiUtil.toDp(195),
      margin: `${UiUtil.toDp(80)}px auto 0`,
      background: '#161616',
      borderTopLeftRadius: UiUtil.toDp(12),
      borderTopRightRadius: UiUtil.toDp(12),
      overflow: 'hidden',
    }}
  >
    <EmojiDrawingBoard controller={controller} />
  </div>,
);
