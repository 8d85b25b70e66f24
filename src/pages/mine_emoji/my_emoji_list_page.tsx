/**
 * The library's paged card grid of one tab (also the publishing page's picker): `MyEmojiListPage` over
 * the kit's refresh grid, reached from outside through its handle (`ref`), and the card `MyEmojiItem`.
 */
import { useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { RefreshGridViewPage } from '../../widgets/refresh_grid_view_page';
import type { PageLoader, RefreshPageState } from '../../widgets/refresh_page_state';
import type { PaginationModel } from '../../models/base/pagination';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { useNavigator } from '../../router/app_navigator';
import { EmojiEditParams } from '../../router/route_arguments';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import { EmptyWidget } from '../../widgets/empty_widget';
import { SliverGridDelegateWithFixedSize } from '../../widgets/sliver_grid_delegate_with_fixed_size';
import { emojiTypeLabel as emojiTypeBadge } from '../creativity/emoji_type_badge';
import { emojiPicture } from './widgets/tinted_icon';

/** The type badge of a card: the workshop's label, empty for a type the app does not know. */
export { emojiTypeBadge };

/** The editor of a stored emoji by its type; none for a type the app does not know. */
export function editorRouteOf(type: number): string | null {
  // An unlisted number makes the lookup undefined, which `??` turns into null: 2 gives
  // 'DrawGifEmojiPage', 4 gives null.
  return (
    ({ 1: 'DrawSingleEmojiPage', 2: 'DrawGifEmojiPage', 3: 'DrawDanmuEmojiPage' } as Record<number, string>)[
      type
    ] ?? null
  );
}

/** What a tab's list offers its page. */
export interface MyEmojiListHandle {
  /** Reloads from page 1; nothing while the grid has not started. */
  refresh(): void;
  /**
   * Shows or hides the cards' toggles; the records' `isSelect` flags are left as they are, so a
   * caller that wants a fresh start clears them itself.
   */
  changeShowModel(selectMode: boolean): void;
  /** Every record loaded so far; null while the grid has not started. */
  gePageData(): PaginationModel<EmojiInfoEntity> | null;
}

export interface MyEmojiListPageProps {
  loader: PageLoader<EmojiInfoEntity>;
  /**
   * The starting value for a list; once it is built, a switch has to come through
   * `changeShowModel`.
   */
  selectMode: boolean;
  /**
   * True sends a tapped card to 'PublishEditPage' instead of its type's editor.
   */
  publishMode: boolean;
  ref?: Ref<MyEmojiListHandle>;
}

export class MyEmojiListPageState extends PageState<MyEmojiListPageProps> implements MyEmojiListHandle {
  /**
   * Copied from the props once, at construction, so a tab first shown while manage mode is already
   * on starts with its toggles visible. The cards read this field, not the prop.
   */
  selectMode = this.widget.selectMode;
  /** The grid's state, set once the grid is drawn. */
  readonly grid: RefObject<RefreshPageState<EmojiInfoEntity> | null>;

  /**
   * The ref is passed in so that this state and the rendered grid share one holder. With the
   * default holder `refresh` does nothing and `gePageData` returns null.
   */
  constructor(
    props: MyEmojiListPageProps,
    grid: RefObject<RefreshPageState<EmojiInfoEntity> | null> = { current: null },
  ) {
    super(props);
    this.grid = grid;
  }

  refresh(): void {
    // The ref is read at call time because it is null until the grid mounts; `void` drops the
    // result, so callers cannot wait for the reload.
    void this.grid.current?.onRefresh();
  }

  changeShowModel(selectMode: boolean): void {
    this.setState(() => (this.selectMode = selectMode));
  }

  gePageData(): PaginationModel<EmojiInfoEntity> | null {
    // Callers work on the records reached through this model: `toggleManageMode` resets their
    // `isSelect`, and `getSelectedEmoji` filters by it.
    return this.grid.current?.pageModel ?? null;
  }
}

/**
 * One card of the grid. The flag behind its toggle lives on the record, not in the card, so the
 * page can collect selections without asking the cards.
 */
export function MyEmojiItem({
  emojiInfo,
  selectMode,
  publishMode,
}: {
  emojiInfo: EmojiInfoEntity;
  selectMode: boolean;
  publishMode: boolean;
}) {
  const navigator = useNavigator();
  const state = usePageState(() => new MyEmojiItemState({ emojiInfo }), { emojiInfo });
  const dp = UiUtil.toDp;
  // Select mode is not consulted here: a tap outside the toggle still opens the record while cards
  // are being selected.
  const open = () => {
    // In the other branch the route name is picked at run time from the type, hence the unchecked
    // push handed to the state as a callback.
    if (publishMode) void navigator.pushNamed('PublishEditPage', { EmojiInfo: emojiInfo });
    else state.openEditEmojiPage((name, params) => void navigator.pushNamedUnchecked(name, params));
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="my-emoji-item"
      data-emoji-id={emojiInfo.id}
      data-emoji-type={emojiInfo.type}
      onClick={open}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: dp(8),
        borderRadius: dp(12),
        background: '#161616',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: dp(29), marginBottom: dp(6) }}>
        <span
          data-testid="my-emoji-badge"
          style={{ ...CommonTextStyle.medium12, color: AppColors.accent, flex: 1 }}
        >
          {emojiTypeBadge(emojiInfo.type)}
        </span>
        {selectMode ? (
          <img
            role="checkbox"
            aria-checked={emojiInfo.isSelect}
            data-testid="my-emoji-toggle"
            src={emojiPicture(
              `assets/icon/${emojiInfo.isSelect ? 'ic_my_emoji_selected' : 'ic_my_emoji_check_normal'}.png`,
            )}
            alt=""
            width={dp(29)}
            height={dp(29)}
            draggable={false}
            onClick={(e) => {
              // The toggle lies inside the clickable card; without this the click would bubble up
              // to `open` and leave the page as well as selecting.
              e.stopPropagation();
              state.toggle();
            }}
          />
        ) : null}
      </div>
      <EmojiContentView
        emojiContent={emojiInfo.emojiContent}
        emojiType={emojiInfo.type}
        width={dp(154)}
        height={dp(85.5)}
        borderRadius={dp(8)}
      />
      <div
        style={{
          ...CommonTextStyle.normal10,
          color: AppColors.textSecondary,
          marginTop: dp(10),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        创建时间：{emojiInfo.createTime}
      </div>
    </div>
  );
}

export class MyEmojiItemState extends PageState<{ emojiInfo: EmojiInfoEntity }> {
  toggle(): void {
    // Flips the flag on the record itself; `setState` is what makes the card redraw, since
    // changing a field on a plain object does not.
    this.setState(() => (this.widget.emojiInfo.isSelect = !this.widget.emojiInfo.isSelect));
  }

  /** Opens the card's own record in its type's editor, saved as an update and back to the library. */
  openEditEmojiPage(push: (routeName: string, params: EmojiEditParams) => void): void {
    // For a type without an editor the route is null and the tap does nothing.
    const route = editorRouteOf(this.widget.emojiInfo.type);
    if (route !== null) push(route, EmojiEditParams.ofLibraryEmoji(this.widget.emojiInfo));
  }
}

/**
 * A function, so the sizes are converted when a list is first rendered rather than when the module
 * loads. 170 less the card's padding of 8 on both sides is 154, the picture width in
 * `MyEmojiItem`, so change these together.
 */
const GRID = () => new SliverGridDelegateWithFixedSize(UiUtil.toDp(170), UiUtil.toDp(172), UiUtil.toDp(11));

/**
 * Ties three parts together: the grid loads and pages, the state holds the select mode, and the
 * caller's `ref` receives that state as its handle.
 */
export function MyEmojiListPage(props: MyEmojiListPageProps) {
  const grid = useRef<RefreshPageState<EmojiInfoEntity> | null>(null);
  const state = usePageState(() => new MyEmojiListPageState(props, grid), props);
  // The state object itself is the handle. React clears the ref when the list unmounts, so holders
  // must allow for null.
  useImperativeHandle(props.ref, () => state, [state]);
  // Passing the function itself lets `useState` call it for the first render and keep that one
  // delegate through later renders.
  const [delegate] = useState(GRID);
  return (
    <RefreshGridViewPage<EmojiInfoEntity>
      ref={grid}
      loader={props.loader}
      gridDelegate={delegate}
      padding={EdgeInsets.all(UiUtil.toDp(12))}
      emptyWidget={<EmptyWidget imagePath="assets/images/bg_empty.png" text="暂无表情" />}
      itemBuilder={(_, record) => (
        <MyEmojiItem emojiInfo={record} selectMode={state.selectMode} publishMode={props.publishMode} />
      )}
    />
  );
}
