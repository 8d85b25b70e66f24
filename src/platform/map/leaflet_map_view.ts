/**
 * The map view drawn with Leaflet: markers, polygons, polylines and the phone's own position over the
 * tiles of the build settings (none: a plain background, nothing requested).
 *
 * Every redraw diffs the three sets by id: a marker that only moved keeps its element, a shape whose
 * points changed is updated in place. Anchors are fractions of the icon's shown size; ARGB colours become
 * colour and opacity. Points that are not finite never reach Leaflet: they are left out and logged.
 * The API keys and the privacy statement are kept with the props; Leaflet needs neither.
 */
import type { LineString, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { logger } from '../../common/log/logger';
import type { PhoneFix, PhoneLocation } from '../location/location';
import { argbToCss, isFinitePoint, latLng } from './lat_lng';
import { IconCache, type IconEntry } from './map_icons';
import type { TileSettings } from './map_settings';
import {
  DEFAULT_ANCHOR,
  type CameraPosition,
  type CameraUpdate,
  type JoinType,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapViewInstance,
  type MapViewProps,
} from './map_types';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** Bounds of zero size (one point) are shown at this zoom or closer. */
export const POINT_BOUNDS_MIN_ZOOM = 18;
const DEFAULT_ZOOM = 10;
const PLAIN_BACKGROUND = '#1D1E1E';
const OWN_POSITION_INTERVAL_MS = 2000;

export interface LeafletMapDeps {
  /** The phone's position for the own-position dot; none: the dot never shows. */
  readonly location?: PhoneLocation | null;
  readonly tiles?: TileSettings | null;
  readonly devicePixelRatio?: () => number;
}

interface MarkerRecord {
  item: MapMarker;
  entry: IconEntry;
  layer: L.Marker | null;
  /** The icon and anchor the layer shows. */
  shownEntry: IconEntry | null;
  shownAnchor: string;
}

type ShapeLayer = L.Polyline<LineString | MultiLineString | Polygon | MultiPolygon>;

interface ShapeRecord<S> {
  item: S;
  layer: ShapeLayer;
  pointsKey: readonly LatLng[];
  styleKey: string;
}

function toLeaflet(p: LatLng): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

function finitePoints(points: readonly LatLng[], what: string): L.LatLngTuple[] {
  const out: L.LatLngTuple[] = [];
  for (const p of points) {
    if (isFinitePoint(p)) out.push(toLeaflet(p));
    else logger.e(`map: ${what} point left out, not finite: ${p.latitude}, ${p.longitude}`);
  }
  return out;
}

interface ProjectingLayer {
  _map: L.Map;
  _projectLatlngs(latlngs: unknown[], result: L.Point[][], bounds: L.Bounds): void;
}

/**
 * Leaflet rounds every vertex to a whole CSS pixel, which makes a small accuracy circle lumpy on a dense
 * screen; this layer keeps the exact positions (the SVG path takes fractions).
 */
function projectExactly(layer: ShapeLayer): void {
  (layer as unknown as ProjectingLayer)._projectLatlngs = function (
    this: ProjectingLayer,
    latlngs: unknown[],
    result: L.Point[][],
    bounds: L.Bounds,
  ): void {
    if (latlngs[0] instanceof L.LatLng) {
      const origin = this._map.getPixelOrigin();
      result.push(
        (latlngs as L.LatLng[]).map((ll) => {
          const p = this._map.project(ll).subtract(origin);
          bounds.extend(p);
          return p;
        }),
      );
      return;
    }
    for (const inner of latlngs) this._projectLatlngs(inner as unknown[], result, bounds);
  };
}

/** `b` is `a` with points added at its end. */
function extendsPoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (b.length <= a.length || a.length === 0) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude)) return false;
  }
  return true;
}

/** The parts of a drawn polyline that appending touches (Leaflet's own fields). */
interface DrawnLine {
  _map: L.Map | null;
  _latlngs: L.LatLng[];
  _bounds: L.LatLngBounds;
  _rings?: L.Point[][];
  _parts?: L.Point[][];
  _rawPxBounds?: L.Bounds;
  _renderer?: { _bounds?: L.Bounds };
  _path?: SVGPathElement;
  _updateBounds(): void;
  _updatePath(): void;
  /**
   * Points appended since the line was last written out whole, drawn as paths of their own: full pieces
   * of `TAIL_PIECE` points, then the growing one.
   */
  _tail?: { element: SVGPathElement; d: string; count: number };
  _pieces?: SVGPathElement[];
}

/** A tail this long is left as it is, and the next points start a new one. */
const TAIL_PIECE = 128;
/** Shorter lines are cheap to write out whole. */
const GROW_IN_PIECES_FROM = 64;

function removeTail(line: DrawnLine): void {
  line._tail?.element.remove();
  for (const piece of line._pieces ?? []) piece.remove();
  line._tail = undefined;
  line._pieces = undefined;
}

/** A polyline whose whole-line redraws (Leaflet's, on zoom and pan too) also take in its tail. */
function growable(layer: ShapeLayer): void {
  const line = layer as unknown as DrawnLine;
  const updatePath = line._updatePath;
  line._updatePath = function (this: DrawnLine) {
    removeTail(this);
    updatePath.call(this);
  };
  layer.on('remove', () => removeTail(line));
}

/**
 * Adds points at the end of a drawn line without projecting, clipping and writing out again the points
 * it already had: the new ones go into short paths drawn on from the line's end, a new one every
 * `TAIL_PIECE` points, so a line that grows a point at a time costs the same at its 3,000th point as at
 * its first. Leaflet's next whole redraw (a zoom, a pan, a new style) writes the line out whole again.
 * Lines shorter than `GROW_IN_PIECES_FROM` points are always written out whole. Only for an opaque, solid line drawn whole (nothing clipped away) whose
 * new points are on screen; false otherwise, and the caller redraws it in full.
 */
function appendToLine(layer: ShapeLayer, tail: readonly LatLng[]): boolean {
  const line = layer as unknown as DrawnLine;
  const map = line._map;
  const ring = line._rings?.[0];
  const part = line._parts?.[0];
  const screen = line._renderer?._bounds;
  const path = line._path;
  if (!map || !ring || !part || !screen || !path || line._rings!.length !== 1 || line._parts!.length !== 1) {
    return false;
  }
  if (part.length !== ring.length || !Array.isArray(line._latlngs) || line._latlngs.length !== ring.length) {
    return false;
  }
  if (ring.length < GROW_IN_PIECES_FROM) return false;
  // The tail overlaps the line by a segment, which shows only where the line is see-through or dashed.
  if (path.getAttribute('stroke-opacity') !== '1' || path.hasAttribute('stroke-dasharray')) return false;
  const origin = map.getPixelOrigin();
  const added: { latlng: L.LatLng; point: L.Point }[] = [];
  for (const p of tail) {
    if (!isFinitePoint(p)) return false;
    const latlng = L.latLng(p.latitude, p.longitude);
    const point = map.project(latlng).subtract(origin);
    if (!screen.contains(point)) return false;
    added.push({ latlng, point });
  }
  if (!line._tail) {
    // From the line's last two points, so that the join at its end is drawn whole.
    const from = ring.slice(-2);
    const element = path.cloneNode(false) as SVGPathElement;
    (line._pieces?.at(-1) ?? path).after(element);
    line._tail = { element, d: from.map((q, i) => `${i ? 'L' : 'M'}${q.x} ${q.y}`).join(''), count: 0 };
  }
  const grown = line._tail;
  for (const { latlng, point } of added) {
    line._latlngs.push(latlng);
    line._bounds.extend(latlng);
    ring.push(point);
    part.push(point);
    line._rawPxBounds?.extend(point);
    grown.d += `L${point.x} ${point.y}`;
  }
  grown.count += added.length;
  line._updateBounds();
  grown.element.setAttribute('d', grown.d);
  if (grown.count >= TAIL_PIECE) {
    (line._pieces ??= []).push(grown.element);
    line._tail = undefined;
  }
  return true;
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  }
  return true;
}

const LINE_CAP: Record<string, L.LineCapShape> = { flat: 'butt', round: 'round', square: 'square' };

function lineJoin(join: JoinType | undefined): L.LineJoinShape {
  return join ?? 'miter';
}

function polygonStyle(item: MapPolygon): L.PolylineOptions {
  const stroke = argbToCss(item.strokeColor);
  const fill = argbToCss(item.fillColor);
  return {
    color: stroke.color,
    opacity: stroke.opacity,
    weight: item.strokeWidth,
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    lineJoin: lineJoin(item.joinType),
    interactive: false,
    // Every vertex is drawn: the accuracy circles are 64-gons.
    smoothFactor: 0,
  };
}

function polylineStyle(item: MapPolyline): L.PolylineOptions {
  const stroke = argbToCss(item.color);
  return {
    color: stroke.color,
    opacity: stroke.opacity,
    weight: item.width,
    lineJoin: lineJoin(item.joinType),
    lineCap: LINE_CAP[item.capType ?? 'flat'],
    dashArray: item.dashed ? `${item.width * 2} ${item.width * 2}` : undefined,
    fill: false,
    interactive: false,
    smoothFactor: 0,
  };
}

export class LeafletMapView implements MapViewInstance {
  private props: MapViewProps;
  private readonly map: L.Map;
  private readonly icons: IconCache;
  private readonly markers = new Map<string, MarkerRecord>();
  private readonly polygons = new Map<string, ShapeRecord<MapPolygon>>();
  private readonly polylines = new Map<string, ShapeRecord<MapPolyline>>();
  private disposed = false;
  private stopWatch: (() => void) | null = null;
  private ownDot: L.Marker | null = null;
  private ownCircle: L.Circle | null = null;
  private ownDotShown: IconEntry | 'default' | null = null;
  private readonly location: PhoneLocation | null;
  readonly controller: MapController;

  constructor(
    readonly container: HTMLElement,
    props: MapViewProps,
    deps: LeafletMapDeps = {},
  ) {
    this.props = props;
    this.location = deps.location ?? null;
    this.icons = new IconCache(deps.devicePixelRatio ?? (() => window.devicePixelRatio));
    const tiles = deps.tiles ?? null;
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: tiles !== null && tiles.attribution !== '',
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // Fractional zoom, so bounds fit exactly within their margin.
      zoomSnap: 0,
      zoomDelta: 1,
    });
    if (tiles) {
      L.tileLayer(tiles.url, {
        attribution: tiles.attribution,
        subdomains: tiles.subdomains,
        maxZoom: MAX_ZOOM,
      }).addTo(this.map);
    } else {
      container.style.background = PLAIN_BACKGROUND;
    }
    const first = props.initialCameraPosition;
    const target = isFinitePoint(first.target) ? first.target : latLng(39.909187, 116.397451);
    if (target !== first.target) logger.e('map: first camera not finite, Beijing instead');
    this.map.setView(toLeaflet(target), first.zoom ?? DEFAULT_ZOOM, { animate: false });

    this.map.on('moveend', () => this.props.onCameraMoveEnd?.(this.cameraPosition()));
    this.map.on('click', (e: L.LeafletMouseEvent) => this.props.onTap?.(latLng(e.latlng.lat, e.latlng.lng)));

    this.controller = { moveCamera: (update, animated = true) => this.moveCamera(update, animated) };
    this.draw();
    setTimeout(() => {
      if (!this.disposed) this.props.onMapCreated?.(this.controller);
    }, 0);
  }

  get leafletMap(): L.Map {
    return this.map;
  }

  /** The drawn element of a marker, of a polygon or of a polyline (browser tests and the bench). */
  element(kind: 'marker' | 'polygon' | 'polyline', id: string): Element | undefined {
    if (kind === 'marker') return this.markers.get(id)?.layer?.getElement();
    return (kind === 'polygon' ? this.polygons : this.polylines).get(id)?.layer.getElement();
  }

  update(props: MapViewProps): void {
    if (this.disposed) return;
    this.props = props;
    this.draw();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatch?.();
    this.stopWatch = null;
    this.map.remove();
    this.icons.clear();
    this.markers.clear();
    this.polygons.clear();
    this.polylines.clear();
  }

  cameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: latLng(c.lat, c.lng), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  private moveCamera(update: CameraUpdate, animate: boolean): void {
    if (this.disposed) return;
    if (update.kind === 'position') {
      const { target, zoom } = update.position;
      if (!isFinitePoint(target)) {
        logger.e(`map: camera move left out, not finite: ${target.latitude}, ${target.longitude}`);
        return;
      }
      this.map.setView(toLeaflet(target), zoom ?? this.map.getZoom(), { animate });
      return;
    }
    const { southwest: sw, northeast: ne } = update.bounds;
    if (!isFinitePoint(sw) || !isFinitePoint(ne)) {
      logger.e('map: bounds left out, not finite');
      return;
    }
    if (sw.latitude === ne.latitude && sw.longitude === ne.longitude) {
      this.map.setView(toLeaflet(sw), Math.max(POINT_BOUNDS_MIN_ZOOM, this.map.getZoom()), { animate });
      return;
    }
    this.map.fitBounds(L.latLngBounds(toLeaflet(sw), toLeaflet(ne)), {
      padding: [update.padding, update.padding],
      maxZoom: MAX_ZOOM,
      animate,
    });
  }

  private draw(): void {
    this.drawMarkers(this.props.markers ?? []);
    this.drawShapes(this.polygons, this.props.polygons ?? [], 'polygon');
    this.drawShapes(this.polylines, this.props.polylines ?? [], 'polyline');
    this.drawOwnPosition();
  }

  private drawMarkers(items: readonly MapMarker[]): void {
    const seen = new Set<string>();
    for (const item of items) {
      if (!isFinitePoint(item.position)) {
        logger.e(
          `map: marker ${item.id} left out, not finite: ${item.position.latitude}, ${item.position.longitude}`,
        );
        continue;
      }
      seen.add(item.id);
      const entry = this.icons.entry(item.icon);
      let record = this.markers.get(item.id);
      if (record) {
        record.item = item;
        record.entry = entry;
      } else {
        record = { item, entry, layer: null, shownEntry: null, shownAnchor: '' };
        this.markers.set(item.id, record);
      }
      this.placeMarker(record);
    }
    for (const [id, record] of this.markers) {
      if (seen.has(id)) continue;
      record.layer?.remove();
      this.markers.delete(id);
    }
  }

  /** Puts the record's marker where its item says, once its icon has loaded. */
  private placeMarker(record: MarkerRecord): void {
    const { entry } = record;
    if (!entry.loaded) {
      if (!entry.failed) {
        void entry.ready.then(() => {
          if (!this.disposed && this.markers.get(record.item.id) === record && record.entry === entry) {
            this.placeMarker(record);
          }
        });
      } else {
        logger.e(`map: marker ${record.item.id} icon could not be loaded`);
      }
      return;
    }
    const anchor = record.item.anchor ?? DEFAULT_ANCHOR;
    const anchorKey = `${anchor.x},${anchor.y}`;
    const position = toLeaflet(record.item.position);
    if (!record.layer) {
      record.layer = L.marker(position, {
        icon: this.leafletIcon(entry, anchor),
        keyboard: false,
        bubblingMouseEvents: false,
      }).addTo(this.map);
      record.layer.on('click', () => record.item.onTap?.(record.item.id));
    } else {
      const current = record.layer.getLatLng();
      if (current.lat !== position[0] || current.lng !== position[1]) record.layer.setLatLng(position);
      if (record.shownEntry !== entry || record.shownAnchor !== anchorKey) {
        record.layer.setIcon(this.leafletIcon(entry, anchor));
      }
    }
    record.shownEntry = entry;
    record.shownAnchor = anchorKey;
  }

  private leafletIcon(entry: IconEntry, anchor: { x: number; y: number }): L.Icon {
    const icon = entry.loaded!;
    return L.icon({
      iconUrl: icon.url,
      iconSize: [icon.width, icon.height],
      iconAnchor: [anchor.x * icon.width, anchor.y * icon.height],
      className: 'map-marker-icon',
    });
  }

  private drawShapes<S extends MapPolygon | MapPolyline>(
    records: Map<string, ShapeRecord<S>>,
    items: readonly S[],
    what: 'polygon' | 'polyline',
  ): void {
    const seen = new Set<string>();
    for (const item of items) {
      seen.add(item.id);
      const style =
        what === 'polygon' ? polygonStyle(item as MapPolygon) : polylineStyle(item as MapPolyline);
      const styleKey = JSON.stringify(style);
      const record = records.get(item.id);
      if (!record) {
        const points = finitePoints(item.points, what);
        let layer: ShapeLayer;
        if (what === 'polygon') layer = L.polygon(points, style);
        else layer = L.polyline(points, style);
        projectExactly(layer);
        if (what === 'polyline') growable(layer);
        layer.addTo(this.map);
        records.set(item.id, { item, layer, pointsKey: item.points, styleKey });
        continue;
      }
      record.item = item;
      if (!samePoints(record.pointsKey, item.points)) {
        const grown =
          what === 'polyline' &&
          record.styleKey === styleKey &&
          extendsPoints(record.pointsKey, item.points) &&
          appendToLine(record.layer, item.points.slice(record.pointsKey.length));
        if (!grown) record.layer.setLatLngs(finitePoints(item.points, what));
        record.pointsKey = item.points;
      }
      if (record.styleKey !== styleKey) {
        // A tail drawn in the old style goes back into the line.
        if ((record.layer as unknown as DrawnLine)._tail) record.layer.redraw();
        record.layer.setStyle(style);
        record.styleKey = styleKey;
      }
    }
    for (const [id, record] of records) {
      if (seen.has(id)) continue;
      record.layer.remove();
      records.delete(id);
    }
  }

  private drawOwnPosition(): void {
    const style = this.props.myLocationStyle;
    const wanted = style?.enabled === true && this.location !== null;
    if (wanted && !this.stopWatch) {
      this.stopWatch = this.location!.watch(
        { enableHighAccuracy: true, interval: OWN_POSITION_INTERVAL_MS },
        (fix) => this.showOwnPosition(fix),
        (error) => logger.d('map: own position unavailable', error),
      );
    } else if (!wanted && this.stopWatch) {
      this.stopWatch();
      this.stopWatch = null;
      this.ownDot?.remove();
      this.ownCircle?.remove();
      this.ownDot = null;
      this.ownCircle = null;
    }
  }

  private showOwnPosition(fix: PhoneFix): void {
    if (this.disposed) return;
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
      logger.e('map: own position left out, not finite');
      return;
    }
    const style = this.props.myLocationStyle ?? { enabled: true };
    const at: L.LatLngTuple = [fix.latitude, fix.longitude];
    const radius = Number.isFinite(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : 0;
    const fill = argbToCss(style.circleFillColor ?? 0x33b9ff27);
    const stroke = argbToCss(style.circleStrokeColor ?? 0x00000000);
    const circleStyle: L.CircleMarkerOptions = {
      radius,
      color: stroke.color,
      opacity: stroke.opacity,
      weight: style.circleStrokeWidth ?? 0,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      interactive: false,
    };
    if (this.ownCircle) {
      this.ownCircle.setLatLng(at);
      this.ownCircle.setRadius(radius);
      this.ownCircle.setStyle(circleStyle);
    } else {
      this.ownCircle = L.circle(at, circleStyle).addTo(this.map);
    }
    this.placeOwnDot(at, style.icon ? this.icons.entry(style.icon) : null);
    this.props.onLocationChanged?.({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      time: fix.time,
    });
  }

  private placeOwnDot(at: L.LatLngTuple, entry: IconEntry | null): void {
    if (entry && !entry.loaded && !entry.failed) {
      void entry.ready.then(() => {
        if (this.disposed || !this.ownDot) return;
        const p = this.ownDot.getLatLng();
        this.placeOwnDot([p.lat, p.lng], entry);
      });
    }
    const shown: IconEntry | 'default' = entry?.loaded ? entry : 'default';
    if (!this.ownDot) {
      this.ownDot = L.marker(at, { interactive: false, keyboard: false }).addTo(this.map);
      this.ownDotShown = null;
    } else {
      this.ownDot.setLatLng(at);
    }
    if (this.ownDotShown !== shown) {
      this.ownDot.setIcon(
        shown === 'default'
          ? L.divIcon({ className: 'map-own-position', iconSize: [14, 14], iconAnchor: [7, 7] })
          : this.leafletIcon(shown, { x: 0.5, y: 0.5 }),
      );
      this.ownDotShown = shown;
    }
  }
}
