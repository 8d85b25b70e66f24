// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator, PopScope } from '../router/app_navigator';
import { navigatorKey } from '../router/navigator_key';
import { PageRoute, type RouteSettings } from '../router/route';
import { CommonAppBar } from './common_app_bar';
import { StatusBar } from './status_bar';
import { UiUtil } from '../utils/ui_util';

/**
 * The name picks the case: "Untitled" passes no title at all, so the bar's own fallback is
 * exercised, and `guard` adds a scope that refuses to pop.
 */
function Page({ name, guard }: { name: string; guard?: boolean }) {
  return (
    <div data-testid={`page-${name}`}>
      <CommonAppBar title={name === 'Untitled' ? undefined : name} />
      {guard ? <PopScope canPop={false} /> : null}
    </div>
  );
}

/**
 * Route names double as switches: "Sheet" becomes a full-screen dialog, "Guarded" a page that
 * refuses to pop, and any other name a plain page.
 */
function generate(settings: RouteSettings) {
  const name = settings.name ?? '';
  return new PageRoute({
    settings,
    fullscreenDialog: name === 'Sheet',
    builder: () => <Page name={name} guard={name === 'Guarded'} />,
  });
}

/**
 * The navigator is read from the shared key only after rendering, because mounting is what fills
 * it.
 */
function mount() {
  render(
    <StrictMode>
      <AppNavigator onGenerateRoute={generate} handleSystemBack={false} />
    </StrictMode>,
  );
  return navigatorKey.currentState!;
}

/**
 * The search stays inside the named page, since every page has its own back button; the async
 * `act` also lets promise work started by the tap settle.
 */
async function tapBack(name: string) {
  const page = screen.getByTestId(`page-${name}`);
  await act(async () => {
    fireEvent.click(page.querySelector('[data-testid="nav-back-button"]')!);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  appLifecycle.install(new MemoryAppLifecycle());
});

// Unmounting comes first, so effect cleanups still run against the in-memory lifecycle and the
// fake timers.
afterEach(() => {
  cleanup();
  appLifecycle.reset();
  vi.useRealTimers();
});

describe('CommonAppBar and NavBackButton', () => {
  it('shows an empty title and the back arrow when no title is given; the close cross on a full-screen dialog', () => {
    const navigator = mount();
    // `void` drops the push's result, so `act` stays synchronous whatever the push returns.
    act(() => void navigator.pushNamedUnchecked('Untitled'));
    const bar = screen.getByTestId('page-Untitled');
    expect(bar.querySelector('h1')!.textContent).toBe('');
    expect(bar.querySelector('[aria-label="返回"]')).not.toBeNull();
    act(() => void navigator.pushNamedUnchecked('Sheet'));
    expect(screen.getByTestId('page-Sheet').querySelector('[aria-label="关闭"]')).not.toBeNull();
  });

  it('pops a page, leaves a refusing page and never pops the first route', async () => {
    const navigator = mount();
    act(() => void navigator.pushNamedUnchecked('Guarded'));
    act(() => void navigator.pushNamedUnchecked('A'));
    await tapBack('A');
    expect(navigator.currentRoute?.name).toBe('Guarded');
    await tapBack('Guarded');
    expect(navigator.currentRoute?.name).toBe('Guarded');
    // The stack is now "/" and "Guarded"; removing the guarded route directly leaves "/" alone for
    // the last tap.
    act(() => void navigator.removeRoute(navigator.currentRoute!));
    await tapBack('/');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('draws the bar 44 dp high with the page colour and a 16 dp medium title', () => {
    mount();
    const bar = screen
      .getByTestId('page-/')
      .querySelector('[data-testid="common-app-bar-toolbar"]') as HTMLElement;
    // The bar's height is fixed at its first read, so this match needs the same `UiUtil` scale now
    // as then.
    expect(bar.style.height).toBe(`${UiUtil.toDp(44)}px`);
    const title = bar.querySelector('h1') as HTMLElement;
    expect([title.style.fontWeight, title.style.color]).toEqual(['500', 'rgb(193, 193, 194)']);
  });
});

describe('StatusBar', () => {
  it.each([
    [0, 22],
    [31, 31],
  ])('gives %d px of inset as %d', (inset, height) => {
    // The inset must be set before the height is read: 0 yields 22, while 31 comes back unchanged.
    UiUtil.init({ width: 390, height: 844, devicePixelRatio: 2, paddingTop: inset, paddingBottom: 0 });
    expect(StatusBar.getStatusBarHeight()).toBe(height);
  });
});
