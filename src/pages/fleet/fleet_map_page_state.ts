/**
 * The fleet map: every member's light as a marker drawn from the member's avatar on a background of its
 * state, reloaded about once a second. A load is open until every position has its marker: a picture
 * not yet in the icon cache is captured from an off-screen view one second after it was laid out, and
 * only then does the next load's timer start. The timer runs until the page closes, also while it is
 * covered or in the background.
 */
import { createRef, type RefObject } from 'react';
import { FleetService } from '../../api/fleet_service';
import { BASE_STATION_FIX, DEFAULT_LATITUDE, DEFAULT_LONGITUDE, MapUtils } from '../../amap/map_utils';
import { logger } from '../../common/log/logger';
import { PageState, type Cancellable } from '../../common/page_state';
import { formatDouble } from '../../extension/map_value_extension';
import { formatStaticTime } from '../../extension/string_extension';
import type { RankLocationBean } from '../../models/rank_location_entity';
import { latLng } from '../../platform/map/lat_lng';
import {
  CameraUpdates,
  type CameraPosition,
  type MapController,
  type MapIcon,
  type MapMarker,
  type MapPolygon,
} from '../../platform/map/map_types';
import { fleetAsset } from './fleet_assets';

export const RELOAD_PERIOD_MS = 1000;
export const CAPTURE_DELAY_MS = 1000;
export const FIT_PADDING = 25;

export const MoveStatus = { riding: 1, fallen: 2 } as const;

export const INITIAL_POSITION: CameraPosition = {
  target: latLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE),
  zoom: 18,
  bearing: 0,
  tilt: 0,
};

/** The area colour of a state (fill and stroke), ARGB. */
export function areaColor(moveStatus: number): number {
  if (moveStatus === MoveStatus.riding) return 0x33b9ff27;
  if (moveStatus === MoveStatus.fallen) return 0x33ff4927;
  return 0x33f6b919;
}

/** The panel's colour of a state, ARGB. */
export function stateColor(moveStatus: number): number {
  if (moveStatus === MoveStatus.riding) return 0xffb9ff27;
  if (moveStatus === MoveStatus.fallen) return 0xffff4927;
  return 0xfff6b919;
}

export function stateBackground(moveStatus: number): string {
  if (moveStatus === MoveStatus.riding) return 'assets/images/bg_map_riding_status_cycling.png';
  if (moveStatus === MoveStatus.fallen) return 'assets/images/bg_map_riding_status_crash.png';
  return 'assets/images/bg_map_riding_status_still.png';
}

export function iconKey(position: RankLocationBean): string {
  return `${position.deviceSn}-${position.moveStatus}`;
}

/** Metres of a position's accuracy area; a position without a fix counts as status 0, dilution 0. */
export function areaRadius(position: RankLocationBean): number {
  const gps = position.gpsInfo;
  return MapUtils.accuracyRadius(gps?.locationStatus ?? 0, gps?.horizontalLongitudeFactor ?? 0);
}

/** `speed` (m/h) as km/h with one decimal. */
export function speedText(speed: number): string {
  return (speed / 1000).toFixed(1);
}

/** The panel's state tag. */
export function stateTag(position: RankLocationBean): string {
  if (position.moveStatus === MoveStatus.riding) return '骑行中';
  if (position.moveStatus === MoveStatus.fallen) return '车辆发生了摔车';
  return `已静止${formatStaticTime(position.lastMove)}`;
}

export function fixKindText(position: RankLocationBean): string {
  const gps = position.gpsInfo;
  if (gps === null || gps === undefined) return '';
  return gps.locationStatus === BASE_STATION_FIX ? '基站定位' : 'GPS定位';
}

export interface QueuedMarker {
  readonly position: RankLocationBean;
  readonly key: string;
  /** The off-screen view drawn for it. */
  readonly view: RefObject<HTMLDivElement | null>;
}

function sameIcon(a: MapIcon, b: MapIcon): boolean {
  if (a.kind === 'bytes') return b.kind === 'bytes' && a.bytes === b.bytes;
  return b.kind === 'asset' && a.path === b.path;
}

interface DrawnMember {
  readonly key: string;
  readonly marker: MapMarker;
  readonly area: MapPolygon;
}

export interface FleetMapPorts {
  /** PNG bytes of a laid-out view, or null. */
  capture(view: RefObject<HTMLElement | null>): Promise<Uint8Array | null>;
}

export class FleetMapPageState extends PageState {
  readonly deviceId: string;
  readonly ranksId: string;
  positions: RankLocationBean[] = [];
  markers: MapMarker[] = [];
  polygons: MapPolygon[] = [];
  /** Marker id → deviceSn, for the markers on the map. */
  readonly markerIndex = new Map<string, string>();
  /** Icon key → marker picture; never emptied while the page lives. */
  readonly iconCache = new Map<string, Uint8Array>();
  queue: QueuedMarker[] = [];
  selected: RankLocationBean | null = null;
  /** The member whose marker was tapped last: only an answer for them may select. */
  private tappedSn: string | null = null;
  loading = false;
  capturePending = false;
  firstFitPending = true;
  private controller: MapController | null = null;
  private timer: Cancellable | null = null;
  /** The queue as the last layout showed it. */
  private laidOut: QueuedMarker[] = [];
  /** What the last placement drew per marker id, and what the current one draws. */
  private drawn = new Map<string, DrawnMember>();
  private nextDrawn = new Map<string, DrawnMember>();

  constructor(
    args: { deviceId: string; ranksId: string },
    private readonly ports: FleetMapPorts,
  ) {
    super({});
    this.deviceId = args.deviceId;
    this.ranksId = args.ranksId;
  }

  override initState(): void {
    this.addDisposer(() => {
      this.timer?.cancel();
      this.controller = null;
    });
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    try {
      const entity = await FleetService.getRanksLocation(this.deviceId, this.ranksId);
      if (this.disposed) return;
      this.positions = entity.locationInfo ? [entity.locationInfo, ...entity.list] : [...entity.list];
      if (this.positions.length === 0) {
        this.setState(() => {
          this.markers = [];
          this.polygons = [];
          this.markerIndex.clear();
          this.queue = [];
        });
        this.complete();
        return;
      }
      this.addMarkToMap();
    } catch (error) {
      // The running timer brings the next try; after a failed first load none runs yet.
      logger.e('loading the fleet positions failed', error);
      this.loading = false;
    }
  }

  private complete(): void {
    this.loading = false;
    this.startLocationTask();
  }

  private startLocationTask(): void {
    this.timer?.cancel();
    this.timer = this.addPeriodic(RELOAD_PERIOD_MS, () => {
      this.setState();
      void this.loadData();
    });
  }

  private addMarkToMap(): void {
    this.drawn = this.nextDrawn;
    this.nextDrawn = new Map();
    this.markers = [];
    this.polygons = [];
    this.markerIndex.clear();
    this.queue = [];
    for (const position of this.positions) {
      const key = iconKey(position);
      const picture = this.iconCache.get(key);
      if (picture !== undefined) this.addMarker(position, { kind: 'bytes', bytes: picture });
      else this.queue.push({ position, key, view: createRef<HTMLDivElement>() });
      if (this.selected !== null && position.deviceSn === this.selected.deviceSn) {
        void this.getDeviceLocation(position);
      }
    }
    if (this.firstFitPending && this.controller !== null) {
      this.firstFitPending = false;
      this.centerAllUser();
    }
    this.setState();
    if (this.markers.length === this.positions.length) this.complete();
  }

  private addMarker(position: RankLocationBean, icon: MapIcon): void {
    let id = iconKey(position);
    // Two entries of one light in a list must not share a marker.
    for (let n = 2; this.markerIndex.has(id); n++) id = `${iconKey(position)}#${n}`;
    const radius = areaRadius(position);
    const color = areaColor(position.moveStatus);
    // A member who has not moved keeps the very marker and area objects, so the map's redraw skips them.
    const key = `${position.lat},${position.lon},${radius},${color}`;
    let drawn = this.drawn.get(id);
    if (drawn === undefined || drawn.key !== key || !sameIcon(drawn.marker.icon, icon)) {
      const at = latLng(position.lat, position.lon);
      drawn = {
        key,
        marker: { id, position: at, icon, onTap: this.onMarkerTap },
        area: {
          id: `${id}-area`,
          points: MapUtils.createPoints(at, radius),
          fillColor: color,
          strokeColor: color,
          strokeWidth: 1,
          joinType: 'round',
        },
      };
    }
    this.nextDrawn.set(id, drawn);
    this.markers.push(drawn.marker);
    this.polygons.push(drawn.area);
    this.markerIndex.set(id, position.deviceSn);
  }

  /** The page was laid out with the off-screen views of the queue. */
  didLayout(): void {
    this.laidOut = [...this.queue];
    if (this.capturePending || this.disposed) return;
    this.capturePending = true;
    this.addTimer(CAPTURE_DELAY_MS, () => void this.captureMarker());
  }

  private async captureMarker(): Promise<void> {
    const shown = this.laidOut.filter((q) => this.queue.includes(q));
    if (shown.length === 0) {
      this.capturePending = false;
      return;
    }
    for (const queued of shown) {
      const bytes = await this.ports.capture(queued.view);
      if (this.disposed) return;
      if (bytes !== null) {
        this.iconCache.set(queued.key, bytes);
        this.addMarker(queued.position, { kind: 'bytes', bytes });
      } else {
        // Not cached: the next load tries the picture again, and this one still completes.
        const path = stateBackground(queued.position.moveStatus);
        this.addMarker(queued.position, { kind: 'asset', path, url: fleetAsset(path) });
      }
    }
    this.setState(() => (this.queue = []));
    this.capturePending = false;
    if (this.loading && this.markers.length === this.positions.length) this.complete();
  }

  readonly onMapCreated = (controller: MapController): void => {
    this.controller = controller;
    if (this.firstFitPending && this.positions.length > 0) {
      this.firstFitPending = false;
      this.centerAllUser();
    }
  };

  /** "全局" and the first fit: every position in view. */
  readonly centerAllUser = (): void => {
    if (this.positions.length === 0) return;
    const bounds = MapUtils.getLatLngBounds(this.positions.map((p) => latLng(p.lat, p.lon)));
    this.controller?.moveCamera(CameraUpdates.newLatLngBounds(bounds, FIT_PADDING));
    this.safetSetState();
  };

  readonly onMarkerTap = (id: string): void => {
    const deviceSn = this.markerIndex.get(id);
    if (deviceSn === undefined || deviceSn === '') return;
    const position = this.positions.find((p) => p.deviceSn === deviceSn);
    if (position === undefined) return;
    this.tappedSn = deviceSn;
    void this.getDeviceLocation(position);
  };

  private async getDeviceLocation(position: RankLocationBean): Promise<void> {
    try {
      const geocoding = await FleetService.getDeviceLocation(
        formatDouble(position.lat),
        formatDouble(position.lon),
      );
      // A slower answer for a member tapped before (a reload's lookup) must not take the panel back.
      if (position.deviceSn !== this.tappedSn) return;
      position.fullAddress = geocoding.formatted_address;
      this.safetSetState(() => (this.selected = position));
    } catch (error) {
      logger.e('the address lookup failed', error);
    }
  }
}
