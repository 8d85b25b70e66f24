/**
 * "HistoryTrackMapPage": one ride replayed on the map. Once the map exists the ride is loaded, its start
 * and end marked (rides of more than two points), the rider put on the first point and the camera fitted
 * to the ride; then one more point joins the line every 96 ms, the rider riding along, until the line is
 * whole and the rider leaves. The replay stops when the page closes.
 */
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, MapUtils } from '../../amap/map_utils';
import { DeviceService } from '../../api/device_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { getString, isJsonMap } from '../../extension/map_value_extension';
import type { HistoryTrackModel } from '../../models/history_track_model';
import { latLng } from '../../platform/map/lat_lng';
import {
  CameraUpdates,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../../platform/map/map_types';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';

/**
 * One tick adds one point, so the replay's length follows the number of points, not the time
 * ridden: 100 points take 100 × 96 ms = 9.6 s, and tick 101 ends the replay.
 */
export const REPLAY_TICK_MS = 96;
export const TRACK_LINE_ID = 'track';
export const START_MARKER_ID = 'start';
export const END_MARKER_ID = 'end';
export const RIDER_MARKER_ID = 'rider';
const TRACK_COLOR = 0xffb9ff27;
const BOUNDS_MARGIN = 25;

function assetMarker(
  id: string,
  path: string,
  position: LatLng,
  anchor: { x: number; y: number },
): MapMarker {
  return { id, position, icon: { kind: 'asset', path, url: assetUrl(path) }, anchor };
}

/**
 * The single outside call of the replay, passed to the constructor so that another source can
 * stand in for DeviceService.
 */
export interface HistoryTrackMapPorts {
  getHistoryTrackDetail(id: string): Promise<HistoryTrackModel>;
}

export class HistoryTrackMapPageState extends PageState<{ arguments?: unknown }> {
  readonly trackId: string;
  readonly initPosition: CameraPosition = { target: latLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE), zoom: 10 };
  /**
   * The whole ride, kept for the ticks; polylines holds just the part drawn so far.
   */
  points: readonly LatLng[] = [];
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  private controller: MapController | null = null;
  /**
   * Doubles as the replaying flag, so it has to become null whenever the interval is cleared.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    props: { arguments?: unknown },
    readonly ports: HistoryTrackMapPorts = {
      getHistoryTrackDetail: (id) => DeviceService.getHistoryTrackDetail(id),
    },
  ) {
    super(props);
    this.trackId = getString(isJsonMap(props.arguments) ? props.arguments : undefined, 'trackId', '');
  }

  override initState(): void {
    this.addDisposer(() => {
      this.stopTrackAnimation();
      this.controller = null;
    });
  }

  /** The replay is running. */
  get replaying(): boolean {
    return this.timer !== null;
  }

  /**
   * An arrow property, so it can be handed to MapView unbound. The map may arrive after the page
   * has closed, hence the check. The promise can be dropped because loadData catches its own
   * failures.
   */
  readonly onMapCreated = (controller: MapController): void => {
    if (this.disposed) return;
    this.controller = controller;
    void this.loadData();
  };

  async loadData(): Promise<void> {
    try {
      const ride = await this.ports.getHistoryTrackDetail(this.trackId);
      // The page may have closed during the request; going on would set state and start a timer
      // after the disposer has already run.
      if (this.disposed) return;
      // An answer without an id is accepted; one that names another ride is refused.
      if (ride.id !== '' && ride.id !== this.trackId)
        throw new Error(`ride ${ride.id} answered for ${this.trackId}`);
      const points = ride.infoList.map((p) => latLng(p.lat, p.lon));
      this.points = points;
      // Has to come before points[0] and the bounds are used. The throw ends in the catch below,
      // so an empty ride leaves no markers and no timer.
      if (points.length === 0) throw new Error(`ride ${this.trackId} has no points`);
      const markers: MapMarker[] = [];
      if (points.length > 2) {
        markers.push(
          assetMarker(START_MARKER_ID, 'assets/icon/ic_track_point_start.png', points[0], { x: 0.5, y: 0.8 }),
          assetMarker(END_MARKER_ID, 'assets/icon/ic_track_point_end.png', points[points.length - 1], {
            x: 0.5,
            y: 0.8,
          }),
        );
      }
      markers.push(this.rider(points[0]));
      // The markers must be in place before the replay starts, because replayTick reads their
      // count.
      this.setState(() => (this.markers = markers));
      this.controller?.moveCamera(
        CameraUpdates.newLatLngBounds(MapUtils.getLatLngBounds(points), BOUNDS_MARGIN),
        true,
      );
      this.startTrackAnimation();
    } catch (error) {
      logger.e('replaying the ride failed', error);
    }
  }

  private rider(position: LatLng): MapMarker {
    return assetMarker(RIDER_MARKER_ID, 'assets/icon/ic_track_location.png', position, { x: 0.5, y: 0.5 });
  }

  /**
   * Clearing first keeps two intervals from running when the ride is loaded again. The counter
   * belongs to this run and starts over at 0, so the first point is drawn after 96 ms, not at
   * once.
   */
  startTrackAnimation(): void {
    this.stopTrackAnimation();
    let tick = 0;
    this.timer = setInterval(() => {
      if (this.disposed) return this.stopTrackAnimation();
      tick += 1;
      this.replayTick(tick);
    }, REPLAY_TICK_MS);
  }

  /** Tick `n` (from 1): the line through the first n points, or the end of the replay after the last. */
  replayTick(n: number): void {
    const points = this.points;
    // Three markers mean start, end and rider; a ride of one or two points has just the rider, who
    // then stays on the first point and is not removed.
    const withStartEnd = this.markers.length > 2;
    if (n > points.length) {
      // Stopped before setState, so replaying is already false when the change is announced.
      this.stopTrackAnimation();
      this.setState(() => {
        if (withStartEnd) this.markers = this.markers.filter((m) => m.id !== RIDER_MARKER_ID);
      });
      return;
    }
    this.setState(() => {
      // A new array per tick: tick 3 draws points 0, 1 and 2 and puts the rider on points[2].
      this.polylines = [
        {
          id: TRACK_LINE_ID,
          points: points.slice(0, n),
          width: UiUtil.toDp(4),
          color: TRACK_COLOR,
          joinType: 'round',
          capType: 'flat',
          dashed: false,
        },
      ];
      if (withStartEnd) {
        this.markers = [...this.markers.filter((m) => m.id !== RIDER_MARKER_ID), this.rider(points[n - 1])];
      }
    });
  }

  private stopTrackAnimation(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
