/*
 * Drives a `NavigatorState` directly, without React, and checks three things after each operation:
 * the names left on the stack, the order of observer notifications, and the value that each push's
 * promise settles with. Most tests get a started navigator from the `navigator` helper and, where
 * notifications matter, pass it the observer from `recorder`, whose text log is then compared.
 * `routes` is the logical stack, while `renderedEntries` also holds popped pages that are still
 * animating out. Exit and entry transitions run on timers, so the clock is faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, RoutePredicates, type NavigatorObserver } from './navigator_state';
import { DialogRoute, PageRoute, type Route, type RouteSettings } from './route';

/**
 * Names the test generator accepts; other names make it return null, which sends the push to
 * `onUnknownRoute`.
 */
const known = new Set(['/', 'A', 'B', 'C']);

function page(settings: RouteSettings): PageRoute {
  return new PageRoute({ settings, builder: () => null });
}

function dialog(): DialogRoute {
  return new DialogRoute({ builder: () => null });
}

/**
 * The log array and the observer share one closure, so tests clear it with `log.length = 0`; a new
 * array would no longer receive the entries.
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  // Keeps two cases apart: 'null' means there is no route, '-' means a route without a name, such
  // as a dialog.
  const n = (r: Route | null) => (r === null ? 'null' : (r.name ?? '-'));
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
      didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
      didStartUserGesture: (r, p) => log.push(`gesture ${n(r)} over ${n(p)}`),
      didStopUserGesture: () => log.push('gesture end'),
    },
  };
}

/**
 * No `initialRoute` is passed to the constructor, so here it is `start` that puts '/' on the
 * stack. A recorded log therefore begins with 'push / over null'.
 */
function navigator(observer?: NavigatorObserver): NavigatorState {
  const nav = new NavigatorState({
    onGenerateRoute: (s) => (s.name && known.has(s.name) ? page(s) : null),
    onUnknownRoute: () => page({}),
    observers: observer ? [observer] : [],
  });
  nav.start('/');
  return nav;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? '-');

// The clock has to be faked before a test pushes, or the transition timers would be real ones.
// Native promises are not held up by it, so awaiting results still works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pushing and popping', () => {
  it('starts once with the initial route and tells the observer', () => {
    const { log, observer } = recorder();
    const nav = navigator(observer);
    // The helper has already called `start`, so this is the second call and must change nothing.
    nav.start('/');
    expect(names(nav)).toEqual(['/']);
    expect(log).toEqual(['push / over null']);
  });

  it('given its initial route, holds it from construction and reports the push once, at start', () => {
    const { log, observer } = recorder();
    const nav = new NavigatorState({ onGenerateRoute: page, observers: [observer], initialRoute: '/' });
    expect(names(nav)).toEqual(['/']);
    // The first route is idle at once, not entering, as there is no page beneath it to slide over.
    expect(nav.renderedEntries.map((e) => e.status)).toEqual(['idle']);
    expect(log).toEqual([]);
    const version = nav.getVersion();
    nav.start('/');
    nav.start('/');
    expect(log).toEqual(['push / over null']);
    expect(names(nav)).toEqual(['/']);
    // Nothing changed on the stack since it was drawn, so nothing asks for a redraw.
    expect(nav.getVersion()).toBe(version);
  });

  it('settles a push with the value the route is popped with', async () => {
    const nav = navigator();
    // Results follow the stack, not the order of the pushes: the first pop closes the dialog and
    // settles `dialogResult`, the second closes A and settles `result`.
    const result = nav.pushNamedUnchecked('A');
    const dialogResult = nav.push(dialog());
    nav.pop('from dialog');
    nav.pop({ saved: true });
    await expect(dialogResult).resolves.toBe('from dialog');
    await expect(result).resolves.toEqual({ saved: true });
  });

  it('never pops or removes the last route', async () => {
    const { log, observer } = recorder();
    const nav = navigator(observer);
    expect(nav.pop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    // A predicate that accepts no route would empty the stack if the last route were not held
    // back.
    nav.popUntil(() => false);
    expect(nav.removeRoute(nav.routes[0])).toBe(false);
    expect(names(nav)).toEqual(['/']);
    expect(log).toEqual(['push / over null']);
  });

  it('opens the unknown-route page, without a name, for names outside the table', () => {
    const nav = navigator();
    void nav.pushNamedUnchecked('MapPage');
    expect(names(nav)).toEqual(['/', '-']);
  });

  it('keeps a popped page drawn until its exit transition has run', () => {
    const nav = navigator();
    void nav.pushNamedUnchecked('A');
    expect(nav.renderedEntries.map((e) => e.status)).toEqual(['idle', 'entering']);
    vi.advanceTimersByTime(350);
    expect(nav.renderedEntries.map((e) => e.status)).toEqual(['idle', 'idle']);
    nav.pop();
    // The name leaves `routes` at once, although the entry is still drawn as exiting until the 350
    // ms have passed.
    expect(names(nav)).toEqual(['/']);
    expect(nav.renderedEntries.map((e) => e.status)).toEqual(['idle', 'exiting']);
    vi.advanceTimersByTime(350);
    expect(nav.renderedEntries).toHaveLength(1);
  });

  it('tells the observer before anyone draws the new route', () => {
    const nav = navigator();
    const seen: number[] = [];
    nav.subscribe(() => seen.push(nav.routes.length));
    // Set after the start, so the initial push is not seen. -1 marks the observer's call and 2 is
    // the stack length the listener finds, which gives [-1, 2] only if the observer runs first and
    // listeners run once.
    nav.observers = [{ didPush: () => seen.push(-1) }];
    void nav.pushNamedUnchecked('A');
    expect(seen).toEqual([-1, 2]);
  });
});

describe('back requests and refusal', () => {
  it.each([
    { canPop: true, popped: true, invoked: [true] },
    { canPop: false, popped: false, invoked: [false] },
  ])('a route with canPop=$canPop: popped=$popped', async ({ canPop, popped, invoked }) => {
    const nav = navigator();
    void nav.pushNamedUnchecked('A');
    const calls: boolean[] = [];
    nav.currentRoute!.addPopEntry({ canPop: () => canPop, onPopInvoked: (didPop) => calls.push(didPop) });
    // True means the request was handled, not that a page closed, so both rows expect it.
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(popped ? ['/'] : ['/', 'A']);
    expect(calls).toEqual(invoked);
  });

  it('a refusing last route handles the request, so the app stays open', async () => {
    const nav = navigator();
    const calls: boolean[] = [];
    nav.currentRoute!.addPopEntry({ canPop: () => false, onPopInvoked: (d) => calls.push(d) });
    // An unguarded last route gives false here; a refusal gives true, and `AppNavigator` exits the
    // app only on false.
    expect(await nav.maybePop()).toBe(true);
    expect(calls).toEqual([false]);
  });

  it('a refusing route can close itself with a result afterwards', async () => {
    const nav = navigator();
    const result = nav.pushNamedUnchecked('A');
    const route = nav.currentRoute!;
    // `pop` skips the `canPop` question, so the callback can close a route that still refuses back
    // requests. The `!didPop` check limits this to the refused request.
    route.addPopEntry({ canPop: () => false, onPopInvoked: (didPop) => !didPop && nav.pop('noChange') });
    await nav.maybePop();
    await expect(result).resolves.toBe('noChange');
  });

  it('pop() itself is not asked', () => {
    const nav = navigator();
    void nav.pushNamedUnchecked('A');
    nav.currentRoute!.addPopEntry({ canPop: () => false });
    expect(nav.pop()).toBe(true);
  });
});

describe('stack operations', () => {
  function stacked(observer?: NavigatorObserver) {
    const nav = navigator(observer);
    for (const n of ['A', 'B', 'C']) void nav.pushNamedUnchecked(n);
    return nav;
  }

  it.each([
    {
      what: 'popUntil a name',
      run: (n: NavigatorState) => n.popUntil(RoutePredicates.withName('A')),
      left: ['/', 'A'],
    },
    { what: 'popToFirst', run: (n: NavigatorState) => n.popToFirst(), left: ['/'] },
    {
      what: 'popUntil a missing name',
      // No route matches, so popping goes on until only the first route remains.
      run: (n: NavigatorState) => n.popUntil(RoutePredicates.withName('Z')),
      left: ['/'],
    },
  ])('$what', ({ run, left }) => {
    const nav = stacked();
    run(nav);
    expect(names(nav)).toEqual(left);
  });

  it('pops every route on the way, each with its own pop notification', () => {
    const { log, observer } = recorder();
    const nav = stacked(observer);
    log.length = 0;
    nav.popToFirst();
    expect(log).toEqual(['pop C to B', 'pop B to A', 'pop A to /']);
  });

  it('pushReplacementNamed replaces the current route and settles it with the result', async () => {
    const { log, observer } = recorder();
    const nav = navigator(observer);
    const a = nav.pushNamedUnchecked('A');
    // 42 belongs to the route being replaced and settles A's promise; B's own promise stays open
    // until B is popped.
    const replaced = nav.pushReplacement(page({ name: 'B' }), 42);
    expect(names(nav)).toEqual(['/', 'B']);
    expect(log.slice(-1)).toEqual(['replace A by B']);
    await expect(a).resolves.toBe(42);
    nav.pop('b');
    await expect(replaced).resolves.toBe('b');
  });

  it('pushNamedAndRemoveUntil removes the routes below down to the predicate', () => {
    const { log, observer } = recorder();
    const nav = stacked(observer);
    log.length = 0;
    // The new A is a different route from the A already on the stack. Its push is reported first,
    // over C, and then C, B and the old A are removed from the top down until `isFirst` accepts
    // '/'.
    void nav.pushAndRemoveUntil(page({ name: 'A' }), RoutePredicates.isFirst);
    expect(names(nav)).toEqual(['/', 'A']);
    expect(log).toEqual(['push A over C', 'remove C above B', 'remove B above A', 'remove A above /']);
  });

  it('removeRoute takes a route out from the middle at once', async () => {
    const { log, observer } = recorder();
    const nav = navigator(observer);
    void nav.pushNamedUnchecked('A');
    const d = dialog();
    const closed = nav.push(d);
    void nav.pushNamedUnchecked('B');
    // The dialog lies between A and B, so this is a removal and not a pop. No result is given,
    // hence `closed` resolves to undefined, and a second removal finds nothing.
    expect(nav.removeRoute(d)).toBe(true);
    expect(names(nav)).toEqual(['/', 'A', 'B']);
    expect(log.slice(-1)).toEqual(['remove - above A']);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.removeRoute(d)).toBe(false);
  });

  it('closeRoute closes that route only: popped on top, taken out when covered, nothing once gone', async () => {
    const nav = navigator();
    void nav.pushNamedUnchecked('A');
    const banner = dialog();
    const closed = nav.push(banner);
    nav.pop(); // the user dismissed it
    // The banner is already gone and A is on top; a plain `pop` at this point would close A
    // instead.
    expect(nav.closeRoute(banner)).toBe(false);
    expect(names(nav)).toEqual(['/', 'A']);
    await expect(closed).resolves.toBeUndefined();

    const covered = dialog();
    const coveredResult = nav.push(covered);
    void nav.pushNamedUnchecked('B');
    // B covers the dialog, so it is taken out from beneath, yet its result still reaches the
    // caller.
    expect(nav.closeRoute(covered, 'done')).toBe(true);
    expect(names(nav)).toEqual(['/', 'A', 'B']);
    await expect(coveredResult).resolves.toBe('done');

    const top = dialog();
    const topResult = nav.push(top);
    expect(nav.closeRoute(top, 'ok')).toBe(true);
    expect(names(nav)).toEqual(['/', 'A', 'B']);
    await expect(topResult).resolves.toBe('ok');
  });

  it('reports the edge-drag gesture with the route being dragged', () => {
    const { log, observer } = recorder();
    const nav = stacked(observer);
    log.length = 0;
    nav.startUserGesture();
    expect(nav.userGestureInProgress).toBe(true);
    nav.stopUserGesture();
    expect(log).toEqual(['gesture C over B', 'gesture end']);
  });

  it('refuses to push a route that is already on the stack', () => {
    const nav = navigator();
    const r = page({ name: 'A' });
    void nav.push(r);
    // The throw is synchronous, not a rejected promise, so the call is wrapped in a function.
    expect(() => nav.push(r)).toThrow();
  });
});
