// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAliveTabView, settleIndex, TabBar } from './keep_alive_tab_view';

afterEach(cleanup);

/**
 * Page indexes in the order the builder was called, with repeats, since every redraw calls it
 * again for pages already built.
 */
const builds: number[] = [];

/**
 * The count lives in the component, so a page that was unmounted and mounted again would show 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Owns the index for both parts: tab taps and swipes go through `change`, so `onChanged` hears
 * either kind.
 */
function Harness({ onChanged }: { onChanged?: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  const labels = ['全部', '单图', '动图'];
  const change = (i: number) => {
    onChanged?.(i);
    setIndex(i);
  };
  return (
    <>
      <TabBar
        labels={labels}
        index={index}
        onTap={change}
        selectedStyle={{ fontSize: 16 }}
        unselectedStyle={{ fontSize: 14 }}
        indicator={<i data-testid="indicator" />}
        height={44}
        labelPadding={16}
      />
      <KeepAliveTabView
        length={3}
        index={index}
        onChanged={change}
        itemBuilder={(i) => {
          builds.push(i);
          return <Counter name={labels[i]} />;
        }}
      />
    </>
  );
}

function pages() {
  return [0, 1, 2].map((i) => screen.getByTestId(`tab-page-${i}`).textContent);
}

describe('KeepAliveTabView', () => {
  beforeEach(() => {
    builds.length = 0;
    // jsdom does no layout and reports a width of 0, which the view replaces with 1, so nearly any
    // drag would pass a quarter of it. At 400 the turning distance is 100 px.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });

  it('builds a page when first shown and keeps its state when the user comes back', () => {
    render(<Harness />);
    expect(pages()).toEqual(['全部:0', '', '']);
    fireEvent.click(screen.getByText('全部:0'));
    fireEvent.click(screen.getByRole('tab', { name: '动图' }));
    // Jumping from page 0 to page 2 leaves page 1 unbuilt: its wrapper exists but is empty.
    expect(pages()).toEqual(['全部:1', '', '动图:0']);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(pages()).toEqual(['全部:1', '', '动图:0']);
    expect(screen.getByTestId('tab-page-2').getAttribute('aria-hidden')).toBe('true');
    // A set, because the number of redraws doesn't matter, only that 1 was never asked for.
    expect(new Set(builds)).toEqual(new Set([0, 2]));
  });

  it('marks the selected tab and draws the indicator only inside it', () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('tab', { name: '单图' }));
    // Throws unless exactly one tab is selected.
    const tab = screen.getByRole('tab', { selected: true });
    expect(tab.textContent).toBe('单图');
    expect(tab.style.fontSize).toBe('16px');
    expect(screen.getAllByTestId('indicator')).toHaveLength(1);
    expect(tab.contains(screen.getByTestId('indicator'))).toBe(true);
  });

  // The first move covers half the distance, so for -200 it is already past the 8 px slop and
  // starts the drag. The full 200 px is beyond the 100 px limit, so a turn doesn't depend on how
  // fast the events are sent.
  function swipe(dx: number, dy = 0) {
    const view = screen.getByTestId('keep-alive-tab-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(view, {
      pointerId: 1,
      clientX: 200 + dx / 2,
      clientY: 300 + dy / 2,
      pointerType: 'touch',
    });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy, pointerType: 'touch' });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy, pointerType: 'touch' });
  }

  it('turns one page per swipe, stops at the ends and leaves vertical drags alone', () => {
    const onChanged = vi.fn();
    render(<Harness onChanged={onChanged} />);
    act(() => swipe(-200));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    act(() => swipe(-200));
    // Already on the last page: the drag is damped to about -67 px, and whatever the speed, the
    // result is held at page 2, so no change is reported.
    act(() => swipe(-200));
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    // The first move is 5 px across and 75 px down, so the view gives up the drag before it
    // becomes active.
    act(() => swipe(10, 150));
    act(() => swipe(200));
    expect(onChanged.mock.calls).toEqual([[1], [2], [1]]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('单图');
  });
});

describe('settleIndex', () => {
  it.each([
    // index, dx, ms → page
    [1, -50, 1000, 1], // short and slow: stays
    [1, -120, 1000, 2], // past a quarter of 400
    [1, 120, 1000, 0],
    [1, -30, 20, 2], // a flick
    [1, -10, 5, 1], // too short even for a flick
    [0, 300, 1000, 0], // nothing before the first
    [2, -300, 1000, 2], // nothing after the last
  ])('from %i a drag of %i px in %i ms settles on %i', (index, dx, ms, expected) => {
    // With three pages 400 px wide, -30 px in 20 ms is 1.5 px per ms, over the 0.5 needed, so it
    // turns without reaching 100 px. -10 px in 5 ms is faster still but under the 20 px minimum.
    expect(settleIndex(index, 3, dx, ms, 400)).toBe(expected);
  });
});
