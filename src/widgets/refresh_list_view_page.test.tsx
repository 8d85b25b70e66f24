// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pagination, PaginationModel } from '../models/base/pagination';
import { SliverGridDelegateWithFixedSize } from './sliver_grid_delegate_with_fixed_size';
import { RefreshGridViewPage } from './refresh_grid_view_page';
import { RefreshListViewPage } from './refresh_list_view_page';
import type { RefreshPageState } from './refresh_page_state';

/**
 * The page size stays 10 however few records are passed.
 */
const page = (current: number, pages: number, records: string[]) =>
  new PaginationModel(new Pagination(current, pages, 10), records);

/**
 * Drags from y = 100 in two steps: a distance of 200 moves to 200, then 300. There is no touchEnd,
 * so the header can be checked mid-pull and the test decides when to let go.
 */
function pull(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RefreshListViewPage', () => {
  it('a failing first page shows the default empty view; pulling it down reloads page 1 and ends "刷新完成"', async () => {
    // The first load rejects and later ones resolve, so the rows can come only from the pull.
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(page(1, 1, ['a', 'b']));
    render(<RefreshListViewPage<string> loader={loader} itemBuilder={(i, r) => <p>{`${i}:${r}`}</p>} />);
    // Advancing by 0 ms lets the loader's promise settle; `act` then flushes the redraw it causes.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('empty-widget').querySelector('img')?.getAttribute('src')).toContain(
      'bg_empty',
    );

    const scroller = screen.getByTestId('refresh-list');
    act(() => pull(scroller, 100));
    expect(screen.getByTestId('refresh-header').textContent).toBe('下拉刷新');
    // The two distances sit on either side of the release threshold: 100 still asks to pull, 200
    // offers to refresh.
    act(() => pull(scroller, 200));
    expect(screen.getByTestId('refresh-header').textContent).toBe('释放刷新');
    await act(async () => {
      fireEvent.touchEnd(scroller);
      await vi.advanceTimersByTimeAsync(0);
    });
    // A refresh builds a fresh first-page request, so the failed load leaves no trace in the
    // arguments.
    expect(loader).toHaveBeenLastCalledWith(new Pagination(1, 1, 10));
    expect(screen.getByText('0:a')).toBeTruthy();
    expect(screen.getByTestId('refresh-header').textContent).toBe('刷新完成');
    // Page 1 of 1 has no successor, so the footer closes as soon as the refresh ends.
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据');
    // The finished header stays for a second before it is removed.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('its state is reached through the ref, to reload after the data changed', async () => {
    const loader = vi
      .fn()
      .mockResolvedValueOnce(page(1, 1, ['old']))
      .mockResolvedValue(page(1, 1, ['new']));
    const ref = createRef<RefreshPageState<string>>();
    render(<RefreshListViewPage<string> ref={ref} loader={loader} itemBuilder={(_i, r) => <p>{r}</p>} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('old')).toBeTruthy();
    // Awaiting the returned promise inside `act` covers both the load and the redraw, so the new
    // row can be checked at once.
    await act(async () => ref.current!.onRefresh());
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.queryByText('old')).toBeNull();
  });
});

describe('RefreshGridViewPage', () => {
  it('lays the records out as cells, and shows the given empty view when there are none', async () => {
    const delegate = new SliverGridDelegateWithFixedSize(100, 80, 10);
    const full = render(
      <RefreshGridViewPage<string>
        loader={async () => page(1, 1, ['x', 'y', 'z'])}
        gridDelegate={delegate}
        itemBuilder={(_i, r) => <span>{r}</span>}
      />,
    );
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('refresh-grid-cells').children).toHaveLength(3);
    // `screen` searches the whole document, so the first grid is removed before the second is
    // drawn.
    full.unmount();
    // With zero records `RefreshBody` prefers the given `emptyWidget` over the default view and
    // builds no grid.
    render(
      <RefreshGridViewPage<string>
        loader={async () => page(1, 1, [])}
        gridDelegate={delegate}
        itemBuilder={(_i, r) => <span>{r}</span>}
        emptyWidget={<p>暂无作品</p>}
      />,
    );
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('暂无作品')).toBeTruthy();
  });
});
