// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugLogList, RowLayout } from './debug_log_list';

describe('RowLayout', () => {
  it('places rows by their estimates, then by what was measured', () => {
    // The estimate is the text's length, so the rows start out 2, 4 and 1 high, at offsets 0, 2
    // and 6, with a total of 7.
    const layout = new RowLayout((text) => text.length);
    layout.sync(['aa', 'bbbb', 'c']);
    expect([layout.offsetOf(1), layout.offsetOf(2), layout.total]).toEqual([2, 6, 7]);
    // A row owns its top edge but not its bottom one: 5.9 is still in row 1, and 6 is already row
    // 2. A position past the end gives the last row.
    expect([layout.indexAt(0), layout.indexAt(5.9), layout.indexAt(6), layout.indexAt(99)]).toEqual([
      0, 1, 2, 2,
    ]);
    // `measure` returns how much the row's height changed: 10 measured against 2 estimated gives
    // 8, and the same height again gives 0.
    expect(layout.measure(0, 10)).toBe(8);
    expect(layout.measure(0, 10)).toBe(0);
    layout.sync(['aa', 'bbbb', 'c', 'dd']);
    // The measured height survives the second `sync`: row 2 starts at 10 + 4 = 14, and the total
    // is 14 + 1 + 2 = 17.
    expect([layout.offsetOf(2), layout.total]).toEqual([14, 17]);
  });
});

describe('DebugLogList', () => {
  afterEach(() => {
    cleanup();
    // The size getters are replaced on the shared `HTMLElement` prototype, so they would stay
    // changed for later tests without this.
    vi.restoreAllMocks();
  });

  function withLayout() {
    // jsdom lays nothing out: a 390 × 600 view with 20-px rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
  }

  it('draws only the rows in view of a long log, and follows appended lines on a jump to the end', () => {
    withLayout();
    const records = Array.from({ length: 10_000 }, (_, i) => `line ${i}`);
    let jump: (() => void) | null = null;
    const view = (count: number) => (
      <DebugLogList
        records={records}
        count={count}
        colorOf={() => '#747474'}
        onLongPress={() => {}}
        bindJumpToEnd={(j) => (jump = j)}
      />
    );
    const { container, rerender } = render(view(records.length));
    const rows = () => [...container.querySelectorAll('[data-testid="debug-log-row"]')];
    // A 600 px view holds 30 rows of 20 px; the limit of 60 leaves room for some extra rows while
    // ruling out drawing all 10,000.
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0].textContent).toBe('line 0');

    // The log grows in place and the array stays the same object, so the new `count` is what tells
    // the list about the added line.
    records.push('the newest line');
    rerender(view(records.length));
    const scroller = container.querySelector<HTMLElement>('[data-testid="debug-log-list"]')!;
    // As tall as the rows it holds, as a laid-out list would be.
    vi.spyOn(scroller, 'scrollHeight', 'get').mockImplementation(() =>
      parseFloat((scroller.firstElementChild as HTMLElement).style.height),
    );
    act(() => jump!());
    expect(rows().length).toBeLessThan(60);
    expect(rows().at(-1)!.textContent).toBe('the newest line');
  });

  it('a long press, or the context menu a phone asks for on one, hands the line over once', () => {
    vi.useFakeTimers();
    const pressed: string[] = [];
    const { container } = render(
      <DebugLogList
        records={['a line']}
        count={1}
        colorOf={() => '#747474'}
        onLongPress={(line) => pressed.push(line)}
        bindJumpToEnd={() => {}}
      />,
    );
    const row = container.querySelector('[data-testid="debug-log-row"]')!;
    act(() => {
      row.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      // One millisecond short of the 500 ms a long press takes, so nothing may be handed over yet.
      vi.advanceTimersByTime(499);
    });
    expect(pressed).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
      // The context menu event arrives after the timer has already reported this press, and must
      // not report it a second time.
      row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    });
    expect(pressed).toEqual(['a line']);
    act(() => {
      row.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      // Lifting the pointer before the 500 ms are up cancels the press, so the full second that
      // follows adds nothing to the list.
      row.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      vi.advanceTimersByTime(1000);
    });
    expect(pressed).toEqual(['a line']);
    vi.useRealTimers();
  });
});
