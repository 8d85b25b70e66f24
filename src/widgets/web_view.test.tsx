// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory_app_lifecycle';
import { MemoryWebViewPlatform } from '../platform/webview/memory_web_view';
import { parseWebAddress, webViewPlatform } from '../platform/webview/web_view_platform';
import { AppNavigator } from '../router/app_navigator';
import { navigatorKey } from '../router/navigator_key';
import { PageRoute, type RouteSettings } from '../router/route';
import { WebView } from './web_view';

/**
 * Replaced before each test, so `last` and `sessions` cover only the views opened by the running
 * test.
 */
let engine: MemoryWebViewPlatform;

/**
 * Starts the navigator on a single home page, so one remaining route means that the web page has
 * closed. The key's `currentState` is read only after rendering.
 */
function mount() {
  const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>home</p> });
  render(<AppNavigator onGenerateRoute={generate} />);
  return navigatorKey.currentState!;
}

/**
 * `getByRole` throws unless there is exactly one heading; the home page is a plain paragraph, so
 * it adds none.
 */
const title = () => screen.getByRole('heading').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  appLifecycle.install(new MemoryAppLifecycle());
  engine = new MemoryWebViewPlatform();
  webViewPlatform.install(engine);
});

afterEach(() => {
  // Unmounting comes first, so pages are torn down while the in-memory lifecycle and web view are
  // still installed.
  cleanup();
  appLifecycle.reset();
  webViewPlatform.reset();
  vi.useRealTimers();
});

describe('parseWebAddress', () => {
  it.each([
    ['https://example.com/user.html', 'https://example.com/user.html'],
    ['http://example.com', 'http://example.com/'],
    ['/privacy.html', 'https://app.test/privacy.html'],
    [' https://example.com/a ', 'https://example.com/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['http://', null],
  ])('%s → %s', (url, expected) => {
    expect(parseWebAddress(url, 'https://app.test/index.html')?.href ?? null).toBe(expected);
  });
});

describe('WebView', () => {
  it('reads "加载中..." until a title arrives, keeps it when the finished load has none', async () => {
    const nav = mount();
    act(() => WebView.pushWebView(nav, 'https://example.com/user.html'));
    expect(title()).toBe('加载中...');
    expect(engine.last?.url).toBe('https://example.com/user.html');
    await act(async () => engine.last!.finishLoad(null));
    expect(title()).toBe('加载中...');
    await act(async () => engine.last!.finishLoad('用户服务协议'));
    expect(title()).toBe('用户服务协议');
    // A link followed inside the page.
    await act(async () => engine.last!.finishLoad('隐私政策', 'https://example.com/privacy.html'));
    expect(title()).toBe('隐私政策');
    // Unlike a load finishing without a title, which keeps the previous text, a change to null
    // empties the heading.
    await act(async () => engine.last!.changeTitle(null));
    expect(title()).toBe('');
  });

  it('opens as a full-screen dialog whose back button closes the whole page and the view', async () => {
    const nav = mount();
    act(() => WebView.pushWebView(nav, 'https://example.com/'));
    const route = nav.currentRoute as PageRoute;
    expect(route.fullscreenDialog).toBe(true);
    expect(route.name).toBeNull();
    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    // Moves the fake clock on so that timers started by closing can run before the routes are
    // counted.
    await act(async () => vi.advanceTimersByTime(400));
    expect(nav.routes).toHaveLength(1);
    expect(engine.last!.closed).toBe(true);
  });

  it('a view that closes itself closes its page', async () => {
    const nav = mount();
    act(() => WebView.pushWebView(nav, 'https://example.com/'));
    // The close starts from the engine's side here, with no button pressed, and the page must be
    // gone without moving the clock.
    await act(async () => engine.last!.closeItself());
    expect(nav.routes).toHaveLength(1);
  });

  it('never loads an address that is not http or https', () => {
    const nav = mount();
    act(() => WebView.pushWebView(nav, 'javascript:alert(1)'));
    // The page itself still opens and keeps its placeholder title; what must not happen is a
    // session being started in the engine.
    expect(engine.sessions).toHaveLength(0);
    expect(title()).toBe('加载中...');
  });
});
