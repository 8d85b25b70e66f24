import { Fragment, useImperativeHandle, type ReactNode, type Ref, type RefObject } from 'react';
import { insetsCss } from '../styles/edge_insets';
import { usePageState } from '../common/use_page_state';
import { RefreshPageState, type RefreshPageProps } from './refresh_page_state';
import { RefreshShell } from './refresh_shell';

export interface RefreshListViewPageProps<T> extends RefreshPageProps<T> {
  /** Reaches the list's state, e.g. to call `onRefresh` after the data changed. */
  ref?: Ref<RefreshPageState<T>>;
}

export class RefreshListViewPageState<T> extends RefreshPageState<T, RefreshListViewPageProps<T>> {
  /** The list's scrolling element. */
  readonly scrollController: RefObject<HTMLDivElement | null> = { current: null };

  override buildListView(): ReactNode {
    const { itemBuilder } = this.widget;
    return this.shownRecords.map((record, index) => (
      <Fragment key={index}>{itemBuilder(index, record)}</Fragment>
    ));
  }
}

/** Draws a paged list state in the pull-to-refresh shell: the rows, or the empty view. */
export function RefreshBody<T>({
  state,
  scrollRef,
  testId,
}: {
  state: RefreshPageState<T, RefreshPageProps<T>>;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId: string;
}) {
  const empty = state.shownRecords.length === 0;
  return (
    <RefreshShell
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoadMore={state.onLoadMore}
      showFooter={!empty}
      scrollRef={scrollRef}
      padding={empty ? undefined : insetsCss(state.widget.padding)}
      testId={testId}
    >
      {empty ? (state.widget.emptyWidget ?? state.buildEmptyView()) : state.buildListView()}
    </RefreshShell>
  );
}

/** A paged vertical list with pull-to-refresh and load-more at its end; it fills its parent's height. */
export function RefreshListViewPage<T>(props: RefreshListViewPageProps<T>) {
  const state = usePageState(() => new RefreshListViewPageState<T>(props), props);
  useImperativeHandle(props.ref, () => state, [state]);
  return <RefreshBody state={state} scrollRef={state.scrollController} testId="refresh-list" />;
}
