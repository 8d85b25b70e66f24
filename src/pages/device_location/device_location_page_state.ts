/**
 * "DeviceLocationPage": where the light is. One load at opening, then every 10 s while the page is on top
 * (a plain timer: stopped when a named route covers the page or the app goes to the background, restarted
 * with a load and a fresh centring when it is back). Loads may overlap; the answer that arrives last wins.
 */
import { format } from 'date-fns';
import { AMapLocationHelper } from '../../amap/amap_location_helper';
import {
  buildDeviceMarker,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  formatLocation,
  MapUtils,
  BASE_STATION_FIX,
} from '../../amap/map_utils';
import { DeviceService } from '../../api/device_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { getInt, getString, isJsonMap } from '../../extension/map_value_extension';
import { formatStaticTime } from '../../extension/string_extension';
import type { DeviceLocationModel } from '../../models/device_location_model';
import { latLng } from '../../platform/map/lat_lng';
import {
  CameraUpdates,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapLocation,
  type MapMarker,
  type MapPolygon,
} from '../../platform/map/map_types';
import { navigatorKey } from '../../router/navigator_key';
import type { RouteName } from '../../router/route_arguments';

export const DEVICE_LOCATION_ROUTE: RouteName = 'DeviceLocationPage';
export const RELOAD_MS = 10_000;
export const ACCURACY_AREA_ID = 'accuracy';
/** The accent green at 20 %. */
export const ACCURACY_COLOR = 0x33b9ff27;

export const LocationText = {
  moving: '运动中',
  still: '已静止',
  syncedAt: '同步于',
  baseStation: '基站定位',
  gps: 'GPS定位',
} as const;

/**
 * Everything the page asks of the outside goes through these calls, so a substitute can be handed
 * to the constructor in place of the network, the location helper and the navigator.
 */
export interface DeviceLocationPorts {
  requestDeviceLocation(deviceSn: string): Promise<DeviceLocationModel[]>;
  /**
   * Narrowed to the two methods the page uses, so a substitute helper needs no more than these.
   */
  createLocationHelper(): Pick<AMapLocationHelper, 'requestLocationPermission' | 'destroy'>;
  pushHistoryTrack(deviceSn: string): void;
}

export function defaultDeviceLocationPorts(): DeviceLocationPorts {
  return {
    requestDeviceLocation: (sn) => DeviceService.requestDeviceLocation(sn),
    createLocationHelper: () => new AMapLocationHelper(),
    // Without a mounted navigator the tap does nothing, and the result of the pushed page is
    // dropped.
    pushHistoryTrack: (deviceSn) =>
      void navigatorKey.currentState?.pushNamed('HistoryTrackPage', { deviceSn }),
  };
}

export interface DeviceLocationPageProps {
  arguments?: unknown;
}

export class DeviceLocationPageState extends PageState<DeviceLocationPageProps> {
  readonly routeName = DEVICE_LOCATION_ROUTE;

  /**
   * Comes from the route arguments first and is replaced by each accepted load. The map callbacks
   * and the device button read it, so it holds a usable position even before the first answer.
   */
  deviceLocation: LatLng;
  readonly initPosition: CameraPosition = {
    target: latLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE),
    zoom: 18,
    bearing: 0,
    tilt: 0,
  };
  deviceAddress: string;
  lastPositionTime: string;
  /**
   * Taken from the arguments, then overwritten with the phone's clock when a load sees the status
   * go from 1 to 0.
   */
  lastStaticTime: string;
  readonly deviceSn: string;
  /**
   * 0 reads as still and anything else as moving in `moveText`.
   */
  moveStatus: number;

  /** The phone's own position, once the map reports one. */
  myLocation: LatLng | null = null;
  /**
   * This and `locationStatus` are the two inputs of `accuracyRadius`. Both fall back to 0 when an
   * answer carries no GPS details.
   */
  horizontalDilution = 0;
  locationStatus = 0;
  /** "基站定位" / "GPS定位", null while no fix is known. */
  locationLabel: string | null = null;

  permissionGranted = false;
  /**
   * Whether a load has already centred the camera since opening or the last resume. It is set even
   * when no map exists yet, because `onMapCreated` centres on its own.
   */
  private centred = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null before the map is created and again after disposal; camera moves asked for in that time
   * are dropped.
   */
  private controller: MapController | null = null;
  markers: readonly MapMarker[] = [];
  polygons: readonly MapPolygon[] = [];
  private readonly helper: ReturnType<DeviceLocationPorts['createLocationHelper']>;

  constructor(
    props: DeviceLocationPageProps,
    readonly ports: DeviceLocationPorts = defaultDeviceLocationPorts(),
  ) {
    super(props);
    // Anything but a JSON map is treated as no arguments, and each field below names its own
    // default.
    const args = isJsonMap(props.arguments) ? props.arguments : undefined;
    this.deviceLocation = formatLocation(
      getString(args, 'deviceLatitude', String(DEFAULT_LATITUDE)),
      getString(args, 'deviceLongitude', String(DEFAULT_LONGITUDE)),
    );
    this.deviceAddress = getString(args, 'deviceAddress', '');
    this.lastPositionTime = getString(args, 'lastPositionTime', '');
    this.lastStaticTime = getString(args, 'lastStaticTime', '');
    this.deviceSn = getString(args, 'deviceSn', '');
    this.moveStatus = getInt(args, 'moveStatus', 0);
    this.helper = ports.createLocationHelper();
  }

  override initState(): void {
    this.observeRouteLifecycle(this);
    // One disposer ends all that outlives a call: the timer, the hold on the map and the helper
    // made in the constructor. Answers still on their way are stopped by the `disposed` checks
    // instead.
    this.addDisposer(() => {
      this.cancelTimer();
      this.controller = null;
      this.helper.destroy();
    });
    void this.loadData();
    this.startPeriodic();
    // Not awaited, so loading starts whatever the user answers. A rejection is logged and leaves
    // `permissionGranted` false.
    void this.helper.requestLocationPermission().then(
      (granted) => this.safeSetState(() => (this.permissionGranted = granted)),
      (error: unknown) => logger.e('location permission request failed', error),
    );
  }

  onPaused(): void {
    this.cancelTimer();
  }

  onResumed(): void {
    // `loadData` moves the camera only while this is false, so clearing it lets the next accepted
    // answer bring the view back to the light even if the user had panned away.
    this.centred = false;
    void this.loadData();
    this.startPeriodic();
  }

  /** "运动中", or "已静止" with the time since the light stopped. */
  get moveText(): string {
    return this.moveStatus !== 0
      ? LocationText.moving
      : `${LocationText.still}${formatStaticTime(this.lastStaticTime)}`;
  }

  get syncText(): string {
    return `${LocationText.syncedAt}${this.lastPositionTime}`;
  }

  /**
   * Takes the first entry of the answer, stores its texts and status, then moves the camera if
   * needed and rebuilds the marker. An empty, zero or foreign answer changes nothing, and a failed
   * request is only logged, so the last known position stays on screen until a later tick
   * succeeds.
   */
  async loadData(): Promise<void> {
    if (this.disposed) return;
    try {
      const list = await this.ports.requestDeviceLocation(this.deviceSn);
      // The page can be closed during the request, hence the second look at `disposed`.
      if (list.length === 0 || this.disposed) return;
      const model = list[0];
      // Both coordinates must be '0' for the answer to be dropped, and then its address and move
      // status are dropped too. A single '0' is accepted as a real coordinate.
      if (model.lat === '0' && model.lon === '0') return;
      // Compared only when both serials are known; if either is empty the answer is taken as it
      // is.
      if (model.deviceSn !== '' && this.deviceSn !== '' && model.deviceSn !== this.deviceSn) {
        logger.e(`position of ${model.deviceSn} answered for ${this.deviceSn}, ignored`);
        return;
      }
      this.deviceAddress = model.address;
      // Must run before `moveStatus` is overwritten below. With 1 stored and 0 answered, the light
      // has just stopped and the time is stamped; on the next answer 0 meets 0, so the stamp stays
      // and the time at rest keeps growing.
      if (this.moveStatus === 1 && model.moveStatus === 0) {
        this.lastStaticTime = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
      }
      this.moveStatus = model.moveStatus;
      this.lastPositionTime = model.getLocationTime();
      const gps = model.gpsInfo;
      this.horizontalDilution = gps?.horizontalLongitudeFactor ?? 0;
      this.locationStatus = gps?.locationStatus ?? 0;
      this.locationLabel =
        gps == null
          ? null
          : gps.locationStatus === BASE_STATION_FIX
            ? LocationText.baseStation
            : LocationText.gps;
      // Shows the new texts at once, without waiting for the marker; `addMarker` redraws again
      // when its picture is ready.
      this.setState();
      this.deviceLocation = formatLocation(model.lat, model.lon);
      // Only the first accepted answer moves the camera, so later reloads leave the user's own pan
      // and zoom alone.
      if (!this.centred) {
        this.centred = true;
        this.moveByLocation(this.deviceLocation);
      }
      // Awaited so that a failure while building the marker also ends in the catch below.
      await this.addMarker(this.deviceLocation);
    } catch (error) {
      logger.e('loading the light position failed', error);
    }
  }

  /**
   * Cancels a running timer first, so repeated calls never leave two. The first tick comes a full
   * interval later, which is why the callers load once themselves.
   */
  startPeriodic(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.disposed) return;
      void this.loadData();
      // Redraws on every tick even if the load brings nothing, so the texts made by the getters
      // are worked out afresh.
      this.safeSetState();
    }, RELOAD_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get accuracyRadius(): number {
    return MapUtils.accuracyRadius(this.locationStatus, this.horizontalDilution);
  }

  /**
   * Marker and accuracy area are replaced together after the picture is built, so they share one
   * centre. The radius is read after the wait, from the values stored by then.
   */
  private async addMarker(location: LatLng): Promise<void> {
    const marker = await buildDeviceMarker(location);
    if (this.disposed) return;
    this.markers = [marker];
    this.polygons = [
      {
        id: ACCURACY_AREA_ID,
        points: MapUtils.createPoints(location, this.accuracyRadius),
        fillColor: ACCURACY_COLOR,
        strokeColor: ACCURACY_COLOR,
        strokeWidth: 1,
        joinType: 'round',
      },
    ];
    this.setState();
  }

  /**
   * Resets zoom, bearing and tilt as well as the target, whatever the user had set.
   */
  moveByLocation(location: LatLng): void {
    this.controller?.moveCamera(
      CameraUpdates.newCameraPosition({ target: location, zoom: 18, bearing: 0, tilt: 0 }),
      true,
    );
  }

  /**
   * The map may be ready after the first answer, whose camera move then had no controller to go
   * to. Drawing and centring here from `deviceLocation` covers both orders.
   */
  readonly onMapCreated = (controller: MapController): void => {
    if (this.disposed) return;
    this.controller = controller;
    this.markers = [];
    void this.addMarker(this.deviceLocation);
    this.moveByLocation(this.deviceLocation);
  };

  readonly onLocationChange = (location: MapLocation): void => {
    // Exactly 0/0 is taken as no position, and the last real one is kept.
    if (location.latitude === 0 && location.longitude === 0) return;
    this.myLocation = latLng(location.latitude, location.longitude);
  };

  readonly onMyLocationTap = (): void => {
    if (this.myLocation !== null) this.moveByLocation(this.myLocation);
  };

  readonly onDeviceLocationTap = (): void => this.moveByLocation(this.deviceLocation);

  readonly onHistoryTrackTap = (): void => this.ports.pushHistoryTrack(this.deviceSn);
}
