/** "分页请求" (route "RefreshDemoPage"): the paged pull-to-refresh demo. */
import { usePageState } from '../common/use_page_state';
import { RefreshShell } from '../widgets/refresh_shell';
import type { RoutePageProps } from '../router/route';
import { UiUtil } from '../utils/ui_util';
import { EmptyWidget } from '../widgets/empty_widget';
import { buildCardItem, DevelopmentScaffold } from './build_card_item';
import { RefreshDemoPageState } from './refresh_demo_page_state';

/**
 * The records matter here only for their number: each row shows its index, which also serves as
 * key. That holds because the state either appends records or empties the whole list, never
 * reorders them. onRefresh empties the list before its request, so the empty widget shows and the
 * footer is hidden until a page with records arrives.
 */
export function RefreshDemoView({ state }: { state: RefreshDemoPageState }) {
  const dp = UiUtil.toDp;
  return (
    <DevelopmentScaffold title="分页请求" testId="refresh-demo-page">
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshShell
          controller={state.controller}
          onRefresh={state.onRefresh}
          onLoadMore={state.onLoadMore}
          showFooter={state.records.length > 0}
          padding={`${dp(5)}px ${dp(12)}px`}
          testId="refresh-demo-list"
        >
          {state.records.length === 0 ? (
            <EmptyWidget imagePath="assets/images/bg_empty.png" text="暂无数据" />
          ) : (
            state.records.map((_, index) => <div key={index}>{buildCardItem(String(index))}</div>)
          )}
        </RefreshShell>
      </div>
    </DevelopmentScaffold>
  );
}

export function RefreshDemoPage(_props: RoutePageProps) {
  // The view takes its state as a prop, so it can also be rendered with a state built on other
  // ports.
  const state = usePageState(() => new RefreshDemoPageState());
  return <RefreshDemoView state={state} />;
}
