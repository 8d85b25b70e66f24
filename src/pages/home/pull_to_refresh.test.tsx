// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

type Drag = (el: HTMLElement, y: number) => void;
/**
 * Gives both inputs the same three steps, so one test body can drive either. A touch end carries
 * no position, so its `y` is dropped; the mouse events repeat `pointerId` 1 so that they count as
 * one pointer.
 */
const gestures: Record<'touch' | 'mouse', { start: Drag; move: Drag; end: Drag }> = {
  touch: {
    start: (el, y) => fireEvent.touchStart(el, { touches: [{ clientY: y }] }),
    move: (el, y) => fireEvent.touchMove(el, { touches: [{ clientY: y }] }),
    end: (el) => fireEvent.touchEnd(el),
  },
  mouse: {
    start: (el, y) =>
      fireEvent.pointerDown(el, { pointerType: 'mouse', pointerId: 1, button: 0, clientY: y }),
    move: (el, y) => fireEvent.pointerMove(el, { pointerType: 'mouse', pointerId: 1, clientY: y }),
    end: (el, y) => fireEvent.pointerUp(el, { pointerType: 'mouse', pointerId: 1, clientY: y }),
  },
};

beforeEach(() => {
  // Installed before any render, so timers the shell starts are fake and the tests decide when
  // they fire.
  vi.useFakeTimers();
  // jsdom has no pointer capture.
  HTMLElement.prototype.hasPointerCapture ??= () => false;
  // `??=` fills in only what is absent, so a real implementation would be left in place.
  HTMLElement.prototype.setPointerCapture ??= () => {};
});
afterEach(() => {
  // Unmounts while the clock is still fake, so the component's clean-up meets the same timers it
  // was started with.
  cleanup();
  vi.useRealTimers();
});

describe('PullToRefresh', () => {
  it.each([
    ['touch', 'succeeds'],
    ['mouse', 'succeeds'],
    ['mouse', 'fails'],
  ] as const)(
    'pulled down by %s past the trigger: refreshes once and ends "刷新完成" (refresh %s)',
    async (input, outcome) => {
      // The rejected promise is created inside the call, so it has its `catch` at once and never
      // counts as an unhandled rejection.
      const onRefresh = vi.fn(() =>
        outcome === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(),
      );
      render(
        <PullToRefresh onRefresh={onRefresh}>
          <p>panel</p>
        </PullToRefresh>,
      );
      const el = screen.getByTestId('home-refresh');
      const g = gestures[input];
      // A pull of 200 px in two moves, 100 to 150 to 300; the header is read only after `act` has
      // flushed the redraws.
      act(() => {
        g.start(el, 100);
        g.move(el, 150);
        g.move(el, 300);
      });
      expect(screen.getByTestId('refresh-header').textContent).toBe('释放刷新');
      await act(async () => {
        g.end(el, 300);
        // Advancing by 0 ms lets the refresh promise and its `catch` and `finally` run without
        // moving the clock, so the finished header is still up when it is checked.
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('refresh-header').textContent).toBe('刷新完成');
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('refresh-header')).toBeNull();
    },
  );

  it('a mouse pull clears the text selection its press began', () => {
    render(<PullToRefresh onRefresh={() => Promise.resolve()}>panel</PullToRefresh>);
    const el = screen.getByTestId('home-refresh');
    gestures.mouse.start(el, 100);
    // Made by hand after the press, standing in for the selection a browser would begin during a
    // mouse drag.
    window.getSelection()!.selectAllChildren(el);
    act(() => gestures.mouse.move(el, 200));
    expect(window.getSelection()!.rangeCount).toBe(0);
    act(() => gestures.mouse.end(el, 200));
  });

  it('a short pull refreshes nothing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PullToRefresh onRefresh={onRefresh}>panel</PullToRefresh>);
    const el = screen.getByTestId('home-refresh');
    // Only 60 px of travel (100 to 160), which stays short of the trigger.
    act(() => {
      gestures.mouse.start(el, 100);
      gestures.mouse.move(el, 160);
      gestures.mouse.end(el, 160);
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
