/** "模版界面" (route "ModelLazyPage"): the lazily loaded page template; about a second of loading, then empty. */
import { LazyLoadState, LazyLoadView } from '../../widgets/lazy_load_state';
import { usePageState } from '../../common/use_page_state';
import { CommonAppBar } from '../../widgets/common_app_bar';
import type { RoutePageProps } from '../../router/route';

export const MODEL_LAZY_WAIT_MS = 1000;

export class ModelLazyPageState extends LazyLoadState {
  buildAppBar() {
    return <CommonAppBar title="模版界面" />;
  }

  buildBody() {
    return <div data-testid="model-lazy-body" />;
  }

  /** Done at once; the switch to the content comes a second later. */
  async loadData(): Promise<void> {
    this.addTimer(MODEL_LAZY_WAIT_MS, () => this.safeSetState());
  }
}

export function ModelLazyPage(_props: RoutePageProps) {
  const state = usePageState(() => new ModelLazyPageState({}));
  return (
    <div data-testid="model-lazy-page" style={{ position: 'absolute', inset: 0 }}>
      <LazyLoadView state={state} />
    </div>
  );
}
