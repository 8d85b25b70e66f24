/**
 * "我的表情库": the user's library in four tabs by type, each a paged grid built when first shown and
 * kept alive; manage mode selects cards per tab for "复制" and "删除"; a save elsewhere reloads "全部"
 * and the saved type's tab.
 */
import { EmojiService } from '../../api/emoji_service';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { UpdateMyEmojiListEvent } from '../../event/events';
import type { Pagination, PaginationModel } from '../../models/base/pagination';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { ConfirmDialogHost } from './emoji_utils';
import type { MyEmojiListHandle } from './my_emoji_list_page';

/** The tabs, in order, with the type each shows (none: every type). */
export const MY_EMOJI_TABS: ReadonlyArray<readonly [string, number | null]> = [
  ['全部', null],
  ['单图', 1],
  ['动图', 2],
  ['弹幕', 3],
];

export const MyEmojiText = {
  hint: '点击卡片可以修改创作的表情哦～',
  noCopy: '没有选择要复制的表情',
  noDelete: '没有选择要删除的表情',
  deleteQuestion: '删除后无法恢复，但不会影响尾灯中的显示，确认要删除吗？',
} as const;

export interface MyEmojiPageProps {
  dialogs: ConfirmDialogHost;
}

export class MyEmojiPageState extends PageState<MyEmojiPageProps> {
  readonly routeName = 'MyEmojiPage';
  /** Each tab's list, by tab name; empty until the tab is first shown. */
  readonly pagerViewList = new Map<string, { current: MyEmojiListHandle | null }>(
    MY_EMOJI_TABS.map(([name]) => [name, { current: null }]),
  );
  tabIndex = 0;
  manageMode = false;
  showHint = true;
  /** Read when the page is made: the tabs' grids start before the page's own `initState`. */
  readonly userId = AppStorage.getLoginUser()?.loginId ?? '';
  /** One loader a tab, made once so the grids keep theirs. */
  readonly loaders = MY_EMOJI_TABS.map((_, i) => this.loaderFor(i));

  override initState(): void {
    this.addSubscription(
      Application.event.on(UpdateMyEmojiListEvent, (e) => this.onLibraryChanged(e.emojiType)),
    );
    this.observeRouteLifecycle(this);
  }

  /** The loader of tab `index`: the user's page of that type. */
  loaderFor(index: number): (pagination: Pagination) => Promise<PaginationModel<EmojiInfoEntity>> {
    const type = MY_EMOJI_TABS[index][1];
    return (pagination) =>
      EmojiService.getEmojiPageList({
        userId: this.userId,
        ...(type === null ? {} : { type }),
        ...pagination.toParams(),
      });
  }

  selectTab(index: number): void {
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  closeHint(): void {
    this.setState(() => (this.showHint = false));
  }

  private get lists(): MyEmojiListHandle[] {
    return [...this.pagerViewList.values()].flatMap((ref) => (ref.current === null ? [] : [ref.current]));
  }

  /** Turning manage mode on starts every loaded tab with nothing selected. */
  toggleManageMode(): void {
    this.setState(() => {
      this.manageMode = !this.manageMode;
      for (const list of this.lists) {
        if (this.manageMode) for (const record of list.gePageData()?.records ?? []) record.isSelect = false;
        list.changeShowModel(this.manageMode);
      }
    });
  }

  /** The selected records of the tab on screen; other tabs' selections do not count. */
  getSelectedEmoji(): EmojiInfoEntity[] {
    const list = this.pagerViewList.get(MY_EMOJI_TABS[this.tabIndex][0])?.current ?? null;
    return (list?.gePageData()?.records ?? []).filter((e) => e.isSelect);
  }

  async copy(): Promise<void> {
    const selected = this.getSelectedEmoji();
    if (selected.length === 0) {
      Toast.showInfo(MyEmojiText.noCopy);
      return;
    }
    if (await EmojiService.copyEmojiList(selected)) this.refreshAll();
  }

  delete(): void {
    this.widget.dialogs.showConfirmDialog(MyEmojiText.deleteQuestion, {
      cancelText: '取消',
      confirmText: '删除',
      onPressed: () => void this.deleteSelected(),
    });
  }

  async deleteSelected(): Promise<void> {
    const selected = this.getSelectedEmoji();
    if (selected.length === 0) {
      Toast.showInfo(MyEmojiText.noDelete);
      return;
    }
    if (await EmojiService.deleteEmojiList(selected)) this.refreshAll();
  }

  private refreshAll(): void {
    if (this.disposed) return;
    for (const list of this.lists) list.refresh();
  }

  /** "全部" and the saved type's tab reload; tabs never shown load fresh when first shown. */
  onLibraryChanged(emojiType: number): void {
    this.pagerViewList.get('全部')?.current?.refresh();
    const tab = MY_EMOJI_TABS.find(([, type]) => type === emojiType);
    if (tab !== undefined) this.pagerViewList.get(tab[0])?.current?.refresh();
  }
}
