/*
 * Lays out the emoji editor as a framed drawing board with a toolbar joined to its lower edge. The
 * board and the page state are given the same controller, so a finger on the canvas and a tap on a
 * button act on one picture. Toolbar taps go through the page state, which also says which tool is
 * highlighted and whether the delete button is shown. The text button opens an input dialog with
 * properties the state supplies.
 */
import { usePageState } from '../../../../common/use_page_state';
import { useNavigator } from '../../../../router/app_navigator';
import { AppColors } from '../../../../styles/app_colors';
import { CommonTextStyle } from '../../../../styles/text_styles';
import { UiUtil } from '../../../../utils/ui_util';
import { InputDialog } from '../../../../widgets/input_dialog';
import { TintedIcon } from '../tinted_icon';
import type { EmojiDrawingController } from './drawing_controller';
import { DrawingPageState } from './drawing_page_state';
import { EmojiDrawingBoard } from './emoji_drawing_board';
import { EmojiOperateType } from './emoji_operate_type';

/**
 * Shared by the frame and the toolbar so that they read as one panel; only the outer corners are
 * rounded.
 */
const BOARD_COLOR = '#161616';
const IDLE = '#747474';

/**
 * One flag drives both the colour and aria-pressed, so what is seen and what is announced agree.
 * Buttons that leave it out, such as undo, stay in the idle colour.
 */
function ToolButton({
  label,
  icon,
  highlighted = false,
  onTap,
}: {
  /**
   * Also becomes part of the test id, so changing a caption changes the id tests look up.
   */
  label: string;
  icon: string;
  highlighted?: boolean;
  onTap: () => void;
}) {
  const dp = UiUtil.toDp;
  const color = highlighted ? AppColors.accent : IDLE;
  return (
    <button
      type="button"
      aria-pressed={highlighted}
      data-testid={`drawing-tool-${label}`}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(3),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <TintedIcon path={icon} size={dp(20)} color={color} />
      <span style={{ ...CommonTextStyle.medium10, color, whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/** The framed board above its toolbar: undo, redo, text, pen, eraser, move and (not for scrolling text) delete. */
export function EmojiDrawingPage({ controller }: { controller: EmojiDrawingController }) {
  const state = usePageState(() => new DrawingPageState({ controller }), { controller });
  const navigator = useNavigator();
  const dp = UiUtil.toDp;
  // One element reused between the buttons; flex "none" keeps its width when the row gets tight.
  const gap = <span style={{ width: dp(24), flex: 'none' }} />;
  // Caption, icon and tool of the selectable buttons, in display order. The caption is the React
  // key as well and must stay unique.
  const tools: Array<[string, string, EmojiOperateType]> = [
    ['画笔', 'assets/images/ic_paint.png', EmojiOperateType.drawing],
    ['橡皮', 'assets/images/ic_erase.png', EmojiOperateType.eraser],
    ['移动', 'assets/images/ic_move.png', EmojiOperateType.move],
  ];
  // The frame is positioned because the board inside is absolute and fills it. The toolbar takes
  // the parent's width less 24 dp, which matches the 351 dp frame when the parent is 375 dp wide.
  // Wrappers with display "contents" leave each button and its gap as direct flex items of the
  // row, and delete is dropped together with its gap so that no double space remains.
  return (
    <div
      data-testid="emoji-drawing-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        data-testid="emoji-drawing-frame"
        style={{
          position: 'relative',
          width: dp(351),
          height: dp(195),
          background: BOARD_COLOR,
          borderTopLeftRadius: dp(12),
          borderTopRightRadius: dp(12),
          overflow: 'hidden',
        }}
      >
        <EmojiDrawingBoard controller={controller} />
      </div>
      <div
        data-testid="emoji-drawing-toolbar"
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${dp(24)}px)`,
          height: dp(63),
          background: BOARD_COLOR,
          borderBottomLeftRadius: dp(12),
          borderBottomRightRadius: dp(12),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {gap}
        <ToolButton label="撤销" icon="assets/images/ic_revocation.png" onTap={() => state.recall()} />
        {gap}
        <ToolButton label="前进" icon="assets/images/ic_forward.png" onTap={() => state.recover()} />
        <span style={{ flex: 1 }} />
        <ToolButton
          label="文字"
          icon="assets/images/ic_text.png"
          onTap={() => void new InputDialog(state.textDialogProps()).show(navigator)}
        />
        {gap}
        {tools.map(([label, icon, type]) => (
          <span key={label} style={{ display: 'contents' }}>
            <ToolButton
              label={label}
              icon={icon}
              highlighted={state.isSelected(type)}
              onTap={() => state.selectTool(type)}
            />
            {gap}
          </span>
        ))}
        {state.onBarrageModel ? null : (
          <>
            <ToolButton label="删除" icon="assets/images/ic_trash.png" onTap={() => state.clickDelete()} />
            {gap}
          </>
        )}
      </div>
    </div>
  );
}
