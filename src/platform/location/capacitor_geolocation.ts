/*
 * Adapts the Capacitor geolocation plugin to the app's own position interface. Requests are filled
 * up with defaults on the way in, and positions are flattened into fixes on the way out, with
 * their coordinates unconverted. Plugin failures reach the caller as rejections, except in the web
 * permission request, which turns them into an answer.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { GeolocationSource, LocationPermission, PhoneFix, PositionRequest } from './location';

const DEFAULT_TIMEOUT_MS = 10_000;

function toFix(position: Position): PhoneFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    speed: coords.speed,
    heading: coords.heading,
    time: position.timestamp,
  };
}

/**
 * An empty request asks for high accuracy and fails after 10 seconds; `maximumAge: 0` rules out a
 * cached position.
 */
function options(request: PositionRequest) {
  return {
    enableHighAccuracy: request.enableHighAccuracy ?? true,
    timeout: request.timeout ?? DEFAULT_TIMEOUT_MS,
    maximumAge: 0,
    minimumUpdateInterval: request.interval,
  };
}

/** Over `@capacitor/geolocation`; on the web its permission request is a first position request. */
export class CapacitorGeolocation implements GeolocationSource {
  constructor(private readonly mode: { web: boolean }) {}

  async checkPermission(): Promise<LocationPermission> {
    const status = await Geolocation.checkPermissions();
    // Other plugin states, such as `prompt-with-rationale`, count as `prompt`: the user can still
    // be asked.
    return status.location === 'granted' ? 'granted' : status.location === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.mode.web) {
      // The browser asks on the first request; its answer is the permission.
      try {
        await Geolocation.getCurrentPosition(options({}));
        return 'granted';
      } catch {
        // The request may also have failed for lack of a position, so the actual state is looked
        // up; only when that fails too is the answer `denied`.
        return this.checkPermission().catch(() => 'denied' as const);
      }
    }
    // "location" is fine and coarse together, foreground only.
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    // Unlike in `checkPermission`, a state still undecided after asking counts as `denied`.
    return status.location === 'granted' ? 'granted' : 'denied';
  }

  async getCurrentPosition(request: PositionRequest): Promise<PhoneFix> {
    return toFix(await Geolocation.getCurrentPosition(options(request)));
  }

  async watchPosition(
    request: PositionRequest,
    onFix: (fix: PhoneFix) => void,
    onError: (error: unknown) => void,
  ): Promise<string> {
    return Geolocation.watchPosition(options(request), (position, error) => {
      // The plugin may call back with neither a position nor an error; `onError` still gets an
      // `Error` then.
      if (position) onFix(toFix(position));
      else onError(error ?? new Error('no position'));
    });
  }

  async clearWatch(id: string): Promise<void> {
    await Geolocation.clearWatch({ id });
  }
}
