// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyLoadState, LazyLoadView, PageState } from './lazy_load_state';
import { usePageState } from '../common/use_page_state';

class TemplateState extends LazyLoadState {
  /**
   * A field rather than a shared mock, so each state instance counts its own loads.
   */
  readonly load = vi.fn<() => Promise<void>>();

  buildAppBar() {
    return <h1>模版界面</h1>;
  }

  buildBody() {
    return <p>内容</p>;
  }

  /**
   * Returning the mock's promise lets a rejection reach the base class, which the failed-load test
   * depends on.
   */
  loadData(): Promise<void> {
    return this.load();
  }
}

/**
 * Reassigned at every render, so a load callback written before the state exists can still call
 * `current.safeSetState()` when it runs.
 */
let current: TemplateState;

function TemplatePage({ make }: { make: () => TemplateState }) {
  current = usePageState(make);
  return <LazyLoadView state={current} />;
}

/**
 * The mock is set up inside the factory because strict mode may call it more than once, and each
 * instance needs the implementation. `state` is a getter for the same reason: it reads the latest
 * instance.
 */
function mount(load: () => Promise<void>) {
  const make = () => {
    const state = new TemplateState({});
    state.load.mockImplementation(load);
    return state;
  };
  const view = render(
    <StrictMode>
      <TemplatePage make={make} />
    </StrictMode>,
  );
  return { state: () => current, view };
}

// The fake clock must be in place before a page mounts, or the 48 ms delay would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// This `PageState` is the set of four view states from `lazy_load_state`, not the base class of
// the same name that `InputDialogState` extends.
describe('PageState', () => {
  it('lists the four states in order with their text form', () => {
    expect(PageState.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'PageState.empty'],
      [1, 'PageState.loading'],
      [2, 'PageState.normal'],
      [3, 'PageState.network_error'],
    ]);
  });
});

describe('LazyLoadState', () => {
  it('shows "数据加载中..." and loads once 48 ms later, then the content (the template waits 1 s)', async () => {
    const { state } = mount(async () => {
      await new Promise((r) => setTimeout(r, 1000));
      current.safeSetState();
    });
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    // 47 ms and then 1 ms more pin the delay to exactly 48 ms.
    await act(async () => vi.advanceTimersByTimeAsync(47));
    expect(state().load).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(state().load).toHaveBeenCalledTimes(1);
    // A redraw while loading starts no second step.
    act(() => state().setState());
    // 500 ms is well past another 48 ms delay, so a second load started by the redraw would show
    // here, while the first still has 500 ms to go.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(state().load).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('内容')).toBeTruthy();
    expect(state().pageState).toBe(PageState.normal);
  });

  it('a failed load shows "暂无网络" and "刷新试试", whose retry loads again and shows the content', async () => {
    let fail = true;
    const { state } = mount(async () => {
      if (fail) throw new Error('offline');
      current.safeSetState();
    });
    await act(async () => vi.advanceTimersByTimeAsync(48));
    expect(screen.getByText('暂无网络')).toBeTruthy();
    expect(state().pageState).toBe(PageState.network_error);
    fail = false;
    // The clock is not advanced here, so the retry has to load at once, without the 48 ms wait.
    await act(async () => screen.getByText('刷新试试').click());
    expect(state().load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('entering the loading state again loads again; the empty state shows its picture text', async () => {
    const { state } = mount(async () => current.safeSetState());
    await act(async () => vi.advanceTimersByTimeAsync(48));
    // The first load has finished by now; setting the state back to loading must schedule a new
    // one, giving two calls after another 48 ms.
    act(() => state().setState(() => (state().pageState = PageState.loading)));
    await act(async () => vi.advanceTimersByTimeAsync(48));
    expect(state().load).toHaveBeenCalledTimes(2);
    act(() => state().setState(() => (state().pageState = PageState.empty)));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('safeSetState after the page closed does nothing and raises nothing', async () => {
    const { state, view } = mount(() => new Promise(() => {}));
    // Unmounting comes before the 48 ms are up, and the clock then runs to 100 ms, so the final
    // check shows that the pending load was dropped.
    const s = state();
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    const update = vi.fn();
    expect(() => s.safeSetState(update)).not.toThrow();
    expect(() => s.showNetworkError()).not.toThrow();
    expect(update).not.toHaveBeenCalled();
    expect(s.load).not.toHaveBeenCalled();
  });
});
