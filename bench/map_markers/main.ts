// In the page: 50 markers on the Leaflet map view, one of them moved per update. Times a redraw diffed by
// id against a full rebuild (every marker removed and added again, icons already loaded), each followed
// by a forced layout so the browser's own work is counted.
import { latLng } from '../../src/platform/map/lat_lng';
import { LeafletMapView } from '../../src/platform/map/leaflet_map_view';
import type { MapMarker, MapViewProps } from '../../src/platform/map/map_types';

const COUNT = 50;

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

function props(markers: MapMarker[]): MapViewProps {
  return {
    apiKeys: { androidKey: '', iosKey: '' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: { target: latLng(30.25, 120.15), zoom: 15 },
    markers,
  };
}

async function run(updates: number): Promise<{ diff: number[]; rebuild: number[]; markers: number }> {
  const icon = { kind: 'bytes', bytes: await pngBytes() } as const;
  const base: MapMarker[] = Array.from({ length: COUNT }, (_, i) => ({
    id: `m${i}`,
    position: latLng(30.24 + (i % 10) * 0.002, 120.14 + Math.floor(i / 10) * 0.004),
    icon,
    anchor: { x: 0.5, y: 1 },
    onTap: () => {},
  }));
  const view = new LeafletMapView(document.getElementById('map')!, props(base), { tiles: null });
  while (document.querySelectorAll('.leaflet-marker-icon').length < COUNT) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Update k moves marker k mod 50 a little; every other marker is a new object at the same place,
  // as a page rebuilding its marker list would hand them over.
  const step = (k: number): MapMarker[] =>
    base.map((m, i) =>
      i === k % COUNT
        ? { ...m, position: latLng(m.position.latitude + ((k % 7) + 1) * 1e-5, m.position.longitude) }
        : { ...m },
    );
  // performance.now() is coarse in the page (0.1 ms), so blocks of updates are timed and divided.
  const BLOCK = 25;
  const diff: number[] = [];
  const rebuild: number[] = [];
  let k = 0;
  for (let block = 0; block < updates / BLOCK + 2; block++) {
    const warm = block < 2;
    let t0 = performance.now();
    for (let j = 0; j < BLOCK; j++) {
      view.update(props(step(k++)));
      void document.body.offsetHeight;
    }
    let t1 = performance.now();
    if (!warm) diff.push((t1 - t0) / BLOCK);
    t0 = performance.now();
    for (let j = 0; j < BLOCK; j++) {
      view.update(props([]));
      view.update(props(step(k++)));
      void document.body.offsetHeight;
    }
    t1 = performance.now();
    if (!warm) rebuild.push((t1 - t0) / BLOCK);
  }
  const markers = document.querySelectorAll('.leaflet-marker-icon').length;
  view.dispose();
  return { diff, rebuild, markers };
}

Object.assign(window, { runBench: run });
document.body.dataset.ready = 'true';
