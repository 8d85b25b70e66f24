/**
 * Map helpers shared by the light's position page, the fleet map, the ride replay and the binding page.
 *
 *   MapUtils.createPoints(center, radius)   64 vertices of a circle of `radius` metres, vertex 0 due east,
 *                                           counter-clockwise; the first is not repeated
 *   MapUtils.getLatLngBounds(points)        south-west and north-east corners of a non-empty list
 *   MapUtils.accuracyRadius(status, h)      metres of the accuracy area around a fix
 *   MapUtils.gotoAMap / gotoBaiduMap / gotoTencentMap(location)   hands the position to that navigation
 *                                           app; false (after an info toast) when it is not installed
 *   buildDeviceMarker(position)             the light's marker, centred on the position
 *   formatLocation(latitude, longitude)     a position from the server's two texts (Beijing by default)
 *
 * Positions go to the map apps exactly as the app holds them (GCJ-02, the server's datum); none of the
 * hand-offs converts between coordinate systems.
 */
import { logger } from '../common/log/logger';
import { Toast } from '../widgets/toast';
import { formatDouble, parseRealNumber } from '../extension/map_value_extension';
import { launcher } from '../platform/launcher/launcher';
import { latLng } from '../platform/map/lat_lng';
import type { LatLng, LatLngBounds, MapMarker } from '../platform/map/map_types';
import { assetUrl } from '../widgets/asset_image';
import { tencentMapReferer } from './amap_config';

/** The earth's circumference in metres. */
const EARTH_CIRCUMFERENCE = 40030174.78584635;
const CIRCLE_VERTICES = 64;
export const DEFAULT_LATITUDE = 39.909187;
export const DEFAULT_LONGITUDE = 116.397451;
export const DEVICE_MARKER_ICON = 'assets/icon/ic_taillight_location.png';
export const DEVICE_MARKER_ID = 'device';
/** `locationStatus` of a fix from the cell towers rather than satellites. */
export const BASE_STATION_FIX = 9;

async function openNavigation(url: string, missing: string): Promise<boolean> {
  const apps = launcher.get();
  if ((await apps.canOpenUrl(url)) && (await apps.openUrl(url))) return true;
  Toast.showInfo(missing);
  return false;
}

export class MapUtils {
  private constructor() {}

  static createPoints(center: LatLng, radius: number): LatLng[] {
    const { latitude, longitude } = center;
    const points: LatLng[] = [];
    for (let i = 0; i < CIRCLE_VERTICES; i++) {
      const angle = ((i * 360) / CIRCLE_VERTICES) * (Math.PI / 180);
      points.push(
        latLng(
          latitude + (Math.sin(angle) * radius * 360) / EARTH_CIRCUMFERENCE,
          longitude +
            (Math.cos(angle) * radius * 360) / (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180)),
        ),
      );
    }
    return points;
  }

  static getLatLngBounds(points: readonly LatLng[]): LatLngBounds {
    let minLat = points[0].latitude;
    let minLng = points[0].longitude;
    let maxLat = minLat;
    let maxLng = minLng;
    for (const p of points) {
      if (p.latitude < minLat) minLat = p.latitude;
      if (p.longitude < minLng) minLng = p.longitude;
      if (p.latitude > maxLat) maxLat = p.latitude;
      if (p.longitude > maxLng) maxLng = p.longitude;
    }
    return { southwest: latLng(minLat, minLng), northeast: latLng(maxLat, maxLng) };
  }

  /**
   * The accuracy area's radius in metres: 300 for a base-station fix, otherwise by the horizontal
   * dilution h: 10 up to 1, 20 up to 3, 50 up to 7, 100 beyond.
   */
  static accuracyRadius(locationStatus: number, horizontalDilution: number): number {
    if (locationStatus === BASE_STATION_FIX) return 300;
    if (horizontalDilution <= 1) return 10;
    if (horizontalDilution <= 3) return 20;
    if (horizontalDilution <= 7) return 50;
    return 100;
  }

  static aMapUrl(location: LatLng): string {
    const lat = formatDouble(location.latitude);
    const lon = formatDouble(location.longitude);
    return `androidamap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`;
  }

  static baiduMapUrl(location: LatLng): string {
    // The numbers are GCJ-02, so that is the datum declared (bd09ll would put the destination off).
    const destination = `${formatDouble(location.latitude)},${formatDouble(location.longitude)}`;
    return `baidumap://map/direction?destination=${destination}&coord_type=gcj02&mode=driving`;
  }

  static tencentMapUrl(location: LatLng): string {
    const to = `${formatDouble(location.latitude)},${formatDouble(location.longitude)}`;
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${to}&referer=${tencentMapReferer()}`;
  }

  static gotoAMap(location: LatLng): Promise<boolean> {
    return openNavigation(MapUtils.aMapUrl(location), '未检测到高德地图~');
  }

  static gotoBaiduMap(location: LatLng): Promise<boolean> {
    return openNavigation(MapUtils.baiduMapUrl(location), '未检测到百度地图~');
  }

  static gotoTencentMap(location: LatLng): Promise<boolean> {
    return openNavigation(MapUtils.tencentMapUrl(location), '未检测到腾讯地图~');
  }
}

export async function buildDeviceMarker(position: LatLng): Promise<MapMarker> {
  return {
    id: DEVICE_MARKER_ID,
    position: latLng(position.latitude, position.longitude),
    icon: { kind: 'asset', path: DEVICE_MARKER_ICON, url: assetUrl(DEVICE_MARKER_ICON) },
    anchor: { x: 0.5, y: 0.5 },
  };
}

/** Rounded to six decimal places, the way a decimal text of six places reads back. */
export function roundTo6(value: number): number {
  return Number(value.toFixed(6));
}

function readDecimal(text: string, what: string): number {
  const value = parseRealNumber(text.trim());
  if (value === undefined || !Number.isFinite(value)) throw new Error(`${what} is not a number: "${text}"`);
  return value;
}

export function formatLocation(latitude: string, longitude: string): LatLng {
  let lat = DEFAULT_LATITUDE;
  let lon = DEFAULT_LONGITUDE;
  try {
    lat = readDecimal(latitude, 'latitude');
    lon = readDecimal(longitude, 'longitude');
    lat = roundTo6(lat);
    lon = roundTo6(lon);
  } catch (error) {
    logger.e('formatLocation', error);
  }
  return latLng(lat, lon);
}
