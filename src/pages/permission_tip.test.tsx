// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStorage, StorageKey } from '../common/app_storage';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import { permissions } from '../platform/permissions/permissions';
import { resetPlatform } from '../platform/platform_registry';
import { AppNavigator } from '../router/app_navigator';
import { navigatorKey } from '../router/navigator_key';
import type { NavigatorState } from '../router/navigator_state';
import { PageRoute } from '../router/route';
import { showConfirmDialog } from '../widgets/show_dialog';
import { checkBluetoothPermission, PermissionTexts, showPermissionTip } from './permission_utils';

/**
 * Mounts the real AppNavigator with an empty div for every generated page. The `!` relies on
 * `navigatorKey` holding the navigator's state once `render` has returned.
 */
function mount(): NavigatorState {
  render(<AppNavigator onGenerateRoute={(s) => new PageRoute({ settings: s, builder: () => <div /> })} />);
  return navigatorKey.currentState!;
}

const routeCount = (nav: NavigatorState) => nav.routes.length;

beforeEach(async () => {
  await AppStorage.init();
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('the permission banner', () => {
  it('starts the request once drawn and closes only its own route', async () => {
    const nav = mount();
    // The empty function is replaced when the action runs, so the request stays pending, like an
    // unanswered system prompt, until the test calls `finish`.
    let finish: (granted: boolean) => void = () => {};
    let started = false;
    // `act` also flushes effects. The banner card starts the action from an effect, so `started`
    // can be checked right after this call.
    act(() =>
      showPermissionTip(nav, '说明', () => {
        started = true;
        return new Promise<boolean>((resolve) => (finish = resolve));
      }),
    );
    expect(screen.getByTestId('permission-tip').textContent).toBe('说明');
    expect(started).toBe(true);
    // Something else opens over the banner before the system answers.
    act(() => void showConfirmDialog('另一个对话框', nav));
    // The three routes are the first page, the banner and the dialog above it. After the answer
    // two remain, which shows that the banner closed by its own handle and not by popping the top
    // route.
    expect(routeCount(nav)).toBe(3);
    await act(async () => finish(true));
    expect(screen.queryByTestId('permission-tip')).toBeNull();
    expect(screen.getByText('另一个对话框')).toBeTruthy();
    expect(routeCount(nav)).toBe(2);
  });

  it('runs the whole Bluetooth flow in the real dialogs', async () => {
    mount();
    permissions.install(new MemoryPermissions());
    let granted = 0;
    await act(() => checkBluetoothPermission(() => granted++));
    expect(screen.getByText(PermissionTexts.bluetooth.title)).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: '允许' }).click());
    // One timer turn lets the chain behind the button finish: storing the flag, both Bluetooth
    // requests, the callback and closing the banner.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(granted).toBe(1);
    expect(AppStorage.getInt(StorageKey.bluetoothDisable)).toBe(2);
    expect(screen.queryByTestId('permission-tip')).toBeNull();
  });
});
