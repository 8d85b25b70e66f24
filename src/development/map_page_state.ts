/**
 * "地图测试": the map at Tiananmen, the phone's own dot, and two buttons: to the phone's position, and
 * to a fixed point in Hangzhou with a 20 m circle of the page's own around it.
 */
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { Toast } from '../widgets/toast';
import { latLng } from '../platform/map/lat_lng';
import {
  CameraUpdates,
  type LatLng,
  type MapController,
  type MapLocation,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
} from '../platform/map/map_types';
import { permissions } from '../platform/permissions/permissions';

export const MAP_START = { latitude: 39.909187, longitude: 116.397451 };
export const LIGHT_POINT = { latitude: 30.19067264382689, longitude: 120.16859713255803 };
export const MAP_ZOOM = 18;
export const CIRCLE_RADIUS_M = 20;
/** 30 % accent green, fill and stroke alike. */
export const CIRCLE_COLOR = 0x4db9ff27;
export const MY_LOCATION_FILL = 0x33b9ff27;
export const NO_POSITION_TOAST = '正在尝试获取当前位置';

/** Degrees of latitude in one metre. */
const LAT_DEGREES_PER_METRE = 8.993215790985924e-6;
/** The equator's length in metres. */
const EQUATOR_M = 40030174.78584635;

const clampLatitude = (lat: number) => Math.min(90, Math.max(-90, lat));
// The remainder keeps the sign of the dividend; a longitude west of −180 comes round as well.
const wrapLongitude = (lon: number) => ((((lon + 180) % 360) + 360) % 360) - 180;

/** 360 points on a 20 m circle round `centre`, point i at i degrees from east towards north. */
export function createCirclePoints(centre: { latitude: number; longitude: number }): LatLng[] {
  const points: LatLng[] = [];
  const metresPerLonDegree = EQUATOR_M * Math.cos((centre.latitude * Math.PI) / 180);
  for (let i = 0; i < 360; i++) {
    const angle = (i * Math.PI) / 180;
    const latitude = clampLatitude(
      centre.latitude + Math.sin(angle) * CIRCLE_RADIUS_M * LAT_DEGREES_PER_METRE,
    );
    const longitude = wrapLongitude(
      centre.longitude + (Math.cos(angle) * CIRCLE_RADIUS_M * 360) / metresPerLonDegree,
    );
    points.push(latLng(latitude, longitude));
  }
  return points;
}

export interface MapPagePorts {
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

export const appMapPagePorts: MapPagePorts = {
  permissionGranted: () => permissions.get().status('location'),
  requestPermission: () => permissions.get().request('location'),
};

export class MapPageState extends PageState {
  markers: MapMarker[] = [];
  polylines: MapPolyline[] = [];
  polygons: MapPolygon[] = [];
  controller: MapController | null = null;
  location: MapLocation | null = null;

  constructor(readonly ports: MapPagePorts = appMapPagePorts) {
    super({});
  }

  override initState(): void {
    void this.requestLocationPermission();
  }

  override dispose(): void {
    this.controller = null;
  }

  async requestLocationPermission(): Promise<void> {
    try {
      if (!(await this.ports.permissionGranted())) await this.ports.requestPermission();
    } catch (error) {
      logger.e('location permission failed', error);
    }
  }

  readonly onMapCreated = (controller: MapController): void => {
    this.controller = controller;
    if (this.location !== null) this.moveByLocation(this.location);
  };

  readonly onLocationChanged = (location: MapLocation): void => {
    this.location = location;
  };

  moveByLocation(point: { latitude: number; longitude: number }): void {
    this.controller?.moveCamera(
      CameraUpdates.newCameraPosition({
        target: latLng(point.latitude, point.longitude),
        zoom: MAP_ZOOM,
        bearing: 0,
        tilt: 0,
      }),
    );
  }

  readonly clickLocation = (): void => {
    if (this.location === null) {
      Toast.showInfo(NO_POSITION_TOAST);
      return;
    }
    this.moveByLocation(this.location);
  };

  readonly clickLocationDevice = (): void => {
    this.moveByLocation(LIGHT_POINT);
    this.setState(() => {
      this.polygons = [
        {
          id: 'light-circle',
          points: createCirclePoints(LIGHT_POINT),
          fillColor: CIRCLE_COLOR,
          strokeColor: CIRCLE_COLOR,
          strokeWidth: 1,
          joinType: 'bevel',
        },
      ];
    });
  };
}
