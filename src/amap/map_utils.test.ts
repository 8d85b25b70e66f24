/*
 * Checks the map helpers with worked numbers: circle geometry, bounds, accuracy radii, position
 * parsing, the device marker and the hand-off to navigation apps. The geometry and parsing tests
 * call pure functions and compare results. The hand-off tests instead install a fake launcher in
 * the platform registry before each test, because the helpers fetch the launcher at call time, and
 * then read back what that fake was asked and what it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../widgets/toast';
import { FakeAppLauncher } from '../platform/launcher/fake_app_launcher';
import { launcher } from '../platform/launcher/launcher';
import { latLng } from '../platform/map/lat_lng';
import { resetPlatform } from '../platform/platform_registry';
import { buildDeviceMarker, DEVICE_MARKER_ICON, formatLocation, MapUtils } from './map_utils';

/**
 * Must equal the unexported circumference in map_utils, or the vertex 16 check below fails at 15
 * decimals.
 */
const C = 40030174.78584635;

describe('MapUtils.createPoints', () => {
  // Vertices are 360 / 64 = 5.625° apart, so indexes 16, 32 and 48 fall at 90°, 180° and 270°.
  // Vertex 63 sits at 354.375°, which leaves the ring open.
  it('gives 64 vertices, vertex 0 due east, running counter-clockwise', () => {
    const center = latLng(30, 120);
    const points = MapUtils.createPoints(center, 100);
    expect(points).toHaveLength(64);
    expect(points[0].latitude).toBeCloseTo(30, 12);
    expect(points[0].longitude).toBeGreaterThan(120);
    expect(points[16].latitude).toBeGreaterThan(30); // north
    expect(points[32].longitude).toBeLessThan(120); // west
    expect(points[48].latitude).toBeLessThan(30); // south
    expect(points[63]).not.toEqual(points[0]);
  });

  // 300 × 360 / C gives the offset. The longitude is only close to 0 because the floating-point
  // cosine of 90° is not exactly zero.
  it('puts vertex 16 of a 300 m circle at latitude 0 0.0026979647° north', () => {
    const points = MapUtils.createPoints(latLng(0, 0), 300);
    expect(points[16].latitude).toBeCloseTo(0.0026979647, 10);
    expect(points[16].latitude).toBeCloseTo((300 * 360) / C, 15);
    expect(points[16].longitude).toBeCloseTo(0, 12);
  });

  it('gives 64 copies of the centre for radius 0', () => {
    const center = latLng(31.2, 121.5);
    expect(MapUtils.createPoints(center, 0)).toEqual(Array.from({ length: 64 }, () => center));
  });

  // At the equator 5000 m is about 0.045°, so vertex 0 reaches 180.0449 and wraps to about
  // -179.9551. The range includes -180 but not 180.
  it('wraps east vertices of a centre at 179.9999 to near −180', () => {
    const points = MapUtils.createPoints(latLng(0, 179.9999), 5000);
    expect(points[0].longitude).toBeLessThan(-179.9);
    for (const p of points) {
      expect(p.longitude).toBeGreaterThanOrEqual(-180);
      expect(p.longitude).toBeLessThan(180);
    }
  });
});

describe('MapUtils.getLatLngBounds', () => {
  // Corners may combine different points: in the last row the south-west takes -2 from the second
  // point and -4 from the third.
  it.each([
    ['two points', [latLng(30, 120), latLng(31, 119)], latLng(30, 119), latLng(31, 120)],
    ['one point', [latLng(30.5, 120.25)], latLng(30.5, 120.25), latLng(30.5, 120.25)],
    ['several', [latLng(1, 5), latLng(-2, 7), latLng(3, -4), latLng(0, 0)], latLng(-2, -4), latLng(3, 7)],
  ])('%s', (_name, points, southwest, northeast) => {
    expect(MapUtils.getLatLngBounds(points)).toEqual({ southwest, northeast });
  });
});

describe('MapUtils.accuracyRadius', () => {
  // Status 9 decides before the dilution is looked at. Each limit belongs to the smaller radius: 1
  // gives 10 m, 1.01 gives 20 m.
  it.each([
    // locationStatus, horizontal dilution → metres
    [9, 0.5, 300],
    [9, 50, 300],
    [0, 0, 10],
    [0, 0.5, 10],
    [0, 1, 10],
    [0, 1.01, 20],
    [0, 3, 20],
    [1, 5, 50],
    [0, 7, 50],
    [0, 7.01, 100],
    [0, 99, 100],
  ])('status %d with dilution %d gives %d m', (status, h, radius) => {
    expect(MapUtils.accuracyRadius(status, h)).toBe(radius);
  });
});

describe('formatLocation', () => {
  // Reading stops at the first bad text, so a bad latitude leaves both defaults even beside a good
  // longitude, while a bad longitude keeps the latitude already read. Out-of-range latitudes are
  // clamped and longitudes wrapped: 200 - 360 = -160.
  it.each([
    ['', '', 39.909187, 116.397451],
    ['abc', '121.5', 39.909187, 116.397451],
    ['30.5', 'x', 30.5, 116.397451],
    ['30.12345678', '120.98765432', 30.123457, 120.987654],
    ['95', '200', 90, -160],
    ['-190', '-190', -90, 170],
    ['NaN', 'Infinity', 39.909187, 116.397451],
    [' 30.25 ', '120', 30.25, 120],
  ])('(%j, %j) → (%d, %d)', (lat, lon, latitude, longitude) => {
    expect(formatLocation(lat, lon)).toEqual({ latitude, longitude });
  });
});

describe('buildDeviceMarker', () => {
  it('centres the taillight icon on the normalised position, without a tap', async () => {
    const marker = await buildDeviceMarker({ latitude: 30, longitude: 190 });
    expect(marker.position).toEqual({ latitude: 30, longitude: -170 });
    expect(marker.icon).toMatchObject({ kind: 'asset', path: DEVICE_MARKER_ICON });
    expect(marker.anchor).toEqual({ x: 0.5, y: 0.5 });
    expect(marker.onTap).toBeUndefined();
  });
});

describe('navigation hand-off', () => {
  let apps: FakeAppLauncher;
  const at = latLng(30.0, 120.5);

  beforeEach(() => {
    // The referer is read from the environment whenever a URL is built, so stubbing it here is
    // early enough.
    vi.stubEnv('VITE_TENCENT_MAP_REFERER', 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123');
    apps = new FakeAppLauncher();
    launcher.install(apps);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    resetPlatform();
  });

  // The literal types from "as const" let the method name index MapUtils in the tests below.
  const cases = [
    [
      'gotoAMap',
      'androidamap',
      'androidamap://navi?sourceApplication=amap&lat=30.0&lon=120.5&dev=0&style=2',
      '未检测到高德地图~',
    ],
    [
      'gotoBaiduMap',
      'baidumap',
      'baidumap://map/direction?destination=30.0,120.5&coord_type=gcj02&mode=driving',
      '未检测到百度地图~',
    ],
    [
      'gotoTencentMap',
      'qqmap',
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.0,120.5&referer=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
      '未检测到腾讯地图~',
    ],
  ] as const;

  it.each(cases)('%s opens %s with %s', async (op, scheme, url) => {
    apps.install(scheme);
    const info = vi.spyOn(Toast, 'showInfo');
    await expect(MapUtils[op](at)).resolves.toBe(true);
    expect(apps.opened).toEqual([url]);
    expect(info).not.toHaveBeenCalled();
  });

  // With no scheme installed the first query answers false, so opening is never attempted.
  it.each(cases)('%s without the app toasts and answers false', async (op, _scheme, url, toast) => {
    const info = vi.spyOn(Toast, 'showInfo');
    await expect(MapUtils[op](at)).resolves.toBe(false);
    expect(apps.asked).toEqual([url]);
    expect(apps.opened).toEqual([]);
    expect(info).toHaveBeenCalledWith(toast);
  });

  // Unlike formatLocation, the URL does not round to six places. The closing "&" proves no digits
  // follow -0.5.
  it('hands the numbers over exactly as held, in their shortest form', () => {
    expect(MapUtils.aMapUrl(latLng(30.123456789, -0.5))).toContain('lat=30.123456789&lon=-0.5&');
  });
});
