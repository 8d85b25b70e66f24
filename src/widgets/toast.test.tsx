// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonToastWidget, Toast, ToastHost } from './toast';

/**
 * Null means no toast is on the page, while a toast without a message would read as ''. The
 * spinner and the pictures carry no text, so what comes back is exactly the message.
 */
function toastText(): string | null {
  return screen.queryByTestId('toast')?.textContent ?? null;
}

/**
 * The dismissal timer changes the store from outside React; `act` flushes the host's re-render, so
 * the next assertion sees the page as it is after the timeout.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The `Toast` methods change module state that `ToastHost` subscribes to. Calling them inside
 * `act` gets the host re-rendered before the next line reads the page.
 */
function call(fn: () => void): void {
  act(fn);
}

describe('Toast timing', () => {
  beforeEach(() => {
    // Fake timers go in first, so each dismissal timeout lands on the fake clock. The host has to
    // be mounted too, since `Toast.show` returns early while no host is subscribed.
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    // The current entry and its timer live in the module and outlast a test. Dismissing comes
    // before the real timers return, so a pending fake timeout is cleared by the fake
    // `clearTimeout`.
    call(() => Toast.dismiss());
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['info', () => Toast.showInfo('a'), 2500],
    ['success', () => Toast.showSuccess('a'), 2500],
    ['error', () => Toast.showError('a', { showHorizontal: true }), 2500],
    ['warning', () => Toast.showWarning(), 2500],
    ['progress', () => Toast.showProgress('a'), 10_000],
  ])('%s stays for its duration and then goes', (_kind, show, ms) => {
    call(show);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    // Both sides of the limit are checked: a 2500 ms toast is still there at 2499 and gone at
    // 2500.
    advance(ms - 1);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a second toast replaces the first at once and keeps its own full time', () => {
    call(() => Toast.showInfo('first'));
    advance(1000);
    call(() => Toast.showInfo('second'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(toastText()).toBe('second');
    // Clock so far: first shown at 0, second at 1000, now 2500. The second is due at 3500, so it
    // survives 3499 and goes one millisecond later.
    advance(1500); // the first one's timer would have fired here
    expect(toastText()).toBe('second');
    advance(999);
    expect(toastText()).toBe('second');
    advance(1);
    expect(toastText()).toBeNull();
  });

  it.each([
    ['showLoading', () => Toast.showLoading('加载中')],
    ['showProgress without autoCancel', () => Toast.showProgress('加载中', { autoCancel: false })],
  ])('%s stays until dismissed', (_name, show) => {
    call(show);
    // Six times the 10,000 ms a self-dismissing progress toast gets; with `autoCancel` false no
    // timer is started at all.
    advance(60_000);
    expect(toastText()).toBe('加载中');
    expect(screen.getByTestId('toast-spinner')).not.toBeNull();
    call(() => Toast.dismiss());
    expect(toastText()).toBeNull();
  });

  it('an error replaces the loading spinner and goes after 2500 ms', () => {
    call(() => Toast.showLoading('加载中'));
    advance(5000);
    call(() => Toast.showError('网络错误'));
    expect(toastText()).toBe('网络错误');
    expect(screen.queryByTestId('toast-spinner')).toBeNull();
    // Counted from the error's own start at 5000 ms, not from the spinner's, which had no timer.
    advance(2500);
    expect(toastText()).toBeNull();
  });

  it('dismiss cancels the timer and is harmless when nothing shows', () => {
    call(() => Toast.dismiss());
    call(() => Toast.showInfo('a'));
    call(() => Toast.dismiss());
    expect(toastText()).toBeNull();
    // The page alone would not reveal a leftover timeout, which would later remove whichever toast
    // was showing by then, so the pending timers are counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The two calls differ only in the entry's `sticky` flag: set for the spinner, so it is removed;
  // unset for the success toast, so the call does nothing and its timer runs on.
  it('dismissLoading ends a spinner but leaves a result toast its full time', () => {
    call(() => Toast.showLoading('加载中'));
    call(() => Toast.dismissLoading());
    expect(toastText()).toBeNull();
    call(() => Toast.showSuccess('收藏成功'));
    // A request finishing in the background while the result shows.
    call(() => Toast.dismissLoading());
    expect(toastText()).toBe('收藏成功');
    advance(2500);
    expect(toastText()).toBeNull();
  });

  it('warning always reads 警告提示', () => {
    call(() => Toast.showWarning({ showHorizontal: true }));
    expect(toastText()).toBe('警告提示');
  });
});

describe('Toast without a host', () => {
  // Unmounting the host leaves the 'x' entry in the module. The next `show` clears it before
  // finding no host, so a host mounted later starts empty; without that order 'x' would reappear.
  it('shows nothing and fails nothing, and removes the previous toast all the same', () => {
    vi.useFakeTimers();
    const { unmount } = render(<ToastHost />);
    call(() => Toast.showLoading('x'));
    unmount();
    expect(() => Toast.showInfo('early')).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
    render(<ToastHost />);
    expect(toastText()).toBeNull();
    cleanup();
    vi.useRealTimers();
  });
});

describe('CommonToastWidget', () => {
  afterEach(() => cleanup());

  it('blocks touches to the page below while it shows', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(
      <>
        <button onClick={onClick}>below</button>
        <ToastHost />
      </>,
    );
    call(() => Toast.showInfo('hi'));
    const layer = screen.getByTestId('toast-layer');
    expect(layer.style.position).toBe('fixed');
    // The zero inset may be serialised with or without its unit, so either form passes.
    expect(['0', '0px']).toContain(layer.style.inset);
    expect(layer.style.pointerEvents).toBe('auto');
    // The layer is what a tap anywhere on the screen hits; it stops the tap there.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    layer.dispatchEvent(click);
    // This holds only because the event was created cancelable; otherwise `preventDefault` would
    // leave the flag false.
    expect(click.defaultPrevented).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
    call(() => Toast.dismiss());
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    fireEvent.click(screen.getByText('below'));
    expect(onClick).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it.each([
    ['vertical with icon and text', { msg: 'ok', icon: <i data-testid="icon" /> }, 'column', '16px', 8],
    [
      'horizontal with icon and text',
      { msg: 'ok', icon: <i data-testid="icon" />, showHorizontal: true },
      'row',
      '8px 16px',
      8,
    ],
    ['empty: only the dark box', { msg: '' }, 'column', '16px', 0],
  ])('%s', (_name, props, direction, padding, gap) => {
    render(<CommonToastWidget {...props} />);
    const box = screen.getByTestId('toast');
    expect(box.style.minWidth).toBe('96px');
    expect(box.style.maxWidth).toBe('300px');
    expect(box.style.borderRadius).toBe('8px');
    // The component sets #1D1E1E, which the DOM reads back as decimal: 1D is 29 and 1E is 30.
    expect(box.style.background).toBe('rgb(29, 30, 30)');
    expect(box.style.padding).toBe(padding);
    const content = box.firstElementChild as HTMLElement;
    expect(content.style.flexDirection).toBe(direction);
    expect(parseFloat(content.style.gap)).toBe(gap);
    // One child for a non-empty message and one for an icon: 2 in the first two rows, 0 in the
    // empty one, which also gets no gap.
    expect(content.childElementCount).toBe((props.msg ? 1 : 0) + ('icon' in props ? 1 : 0));
  });

  it.each([
    [false, 24],
    [true, 16],
  ])('icons are %s-layout sized %i px', (showHorizontal, size) => {
    vi.useFakeTimers();
    render(<ToastHost />);
    call(() => Toast.showSuccess('ok', { showHorizontal }));
    const img = screen.getByTestId('toast').querySelector('img')!;
    expect([img.width, img.height]).toEqual([size, size]);
    call(() => Toast.showProgress('p', { showHorizontal }));
    expect(screen.getByTestId('toast-spinner').getAttribute('width')).toBe(String(size));
    // This group's `afterEach` only unmounts, so the progress entry and its 10,000 ms timer must
    // be ended here, before the real timers come back.
    call(() => Toast.dismiss());
    vi.useRealTimers();
  });
});
