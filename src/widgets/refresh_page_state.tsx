import type { ReactNode } from 'react';
import { Pagination, PaginationModel } from '../models/base/pagination';
import type { Insets } from '../styles/edge_insets';
import { EmptyWidget } from './empty_widget';
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { RefreshController, type LoadResult } from './refresh_shell';

/** Fetches the page the pagination names (`current` from 1, `size` records). May throw. */
export type PageLoader<T> = (pagination: Pagination) => Promise<PaginationModel<T>>;

export interface RefreshPageProps<T> {
  loader: PageLoader<T>;
  /** The row for the record at `index` of all records loaded. */
  itemBuilder: (index: number, record: T) => ReactNode;
  padding?: Insets;
  /** Shown when there are no records. */
  emptyWidget?: ReactNode;
}

const firstPage = () => new Pagination(1, 1, 10);

// A load that was overtaken by a newer refresh, or that ended after the list left the screen.
type Outcome = LoadResult | 'dropped';

/**
 * The logic both paged lists share: the first page when the list starts, a reload from page 1 on a pull
 * down (or `onRefresh` from outside), the next page at the end, records appended in order.
 *
 * Only one load counts at a time: a refresh overtakes whatever is pending, whose page is then dropped,
 * and a load-more waits for nothing but never starts while another load runs.
 */
export abstract class RefreshPageState<
  T,
  P extends RefreshPageProps<T> = RefreshPageProps<T>,
> extends PageState<P> {
  /** Made with the state, so the shell has it from the first drawing; the state ends every refresh and load. */
  readonly refreshController = new RefreshController();
  /** The last page's pagination and every record loaded since the last refresh. */
  pageModel: PaginationModel<T> = new PaginationModel(firstPage(), []);
  /** The records on screen: they follow `pageModel` when a page lands or a refresh ends. */
  shownRecords: readonly T[] = [];
  /** Whether a page has landed since the last refresh began. */
  private loadedAny = false;
  private generation = 0;
  private loadingMore = false;

  override initState(): void {
    this.addDisposer(() => this.refreshController.dispose());
    void this.onRefresh();
  }

  /** Reloads from page 1. The old rows stay on screen until the first page arrives. */
  readonly onRefresh = async (): Promise<void> => {
    const generation = ++this.generation;
    this.loadingMore = false;
    this.pageModel = new PaginationModel(firstPage(), []);
    this.loadedAny = false;
    const outcome = await this.loadData(firstPage(), generation);
    if (outcome === 'dropped' || this.disposed) return;
    // A failed refresh leaves no records: show that, rather than rows that no longer have data.
    if (outcome === 'fail') this.safeSetState(() => (this.shownRecords = this.pageModel.records));
    this.refreshController.finishRefresh('success');
    if (outcome === 'noMore') this.refreshController.finishLoadNoMore();
    else this.refreshController.resetFooter();
  };

  /** Loads the page after the last one that arrived; page 1 again when none has arrived since the refresh. */
  readonly onLoadMore = async (): Promise<void> => {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    const next = this.loadedAny ? this.pageModel.pagination.next : firstPage();
    const outcome = await this.loadData(next, generation);
    if (outcome === 'dropped' || this.disposed) return;
    this.loadingMore = false;
    // A failed page leaves the stored pagination, so the next attempt asks for the same page.
    this.refreshController.finishLoad(outcome);
  };

  /** The default empty view. */
  buildEmptyView(): ReactNode {
    return <EmptyWidget imagePath="assets/images/bg_empty.png" text="暂无数据" />;
  }

  /** The scrolling body for a non-empty record list. */
  abstract buildListView(): ReactNode;

  /** The one loading step. */
  private async loadData(pagination: Pagination, generation: number): Promise<Outcome> {
    try {
      const page = await this.widget.loader(pagination);
      if (this.disposed || !this.mounted || generation !== this.generation) return 'dropped';
      const records = [...this.pageModel.records, ...page.records];
      this.pageModel = new PaginationModel(page.pagination, records);
      this.loadedAny = true;
      this.safeSetState(() => (this.shownRecords = records));
      // More only while this answer brought rows: a server giving empty pages under a large page count
      // would otherwise be asked again and again.
      const more = page.records.length > 0 && page.pagination.current < page.pagination.pages;
      return more ? 'success' : 'noMore';
    } catch (error) {
      if (this.disposed || generation !== this.generation) return 'dropped';
      logger.e(`${this.constructor.name}: loading page ${pagination.current} failed`, error);
      return 'fail';
    }
  }
}
