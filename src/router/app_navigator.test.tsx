// @vitest-environment jsdom
import { Profiler, StrictMode, useLayoutEffect, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator, PopScope } from './app_navigator';
import { navigatorKey } from './navigator_key';
import type { NavigatorObserver } from './navigator_state';
import { DialogRoute, PageRoute, type RouteSettings } from './route';

let platform: MemoryAppLifecycle;
const events: string[] = [];

/**
 * The count shows in the button's label, so a test can tell a page that kept its state ("/:1")
 * from one built anew ("/:0"). With `guard`, the page refuses to be popped and logs "refused:true"
 * when `didPop` is false.
 */
function Page({ name, guard }: { name: string; guard?: boolean }) {
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`page-${name}`}>
      <button onClick={() => setCount(count + 1)}>{`${name}:${count}`}</button>
      {guard ? (
        <PopScope canPop={false} onPopInvoked={(didPop) => events.push(`refused:${String(!didPop)}`)} />
      ) : null}
    </div>
  );
}

/**
 * Answers null for a name it does not know, including a route without a name.
 */
function generate(settings: RouteSettings) {
  const name = settings.name ?? '';
  if (!['/', 'A', 'Guarded'].includes(name)) return null;
  return new PageRoute({ settings, builder: () => <Page name={name} guard={name === 'Guarded'} /> });
}

/**
 * StrictMode mounts effects twice in development, so start-up work that is not repeatable would
 * show up in these tests. The key must be attached by the time `render` returns.
 */
function mount(observer?: NavigatorObserver) {
  render(
    <StrictMode>
      <AppNavigator onGenerateRoute={generate} observers={observer ? [observer] : []} />
    </StrictMode>,
  );
  return navigatorKey.currentState!;
}

/**
 * Climbs from the page to the navigator's wrapper around it, which is the element that carries
 * `inert` and the visibility.
 */
function layer(name: string): HTMLElement {
  return screen.getByTestId(`page-${name}`).closest('.app-navigator-layer') as HTMLElement;
}

beforeEach(() => {
  // The fake clock and the memory platform must be in place before a navigator mounts, so that it
  // never meets the real ones.
  vi.useFakeTimers();
  platform = new MemoryAppLifecycle();
  appLifecycle.install(platform);
  events.length = 0;
});

afterEach(() => {
  // Unmounts first, while the fake platform and clock are still installed for whatever the tree
  // does on its way out.
  cleanup();
  appLifecycle.reset();
  vi.useRealTimers();
});

describe('AppNavigator', () => {
  it('starts the initial route once under StrictMode and exposes itself through navigatorKey', () => {
    const pushes: string[] = [];
    const nav = mount({ didPush: (r) => pushes.push(r.name ?? '') });
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // Exactly one push, although StrictMode runs the mount effects a second time.
    expect(pushes).toEqual(['/']);
    expect(screen.getByText('/:0')).toBeTruthy();
  });

  it('draws the initial page in its first commit, with the key attached and the push reported before the page settles in', () => {
    const pushes: string[] = [];
    const seen: string[] = [];
    function First() {
      useLayoutEffect(() => {
        // React runs a child's layout effects before its parent's, so work the navigator left to a
        // layout effect of its own would come too late for this line.
        seen.push(`key:${String(navigatorKey.currentState !== null)} pushes:${pushes.join(',')}`);
      }, []);
      return <p>first</p>;
    }
    const commits: string[] = [];
    render(
      <Profiler id="nav" onRender={(_id, phase) => commits.push(phase)}>
        <AppNavigator
          onGenerateRoute={(s) => new PageRoute({ settings: s, builder: () => <First /> })}
          observers={[{ didPush: (r) => pushes.push(r.name ?? '') }]}
        />
      </Profiler>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    // A navigator that added its first route by a state update after mounting would commit a
    // second time here.
    expect(commits).toEqual(['mount']);
    expect(seen).toEqual(['key:true pushes:/']);
  });

  it('keeps a covered page mounted with its state; only the top takes input', async () => {
    const nav = mount();
    // Raises the count to 1 before the page is covered; the "/:1" at the end proves that this
    // state survived.
    act(() => screen.getByText('/:0').click());
    act(() => void nav.pushNamedUnchecked('A'));
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(layer('A').hasAttribute('inert')).toBe(false);
    // 400 ms lets the transition end. The covered page is inert as soon as the push is made, and
    // hidden by this point.
    act(() => vi.advanceTimersByTime(400));
    expect(layer('/').style.visibility).toBe('hidden');
    act(() => void nav.push(new DialogRoute({ builder: () => <p>dialog</p> })));
    // A dialog does not fill the screen, so the page beneath it stays visible, unlike one covered
    // by another page.
    expect(layer('A').style.visibility).toBe('');
    act(() => nav.popToFirst());
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('page-A')).toBeNull();
    expect(screen.getByText('/:1')).toBeTruthy();
    expect(layer('/').hasAttribute('inert')).toBe(false);
  });

  it('the hardware back key pops, asks a guarded page first, and closes the app on the last route', async () => {
    const nav = mount();
    act(() => void nav.pushNamedUnchecked('A'));
    act(() => void nav.pushNamedUnchecked('Guarded'));
    // The async callback makes `act` wait for promise work that the back key sets off.
    await act(async () => platform.pressBack());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'A', 'Guarded']);
    expect(events).toContain('refused:true');
    // `pop` does not ask the guard: it takes the guarded page off, so the next back key reaches A.
    act(() => nav.pop());
    await act(async () => platform.pressBack());
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // Popping A leaves "/" and does not exit; only a back key with "/" alone on the stack raises
    // the count to 1.
    expect(platform.exitCount).toBe(0);
    await act(async () => platform.pressBack());
    expect(platform.exitCount).toBe(1);
  });

  it('the browser back goes through maybePop and keeps the app on its page', async () => {
    const nav = mount();
    act(() => void nav.pushNamedUnchecked('A'));
    // A null state plays the browser having stepped back off the navigator's own history entry.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // The marker is current again after the pop, so the next browser back also arrives as a
    // `popstate` in the app.
    expect((window.history.state as Record<string, unknown>).appNavigator).toBe('top');
  });

  it('a tap on a dismissible barrier closes the dialog with no result', async () => {
    const nav = mount();
    // Starts as a string, so that undefined at the end means the route's promise resolved without
    // a result, not that it is still pending.
    let closed: unknown = 'open';
    act(() => {
      void nav.push(new DialogRoute({ builder: () => <p>dialog</p> })).then((r) => (closed = r));
    });
    await act(async () => (document.querySelector('.app-navigator-barrier') as HTMLElement).click());
    expect(nav.routes).toHaveLength(1);
    expect(closed).toBeUndefined();
  });
});
