// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, StorageKey } from '../../common/app_storage';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle/memory_app_lifecycle';
import { resetPlatform } from '../../platform/platform_registry';
import { FakeLocalProxyPlatform, LocalProxyPlatform } from '../../platform/proxy/local_proxy';
import { FakeWechatBridge } from '../../platform/wechat/fake_wechat_bridge';
import { wechat } from '../../platform/wechat/wechat';
import { AppNavigator } from '../../router/app_navigator';
import { navigatorKey } from '../../router/navigator_key';
import type { NavigatorState } from '../../router/navigator_state';
import { PageRoute, type RouteSettings } from '../../router/route';
import { WechatUtil } from '../../utils/wechat_util';
import { showUserAgreementDialog } from './user_agreement_dialog';
import { checkAgree } from './user_agreement_view';

/**
 * The tests read `api.sim` to see which requests reached the server, and one injects a failing
 * answer there.
 */
const api = setupApiAgainstSim();
let lifecycle: MemoryAppLifecycle;
let bridge: FakeWechatBridge;

/**
 * Any route name gets a plain page, so a page pushed by name, such as the one behind a link, can
 * be built without its real code.
 */
function generate(settings: RouteSettings) {
  return new PageRoute({ settings, builder: () => <div data-testid="page">{settings.name}</div> });
}

/**
 * The key is read after the render because the navigator's state exists only once the navigator is
 * mounted.
 */
function mount(): NavigatorState {
  render(<AppNavigator onGenerateRoute={generate} />);
  return navigatorKey.currentState!;
}

/**
 * The first page counts as one route, the open dialog makes two, and a page opened from a link
 * above it makes three.
 */
const routeCount = (nav: NavigatorState) => nav.routes.length;

beforeEach(async () => {
  // The client talks to the sim through Node's own transport, not jsdom's cross-origin XHR.
  vi.stubGlobal('XMLHttpRequest', undefined);
  // Every test starts with a ready client; those about the first run reset it again, since the
  // deferred set-up calls `init` only when the client is not ready.
  ApiService.resetForTests();
  await ApiService.init();
  resetPlatform();
  await AppStorage.init();
  lifecycle = new MemoryAppLifecycle();
  appLifecycle.install(lifecycle);
  bridge = new FakeWechatBridge();
  wechat.install(bridge);
  // This static flag outlives a test, so it is cleared for each one to start out unregistered.
  WechatUtil.registered = false;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('checkAgree', () => {
  it('runs onAgreed at once when the box is ticked, without a dialog', () => {
    const nav = mount();
    const onAgreed = vi.fn();
    const onChanged = vi.fn();
    // Nothing is awaited here: the callback has to run within the call itself.
    checkAgree(nav, true, onChanged, onAgreed);
    expect(onAgreed).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
    expect(routeCount(nav)).toBe(1);
  });

  it('"拒绝" runs neither; "同意" ticks the box, then runs onAgreed', async () => {
    const nav = mount();
    const calls: string[] = [];
    const ask = () =>
      act(() =>
        checkAgree(
          nav,
          false,
          (v) => calls.push(`changed:${v}`),
          () => calls.push('agreed'),
        ),
      );
    ask();
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(calls).toEqual([]);
    // The refused reminder has to be gone before the second `ask`, or the next search for "同意"
    // could find the button of the old one.
    await waitFor(() => expect(routeCount(nav)).toBe(1));

    ask();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    // One shared array records both callbacks, so this also proves their order: the box is ticked
    // before the action runs.
    expect(calls).toEqual(['changed:true', 'agreed']);
  });
});

/**
 * Opens the dialog on a fresh navigator and waits until its code has loaded and it is drawn.
 * `isClosed` turns true when the promise of `showUserAgreementDialog` resolves. The `void` keeps
 * that promise from `act`, which would otherwise wait for a close that comes only after a later
 * tap.
 */
async function openDialog(isUpdate: boolean) {
  const nav = mount();
  let closed = false;
  act(() => void showUserAgreementDialog(nav, { isUpdate }).then(() => (closed = true)));
  await screen.findByTestId('user-agreement-dialog');
  return { nav, isClosed: () => closed };
}

describe('UserAgreementDialog', () => {
  it('first run: back and a tap outside leave it open; "同意" stores, sets up, reads the version, closes', async () => {
    // Undoes the `init` of `beforeEach`; otherwise the set-up would skip its client step and the
    // `isReady` check below would prove nothing.
    ApiService.resetForTests();
    const { nav, isClosed } = await openDialog(false);
    expect(screen.getByText('用户服务协议和隐私协议')).toBeTruthy();
    await act(() => nav.maybePop());
    fireEvent.click(document.querySelector('.center-dialog-area')!);
    expect(routeCount(nav)).toBe(2);
    // No request may leave before the user has agreed.
    expect(api.sim.log).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // `agree` closes the route as its last step, after the answer, the set-up and the version, so
    // the checks after this wait can read their results directly.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(AppStorage.getBool(StorageKey.userAgreedPrivacy)).toBe(true);
    expect(ApiService.isReady).toBe(true);
    expect(bridge.registrations).toHaveLength(1);
    expect(AppStorage.getString(StorageKey.privacyVersion)).toBe('1.0.0');
    // The whole list is compared: reading the version is the only request, and the set-up adds
    // none of its own.
    expect(api.sim.requests().map((r) => `${r.path}?key=${r.query.key}`)).toEqual([
      '/api/index/get-config?key=protocolVersion',
    ]);
  });

  it('updated terms: "同意" stores only the version; nothing is set up again', async () => {
    // The spy is placed after the `init` of `beforeEach`, so that call is not counted.
    const init = vi.spyOn(ApiService, 'init');
    const { isClosed } = await openDialog(true);
    expect(screen.getByText('用户服务协议和隐私协议更新')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // Null means the key was never written, which differs from a stored false.
    expect(AppStorage.getBool(StorageKey.userAgreedPrivacy)).toBeNull();
    expect(AppStorage.getString(StorageKey.privacyVersion)).toBe('1.0.0');
    expect(init).not.toHaveBeenCalled();
    expect(bridge.registrations).toEqual([]);
  });

  it('a failing set-up is logged; the dialog still closes with the answer stored, the client connecting directly', async () => {
    ApiService.resetForTests();
    // Both failures are in place before the tap, because the set-up runs inside `agree`. Each of
    // its steps has its own catch, so the failed proxy read does not stop the WeChat step, and
    // neither stops the version from being read and stored.
    LocalProxyPlatform.instance = new FakeLocalProxyPlatform(new Error('channel gone'));
    vi.spyOn(bridge, 'register').mockRejectedValue(new Error('SDK missing'));
    const { isClosed } = await openDialog(false);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(AppStorage.getBool(StorageKey.userAgreedPrivacy)).toBe(true);
    expect(ApiService.http.proxy).toEqual({ kind: 'direct' });
    expect(AppStorage.getString(StorageKey.privacyVersion)).toBe('1.0.0');
  });

  it('an unreadable version is stored as the empty text and the dialog closes', async () => {
    api.sim.inject('/api/index/get-config', { kind: 'status', status: 502 });
    // Starting from '0.9' shows that the empty text replaces an older version. The 502 makes the
    // read fail, and `readProtocolVersion` turns that failure into ''.
    await AppStorage.setString(StorageKey.privacyVersion, '0.9');
    const { isClosed } = await openDialog(true);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(AppStorage.getString(StorageKey.privacyVersion)).toBe('');
  });

  it.each([false, true])('"不同意并退出" (update %s) closes the app and stores nothing', async (isUpdate) => {
    await AppStorage.setString(StorageKey.privacyVersion, '0.9');
    const { nav } = await openDialog(isUpdate);
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));
    // `refuse` does not wait for the exit, so the count is polled.
    await waitFor(() => expect(lifecycle.exitCount).toBe(1));
    // Refusing leaves the dialog's route in place: the page and the dialog are still there.
    expect(routeCount(nav)).toBe(2);
    expect(AppStorage.getBool(StorageKey.userAgreedPrivacy)).toBeNull();
    expect(AppStorage.getString(StorageKey.privacyVersion)).toBe('0.9');
    expect(api.sim.log).toEqual([]);
  });

  it('a link opens its page above the dialog, which stays', async () => {
    const { nav } = await openDialog(false);
    fireEvent.click(screen.getByRole('link', { name: '《用户服务协议》' }));
    // Three routes: the page, the dialog, and the agreement page on top. Popping one must uncover
    // the dialog rather than close it.
    await waitFor(() => expect(routeCount(nav)).toBe(3));
    nav.pop();
    await waitFor(() => expect(routeCount(nav)).toBe(2));
    expect(screen.getByTestId('user-agreement-dialog')).toBeTruthy();
  });
});
