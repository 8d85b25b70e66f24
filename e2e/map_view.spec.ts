/*
 * Exercises a Leaflet map in a real browser through a harness page that exposes
 * `window.mapHarness`. Each test loads that page, creates a map from a scene, changes it with
 * `update` or a camera call, then reads back boxes, path data, counts or the camera. Expected
 * pixel positions come from the harness's `pointOf`, so a shape is compared with the map's own
 * projection rather than with fixed screen numbers. The harness must report ready before a map is
 * created, and the creation callback must have run before a test goes on.
 */
import { expect, test, type Page } from '@playwright/test';
import type { MapHarness, SceneInput } from './harness/map_harness';

/**
 * Types only: this lets the callbacks given to `page.evaluate` use `window.mapHarness`. The object
 * itself exists only in the browser, so the test process can reach it only through `evaluate`.
 */
declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

const HANGZHOU = { lat: 30.25, lng: 120.15 };

/**
 * Returns only once the map has reported its creation exactly once. The value `create` hands back
 * is the callback count at that moment, so 0 proves the callback did not run inside the call.
 */
async function open(page: Page, scene: SceneInput) {
  await page.goto('/e2e/harness/map_harness.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // The scene travels as an argument because the callback runs in the browser and cannot see the
  // test's variables. Playwright's serialization keeps `NaN`, which the test with a non-finite
  // marker depends on.
  const createdDuringCreate = await page.evaluate((s) => window.mapHarness.create(s), scene);
  // onMapCreated comes after the creating call has returned.
  expect(createdDuringCreate).toBe(0);
  await expect.poll(() => page.evaluate(() => window.mapHarness.created())).toBe(1);
}

/**
 * Polls until the marker has a box and then reads it a second time, which is what makes the
 * closing `!` hold. A marker that never appears fails in the poll, not later on a null.
 */
async function markerBox(page: Page, id: string) {
  await expect.poll(() => page.evaluate((i) => window.mapHarness.box('marker', i) !== null, id)).toBe(true);
  return (await page.evaluate((i) => window.mapHarness.box('marker', i), id))!;
}

test('markers: anchors land on their point, a moved marker keeps its element, a non-finite one is left out', async ({
  page,
}, info) => {
  // Both listeners are attached before `open`, so they also catch what the page logs and requests
  // while it loads and creates the map.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const external: string[] = [];
  page.on('request', (r) => {
    if (
      !r.url().startsWith('http://127.0.0.1') &&
      !r.url().startsWith('blob:') &&
      !r.url().startsWith('data:')
    ) {
      external.push(r.url());
    }
  });
  await open(page, {
    markers: [
      { id: 'bottom', lat: HANGZHOU.lat, lng: HANGZHOU.lng, icon: 'png', anchor: [0.5, 1.0] },
      { id: 'centre', lat: 30.251, lng: 120.151, icon: 'asset', anchor: [0.5, 0.5] },
      { id: 'lost', lat: Number.NaN, lng: 120.15, icon: 'png' },
    ],
  });

  // PNG bytes of 40 × 20 at ratio 2 show at 20 × 10, their bottom centre on the point.
  const bottom = await markerBox(page, 'bottom');
  // `pointOf` gives the pixel position of a coordinate in the current view, so it has to be read
  // again after any change of camera or coordinate.
  const at = await page.evaluate(({ lat, lng }) => window.mapHarness.pointOf(lat, lng), HANGZHOU);
  expect(bottom.width).toBe(20);
  expect(bottom.height).toBe(10);
  // The anchor is a fraction of the icon's size: 0.5 across a width of 20 puts the point 10 px
  // from the left edge. With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px, which
  // leaves room for rounding.
  expect(bottom.left + bottom.width / 2).toBeCloseTo(at.x, 0);
  expect(bottom.top + bottom.height).toBeCloseTo(at.y, 0);

  // The asset is drawn at 3×: 108 px shows at 36, centred on its point.
  const centre = await markerBox(page, 'centre');
  const atCentre = await page.evaluate(() => window.mapHarness.pointOf(30.251, 120.151));
  expect(centre.width).toBe(36);
  expect(centre.left + centre.width / 2).toBeCloseTo(atCentre.x, 0);
  expect(centre.top + centre.height / 2).toBeCloseTo(atCentre.y, 0);

  // The non-finite marker must leave no element, must not be counted and must be named in the log,
  // while its two neighbours are still drawn.
  expect(await page.evaluate(() => window.mapHarness.box('marker', 'lost'))).toBeNull();
  expect(await page.evaluate(() => window.mapHarness.markerCount())).toBe(2);
  expect(logs.some((l) => l.includes('marker lost left out'))).toBe(true);

  await page.screenshot({ path: info.outputPath('markers.png') });

  // Moving one marker keeps its element; the other stays where it was.
  expect(await page.evaluate(() => window.mapHarness.tag('marker', 'bottom', 'first'))).toBe(true);
  // The markers passed here are the complete new set, matched by `id`, so "centre" is repeated
  // unchanged. Leaving it out would remove it, as the last update of this test shows.
  await page.evaluate(() =>
    window.mapHarness.update({
      markers: [
        { id: 'bottom', lat: 30.2495, lng: 120.1495, icon: 'png', anchor: [0.5, 1.0] },
        { id: 'centre', lat: 30.251, lng: 120.151, icon: 'asset', anchor: [0.5, 0.5] },
      ],
    }),
  );
  const moved = await markerBox(page, 'bottom');
  const atMoved = await page.evaluate(() => window.mapHarness.pointOf(30.2495, 120.1495));
  expect(moved.left + moved.width / 2).toBeCloseTo(atMoved.x, 0);
  expect(moved.top + moved.height).toBeCloseTo(atMoved.y, 0);
  // The tag was put on the element before the move. A marker rebuilt from scratch would have the
  // right position but no tag, so the count would be 0.
  expect(await page.locator('[data-tag="first"]').count()).toBe(1);

  // A marker left out of the set disappears.
  await page.evaluate(() =>
    window.mapHarness.update({ markers: [{ id: 'centre', lat: 30.251, lng: 120.151, icon: 'asset' }] }),
  );
  expect(await page.evaluate(() => window.mapHarness.markerCount())).toBe(1);

  // Without tile settings: a plain background and not one request outside the test server.
  expect(await page.evaluate(() => window.mapHarness.tileCount())).toBe(0);
  expect(external).toEqual([]);
});

test('shapes: a 64-vertex polygon at opacity 0.2, a polyline updated in place', async ({ page }, info) => {
  // The top byte of a colour is its alpha: 0x33 is 51, and 51 / 255 = 0.2, the opacity expected
  // below. The line's 0xff is fully opaque.
  await open(page, {
    polygons: [{ id: 'area', lat: HANGZHOU.lat, lng: HANGZHOU.lng, radius: 100, fill: 0x33b9ff27 }],
    polylines: [
      {
        id: 'track',
        points: [
          [30.249, 120.148],
          [30.25, 120.15],
        ],
        width: 4,
        color: 0xffb9ff27,
      },
    ],
  });
  const polygon = (await page.evaluate(() => window.mapHarness.pathOf('polygon', 'area')))!;
  expect(polygon.fillOpacity).toBe('0.2');
  expect(polygon.strokeOpacity).toBe('0.2');
  // One move and 63 lines, closed.
  expect(polygon.d.match(/[ML]/g)).toHaveLength(64);
  // The closing command joins the last vertex to the first, which is why 64 vertices need only 63
  // lines.
  expect(polygon.d.trim().endsWith('z')).toBe(true);

  expect(await page.evaluate(() => window.mapHarness.tag('polyline', 'track', 'line'))).toBe(true);
  // Read before the update, so that the path data can be shown to have changed while the tagged
  // element stayed the same.
  const before = (await page.evaluate(() => window.mapHarness.pathOf('polyline', 'track')))!;
  await page.evaluate(() =>
    window.mapHarness.update({
      polygons: [{ id: 'area', lat: 30.25, lng: 120.15, radius: 100, fill: 0x33b9ff27 }],
      polylines: [
        {
          id: 'track',
          points: [
            [30.249, 120.148],
            [30.25, 120.15],
            [30.2505, 120.151],
          ],
          width: 4,
          color: 0xffb9ff27,
        },
      ],
    }),
  );
  const after = (await page.evaluate(() => window.mapHarness.pathOf('polyline', 'track')))!;
  expect(after.tag).toBe('line');
  expect(after.d).not.toBe(before.d);
  // One move and two lines for the three points: the added point has extended the path and nothing
  // was drawn twice.
  expect(after.d.match(/[ML]/g)).toHaveLength(3);
  await page.screenshot({ path: info.outputPath('shapes.png') });
});

test('a long line grown a point at a time is drawn on in pieces and written out whole on a camera move', async ({
  page,
}) => {
  await open(page, {});
  const paths = page.locator('.leaflet-overlay-pane path');
  // Gives the number of points written in each path element, in document order, since every point
  // is one `M` or `L` command. An element without path data counts as 0.
  const commands = () =>
    paths.evaluateAll((els) => els.map((el) => (el.getAttribute('d') ?? '').match(/[ML]/g)?.length ?? 0));
  // All 400 updates run inside one `evaluate`, each with a fresh copy of the points so far. The
  // first 64 points fill one path. The other 336 split into 128, 128 and 80, and each piece
  // repeats the two points before it, giving 130, 130 and 82.
  await page.evaluate(() => {
    const points: [number, number][] = [];
    for (let i = 0; i < 400; i++) {
      // Every second point is shifted in longitude, so no three neighbouring points lie on one
      // straight line.
      points.push([30.246 + i * 0.00002, 120.146 + (i % 2) * 0.0001]);
      window.mapHarness.update({
        polylines: [{ id: 'ride', points: [...points], width: 4, color: 0xffb9ff27 }],
      });
    }
  });
  // Written out whole up to 64 points, then pieces of 128 drawn on from the line’s last two points.
  expect(await commands()).toEqual([64, 130, 130, 82]);
  await page.evaluate(() => window.mapHarness.moveTo(30.25, 120.15, 15));
  // After the move a single path holds all 400 points, with the overlapping points of the pieces
  // gone. The check polls because the redraw may come after `moveTo` has returned.
  await expect.poll(commands).toEqual([400]);
});

test('camera: bounds fitted with margin 25, a single point at zoom 18 or more', async ({ page }) => {
  await open(page, {});
  const points: [number, number][] = [
    [30.2, 120.1],
    [30.3, 120.3],
  ];
  await page.evaluate((p) => window.mapHarness.fitBounds(p, 25), points);
  const sw = await page.evaluate(() => window.mapHarness.pointOf(30.2, 120.1));
  const ne = await page.evaluate(() => window.mapHarness.pointOf(30.3, 120.3));
  const size = page.viewportSize()!;
  // Pixel y grows downwards, so the south-west corner gives the left and bottom margins and the
  // north-east corner the right and top ones. The bottom and right margins are therefore measured
  // back from the viewport size.
  const margins = { left: sw.x, bottom: size.height - sw.y, right: size.width - ne.x, top: ne.y };
  // The half pixel below 25 allows for rounding of the fitted view.
  for (const m of Object.values(margins)) expect(m).toBeGreaterThanOrEqual(24.5);
  // The tighter axis (the width, here) touches the margin exactly.
  expect(margins.left).toBeCloseTo(25, 0);
  expect(margins.right).toBeCloseTo(25, 0);

  // Moves away and out to zoom 10 first, so the zoom and centre checked next can only come from
  // fitting the single point.
  await page.evaluate(() => window.mapHarness.moveTo(30, 120, 10));
  await page.evaluate(() => window.mapHarness.fitBounds([[30.25, 120.15]], 25));
  expect(await page.evaluate(() => window.mapHarness.zoom())).toBeGreaterThanOrEqual(18);
  expect(await page.evaluate(() => window.mapHarness.center())).toEqual([30.25, 120.15]);

  // A non-finite target is left out.
  await page.evaluate(() => window.mapHarness.moveTo(Number.NaN, 120, 12));
  // The longitude and zoom of that call were finite, yet nothing of it was applied: one bad
  // coordinate discards the whole move.
  expect(await page.evaluate(() => window.mapHarness.center())).toEqual([30.25, 120.15]);
});

test('the own position: dot and accuracy circle in GCJ-02, reported through onLocationChanged', async ({
  page,
}, info) => {
  await open(page, { ownPosition: true });
  // WGS-84 near the West Lake; the map shows and reports it in GCJ-02.
  await page.evaluate(() => window.mapHarness.emitFix(30.2475, 120.1452, 40));
  // Takes the first reported location. With nothing reported the destructuring itself throws, so
  // the test cannot pass on an empty list.
  const [[lat, lng, accuracy]] = await page.evaluate(() => window.mapHarness.locations());
  // Three digits accept a difference below 0.0005 degrees. The conversion shifts this fix by about
  // -0.0025 in latitude and +0.0046 in longitude, so an unconverted position would fail both
  // checks. The accuracy is passed through unchanged.
  expect(lat).toBeCloseTo(30.245, 3);
  expect(lng).toBeCloseTo(120.1498, 3);
  expect(accuracy).toBe(40);
  await expect(page.locator('.map-own-position')).toHaveCount(1);
  // Centres the map on the reported coordinates, so the dot is in view before its box is measured.
  await page.evaluate(({ lat, lng }) => window.mapHarness.moveTo(lat, lng, 17), { lat, lng });
  const dot = (await page.locator('.map-own-position').boundingBox())!;
  const at = await page.evaluate(({ lat, lng }) => window.mapHarness.pointOf(lat, lng), { lat, lng });
  expect(dot.x + dot.width / 2).toBeCloseTo(at.x, 0);
  expect(dot.y + dot.height / 2).toBeCloseTo(at.y, 0);
  await page.screenshot({ path: info.outputPath('own_position.png') });
});

test('calls after dispose are ignored', async ({ page }) => {
  // Collects exceptions that nothing in the page caught, including ones thrown later from timers
  // or callbacks. A direct throw would already reject the `evaluate` below.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page, { markers: [{ id: 'a', lat: 30.25, lng: 120.15, icon: 'png' }] });
  // Goes through the calls a page might still make after its map is gone, ending with a second
  // `dispose`.
  await page.evaluate(async () => {
    window.mapHarness.dispose();
    await window.mapHarness.update({ markers: [{ id: 'b', lat: 30.26, lng: 120.16, icon: 'png' }] });
    window.mapHarness.moveTo(31, 121, 12);
    window.mapHarness.fitBounds(
      [
        [30, 120],
        [31, 121],
      ],
      25,
    );
    window.mapHarness.emitFix(30, 120, 10);
    window.mapHarness.dispose();
  });
  expect(await page.evaluate(() => window.mapHarness.markerCount())).toBe(0);
  // The fix emitted after `dispose` must not reach the location callback.
  expect(await page.evaluate(() => window.mapHarness.locations())).toEqual([]);
  expect(errors).toEqual([]);
});

test('the camera move and circle of a tap before Leaflet has loaded, and of a tap during a long move', async ({
  page,
}) => {
  await page.goto('/e2e/harness/map_harness.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // This test does not use `open`, because the map has to be created with Leaflet held back until
  // `loadLeaflet` is called.
  await page.evaluate(() => window.mapHarness.createLazy({}));
  // The page has its controller while Leaflet's code is still on its way.
  await expect.poll(() => page.evaluate(() => window.mapHarness.created())).toBe(1);
  expect(await page.evaluate(() => window.mapHarness.leafletLoaded())).toBe(false);

  const size = page.viewportSize()!;
  // Reads the camera and the circle once, without polling, so it may be called only when the move
  // has ended. The circle must be drawn at a real size and lie within 2 px of the middle of the
  // viewport.
  const inView = async (lat: number, lng: number) => {
    const [centreLat, centreLng] = await page.evaluate(() => window.mapHarness.center());
    // Leaflet pans by whole pixels.
    expect(centreLat).toBeCloseTo(lat, 4);
    expect(centreLng).toBeCloseTo(lng, 4);
    const box = (await page.evaluate(() => window.mapHarness.box('polygon', 'circle')))!;
    expect(box.width).toBeGreaterThan(40);
    expect(Math.abs(box.left + box.width / 2 - size.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.top + box.height / 2 - size.height / 2)).toBeLessThan(2);
  };
  // As the map page's "尾灯位置": a move far away, then a circle there.
  await page.evaluate(async () => {
    // This promise is awaited before `loadLeaflet` is called, so it has to settle without Leaflet.
    // If it waited for the map, the `evaluate` would hang until the test timed out.
    await window.mapHarness.moveFromPage(39.909, 116.397, 16);
    await window.mapHarness.update({
      polygons: [{ id: 'circle', lat: 39.909, lng: 116.397, radius: 50, fill: 0x4db9ff27 }],
    });
  });
  await page.evaluate(() => window.mapHarness.loadLeaflet());
  await expect.poll(() => page.evaluate(() => window.mapHarness.leafletLoaded())).toBe(true);
  // The stored move is applied some time after the code has loaded, so the latitude is polled here
  // before `inView` takes its single reading.
  await expect.poll(() => page.evaluate(() => window.mapHarness.center()[0])).toBeCloseTo(39.909, 4);
  await inView(39.909, 116.397);

  // The same, with Leaflet there: the circle comes while the camera is still on its way.
  await page.evaluate(async () => {
    // The promise is kept rather than awaited, so the update falls inside the move. It is awaited
    // only afterwards, which makes sure `inView` sees the final camera.
    const ended = window.mapHarness.moveFromPage(30.25, 120.15, 16);
    await window.mapHarness.update({
      polygons: [{ id: 'circle', lat: 30.25, lng: 120.15, radius: 50, fill: 0x4db9ff27 }],
    });
    await ended;
  });
  await inView(30.25, 120.15);
});
