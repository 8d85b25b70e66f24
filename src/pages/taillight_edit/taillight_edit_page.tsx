/**
 * "尾灯管理": the emoji chosen for the light (reordered by a long-press drag, or by keyboard), the three
 * sources to add from, and "保存", which writes them into the light's slots.
 */
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useLongPressSort } from '../../widgets/long_press_sort';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import { TAILLIGHT_TABS, TaillightEditPageState } from './taillight_edit_page_state';
import { AccentPillButton } from '../../widgets/accent_pill_button';
import '../../styles/bare_buttons.css';
import './taillight_edit_page.css';

/**
 * Call it while rendering, not in a module constant: `PelmarThemeApp` runs `UiUtil.init` with the
 * current window metrics on each of its renders, so a value computed at import time would miss
 * that scale.
 */
const dp = (n: number) => UiUtil.toDp(n);
/**
 * Looks the path up as given and, when that yields no URL, tries the same name as `.svg`:
 * `ic_taillight_emoji_add.png` falls back to `ic_taillight_emoji_add.svg`. Only a `.png` at the
 * very end is swapped.
 */
const picture = (path: string) => assetUrl(path) || assetUrl(path.replace(/\.png$/, '.svg'));

// Sortable items need ids that follow the entry, not its position; entries may share an emoji id.
const ids = new WeakMap<DeviceEmojiEntity, string>();
/**
 * Shared by the whole module and never reset, so an id handed out during one visit to the page is
 * not given to another entry on a later one.
 */
let nextId = 0;
/**
 * Identity is the object, not its content: two entries with the same emoji id get, say, `chosen-0`
 * and `chosen-1`, while an entry that `moveChosen` shifts keeps its id and so its React key.
 * Replacing an entry with a copy would give it a new id and remount its item.
 */
function itemId(emoji: DeviceEmojiEntity): string {
  let id = ids.get(emoji);
  if (id === undefined) {
    id = `chosen-${nextId++}`;
    ids.set(emoji, id);
  }
  return id;
}

/**
 * Purely a marker with no click handler of its own; a tap on it bubbles up to the surrounding
 * item. Native image dragging is off so that the browser's own drag can't start in place of the
 * long-press sort.
 */
function Badge({ path }: { path: string }) {
  return (
    <img
      className="taillight-badge"
      src={picture(path)}
      alt=""
      draggable={false}
      style={{ width: dp(18), height: dp(18), top: -dp(6), right: -dp(6) }}
    />
  );
}

/**
 * The whole item is both drag handle and remove button, since the drag listeners and `onClick` sit
 * on the same element. Telling a tap from the end of a drag is therefore left to the caller's
 * `onTap`. `position` counts from 0; the label and the number below show it plus one.
 */
function ChosenItem({
  emoji,
  position,
  onTap,
}: {
  emoji: DeviceEmojiEntity;
  position: number;
  onTap: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: itemId(emoji),
  });
  return (
    <div
      ref={setNodeRef}
      className="taillight-chosen-item"
      data-testid={`chosen-emoji-${position}`}
      data-emoji-id={emoji.getEmojiId()}
      data-dragging={isDragging}
      {...attributes}
      {...listeners}
      aria-label={`第${position + 1}个表情`}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : undefined,
      }}
      onClick={onTap}
    >
      <div className="taillight-preview">
        <EmojiContentView
          emojiContent={emoji.emojiContent}
          emojiType={emoji.type || 1}
          borderRadius={dp(4)}
        />
        <Badge path="assets/icon/ic_taillight_emoji_delete.png" />
      </div>
      <span style={{ ...CommonTextStyle.normal11, color: AppColors.textSecondary, marginTop: dp(4) }}>
        {position + 1}
      </span>
    </div>
  );
}

function ChosenGrid({ state }: { state: TaillightEditPageState }) {
  // `markDrop` runs when a drag starts, ends or is cancelled, and `tapAllowed` is asked before a
  // tap removes anything. Releasing the pointer after a drag can also produce a click, which
  // without that check could delete the emoji just moved.
  const { sensors, markDrop, tapAllowed } = useLongPressSort();
  const list = state.taillightEmojis;
  // Built from the same `list` that is rendered below, so an index in `itemIds` is also the index
  // in `taillightEmojis`.
  const itemIds = list.map(itemId);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    markDrop();
    if (over === null) return;
    // Turns ids back into positions. With A, B, C, D, dropping A on C calls `moveChosen(0, 2)`: A
    // is taken out, then inserted at index 2, giving B, C, A, D. A drop on itself (equal
    // positions) or an id not found (-1) is ignored there.
    state.moveChosen(itemIds.indexOf(String(active.id)), itemIds.indexOf(String(over.id)));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={markDrop}
      onDragEnd={onDragEnd}
      onDragCancel={markDrop}
    >
      <SortableContext items={itemIds} strategy={rectSortingStrategy}>
        <div
          className="taillight-grid"
          data-testid="chosen-grid"
          style={{ gap: `${dp(12)}px ${dp(8)}px`, padding: `0 ${dp(16)}px`, minHeight: dp(40) }}
        >
          {list.map((emoji, i) => (
            <ChosenItem
              key={itemId(emoji)}
              emoji={emoji}
              position={i}
              onTap={() => {
                if (tapAllowed()) state.removeChosen(i);
              }}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The index ties each title to its list in `loadTab` (0 user, 1 default, 2 favourites), so
 * reordering the titles alone would mislabel the lists. `tabIndex` changes together with the shown
 * list, so on a first visit the mark moves only once loading has finished.
 */
function TabBar({ state }: { state: TaillightEditPageState }) {
  return (
    <div className="taillight-tabs" role="tablist" style={{ gap: dp(24), padding: `0 ${dp(16)}px` }}>
      {TAILLIGHT_TABS.map((title, i) => {
        const selected = state.tabIndex === i;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`taillight-tab-${i}`}
            style={{
              ...CommonTextStyle.medium16,
              color: selected ? AppColors.accent : AppColors.textPrimary,
              height: dp(40),
            }}
            onClick={() => void state.onTabSelected(i)}
          >
            {title}
            <span
              className="taillight-tab-mark"
              style={{ width: dp(16), height: dp(3), borderRadius: dp(2), opacity: selected ? 1 : 0 }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** The selected tab's emoji in a panel at most 300 dp high; a tap adds one. */
export function SourceGrid({ state }: { state: TaillightEditPageState }) {
  // `isChosen` compares emoji ids rather than objects, so an entry is marked even if the light's
  // stored list holds a separate object for the same emoji. Tapping a marked entry does nothing;
  // removal happens in the chosen grid.
  return (
    <div
      className="taillight-source-panel"
      data-testid="source-panel"
      style={{ maxHeight: dp(300), margin: `0 ${dp(16)}px`, padding: dp(10), borderRadius: dp(12) }}
    >
      <div className="taillight-grid" data-testid="source-grid" style={{ gap: dp(8) }}>
        {state.mineEmojis.map((emoji, i) => (
          <button
            key={i}
            type="button"
            className="taillight-source-item"
            data-testid={`source-emoji-${i}`}
            data-emoji-id={emoji.getEmojiId()}
            data-chosen={state.isChosen(emoji)}
            onClick={() => state.addFromList(emoji)}
          >
            <div className="taillight-preview">
              <EmojiContentView
                emojiContent={emoji.emojiContent}
                emojiType={emoji.type || 1}
                borderRadius={dp(4)}
              />
              {state.isChosen(emoji) ? <Badge path="assets/icon/ic_taillight_emoji_add.png" /> : null}
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * One state object feeds all three sections, which keep no copy of the lists. Edits stay in that
 * object until the save button is tapped.
 */
export function TaillightEditPage(props: RoutePageProps) {
  const navigator = useNavigator();
  // Route arguments may be anything, and `typeof null` is also `'object'`, hence the separate null
  // test. The cast only names the fields; they stay `unknown` and are checked one by one below.
  const args = (typeof props.arguments === 'object' && props.arguments !== null ? props.arguments : {}) as {
    deviceId?: unknown;
    deviceRockIndex?: unknown;
  };
  const state = usePageState(
    () =>
      new TaillightEditPageState({
        deviceId: typeof args.deviceId === 'string' ? args.deviceId : '',
        deviceRockIndex: Number.isInteger(args.deviceRockIndex) ? (args.deviceRockIndex as number) : 0,
        // Called only after a save whose outcome is `stored`; after a lost link or a failure the
        // page stays open with the choice intact.
        close: () => void navigator.maybePop(),
      }),
  );
  return (
    <div className="taillight-edit-page bare-buttons" data-testid="taillight-edit-page">
      <CommonAppBar title="尾灯管理" />
      <div className="taillight-edit-body">
        <div
          style={{
            ...CommonTextStyle.medium16,
            color: AppColors.textPrimary,
            padding: `${dp(12)}px ${dp(16)}px ${dp(12)}px`,
          }}
        >
          已选择的尾灯表情
        </div>
        <ChosenGrid state={state} />
        <div
          style={{
            ...CommonTextStyle.normal12,
            color: AppColors.textSecondary,
            padding: `${dp(12)}px ${dp(16)}px ${dp(16)}px`,
          }}
        >
          长按选中拖动排序，点击右上角按钮可移除
        </div>
        <TabBar state={state} />
        <SourceGrid state={state} />
        <div
          style={{
            ...CommonTextStyle.normal12,
            color: AppColors.textSecondary,
            padding: `${dp(12)}px ${dp(16)}px ${dp(16)}px`,
          }}
        >
          闲置表情可在尾灯中移除，需要时再次添加，最多可添加15个表情。表情添加后，后续尾灯连接都会自动更新至最新内容
        </div>
      </div>
      <BottomButtonStyles>
        <AccentPillButton
          className="taillight-save"
          testId="taillight-save"
          text="保存"
          textStyle={CommonTextStyle.bold16}
          height={dp(48)}
          onTap={() => void state.clickSaveEmoji()}
        />
      </BottomButtonStyles>
    </div>
  );
}
