import { useLayoutEffect, type ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { EmptyWidget } from '../widgets/empty_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { NetworkErrorWidget } from '../widgets/network_error_widget';
import { PageState as PageStateBase } from '../common/page_state';

/** The four states of a lazily loaded page, in this order. */
export class PageState {
  static readonly empty = new PageState(0, 'empty');
  static readonly loading = new PageState(1, 'loading');
  static readonly normal = new PageState(2, 'normal');
  static readonly network_error = new PageState(3, 'network_error');
  static readonly values: readonly PageState[] = [
    PageState.empty,
    PageState.loading,
    PageState.normal,
    PageState.network_error,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `PageState.${this.name}`;
  }
}

/** Delay between drawing the loading view and starting the loading step. */
export const LAZY_LOAD_DELAY_MS = 48;

/**
 * A page that loads its content once when it opens: a loading view, then its content, an empty view or
 * the network-error view with retry. The extending state sets `pageState` (loading to start loading) and
 * supplies the app bar, the content and `loadData`, which ends with `safeSetState`.
 */
export abstract class LazyLoadState<P = object> extends PageStateBase<P> {
  pageState: PageState = PageState.loading;
  emptyImage = 'assets/images/bg_empty.png';
  emptyText = '暂无数据';
  /** The state the page was last drawn in. */
  private drawnState: PageState | null = null;
  private stepRunning = false;

  abstract buildAppBar(): ReactNode;
  abstract buildBody(): ReactNode;
  /** Fetches the content; completes with an error when it failed. */
  abstract loadData(): Promise<void>;

  /** While the page is on screen: switches to the content, runs `update` and redraws. */
  override safeSetState(update?: () => void): void {
    super.safeSetState(() => {
      if (this.pageState !== PageState.normal) this.pageState = PageState.normal;
      update?.();
    });
  }

  /** While the page is on screen: shows the network-error view. */
  showNetworkError(): void {
    super.safeSetState(() => (this.pageState = PageState.network_error));
  }

  /**
   * After each drawing. The loading step is scheduled once per entry into the loading state, so a
   * redraw while loading never starts a second `loadData`.
   */
  didDraw(): void {
    const entered = this.pageState === PageState.loading && this.drawnState !== PageState.loading;
    this.drawnState = this.pageState;
    if (entered) this.addTimer(LAZY_LOAD_DELAY_MS, () => void this.runLoadingStep());
  }

  /** The retry of the network-error view: the step at once, the error view staying until it ends. */
  readonly retry = (): void => {
    void this.runLoadingStep();
  };

  /** Start `loadData` and wait; a failure shows the network-error view. */
  async runLoadingStep(): Promise<void> {
    if (this.stepRunning) return;
    this.stepRunning = true;
    try {
      await this.loadData();
    } catch {
      this.showNetworkError();
    } finally {
      this.stepRunning = false;
    }
  }

  /** The page body for the current state. */
  buildStateBody(): ReactNode {
    switch (this.pageState) {
      case PageState.empty:
        return <EmptyWidget imagePath={this.emptyImage} text={this.emptyText} />;
      case PageState.loading:
        return <LoadingWidget text="数据加载中..." />;
      case PageState.network_error:
        return <NetworkErrorWidget onRetry={this.retry} />;
      default:
        return this.buildBody();
    }
  }
}

/** Draws a `LazyLoadState`: the page colour, its app bar and the body of its state. */
export function LazyLoadView<P>({ state }: { state: LazyLoadState<P> }) {
  useLayoutEffect(() => state.didDraw());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}>
      {state.buildAppBar()}
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {state.buildStateBody()}
      </div>
    </div>
  );
}
