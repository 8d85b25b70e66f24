/**
 * The phone's own position, in GCJ-02.
 *
 *   location.get(): PhoneLocation    native and web: `@capacitor/geolocation` (the browser's geolocation
 *                                    on the web); tests: over a `FakeGeolocation`
 *   PhoneLocation.isGranted()        whether the foreground location permission is granted (no prompt)
 *   PhoneLocation.requestPermission()  asks for the foreground permission; true when granted
 *   PhoneLocation.getCurrentPosition(options)  one fix; rejects when none comes
 *   PhoneLocation.watch(options, onFix, onError)  fixes as they come; returns the stop function
 *
 * The system reports WGS-84; every fix is converted to GCJ-02 here (gcoord; points outside China are left
 * as they are), so the map, its own-position dot and the one-shot requests all see the server's datum.
 * Nothing locates in the background.
 */
import { defineCapability } from '../platform_registry';
import { CapacitorGeolocation } from './capacitor_geolocation';
import { FakeGeolocation } from './fake_geolocation';
import { wgs84ToGcj02 } from './gcj02';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface PositionRequest {
  readonly enableHighAccuracy?: boolean;
  /** Milliseconds before a request fails. */
  readonly timeout?: number;
  /** Milliseconds between fixes of a watch. */
  readonly interval?: number;
}

export interface PhoneFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  /** Metres a second. */
  readonly speed: number | null;
  readonly heading: number | null;
  readonly time: number;
}

/** The system's position service, WGS-84 as it reports it. */
export interface GeolocationSource {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<PhoneFix>;
  /** Resolves to the watch's id once it runs. */
  watchPosition(
    request: PositionRequest,
    onFix: (fix: PhoneFix) => void,
    onError: (error: unknown) => void,
  ): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

export class PhoneLocation {
  constructor(readonly source: GeolocationSource) {}

  async isGranted(): Promise<boolean> {
    try {
      return (await this.source.checkPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.source.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<PhoneFix> {
    return toGcj02(await this.source.getCurrentPosition(request));
  }

  watch(
    request: PositionRequest,
    onFix: (fix: PhoneFix) => void,
    onError: (error: unknown) => void = () => {},
  ): () => void {
    let stopped = false;
    let id: string | null = null;
    void this.source
      .watchPosition(
        request,
        (fix) => {
          if (!stopped) onFix(toGcj02(fix));
        },
        (error) => {
          if (!stopped) onError(error);
        },
      )
      .then(
        (watchId) => {
          id = watchId;
          // Stopped before the watch was running: end it now.
          if (stopped) void this.source.clearWatch(watchId).catch(() => {});
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
    return () => {
      if (stopped) return;
      stopped = true;
      if (id !== null) void this.source.clearWatch(id).catch(() => {});
    };
  }
}

function toGcj02(fix: PhoneFix): PhoneFix {
  const converted = wgs84ToGcj02(fix.latitude, fix.longitude);
  return { ...fix, latitude: converted.latitude, longitude: converted.longitude };
}

export const location = defineCapability<PhoneLocation>('location', {
  native: () => new PhoneLocation(new CapacitorGeolocation({ web: false })),
  web: () => new PhoneLocation(new CapacitorGeolocation({ web: true })),
  test: () => new PhoneLocation(new FakeGeolocation()),
});
