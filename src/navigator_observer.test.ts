/*
 * Drives a real `NavigatorState` with the observer attached and compares three records of the same
 * run: the console lines, the pause and resume hooks, and the lifecycle's name stack. `beforeEach`
 * renews the arrays and the lifecycle and turns `console.log` into a collector. `app()` has to run
 * after that, because it hands the current lifecycle to the observer and to the hook recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorObserver } from './navigator_observer';
import { NavigatorState } from './router/navigator_state';
import { DialogRoute, PageRoute } from './router/route';
import { WidgetsLifecycle, WidgetsLifecycleObserver, AppLifecycleBinding } from './utils/widgets_lifecycle';

let lines: string[];
let lifecycle: WidgetsLifecycle;
let hooks: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  lifecycle = new WidgetsLifecycle();
  hooks = [];
});

afterEach(() => vi.useRealTimers());

function app(): NavigatorState {
  const nav = new NavigatorState({
    // Null for "MapPage" sends the push to `onUnknownRoute`, whose page has no settings and so no
    // name.
    onGenerateRoute: (s) =>
      s.name === 'MapPage' ? null : new PageRoute({ settings: s, builder: () => null }),
    onUnknownRoute: () => new PageRoute({ builder: () => null }),
    observers: [new AppNavigatorObserver(lifecycle)],
  });
  nav.start('/');
  // Only these two routes record hooks, so a pause of another page leaves no entry in `hooks`.
  for (const name of ['/', 'SettingPage']) {
    new WidgetsLifecycleObserver(
      {
        routeName: name,
        onPaused: () => hooks.push(`${name} paused`),
        onResumed: () => hooks.push(`${name} resumed`),
      },
      lifecycle,
      new AppLifecycleBinding(),
    ).initState();
  }
  return nav;
}

describe('AppNavigatorObserver', () => {
  it('named pages move the stack and the hooks; dialogs and unknown routes do not', () => {
    const nav = app();
    void nav.pushNamed('SettingPage');
    void nav.push(new DialogRoute({ builder: () => null }));
    nav.pop();
    nav.pop();
    void nav.pushNamedUnchecked('MapPage');
    nav.pop();
    void nav.push(new DialogRoute({ builder: () => null }));
    nav.pop();
    expect(lines).toEqual([
      '从null页面进入/页面',
      '从/页面进入SettingPage页面',
      '从SettingPage页面进入null页面',
      '从页面退出回到SettingPage',
      '从SettingPage页面退出回到/',
      '从/页面进入null页面',
      '从页面退出回到/',
      '从/页面进入null页面',
      '从页面退出回到/',
    ]);
    // Only the push and pop of SettingPage count: the pushes and pops of unnamed routes above "/"
    // add nothing.
    expect(hooks).toEqual(['/ paused', '/ resumed']);
    expect(lifecycle.routeNames).toEqual(['/']);
  });

  it('a named page over a dialog pauses nothing (the dialog has no name)', () => {
    const nav = app();
    void nav.push(new DialogRoute({ builder: () => null }));
    void nav.pushNamed('SettingPage');
    nav.pop();
    expect(hooks).toEqual([]);
    // The first line comes from `nav.start('/')` in `app()`.
    expect(lines.slice(1)).toEqual([
      '从/页面进入null页面',
      '从页面进入SettingPage页面',
      '从SettingPage页面退出回到',
    ]);
  });

  it('remove, replace and the gesture only write their lines', () => {
    const nav = app();
    void nav.pushNamed('SettingPage');
    void nav.pushReplacementNamed('AboutUsPage');
    void nav.pushNamed('FeedbackPage');
    // The replacement put AboutUsPage in SettingPage's place, so index 1 lies between "/" and
    // FeedbackPage.
    nav.removeRoute(nav.routes[1]);
    nav.startUserGesture();
    nav.stopUserGesture();
    expect(lines.slice(2)).toEqual([
      'didReplace',
      '使用AboutUsPage页面替换SettingPage页面',
      '从AboutUsPage页面进入FeedbackPage页面',
      '移除AboutUsPage页面直到到/页面',
      'didStartUserGesture',
      'didStopUserGesture',
    ]);
    // Replace and remove leave the name stack as it was.
    expect(lifecycle.routeNames).toEqual(['/', 'SettingPage', 'FeedbackPage']);
    // FeedbackPage covers AboutUsPage, which has no recorder, so the first push alone leaves an
    // entry.
    expect(hooks).toEqual(['/ paused']);
  });
});
