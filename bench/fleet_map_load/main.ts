// In the page: the fleet map's state over the Leaflet map view with 30 members whose pictures are all
// cached. One load cycle (from the service's answer: placement, the redraw of markers and accuracy areas,
// a forced layout) against the map view's bare update with the same markers and areas handed over ready-
// made. One member moves per update in both.
import { FleetService } from '../../src/api/fleet_service';
import { RankLocationEntity } from '../../src/models/rank_location_entity';
import { latLng } from '../../src/platform/map/lat_lng';
import { LeafletMapView } from '../../src/platform/map/leaflet_map_view';
import type { MapMarker, MapPolygon, MapViewProps } from '../../src/platform/map/map_types';
import { FleetMapPageState } from '../../src/pages/fleet/fleet_map_page_state';

const COUNT = 30;

async function pngBytes(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 120;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#b9ff27';
  g.beginPath();
  g.arc(60, 60, 56, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

function props(markers: readonly MapMarker[], polygons: MapViewProps['polygons'] = []): MapViewProps {
  return {
    apiKeys: { androidKey: '', iosKey: '' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: { target: latLng(30.25, 120.15), zoom: 15 },
    markers,
    polygons,
  };
}

function answer(k: number): Record<string, unknown> {
  const bean = (i: number) => ({
    deviceSn: `SN${i}`,
    nickName: `rider ${i}`,
    avatar: '',
    moveStatus: 1,
    speed: 12000,
    lat: 30.24 + (i % 6) * 0.002 + (i === k % COUNT ? ((k % 7) + 1) * 1e-5 : 0),
    lon: 120.14 + Math.floor(i / 6) * 0.004,
    lastMove: '2026-01-01 10:00:00',
    lastPosition: '2026-01-01 10:00:00',
    gpsInfo: { date: '010126', time: '100000', horizontalLongitudeFactor: 0.9, locationStatus: 1 },
  });
  return {
    ranksId: 'R1',
    locationInfo: bean(0),
    list: Array.from({ length: COUNT - 1 }, (_, i) => bean(i + 1)),
  };
}

async function run(updates: number): Promise<{ cycle: number[]; bare: number[]; markers: number }> {
  const picture = await pngBytes();
  const container = document.getElementById('map')!;
  let k = 0;
  // The service's answer, read before the clock runs: the cycle starts where the page gets it.
  const answers = Array.from({ length: 14 }, (_, i) => RankLocationEntity.fromJson(answer(i)));
  FleetService.getRanksLocation = () => Promise.resolve(answers[k % answers.length]);
  const state = new FleetMapPageState(
    { deviceId: 'D', ranksId: 'R1' },
    { capture: () => Promise.resolve(null) },
  );
  for (let i = 0; i < COUNT; i++) state.iconCache.set(`SN${i}-1`, picture.slice());
  // The reload timer would start loads of its own between the timed ones.
  (state as unknown as { startLocationTask: () => void }).startLocationTask = () => {};
  const view = new LeafletMapView(container, props([]), { tiles: null });
  state.attach(() => {
    view.update(props(state.markers, state.polygons));
    void document.body.offsetHeight;
  });
  await state.loadData();
  while (document.querySelectorAll('.leaflet-marker-icon').length < COUNT) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // The bare update hands the map view the very sets a cycle ends with, one answer after another.
  const sets: { markers: MapMarker[]; polygons: MapPolygon[] }[] = [];
  for (let i = 0; i < answers.length; i++) {
    k = i;
    await state.loadData();
    sets.push({
      markers: state.markers.map((m) => ({ ...m })),
      polygons: state.polygons.map((p) => ({ ...p, points: [...p.points] })),
    });
  }
  const BLOCK = 20;
  const cycle: number[] = [];
  const bare: number[] = [];
  for (let block = 0; block < updates / BLOCK + 2; block++) {
    const warm = block < 2;
    let t0 = performance.now();
    for (let j = 0; j < BLOCK; j++) {
      k++;
      await state.loadData();
    }
    let t1 = performance.now();
    if (!warm) cycle.push((t1 - t0) / BLOCK);
    t0 = performance.now();
    for (let j = 0; j < BLOCK; j++) {
      k++;
      const set = sets[k % sets.length];
      view.update(props(set.markers, set.polygons));
      void document.body.offsetHeight;
      await Promise.resolve();
    }
    t1 = performance.now();
    if (!warm) bare.push((t1 - t0) / BLOCK);
  }
  const markers = document.querySelectorAll('.leaflet-marker-icon').length;
  state.detach();
  view.dispose();
  return { cycle, bare, markers };
}

Object.assign(window, { runBench: run });
document.body.dataset.ready = 'true';
