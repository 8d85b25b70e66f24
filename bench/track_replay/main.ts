// In the page: the ride replay of a 3,000-point ride on the Leaflet map view. Each tick of the replay
// (the page state's step plus the map's redraw and a forced layout) is timed on its own; the ticks are
// driven one after another rather than 96 ms apart, which changes nothing in the work a tick does.
import riderIcon from '../../assets/icon/ic_track_location.png?url';
import startIcon from '../../assets/icon/ic_track_point_start.png?url';
import endIcon from '../../assets/icon/ic_track_point_end.png?url';
import { LeafletMapView } from '../../src/platform/map/leaflet_map_view';
import type { MapIcon, MapViewProps } from '../../src/platform/map/map_types';
import { HistoryTrackModel } from '../../src/models/history_track_model';
import {
  END_MARKER_ID,
  HistoryTrackMapPageState,
  RIDER_MARKER_ID,
  START_MARKER_ID,
} from '../../src/pages/history_track/history_track_map_page_state';

const POINTS = 3000;

// The bench page has no asset table of its own: the same pictures, by their built addresses.
const icons: Record<string, MapIcon> = {
  [START_MARKER_ID]: { kind: 'asset', path: 'assets/icon/ic_track_point_start.png', url: startIcon },
  [END_MARKER_ID]: { kind: 'asset', path: 'assets/icon/ic_track_point_end.png', url: endIcon },
  [RIDER_MARKER_ID]: { kind: 'asset', path: 'assets/icon/ic_track_location.png', url: riderIcon },
};

function ride(count = POINTS): HistoryTrackModel {
  let lat = 39.9;
  let lon = 116.38;
  const infoList = Array.from({ length: count }, (_, i) => {
    // A wandering ride of a few kilometres.
    lat += Math.sin(i / 40) * 0.00012 + 0.00003;
    lon += Math.cos(i / 55) * 0.00012 + 0.00002;
    return { id: String(i), lat: Number(lat.toFixed(6)), lon: Number(lon.toFixed(6)) };
  });
  return HistoryTrackModel.fromJson({ id: 'bench', infoList });
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function replay(count: number): Promise<{ ticks: number[]; markers: number; points: number }> {
  const state = new HistoryTrackMapPageState(
    { arguments: { trackId: 'bench' } },
    { getHistoryTrackDetail: async () => ride(count) },
  );
  let view: LeafletMapView | null = null;
  const props = (): MapViewProps => ({
    apiKeys: { androidKey: '', iosKey: '' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: state.initPosition,
    markers: state.markers.map((m) => ({ ...m, icon: icons[m.id] ?? m.icon })),
    polylines: state.polylines,
    onMapCreated: state.onMapCreated,
  });
  state.attach(() => view?.update(props()));
  view = new LeafletMapView(document.getElementById('map')!, props(), { tiles: null });
  // The ride loads once the map exists, then the page's own replay timer starts: it is stopped here and
  // the ticks are driven by hand.
  while (!state.replaying) await new Promise((r) => setTimeout(r, 5));
  (state as unknown as { stopTrackAnimation(): void }).stopTrackAnimation();
  while (document.querySelectorAll('.leaflet-marker-icon').length < 3) await nextFrame();
  // The camera's animated fit to the ride ends first: its redraw is the map's, not a tick's.
  await new Promise((r) => setTimeout(r, 800));
  await nextFrame();

  const ticks: number[] = [];
  for (let n = 1; n <= count + 1; n++) {
    const t0 = performance.now();
    state.replayTick(n);
    void document.body.offsetHeight;
    ticks.push(performance.now() - t0);
    // Let the browser paint now and then, as it would between ticks 96 ms apart.
    if (n % 50 === 0) await nextFrame();
  }
  await nextFrame();
  const markers = document.querySelectorAll('.leaflet-marker-icon').length;
  const points = state.polylines[0]?.points.length ?? 0;
  state.detach();
  view.dispose();
  return { ticks, markers, points };
}

async function run(rounds: number): Promise<{ rounds: number[][]; markers: number; points: number }> {
  // A short ride first, on a map of its own, so that the measured ones run on compiled code as the
  // page's second replay would.
  await replay(200);
  const out: number[][] = [];
  let last = { markers: 0, points: 0 };
  for (let r = 0; r < rounds; r++) {
    const { ticks, markers, points } = await replay(POINTS);
    out.push(ticks);
    last = { markers, points };
  }
  return { rounds: out, ...last };
}

Object.assign(window, { runBench: run });
document.body.dataset.ready = 'true';
