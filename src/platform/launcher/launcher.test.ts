// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MapUtils } from '../../amap/map_utils';
import { latLng } from '../map/lat_lng';
import { mergedManifest } from '../android_shell/android_project_test_support';
import { FakeAppLauncher } from './fake_app_launcher';
import { WebAppLauncher } from './launcher';

describe('the Android shell lets the launcher see', () => {
  const at = latLng(30, 120.5);
  // Takes everything before the first colon, so it needs an address that has one.
  const scheme = (url: string) => url.slice(0, url.indexOf(':'));

  it('the three map apps of the hand-offs and the market', () => {
    const handOffs = [MapUtils.aMapUrl(at), MapUtils.baiduMapUrl(at), MapUtils.tencentMapUrl(at)].map(scheme);
    expect(handOffs).toEqual(['androidamap', 'baidumap', 'qqmap']);
    // The manifest may list further schemes, in any order. One of these missing would matter from
    // Android 11 on, where an undeclared scheme looks uninstalled even when its app is there.
    expect(mergedManifest().querySchemes).toEqual(expect.arrayContaining([...handOffs, 'market']));
  });
});

describe('FakeAppLauncher', () => {
  it('opens only the schemes installed, and records what it was asked', async () => {
    const apps = new FakeAppLauncher().install('market');
    await expect(apps.canOpenUrl('market://details?id=com.dravien.app')).resolves.toBe(true);
    await expect(apps.openUrl('qqmap://map')).resolves.toBe(false);
    await expect(apps.openUrl('MARKET://details?id=x')).resolves.toBe(true);
    // The refused `qqmap` address and the mere question leave no entry, and the address keeps the
    // case it was given in although its scheme was matched in lower case.
    expect(apps.opened).toEqual(['MARKET://details?id=x']);
  });
});

describe('WebAppLauncher', () => {
  it('opens web addresses in a new tab and nothing else', async () => {
    // Null is also what a browser returns under `noopener`, so the `true` expected below cannot
    // depend on getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const web = new WebAppLauncher();
    await expect(web.canOpenUrl('androidamap://navi')).resolves.toBe(false);
    await expect(web.openUrl('androidamap://navi')).resolves.toBe(false);
    await expect(web.openUrl('https://example.com/a')).resolves.toBe(true);
    // A single call shows that the refused `androidamap` address never reached the browser.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
  });
});
