/*
 * Checks the path from a navigator event or a foreground/background change to the pause and resume
 * hooks of the right pages. Each test builds its own route stack, binding and in-memory platform,
 * and the hooks append to a shared `calls` list, so order and repetition are checked along with
 * the fact of a call. Navigator events pick observers by route name alone; app changes reach them
 * through the binding and count only for the top route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory_app_lifecycle';
import { AppLifecycleBinding, WidgetsLifecycle, WidgetsLifecycleObserver } from './widgets_lifecycle';

let lifecycle: WidgetsLifecycle;
let platform: MemoryAppLifecycle;
let binding: AppLifecycleBinding;
let calls: string[];

/**
 * `tag` tells apart two observers on the same route; the returned observer is already registered,
 * so a test can dispose it at once.
 */
function observer(routeName: string, tag = routeName): WidgetsLifecycleObserver {
  const o = new WidgetsLifecycleObserver(
    { routeName, onPaused: () => calls.push(`${tag} paused`), onResumed: () => calls.push(`${tag} resumed`) },
    lifecycle,
    binding,
  );
  o.initState();
  return o;
}

beforeEach(() => {
  platform = new MemoryAppLifecycle();
  appLifecycle.install(platform);
  lifecycle = new WidgetsLifecycle();
  binding = new AppLifecycleBinding();
  calls = [];
});

afterEach(() => {
  // Drops the binding's subscription while the platform it was made on is still installed.
  binding.reset();
  appLifecycle.reset();
});

describe('route-name stack', () => {
  // In the first row, popping 'A' from A, B, A takes the lowest one and leaves B, A. Null and
  // empty names change nothing in either direction.
  it.each([
    {
      ops: [
        ['push', 'A'],
        ['push', 'B'],
        ['push', 'A'],
        ['pop', 'A'],
      ],
      stack: ['B', 'A'],
    },
    {
      ops: [
        ['push', null],
        ['push', ''],
        ['push', 'A'],
      ],
      stack: ['A'],
    },
    {
      ops: [
        ['push', 'A'],
        ['pop', 'Z'],
        ['pop', null],
        ['pop', ''],
      ],
      stack: ['A'],
    },
  ] as const)('$ops → $stack', ({ ops, stack }) => {
    for (const [op, name] of ops) lifecycle[op](name);
    expect(lifecycle.routeNames).toEqual(stack);
  });

  it.each([
    { stack: [], name: '/', top: false },
    { stack: ['/', 'A'], name: 'A', top: true },
    { stack: ['/', 'A'], name: '/', top: false },
  ])('isTopWidget($name) over $stack is $top', ({ stack, name, top }) => {
    for (const n of stack) lifecycle.push(n);
    expect(lifecycle.isTopWidget(name)).toBe(top);
  });
});

describe('pause and resume by route name', () => {
  it('calls every observer of that name, in registration order, and no other', () => {
    observer('/', 'first');
    observer('A');
    observer('/', 'second');
    lifecycle.onNavigatorPush('/');
    lifecycle.onNavigatorPop('/');
    lifecycle.onNavigatorPush(null);
    expect(calls).toEqual(['first paused', 'second paused', 'first resumed', 'second resumed']);
  });

  it('a disposed observer gets nothing, also when disposed by an earlier hook', () => {
    const late = observer('/', 'late');
    new WidgetsLifecycleObserver(
      { routeName: '/', onResumed: () => late.dispose() },
      lifecycle,
      binding,
    ).initState();
    // `late` registered first; reversing puts the disposing observer ahead of it, so `late` is
    // removed while the round is already under way and must still be skipped.
    lifecycle.observers.reverse();
    lifecycle.onNavigatorPop('/');
    lifecycle.onNavigatorPop('/');
    expect(calls).toEqual([]);
  });
});

describe('app foreground and background', () => {
  it.each([
    { stack: ['/'], expected: ['/ paused', '/ resumed'] },
    { stack: ['/', 'A'], expected: ['A paused', 'A resumed'] },
  ])('only the top route’s observers move, once per trip (stack $stack)', ({ stack, expected }) => {
    for (const n of stack) lifecycle.push(n);
    observer('/');
    observer('A');
    platform.setActive(false);
    platform.setActive(false);
    // After 'inactive' and 'hidden' the last state differs from 'paused', so a plain comparison
    // with it would let the next 'paused' through; the binding also remembers which side it is on
    // and drops it.
    binding.handle('inactive');
    binding.handle('hidden');
    binding.handle('paused');
    platform.setActive(true);
    platform.setActive(true);
    expect(calls).toEqual(expected);
  });

  it('stops hearing the app once disposed', () => {
    lifecycle.push('/');
    observer('/').dispose();
    platform.setActive(false);
    expect(calls).toEqual([]);
    expect(lifecycle.observers).toEqual([]);
  });
});
