/*
 * Draws the emoji library screen and turns its taps into calls on `MyEmojiPageState`, which holds
 * the tab, the manage mode and the hint. Each tab's list is given a loader and a ref holder from
 * that state, and through those holders the state later reloads lists, reads their records and
 * switches their toggles. The tab bar and the swipeable view share one index and both report to
 * `selectTab`. The bottom bar offers copy and delete in manage mode, and creation otherwise.
 */
import { useRef } from 'react';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { KeepAliveTabView, TabBar } from '../../widgets/keep_alive_tab_view';
import { showConfirmDialog } from '../../widgets/show_dialog';
import { TabIndicator } from '../../widgets/tab_indicator';
import { EmojiBottomButtons } from './emoji_bottom_buttons';
import type { ConfirmDialogHost } from './emoji_utils';
import { MyEmojiListPage } from './my_emoji_list_page';
import { MY_EMOJI_TABS, MyEmojiPageState, MyEmojiText } from './my_emoji_page_state';
import { PickCreateEmojiTypeDialog } from './widgets/pick_create_emoji_type_dialog';
import { emojiPicture, TintedIcon } from './widgets/tinted_icon';
import './emoji_pages.css';

export function MyEmojiPage() {
  const navigator = useNavigator();
  // Lets the state open a confirm dialog without knowing the navigator. The object literal is
  // built on every render, but `useRef` keeps the first, so the state holds one host for the life
  // of the page.
  const dialogs = useRef<ConfirmDialogHost>({
    showConfirmDialog: (content, options) => showConfirmDialog(content, navigator, options),
  }).current;
  // The factory's result is kept across renders; the loaders and ref holders made inside it
  // therefore stay the same, and the grids are not handed new ones on a redraw.
  const state = usePageState(() => new MyEmojiPageState({ dialogs }));
  const dp = UiUtil.toDp;
  // Same order as `MY_EMOJI_TABS`, so one index serves labels, loaders and ref holders: index 2 is
  // '动图', whose loader asks for type 2. The names are also the keys of `pagerViewList`, so a label
  // changed here alone would find no holder.
  const labels = MY_EMOJI_TABS.map(([name]) => name);
  // Manage mode reaches the lists in two ways: `toggleManageMode` calls `changeShowModel` on those
  // already built, while the `selectMode` prop sets the start of one built later. Both are needed,
  // since a tab not yet shown has an empty holder.
  return (
    <div className="emoji-page" data-testid="my-emoji-page">
      <CommonAppBar
        title="我的表情库"
        actions={
          <button
            type="button"
            data-testid="my-emoji-manage"
            onClick={() => state.toggleManageMode()}
            style={{
              ...CommonTextStyle.medium14,
              color: state.manageMode ? AppColors.textPrimary : AppColors.accent,
              background: 'none',
              border: 'none',
              padding: `0 ${dp(16)}px`,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            {state.manageMode ? '取消' : '管理'}
          </button>
        }
      />
      {state.showHint ? (
        <div
          role="button"
          data-testid="my-emoji-hint"
          onClick={() => state.closeHint()}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: dp(36),
            margin: `${dp(4)}px ${dp(12)}px ${dp(8)}px`,
            padding: `0 ${dp(12)}px`,
            borderRadius: dp(8),
            background: '#161616',
            cursor: 'pointer',
          }}
        >
          <span style={{ ...CommonTextStyle.normal12, color: AppColors.textPrimary, flex: 1 }}>
            {MyEmojiText.hint}
          </span>
          <img
            src={emojiPicture('assets/icon/ic_close.png')}
            alt="关闭"
            width={dp(14)}
            height={dp(14)}
            draggable={false}
          />
        </div>
      ) : null}
      <TabBar
        labels={labels}
        index={state.tabIndex}
        onTap={(i) => state.selectTab(i)}
        selectedStyle={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}
        unselectedStyle={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}
        indicator={<TabIndicator width={dp(16)} height={dp(3)} radius={dp(2)} color={AppColors.accent} />}
        height={dp(40)}
        labelPadding={dp(12)}
        style={{ paddingLeft: dp(4) }}
      />
      <KeepAliveTabView
        length={MY_EMOJI_TABS.length}
        index={state.tabIndex}
        onChanged={(i) => state.selectTab(i)}
        style={{ flex: 1, minHeight: 0 }}
        itemBuilder={(i) => (
          <MyEmojiListPage
            ref={state.pagerViewList.get(labels[i])}
            loader={state.loaders[i]}
            selectMode={state.manageMode}
            publishMode={false}
          />
        )}
      />
      {state.manageMode ? (
        <EmojiBottomButtons
          buttons={[
            { text: '复制', filled: false, testId: 'my-emoji-copy', onTap: () => void state.copy() },
            {
              text: '删除',
              filled: true,
              danger: true,
              testId: 'my-emoji-delete',
              // Opens the confirm dialog first; the selection is read after the user confirms, in
              // `deleteSelected`, and covers the tab on screen.
              onTap: () => state.delete(),
            },
          ]}
        />
      ) : (
        <EmojiBottomButtons
          buttons={[
            {
              text: '新建表情',
              filled: true,
              testId: 'my-emoji-create',
              icon: (
                <TintedIcon path="assets/icon/ic_add_white.png" size={dp(18)} color={AppColors.onAccent} />
              ),
              // The name passed equals the state's `routeName`. Nothing is reloaded here: the tabs
              // refresh when an `UpdateMyEmojiListEvent` reaches `onLibraryChanged`.
              onTap: () => void new PickCreateEmojiTypeDialog('MyEmojiPage').showBottom(navigator),
            },
          ]}
        />
      )}
    </div>
  );
}
