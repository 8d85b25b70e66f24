/*
 * Renders the animation editor: a drawing board, a strip of frame tiles that can be sorted by
 * dragging, a speed bar and a button to the next step. The page state owns the frames, the current
 * index and the drawing controller; tiles only report an index back to it. Selecting, adding or
 * copying a frame changes the list and then reloads the board from the new current frame, while a
 * finished stroke goes the other way, from the board into that frame. Sorting moves frames without
 * touching the board.
 */
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useLongPressSort } from '../../widgets/long_press_sort';
import { useRef, type RefObject } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { buildProgressWidgets } from '../../widgets/emoji_build_widgets';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import {
  DrawGifEmojiPageState,
  FRAME_TILE_WIDTH,
  frameRateLabel,
  type FrameStripScroller,
} from './draw_gif_emoji_page_state';
import { EmojiBottomButtons } from './emoji_bottom_buttons';
import { dropPosition } from './emoji_frame_list';
import { useEmojiPagePorts } from './emoji_page_ports';
import { emojiEditParamsOf } from './emoji_route_params';
import { EmojiDrawingPage } from './widgets/drawing_board/emoji_drawing_page';
import { EmojiLeaveGuard } from './widgets/emoji_leave_guard';
import { TintedIcon } from './widgets/tinted_icon';
import './emoji_pages.css';

// Sortable ids that follow the frame, not its position.
const ids = new WeakMap<EmojiInfoEntity, string>();
/**
 * Counts up for the life of the module and is never reset, so an id is not handed out twice, even
 * across several visits to the page.
 */
let nextId = 0;
/**
 * Gives a frame record its id on first sight and the same one afterwards. Drawing replaces only
 * the record's content, so the id survives it; a copied frame is a new record and gets a new id.
 * The weak map does not keep deleted frames in memory.
 */
function frameId(frame: EmojiInfoEntity): string {
  let id = ids.get(frame);
  if (id === undefined) {
    id = `frame-${nextId++}`;
    ids.set(frame, id);
  }
  return id;
}

/**
 * Cubic easing from 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives
 * 0.9375. The two halves meet at 0.5, so the movement has no jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls an element by hand: smooth `scrollTo` takes no duration. */
function stripScroller(element: HTMLElement): FrameStripScroller {
  return {
    // How far the strip can scroll right now; 0 when the tiles fit. addEmojiFrame reads it before
    // adding, then scrolls one tile width beyond it.
    maxScrollExtent: () => Math.max(0, element.scrollWidth - element.clientWidth),
    animateTo: (offset, ms) => {
      const from = element.scrollLeft;
      let start: number | null = null;
      const step = (now: number) => {
        // Time starts at the first animation frame, not at the call, so that frame has t = 0 and
        // leaves the strip where it was.
        start ??= now;
        // Capped at 1 so a late frame lands exactly on the target: with 300 ms, a frame at 310 ms
        // still gives 1, and the loop then ends.
        const t = Math.min(1, (now - start) / ms);
        element.scrollLeft = from + (offset - from) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}

/**
 * Delete and copy buttons sit inside a tile that is itself draggable and clickable. Stopping
 * pointerdown keeps a press here from reaching the tile's drag listeners.
 */
function SmallButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Without this the tile's click would follow with an outdated index. With frame 2 of three
        // current, deleting frame 0 makes the current index 1; a bubbled click on 0 would then
        // switch the board to another frame.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...CommonTextStyle.normal10,
        color: AppColors.textPrimary,
        background: 'none',
        border: 'none',
        padding: `0 ${UiUtil.toDp(2)}px`,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/**
 * One tile of the strip. Its border is present even when transparent, so becoming current shifts
 * nothing, and the picture is 2 px narrower than the tile because the border lies inside the
 * width.
 */
function FrameTile({
  state,
  frame,
  index,
  tapAllowed,
}: {
  state: DrawGifEmojiPageState;
  frame: EmojiInfoEntity;
  index: number;
  tapAllowed: () => boolean;
}) {
  const dp = UiUtil.toDp;
  // Registers the tile under the id that the strip also lists in its SortableContext; the two must
  // match for sorting to work.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: frameId(frame),
  });
  const current = index === state.frames.currentFrameIndex;
  return (
    <div
      ref={setNodeRef}
      data-testid={`gif-frame-${index}`}
      data-current={current}
      {...attributes}
      {...listeners}
      aria-label={`第${index + 1}帧`}
      onClick={() => {
        // The browser may send a click when a drag is released, so the shared drag hook is asked
        // first whether this one counts as a tap.
        if (tapAllowed()) state.clickEmojiFrame(index);
      }}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: dp(FRAME_TILE_WIDTH),
        height: dp(75),
        borderRadius: dp(8),
        border: `1px solid ${current ? AppColors.accent : 'transparent'}`,
        background: '#222222',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'grab',
      }}
    >
      <EmojiContentView
        emojiContent={frame.emojiContent}
        emojiType={1}
        width={dp(96) - 2}
        height={dp(53.5)}
      />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${dp(4)}px` }}>
        <span
          data-testid="gif-frame-label"
          style={{ ...CommonTextStyle.normal10, color: AppColors.textSecondary, flex: 1 }}
        >
          {state.frames.label(index)}
        </span>
        {state.frames.canDelete ? (
          <SmallButton text="删除" testId="gif-frame-delete" onTap={() => state.deleteEmojiFrame(index)} />
        ) : null}
        {state.frames.canCopy ? (
          <SmallButton text="复制" testId="gif-frame-copy" onTap={() => state.copyEmojiFrame(index)} />
        ) : null}
      </div>
    </div>
  );
}

function FrameStrip({
  state,
  strip,
}: {
  state: DrawGifEmojiPageState;
  strip: RefObject<HTMLDivElement | null>;
}) {
  const dp = UiUtil.toDp;
  const { sensors, markDrop, tapAllowed } = useLongPressSort();
  const frames = state.frames.frames;
  // Same order as frames, so a position found in this array can be used directly as a frame index.
  const itemIds = frames.map(frameId);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Comes before the early returns, so a drop that moves nothing is marked as well.
    markDrop();
    if (over === null) return;
    const from = itemIds.indexOf(String(active.id));
    const at = itemIds.indexOf(String(over.id));
    // Ignores ids that are no longer in the strip and a frame dropped on itself.
    if (from < 0 || at < 0 || from === at) return;
    // The drop position is counted with the dragged frame still in place. In a strip of five,
    // dragging 0 over 2 gives 3, and reorder inserts at 2 after the removal; dragging 3 over 1
    // gives 1 and inserts there.
    state.reorderEmojiFrame(from, dropPosition(from, at));
  };
  // The add tile is a plain button without a sortable id, so it can be neither dragged nor dropped
  // on. It disappears at ten frames.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={markDrop}
      onDragEnd={onDragEnd}
      onDragCancel={markDrop}
    >
      <SortableContext items={itemIds} strategy={horizontalListSortingStrategy}>
        <div
          ref={strip}
          data-testid="gif-frame-strip"
          style={{
            display: 'flex',
            gap: dp(8),
            height: dp(75),
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {frames.map((frame, i) => (
            <FrameTile key={frameId(frame)} state={state} frame={frame} index={i} tapAllowed={tapAllowed} />
          ))}
          {state.frames.canAdd ? (
            <button
              type="button"
              data-testid="gif-frame-add"
              aria-label="添加帧"
              onClick={() => state.addEmojiFrame()}
              style={{
                flex: 'none',
                width: dp(FRAME_TILE_WIDTH),
                height: dp(75),
                borderRadius: dp(8),
                border: 'none',
                background: 'rgba(255, 255, 255, 0.06)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <TintedIcon path="assets/icon/ic_add_white.png" size={dp(24)} color="#ffffff" />
            </button>
          ) : null}
        </div>
      </SortableContext>
    </DndContext>
  );
}

export function DrawGifEmojiPage(props: RoutePageProps) {
  const ports = useEmojiPagePorts();
  const strip = useRef<HTMLDivElement | null>(null);
  const state = usePageState(
    () =>
      new DrawGifEmojiPageState({
        params: emojiEditParamsOf(props.arguments),
        ports,
        // Looked up at each call, since the element does not exist during the first render. While
        // it is null, adding a frame still works and only the scroll is skipped.
        strip: () => (strip.current === null ? null : stripScroller(strip.current)),
      }),
  );
  const dp = UiUtil.toDp;
  // The bar runs from 0 to 240 tenths of a frame per second, but the state raises low values to
  // 10: 3 becomes 10 and is labelled as 1 frame. 125 is labelled 12 and saved as 1250.
  return (
    <EmojiLeaveGuard canPop={state.canPop} onBlocked={() => state.onLeaveBlocked()}>
      <div className="emoji-page" data-testid="draw-gif-emoji-page">
        <CommonAppBar title="动图绘制" />
        <div className="emoji-page-body" style={{ paddingTop: dp(24) }}>
          <EmojiDrawingPage controller={state._drawingController} />
          <div
            className="emoji-card"
            style={{ margin: `${dp(12)}px ${dp(12)}px`, padding: dp(12), borderRadius: dp(12) }}
          >
            <div style={{ display: 'flex', alignItems: 'baseline', gap: dp(8), marginBottom: dp(12) }}>
              <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>帧动画</span>
              <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
                长按帧拖动排序
              </span>
            </div>
            <FrameStrip state={state} strip={strip} />
          </div>
          {buildProgressWidgets(
            (v) => state.onSpeedChanged(v),
            frameRateLabel(state.frameRate),
            '播放速度',
            240,
            0,
            state.frameRate,
            {
              testId: 'speed-card',
            },
          )}
          <div style={{ height: dp(12) }} />
        </div>
        <EmojiBottomButtons
          buttons={[{ text: '下一步', filled: true, onTap: () => void state.next(), testId: 'draw-next' }]}
        />
      </div>
    </EmojiLeaveGuard>
  );
}
