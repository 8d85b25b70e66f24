// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator } from '../router/app_navigator';
import { navigatorKey } from '../router/navigator_key';
import type { NavigatorState } from '../router/navigator_state';
import { PageRoute, type RouteSettings } from '../router/route';
import { InputDialog } from './input_dialog';
import {
  bottomSheetHeight,
  showBottomDialog,
  showCenterDialog,
  showConfirmDialog,
  showTopDialog,
} from './show_dialog';
import { TimePeriodPicker } from './time_period_picker';

/**
 * Replaced with a fresh instance before each test, so a test can call `pressBack()` on it to play
 * the back key.
 */
let platform: MemoryAppLifecycle;

function generate(settings: RouteSettings) {
  const name = settings.name ?? '';
  return new PageRoute({ settings, builder: () => <div data-testid={`page-${name}`}>{name}</div> });
}

/**
 * The route key is read only after `render`, since the `!` relies on the mounted navigator having
 * registered itself there. The stack then starts as `['/']`.
 */
function mount(): NavigatorState {
  render(<AppNavigator onGenerateRoute={generate} />);
  return navigatorKey.currentState!;
}

/**
 * Routes pushed by the dialog functions carry no name, so they appear as 'dialog'. A page with a
 * confirmation over it reads `['/', 'dialog']`, and two stacked dialogs look alike here.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? 'dialog');

/** Lets closing dialogs finish their exit transition. */
const settle = () => act(() => vi.advanceTimersByTime(400));

// The fake clock and the in-memory platform must be in place before `mount()`, so that what the
// navigator sets up while mounting uses them.
beforeEach(() => {
  vi.useFakeTimers();
  platform = new MemoryAppLifecycle();
  appLifecycle.install(platform);
});

// Unmounting comes first, while the fake platform and the fake clock are still installed; both are
// put back only once no component is left to use them.
afterEach(() => {
  cleanup();
  appLifecycle.reset();
  vi.useRealTimers();
});

describe('showConfirmDialog', () => {
  // Each row pairs a button label with the option key of the callback that button must run.
  it.each([
    ['取消', 'onCancelPressed'],
    ['确定', 'onPressed'],
  ] as const)('"%s" closes the dialog before its callback runs', async (label, callback) => {
    const nav = mount();
    const seen: string[][] = [];
    // 'open' is a marker: the final `toBeUndefined` passes only if the promise has settled, and
    // settled without a result.
    let result: unknown = 'open';
    act(() => {
      void showConfirmDialog('删除这条记录？', nav, {
        // Takes a snapshot of the stack at the moment the callback runs, which a check made after
        // the click could not show.
        [callback]: () => seen.push(names(nav)),
      }).then((r) => (result = r));
    });
    expect(names(nav)).toEqual(['/', 'dialog']);
    // The async `act` also lets pending promise callbacks run, so the `then` above has stored its
    // result before the checks below.
    await act(async () => screen.getByRole('button', { name: label }).click());
    expect(seen).toEqual([['/']]);
    expect(result).toBeUndefined();
  });

  it('a tap outside or the back key closes it without calling either button', async () => {
    const nav = mount();
    const calls: string[] = [];
    const options = { onPressed: () => calls.push('ok'), onCancelPressed: () => calls.push('cancel') };
    // `void` matters here: the dialog handle is a promise, and returning it would make `act`
    // asynchronous, waiting on a dialog that is still open.
    act(() => void showConfirmDialog('内容', nav, options));
    // The click is fired on the area itself, so target and current target are the same element,
    // which is the condition for counting it as outside.
    await act(async () => fireEvent.click(document.querySelector('.center-dialog-area')!));
    expect(names(nav)).toEqual(['/']);
    // Moves the clock past the 150 ms transition, so the closed dialog is gone before another with
    // the same text opens.
    settle();
    act(() => void showConfirmDialog('内容', nav, options));
    await act(async () => platform.pressBack());
    expect(names(nav)).toEqual(['/']);
    settle();
    // A tap inside the dialog body is not a tap outside.
    act(() => void showConfirmDialog('内容', nav, options));
    // This click bubbles up to the area's handler too, but its target is the message element, so
    // the handler returns early and the dialog stays.
    await act(async () => fireEvent.click(screen.getByText('内容')));
    expect(names(nav)).toEqual(['/', 'dialog']);
    expect(calls).toEqual([]);
  });

  it('an empty cancel text leaves one button; an empty title shows no heading and the large message', () => {
    const nav = mount();
    act(() => void showConfirmDialog('只有确定', nav, { cancelText: '', titleText: '' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    expect(document.querySelector('.confirm-dialog-title')).toBeNull();
    const message = screen.getByText('只有确定');
    // Without a title the message uses `dp(16)`, which comes to 16 px in this setup; the titled
    // case below uses `dp(14)`.
    expect(message.style.fontSize).toBe('16px');
    expect(message.style.color).toBe('rgb(193, 193, 194)');
  });

  it('with a title, the message is the smaller secondary text under it', () => {
    const nav = mount();
    act(
      () =>
        void showConfirmDialog('说明', nav, { titleText: '标题', confirmText: '好的', cancelText: '不要' }),
    );
    expect(document.querySelector('.confirm-dialog-title')?.textContent).toBe('标题');
    expect(screen.getByText('说明').style.fontSize).toBe('14px');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['不要', '好的']);
  });
});

describe('showCenterDialog', () => {
  it('a dialog that is not dismissible stays on a tap outside and on back, and closes by its handle', async () => {
    const nav = mount();
    // The `!` tells TypeScript the variable is set before use, as it cannot see that the `act`
    // callback runs at once.
    let handle!: ReturnType<typeof showCenterDialog<string>>;
    act(() => {
      handle = showCenterDialog<string>(<p>协议</p>, nav, { dismissible: false });
    });
    await act(async () => fireEvent.click(document.querySelector('.center-dialog-area')!));
    await act(async () => platform.pressBack());
    expect(names(nav)).toEqual(['/', 'dialog']);
    // The handle removes its route directly through `closeRoute`, so the `PopScope` that holds
    // back the back key does not stop it.
    act(() => void handle.close('agreed'));
    await expect(handle).resolves.toBe('agreed');
    expect(names(nav)).toEqual(['/']);
  });
});

describe('showBottomDialog', () => {
  // The cap is 800 * 9 / 16 = 450, so 720 is cut to 450. Zero and undefined both mean half the
  // screen, 400, and 300 is under the cap and stays.
  it.each([
    [720, 450],
    [0, 400],
    [undefined, 400],
    [300, 300],
  ])('on an 800 px screen a requested height of %s gives %s', (requested, height) => {
    expect(bottomSheetHeight(requested, 800)).toBe(height);
  });

  it('the bottom button calls onTap and leaves the sheet open; the close icon closes it', async () => {
    const nav = mount();
    const onTap = vi.fn();
    act(() => void showBottomDialog(<p>内容</p>, nav, '标题', { bottomButtonText: '保存', onTap }));
    // The button only runs `onTap`; the sheet would close here only if that action closed it.
    await act(async () => screen.getByRole('button', { name: '保存' }).click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/', 'dialog']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(names(nav)).toEqual(['/']);
  });
});

describe('showTopDialog', () => {
  it('a banner closed by its handle after the user dismissed it leaves the page below', async () => {
    const nav = mount();
    // A second page lies under the banner so that a stray pop would show: closing whatever is on
    // top would remove 'Below'.
    act(() => void nav.pushNamedUnchecked('Below'));
    let banner!: ReturnType<typeof showTopDialog>;
    act(() => {
      banner = showTopDialog(() => <p>横幅</p>, nav);
    });
    // The click lands on the banner's text and bubbles to the full-screen layer, which closes the
    // route.
    await act(async () => fireEvent.click(screen.getByText('横幅')));
    expect(names(nav)).toEqual(['/', 'Below']);
    // The banner's route is already gone, so this close must find nothing to do rather than take
    // the next route.
    act(() => void banner.close());
    expect(names(nav)).toEqual(['/', 'Below']);
  });

  it('a banner covered by a later dialog is taken out from under it', () => {
    const nav = mount();
    let banner!: ReturnType<typeof showTopDialog>;
    act(() => {
      banner = showTopDialog(() => <p>横幅</p>, nav);
      void showConfirmDialog('上面的对话框', nav);
    });
    act(() => void banner.close());
    // Both dialogs read as 'dialog' in this list, so the text checks that follow are what prove
    // the lower one was removed.
    expect(names(nav)).toEqual(['/', 'dialog']);
    expect(screen.queryByText('横幅')).toBeNull();
    expect(screen.getByText('上面的对话框')).toBeTruthy();
  });
});

describe('InputDialog', () => {
  // Opens an input dialog and returns its field with the confirm mock. Only one such dialog may be
  // on screen, because `getByTestId` throws when it finds two.
  function open(nav: NavigatorState, onChanged?: (t: string) => string | undefined) {
    const onConfirm = vi.fn();
    act(
      () =>
        void new InputDialog({ title: '昵称', initialText: '', hint: '请输入', onConfirm, onChanged }).show(
          nav,
        ),
    );
    return { onConfirm, field: screen.getByTestId('input-dialog-field') as HTMLInputElement };
  }

  it('a change callback that returns the text without spaces removes each typed space', () => {
    const { field } = open(mount(), (t) => t.replace(/ /g, ''));
    fireEvent.change(field, { target: { value: 'a b' } });
    expect(field.value).toBe('ab');
  });

  it('a change callback that returns nothing keeps what was typed', () => {
    const { field } = open(mount(), () => undefined);
    fireEvent.change(field, { target: { value: 'a b' } });
    expect(field.value).toBe('a b');
  });

  // During composition the text must stay as typed, so 'ni h' keeps its space. Once composition
  // ends the callback's rewrite applies, and '你好 ' loses its trailing space.
  it('a rewrite waits for the end of an IME composition', () => {
    const { field } = open(mount(), (t) => t.replace(/ /g, ''));
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ni h' } });
    expect(field.value).toBe('ni h');
    fireEvent.change(field, { target: { value: '你好 ' } });
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('你好');
  });

  it('"确定" with an empty field closes first, then confirms the empty text; "取消" only closes', async () => {
    const nav = mount();
    const { onConfirm } = open(nav);
    // The check sits inside the callback, so it tests the stack at the moment of confirming: the
    // dialog must already be gone.
    onConfirm.mockImplementation(() => expect(names(nav)).toEqual(['/']));
    await act(async () => screen.getByRole('button', { name: '确定' }).click());
    expect(onConfirm).toHaveBeenCalledWith('');
    // Lets the first dialog leave the page, so the second `open` finds a single field.
    settle();
    const second = open(nav);
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    expect(names(nav)).toEqual(['/']);
    expect(second.onConfirm).not.toHaveBeenCalled();
  });
});

describe('TimePeriodPicker', () => {
  // Times are minutes since midnight: 1350 = 22 * 60 + 30 and 420 = 7 * 60. The period may cross
  // midnight, so the start can exceed the end.
  it('1350 and 420 open at 22 30 07 00 and, confirmed untouched, pass 1350 and 420 before closing', async () => {
    const nav = mount();
    const calls: [number, number, string[]][] = [];
    act(() => {
      void new TimePeriodPicker({
        title: '选择节能时间段',
        startMinutes: 1350,
        endMinutes: 420,
        // Records the stack too: 'dialog' is still in it, so this picker confirms before it
        // closes, the reverse of `InputDialog`.
        onConfirm: (start, end) => calls.push([start, end, names(nav)]),
      }).show(nav);
    });
    await act(async () => vi.advanceTimersByTime(400));
    const wheels = screen.getAllByRole('listbox');
    expect(wheels.map((w) => w.getAttribute('aria-label'))).toEqual(['开始时', '开始分', '结束时', '结束分']);
    // A wheel row is 42 px high, so scroll offset / 42 is the selected row: 924 / 42 = 22 for the
    // start hour.
    expect(wheels.map((w) => w.scrollTop / 42)).toEqual([22, 30, 7, 0]);
    await act(async () => screen.getByRole('button', { name: '确定' }).click());
    expect(calls).toEqual([[1350, 420, ['/', 'dialog']]]);
    expect(names(nav)).toEqual(['/']);
  });

  it('a wheel the user scrolled is read as scrolled and is not pulled back by a redraw', async () => {
    const nav = mount();
    const onConfirm = vi.fn();
    act(
      () => void new TimePeriodPicker({ title: 't', startMinutes: 60, endMinutes: 120, onConfirm }).show(nav),
    );
    await act(async () => vi.advanceTimersByTime(400));
    const [startHour] = screen.getAllByRole('listbox');
    fireEvent.pointerDown(startHour);
    // Moves the start hour from row 1 to row 5. Setting `scrollTop` in jsdom sends no event, so
    // the scroll event is fired by hand.
    startHour.scrollTop = 5 * 42;
    fireEvent.scroll(startHour);
    await act(async () => vi.advanceTimersByTime(400));
    expect(startHour.scrollTop).toBe(5 * 42);
    await act(async () => screen.getByRole('button', { name: '确定' }).click());
    // Hour 5 with minute 0 gives 300, while the untouched end stays at 120.
    expect(onConfirm).toHaveBeenCalledWith(300, 120);
  });
});
