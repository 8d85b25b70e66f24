import type { LatLng } from './map_types';

/** Latitude clamped into [−90, 90], longitude wrapped into [−180, 180): −190 → 170, 180 → −180. */
export function latLng(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    // Values already in range stay exact (the wrap's arithmetic would add rounding noise).
    longitude:
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

export function isFinitePoint(point: LatLng): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** 0xAARRGGBB → CSS colour "#rrggbb" and opacity 0…1. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const value = argb >>> 0;
  return {
    color: `#${(value & 0xffffff).toString(16).padStart(6, '0')}`,
    opacity: Math.round(((value >>> 24) / 255) * 1000) / 1000,
  };
}
