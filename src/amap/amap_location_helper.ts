/**
 * One-shot phone positions for a page: `initLocation` when the page starts, `getCurrentPosition(callback)`
 * to ask, `destroy` when it ends. Only the latest request's callback runs, once, with the first report
 * after it; locating then stops. Positions are GCJ-02 (converted by the location layer).
 */
import { logger } from '../common/log/logger';
import { parseRealNumber } from '../extension/map_value_extension';
import { location as phoneLocation, type PhoneLocation } from '../platform/location/location';
import {
  LocationClient,
  type LocationOption,
  type LocationReport,
} from '../platform/location/location_client';
import { AMAP_PRIVACY_STATEMENT, amapApiKeys } from './amap_config';
import { roundTo6 } from './map_utils';

/**
 * With no arguments this is the answer for an unreadable position: 0, 0 and empty texts. Callers
 * get no separate error signal.
 */
export class Location {
  constructor(
    readonly latitude: number = 0,
    readonly longitude: number = 0,
    readonly city: string = '',
    readonly cityCode: string = '',
  ) {}
}

export type LocationCallback = (location: Location) => void;

/**
 * The helper does not rely on `onceLocation` alone: `onReport` also clears the callback and stops
 * the client after the first answer.
 */
const ONE_SHOT: LocationOption = {
  needAddress: true,
  onceLocation: true,
  geoLanguage: 'zh',
  locationMode: 'highAccuracy',
  locationInterval: 500,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/**
 * Accepts a number or its text, trimmed, and rounds it to six places: 39.9105914 becomes
 * 39.910591. A missing, unparsable or infinite value throws, which `onReport` catches.
 */
function readNumber(report: LocationReport, key: string): number {
  const value = parseRealNumber(String(report[key] ?? '').trim());
  if (value === undefined || !Number.isFinite(value)) throw new Error(`location report: ${key} unreadable`);
  return roundTo6(value);
}

/**
 * Stricter than `readNumber`: nothing is converted, so a missing or null value throws, while an
 * empty text passes.
 */
function readText(report: LocationReport, key: string): string {
  const value = report[key];
  if (typeof value !== 'string') throw new Error(`location report: ${key} is not a text`);
  return value;
}

export class AMapLocationHelper {
  private readonly client: LocationClient;
  private subscription: (() => void) | null = null;
  /**
   * Set only while a started request waits for its report; null means reports are ignored.
   */
  private pending: LocationCallback | null = null;
  /**
   * Number of the latest request; a call that resumes with an older number gives up.
   */
  private request = 0;
  private destroyed = false;

  constructor(
    private readonly phone: PhoneLocation = phoneLocation.get(),
    client?: LocationClient,
  ) {
    this.client = client ?? new LocationClient(phone);
  }

  /**
   * Must run before `getCurrentPosition` can answer, since the subscription is made here. The
   * permission request is not awaited; each position request checks again for itself.
   */
  initLocation(): void {
    const { hasContains, hasShow, hasAgree } = AMAP_PRIVACY_STATEMENT;
    this.client.updatePrivacyShow(hasContains, hasShow);
    this.client.updatePrivacyAgree(hasAgree);
    void this.requestPermission();
    const keys = amapApiKeys();
    this.client.setApiKey(keys.androidKey, keys.iosKey);
    // Drops the earlier subscription, so a second call does not have each report handled twice.
    this.subscription?.();
    this.subscription = this.client.onLocationChanged((report) => this.onReport(report));
  }

  /**
   * Stops the running request and clears its callback at once, before the await, so a report
   * arriving during the permission check reaches nobody. A superseded callback is never called,
   * not even with an empty Location. The permission answer itself is not examined: after a refusal
   * the callback is still stored and the client started.
   */
  async getCurrentPosition(callback: LocationCallback): Promise<void> {
    if (this.destroyed) return;
    this.client.stopLocation();
    this.pending = null;
    const request = ++this.request;
    await this.requestLocationPermission();
    // A later request, or the end of the page, took over meanwhile.
    if (this.destroyed || request !== this.request) return;
    this.client.setLocationOption(ONE_SHOT);
    // Stored before the start, so a report delivered during `startLocation` would already find it.
    this.pending = callback;
    this.client.startLocation();
  }

  /** Foreground location only: nothing here locates in the background. */
  async requestLocationPermission(): Promise<boolean> {
    if (await this.phone.isGranted()) return true;
    return this.phone.requestPermission();
  }

  async requestPermission(): Promise<void> {
    await this.requestLocationPermission();
  }

  /**
   * Final: the flag is never reset, and later position requests return silently. It also destroys
   * a client passed to the constructor, so that client must not be shared with a longer-lived
   * owner.
   */
  destroy(): void {
    this.destroyed = true;
    this.pending = null;
    this.subscription?.();
    this.subscription = null;
    this.client.destroy();
  }

  private onReport(report: LocationReport): void {
    let latitude = 0;
    let longitude = 0;
    let city = '';
    let cityCode = '';
    // The values are assigned one by one, so a failure keeps what was read before it: an
    // unreadable city still leaves both coordinates in the answer.
    try {
      latitude = readNumber(report, 'latitude');
      longitude = readNumber(report, 'longitude');
      city = readText(report, 'city');
      cityCode = readText(report, 'cityCode');
    } catch (error) {
      logger.e('AMapLocationHelper', error);
    }
    const callback = this.pending;
    if (!callback) return;
    // Cleared before the call, so a callback that asks again arms a fresh request.
    this.pending = null;
    // Stopped before the callback runs, so locating has ended even if the callback throws.
    this.client.stopLocation();
    callback(new Location(latitude, longitude, city, cityCode));
  }
}
