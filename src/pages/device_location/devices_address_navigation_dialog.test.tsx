// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapUtils } from '../../amap/map_utils';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle/memory_app_lifecycle';
import { latLng } from '../../platform/map/lat_lng';
import { AppNavigator } from '../../router/app_navigator';
import { navigatorKey } from '../../router/navigator_key';
import { PageRoute, type RouteSettings } from '../../router/route';
import { UiUtil } from '../../utils/ui_util';
import {
  DevicesAddressNavigationDialog,
  NAVIGATION_BARRIER,
  navigationSheetHeight,
} from './devices_address_navigation_dialog';

const LIGHT = latLng(30.5, 120.25);

/**
 * Mounts a one-page navigator and opens the sheet over it. `isClosed` is a function because
 * `closed` changes after this helper has returned.
 */
async function openSheet() {
  const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>page</p> });
  render(<AppNavigator onGenerateRoute={generate} />);
  const navigator = navigatorKey.currentState!;
  let closed = false;
  act(() => {
    // Not awaited: the promise settles only once the sheet closes, so waiting here would block the
    // test before its tap.
    void new DevicesAddressNavigationDialog(LIGHT).showBottom(navigator).then(() => (closed = true));
  });
  // Moves the fake clock on so the opening can finish, and flushes promises inside `act`.
  await act(() => vi.advanceTimersByTimeAsync(300));
  return { navigator, isClosed: () => closed };
}

beforeEach(() => {
  vi.useFakeTimers();
  appLifecycle.install(new MemoryAppLifecycle());
});

// Unmounts first, while the fake timers and the installed lifecycle are still there for the
// components' own teardown.
afterEach(() => {
  cleanup();
  appLifecycle.reset();
  vi.useRealTimers();
});

describe('DevicesAddressNavigationDialog', () => {
  it('is 200 plus the bottom inset high, 32 standing in for none', () => {
    const dp = UiUtil.toDp;
    expect(navigationSheetHeight(0)).toBe(dp(200) + dp(32));
    expect(navigationSheetHeight(20)).toBe(dp(200) + dp(20));
  });

  // `as const` keeps the method names as literal types, which `vi.spyOn` needs to accept them as
  // keys of `MapUtils`.
  it.each([
    ['高德地图', 'gotoAMap'],
    ['百度地图', 'gotoBaiduMap'],
    ['腾讯地图', 'gotoTencentMap'],
  ] as const)('"%s" closes the sheet first, then hands the position to %s', async (text, call) => {
    const { navigator, isClosed } = await openSheet();
    expect(navigator.routes.at(-1)?.barrierColor).toBe(NAVIGATION_BARRIER);
    // Three map apps and the cancel row.
    expect(screen.getByTestId('navigation-sheet').querySelectorAll('button')).toHaveLength(4);
    // Filled at the moment of the hand-off. The page alone is one route, so `length > 1` means the
    // sheet is still open; `[false]` proves both that it was gone and that the hand-off ran
    // exactly once.
    const seenOpen: boolean[] = [];
    const handoff = vi
      .spyOn(MapUtils, call)
      .mockImplementation(async () => (seenOpen.push(navigator.routes.length > 1), true));
    fireEvent.click(screen.getByText(text));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(handoff).toHaveBeenCalledWith(LIGHT);
    expect(seenOpen).toEqual([false]);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('navigation-sheet')).toBeNull();
  });

  it('"取消" only closes it', async () => {
    const { isClosed } = await openSheet();
    // Watched before the tap, so a hand-off set off by cancelling would be counted.
    const handoffs = [
      vi.spyOn(MapUtils, 'gotoAMap'),
      vi.spyOn(MapUtils, 'gotoBaiduMap'),
      vi.spyOn(MapUtils, 'gotoTencentMap'),
    ];
    fireEvent.click(screen.getByText('取消'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(isClosed()).toBe(true);
    for (const h of handoffs) expect(h).not.toHaveBeenCalled();
  });
});
