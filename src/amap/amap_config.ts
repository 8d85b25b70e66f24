/**
 * The map's build settings and fixed consent.
 *
 *   VITE_AMAP_ANDROID_KEY, VITE_AMAP_IOS_KEY   the map SDK's keys (32 lower-case hexadecimal digits each)
 *   VITE_TENCENT_MAP_REFERER                   the Tencent Maps referer key (six groups of five upper-case
 *                                              letters or digits joined by hyphens)
 */
import type { MapApiKeys, MapPrivacyStatement } from '../platform/map/map_types';

function setting(name: string): string {
  return (import.meta.env as Record<string, string | undefined>)[name] ?? '';
}

export function amapApiKeys(): MapApiKeys {
  return { androidKey: setting('VITE_AMAP_ANDROID_KEY'), iosKey: setting('VITE_AMAP_IOS_KEY') };
}

export function tencentMapReferer(): string {
  return setting('VITE_TENCENT_MAP_REFERER');
}

/** Every map view and the location service are told the statement is contained, shown and agreed. */
export const AMAP_PRIVACY_STATEMENT: MapPrivacyStatement = {
  hasContains: true,
  hasShow: true,
  hasAgree: true,
};
