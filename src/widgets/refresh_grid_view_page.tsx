/*
 * Puts a paged list's loaded records into a grid of fixed-size cells. Paging, refresh and
 * load-more are inherited from the shared state class, so the override supplies just the body,
 * which `RefreshBody` asks for when there is at least one record.
 */
import { Fragment, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { FixedSizeGrid, type SliverGridDelegateWithFixedSize } from './sliver_grid_delegate_with_fixed_size';
import { usePageState } from '../common/use_page_state';
import { RefreshBody } from './refresh_list_view_page';
import { RefreshPageState, type RefreshPageProps } from './refresh_page_state';

export interface RefreshGridViewPageProps<T> extends RefreshPageProps<T> {
  gridDelegate: SliverGridDelegateWithFixedSize;
  ref?: Ref<RefreshPageState<T>>;
}

export class RefreshGridViewPageState<T> extends RefreshPageState<T, RefreshGridViewPageProps<T>> {
  /**
   * Index keys stay stable while pages load, since a new page is appended after the existing
   * records.
   */
  override buildListView(): ReactNode {
    const { itemBuilder, gridDelegate } = this.widget;
    return (
      <FixedSizeGrid delegate={gridDelegate} testId="refresh-grid-cells">
        {this.shownRecords.map((record, index) => (
          <Fragment key={index}>{itemBuilder(index, record)}</Fragment>
        ))}
      </FixedSizeGrid>
    );
  }
}

/** A paged grid of fixed-size cells with pull-to-refresh and load-more at its end; it fills its parent's height. */
export function RefreshGridViewPage<T>(props: RefreshGridViewPageProps<T>) {
  const state = usePageState(() => new RefreshGridViewPageState<T>(props), props);
  // The ref receives the state object itself, so a parent can call `onRefresh`.
  useImperativeHandle(props.ref, () => state, [state]);
  return <RefreshBody state={state} testId="refresh-grid" />;
}
