// Test-only page: the Leaflet map view on its own, fed from a browser test, with a fake position service.
import taillightIcon from '../../assets/icon/ic_taillight_location.png';
import { MapUtils } from '../../src/amap/map_utils';
import { FakeGeolocation } from '../../src/platform/location/fake_geolocation';
import { PhoneLocation } from '../../src/platform/location/location';
import { latLng } from '../../src/platform/map/lat_lng';
import { LeafletMapView } from '../../src/platform/map/leaflet_map_view';
import { LazyLeafletView } from '../../src/platform/map/map_view';
import {
  CameraUpdates,
  type LatLng,
  type MapController,
  type MapIcon,
  type MapLocation,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapViewProps,
} from '../../src/platform/map/map_types';

/**
 * Plain fields only, so that a scene can be passed in from the browser test as data. The picture
 * is chosen by name and built here in the page by `icon`.
 */
export interface MarkerInput {
  id: string;
  lat: number;
  lng: number;
  /** "asset": the taillight picture; "png": a generated w × h picture of PNG bytes. */
  icon: 'asset' | 'png';
  /**
   * An x, y pair. When it is left out, `props` passes undefined and the map view's own default
   * applies.
   */
  anchor?: [number, number];
}

export interface SceneInput {
  markers?: MarkerInput[];
  /**
   * A circle given by its centre and radius: `props` turns it into a ring of points and uses
   * `fill` for the outline as well.
   */
  polygons?: { id: string; lat: number; lng: number; radius: number; fill: number }[];
  polylines?: { id: string; points: [number, number][]; width: number; color: number }[];
  ownPosition?: boolean;
}

const fakeGeolocation = new FakeGeolocation();
const phone = new PhoneLocation(fakeGeolocation);
/**
 * Generated pictures by size, so scenes that ask for the same size again get the very same byte
 * array.
 */
const png = new Map<string, Uint8Array>();
/**
 * Null until `create` or `loadLeaflet` has finished. The calls that read `view!` throw before
 * that.
 */
let view: LeafletMapView | null = null;
let lazy: LazyLeafletView | null = null;
/**
 * Resolves the promise that holds back the lazy view's load. It is set by `createLazy` and called
 * by `loadLeaflet`.
 */
let releaseLeaflet: (() => void) | null = null;
let controller: MapController | null = null;
let created = 0;
/**
 * Locations and taps pile up over the life of the page. Nothing here empties them, so a test that
 * compares exact lists must count from the page load.
 */
const locations: MapLocation[] = [];
const taps: string[] = [];

async function pngBytes(width: number, height: number): Promise<Uint8Array> {
  const key = `${width}x${height}`;
  const cached = png.get(key);
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#b9ff27';
  g.fillRect(0, 0, width, height);
  // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  png.set(key, bytes);
  return bytes;
}

async function icon(kind: 'asset' | 'png'): Promise<MapIcon> {
  if (kind === 'asset')
    return { kind: 'asset', path: 'assets/icon/ic_taillight_location.png', url: taillightIcon };
  // 40 × 20 device pixels: 20 × 10 CSS pixels at the test's ratio of 2.
  return { kind: 'bytes', bytes: await pngBytes(40, 20) };
}

/**
 * Builds a complete set of props each time. A list missing from the scene becomes an empty list,
 * so an update without `markers` asks for no markers rather than for the old ones.
 */
async function props(scene: SceneInput): Promise<MapViewProps> {
  const markers: MapMarker[] = [];
  // One marker at a time: the first "png" marker fills the cache before the next one looks in it,
  // so both share one array.
  for (const m of scene.markers ?? []) {
    markers.push({
      id: m.id,
      position: { latitude: m.lat, longitude: m.lng },
      icon: await icon(m.icon),
      anchor: m.anchor ? { x: m.anchor[0], y: m.anchor[1] } : undefined,
      onTap: (id) => taps.push(id),
    });
  }
  const polygons: MapPolygon[] = (scene.polygons ?? []).map((p) => ({
    id: p.id,
    points: MapUtils.createPoints({ latitude: p.lat, longitude: p.lng } as LatLng, p.radius),
    fillColor: p.fill,
    strokeColor: p.fill,
    strokeWidth: 1,
    joinType: 'round',
  }));
  const polylines: MapPolyline[] = (scene.polylines ?? []).map((l) => ({
    id: l.id,
    points: l.points.map(([lat, lng]) => ({ latitude: lat, longitude: lng })),
    width: l.width,
    color: l.color,
    joinType: 'round',
    capType: 'flat',
  }));
  return {
    apiKeys: { androidKey: '0123456789abcdef0123456789abcdef', iosKey: 'fedcba9876543210fedcba9876543210' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: { target: latLng(30.25, 120.15), zoom: 16 },
    markers,
    polygons,
    polylines,
    myLocationStyle: scene.ownPosition ? { enabled: true, circleFillColor: 0x33b9ff27 } : { enabled: false },
    // Keeps the controller that a page would receive, for `moveFromPage`, and counts the calls so
    // that a test can tell whether a map was created a second time.
    onMapCreated: (c) => {
      controller = c;
      created++;
    },
    onLocationChanged: (l) => locations.push(l),
  };
}

const harness = {
  async create(scene: SceneInput): Promise<number> {
    view = new LeafletMapView(document.getElementById('map')!, await props(scene), {
      location: phone,
      tiles: null,
    });
    // Read in the same turn as the constructor returns, so this map is counted only if
    // `onMapCreated` ran inside the constructor.
    return created;
  },
  /**
   * The view pages get: Leaflet's code arrives only on `loadLeaflet()`, as a slow download would; once
   * it has, the harness's other calls act on the Leaflet view inside.
   */
  async createLazy(scene: SceneInput): Promise<void> {
    // The promise's function runs at once, so `releaseLeaflet` is set before the first await
    // below.
    const loaded = new Promise<void>((resolve) => (releaseLeaflet = resolve));
    const load = async () => {
      await loaded;
      return { LeafletMapView };
    };
    // `load` hands over the class that is already imported above. Only the moment of its arrival
    // is simulated.
    lazy = new LazyLeafletView(document.getElementById('map')!, await props(scene), load, () => ({
      location: phone,
      tiles: null,
    }));
  },
  async loadLeaflet(): Promise<void> {
    releaseLeaflet!();
    // A zero timeout runs after the pending promise callbacks, which gives the lazy view its turn
    // to build the inner view before that is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    view = lazy!.leafletView;
  },
  leafletLoaded: () => view !== null,
  async update(scene: SceneInput): Promise<void> {
    const next = await props(scene);
    // The lazy view goes first: before the load there is no inner view, and afterwards updates
    // still have to pass through the wrapper.
    if (lazy) lazy.update(next);
    else view!.update(next);
  },
  /**
   * A camera move through the controller the page was handed, animated as pages make them; once Leaflet
   * is there, resolves when the map says the move has ended.
   */
  moveFromPage(lat: number, lng: number, zoom: number): Promise<void> {
    // Listens before the move starts, so that a move which ends at once is not missed. Without a
    // Leaflet view there is no event to wait for, and the promise is already resolved.
    const ended = view
      ? new Promise<void>((resolve) => view!.leafletMap.once('moveend', () => resolve()))
      : Promise.resolve();
    controller!.moveCamera(
      CameraUpdates.newCameraPosition({ target: { latitude: lat, longitude: lng }, zoom }),
    );
    return ended;
  },
  created: () => created,
  dispose: () => view!.dispose(),
  /** Where a coordinate lands on the page, in CSS pixels. */
  pointOf(lat: number, lng: number): { x: number; y: number } {
    const map = view!.leafletMap;
    // The point is relative to the map container, so the container's own offset is added: a point
    // at x 100 in a container starting at 10 gives 110.
    const p = map.latLngToContainerPoint([lat, lng]);
    const box = map.getContainer().getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  },
  box(kind: 'marker' | 'polygon' | 'polyline', id: string) {
    const el = view!.element(kind, id);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
  /** Tags the element of a shape or marker, to tell later whether it is still the same one. */
  tag(kind: 'marker' | 'polygon' | 'polyline', id: string, tag: string): boolean {
    const el = view!.element(kind, id);
    el?.setAttribute('data-tag', tag);
    // False means there was no such element and nothing was tagged. After an update, `pathOf`
    // shows the tag again only if the shape kept its element.
    return el !== undefined;
  },
  pathOf(kind: 'polygon' | 'polyline', id: string) {
    const el = view!.element(kind, id);
    if (!el) return null;
    return {
      d: el.getAttribute('d') ?? '',
      fillOpacity: el.getAttribute('fill-opacity'),
      strokeOpacity: el.getAttribute('stroke-opacity'),
      tag: el.getAttribute('data-tag'),
    };
  },
  fitBounds(points: [number, number][], padding: number): void {
    const bounds = MapUtils.getLatLngBounds(points.map(([lat, lng]) => latLng(lat, lng)));
    // False asks for a move without animation, unlike `moveFromPage`, so a test need not wait for
    // an end event.
    view!.controller.moveCamera(CameraUpdates.newLatLngBounds(bounds, padding), false);
  },
  moveTo(lat: number, lng: number, zoom: number): void {
    view!.controller.moveCamera(
      CameraUpdates.newCameraPosition({ target: { latitude: lat, longitude: lng }, zoom }),
      false,
    );
  },
  zoom: () => view!.leafletMap.getZoom(),
  center: () => {
    const c = view!.leafletMap.getCenter();
    return [c.lat, c.lng];
  },
  emitFix(lat: number, lng: number, accuracy: number): void {
    // The fix enters below `PhoneLocation`, so it takes the path of a real position. What the view
    // reports back is collected in `locations`.
    fakeGeolocation.emit(FakeGeolocation.fix(lat, lng, accuracy));
  },
  locations: () => locations.map((l) => [l.latitude, l.longitude, l.accuracy]),
  taps: () => [...taps],
  markerCount: () => document.querySelectorAll('.leaflet-marker-icon').length,
  tileCount: () => document.querySelectorAll('.leaflet-tile').length,
};

export type MapHarness = typeof harness;
Object.assign(window, { mapHarness: harness });
// Set last: a test that waits for this flag finds `mapHarness` already on the window.
document.body.dataset.ready = 'true';
