/**
 * "分页请求": pages of the demo list through the pull-to-refresh shell; each row shows its index.
 * A failed load keeps the rows already shown.
 */
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { RefreshController, type LoadResult } from '../widgets/refresh_shell';
import type { JsonMap } from '../extension/map_value_extension';
import { ItemModel, RequestModel } from '../api/request_model';
import { Pagination, PaginationModel } from '../models/base/pagination';

/**
 * Spread before the page's own parameters in loadData, so a paging key of the same name would win.
 */
export const REFRESH_DEMO_PARAMS: Readonly<JsonMap> = { type: 1, userId: '12324132543234' };

export interface RefreshDemoPorts {
  postPageList(params: JsonMap): Promise<PaginationModel<ItemModel>>;
}

/**
 * A function rather than a constant, so each reset gets a new model with its own records array.
 */
const emptyModel = () => new PaginationModel<ItemModel>(new Pagination(1, 1, 10), []);

export class RefreshDemoPageState extends PageState {
  readonly controller = new RefreshController();
  model = emptyModel();
  /**
   * The array itself stays the same for the state's life; pages are pushed into it and a refresh
   * sets its length to 0.
   */
  readonly records: ItemModel[] = [];

  constructor(readonly ports: RefreshDemoPorts = { postPageList: (p) => RequestModel.postPageList(p) }) {
    super({});
  }

  override initState(): void {
    this.addDisposer(() => this.controller.dispose());
    // The first load runs only if the controller accepts the start.
    if (this.controller.startRefresh()) void this.onRefresh();
  }

  readonly onRefresh = async (): Promise<void> => {
    // Must come before loadData, which is given this model's pagination; otherwise a refresh would
    // continue from the last page loaded.
    this.model = emptyModel();
    this.records.length = 0;
    this.safeSetState();
    const result = await this.loadData(this.model.pagination);
    if (this.disposed) return;
    this.controller.finishRefresh(result);
    this.controller.resetFooter();
  };

  readonly onLoadMore = async (): Promise<void> => {
    // The model changes only when an answer arrives, so after a failed load the same next page is
    // requested again.
    const result = await this.loadData(this.model.pagination.next);
    if (this.disposed) return;
    this.controller.finishLoad(result);
  };

  async loadData(page: Pagination): Promise<LoadResult> {
    try {
      const answer = await this.ports.postPageList({ ...REFRESH_DEMO_PARAMS, ...page.toParams() });
      if (!this.mounted) return 'noMore';
      this.setState(() => {
        this.model = answer;
        for (const record of answer.records) this.records.push(record);
      });
      // Page 2 of 3 gives 'success', page 3 of 3 gives 'noMore', and so does a result with 0
      // pages.
      return answer.pagination.current < answer.pagination.pages ? 'success' : 'noMore';
    } catch (error) {
      logger.d('demo page load failed', error);
      return 'fail';
    }
  }
}
