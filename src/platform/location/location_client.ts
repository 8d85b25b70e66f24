/**
 * One location-service instance in the manner of the map SDK's client: privacy consent and keys first,
 * options, start and stop, and reports as string-keyed maps to every subscriber.
 *
 *   new LocationClient(phoneLocation)
 *   updatePrivacyShow(contains, show), updatePrivacyAgree(agree)   locating is refused until all three hold
 *   setApiKey(androidKey, iosKey)          kept (the system's own position service needs none)
 *   setLocationOption(option)              applies to the next start
 *   startLocation() / stopLocation()       a one-shot option stops by itself after its first report
 *   onLocationChanged(listener) → cancel   reports: {latitude, longitude, accuracy, time, city, cityCode,
 *                                          address} (GCJ-02) or, on failure, {errorCode, errorInfo}
 *   destroy()                              stops and drops every subscriber; the instance is not used again
 *
 * City and city code stay empty: the system's position service gives no address.
 */
import type { PhoneLocation } from './location';
import { Emitter } from '../../extension/emitter';

export type LocationReport = Record<string, unknown>;

export interface LocationOption {
  readonly needAddress?: boolean;
  readonly onceLocation?: boolean;
  readonly geoLanguage?: 'zh' | 'en';
  readonly locationMode?: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Milliseconds between reports. */
  readonly locationInterval?: number;
  readonly pausesLocationUpdatesAutomatically?: boolean;
  readonly desiredAccuracy?: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** Metres; −1 for none. */
  readonly distanceFilter?: number;
  readonly fullAccuracyPurposeKey?: string;
}

/** Error codes of failed reports. */
export const LOCATION_ERROR = { privacyNotAgreed: 555570, noPosition: 12 } as const;

export class LocationClient {
  private readonly listeners = new Emitter<LocationReport>('location listener');
  private option: LocationOption = {};
  private privacy = { contains: false, show: false, agree: false };
  private keys = { android: '', ios: '' };
  private stopWatch: (() => void) | null = null;
  private destroyed = false;

  constructor(private readonly phone: PhoneLocation) {}

  updatePrivacyShow(contains: boolean, show: boolean): void {
    this.privacy = { ...this.privacy, contains, show };
  }

  updatePrivacyAgree(agree: boolean): void {
    this.privacy = { ...this.privacy, agree };
  }

  setApiKey(androidKey: string, iosKey: string): void {
    this.keys = { android: androidKey, ios: iosKey };
  }

  get apiKeys(): { readonly android: string; readonly ios: string } {
    return this.keys;
  }

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }

  get locating(): boolean {
    return this.stopWatch !== null;
  }

  onLocationChanged(listener: (report: LocationReport) => void): () => void {
    return this.listeners.add(listener);
  }

  startLocation(): void {
    if (this.destroyed) return;
    this.stopLocation();
    const { contains, show, agree } = this.privacy;
    if (!(contains && show && agree)) {
      queueMicrotask(() =>
        this.report({ errorCode: LOCATION_ERROR.privacyNotAgreed, errorInfo: 'privacy not agreed' }),
      );
      return;
    }
    const once = this.option.onceLocation === true;
    const stop = this.phone.watch(
      {
        enableHighAccuracy: (this.option.locationMode ?? 'highAccuracy') === 'highAccuracy',
        interval: this.option.locationInterval,
      },
      (fix) => {
        if (this.stopWatch !== stop) return;
        if (once) this.stopLocation();
        this.report({
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy: fix.accuracy,
          time: fix.time,
          speed: fix.speed,
          altitude: fix.altitude,
          city: '',
          cityCode: '',
          address: '',
        });
      },
      (error) => {
        if (this.stopWatch !== stop) return;
        if (once) this.stopLocation();
        this.report({ errorCode: LOCATION_ERROR.noPosition, errorInfo: String(error) });
      },
    );
    this.stopWatch = stop;
  }

  stopLocation(): void {
    const stop = this.stopWatch;
    this.stopWatch = null;
    stop?.();
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
    this.destroyed = true;
  }

  private report(report: LocationReport): void {
    if (this.destroyed) return;
    this.listeners.emit(report);
  }
}
