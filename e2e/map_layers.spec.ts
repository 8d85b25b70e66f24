import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLocationPage } from './support/open_app';
import { pushRoute } from './support/push_route';
import { setPosition } from './support/sim_control';

// The map's shapes and markers stay under what a page draws over its map: a marker lying on a button
// leaves the tap to the button, and an accuracy area does not tint the card.

const LIGHT = 'PL2024000101';
const CARD = '#161616';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.905, longitude: 116.39 } });

interface Point {
  x: number;
  y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Pans the map by dragging at `grip` (a point of bare map) until `marker`'s centre lies on `target`. */
async function dragMarkerTo(page: Page, marker: Locator, target: Point, grip: Point): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const at = await centreOf(marker);
    const dx = target.x - at.x;
    const dy = target.y - at.y;
    if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return;
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x + dx / 2, grip.y + dy / 2, { steps: 8 });
    await page.mouse.move(grip.x + dx, grip.y + dy, { steps: 8 });
    // A still pointer before the release: no fling.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  const at = await centreOf(marker);
  expect(Math.abs(at.x - target.x)).toBeLessThan(2);
  expect(Math.abs(at.y - target.y)).toBeLessThan(2);
}

/** The element a tap at `point` reaches lies in `control`. */
async function tapReaches(page: Page, point: Point, control: Locator): Promise<boolean> {
  const handle = await control.elementHandle();
  return page.evaluate(
    ({ p, el }) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && el !== null && el.contains(hit);
    },
    { p: point, el: handle },
  );
}

/** The colour on screen at `point`, as "#rrggbb". */
async function screenColour(page: Page, point: Point): Promise<string> {
  const png = await page.screenshot({
    clip: { x: Math.round(point.x), y: Math.round(point.y), width: 1, height: 1 },
  });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }, png.toString('base64'));
}

test('the position page with a base-station fix: the card keeps its colour, the buttons their taps', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await setPosition(page, {
    deviceSn: LIGHT,
    lat: '39.912345',
    lon: '116.401234',
    moveStatus: 0,
    address: '北京市东城区王府井大街',
    locationStatus: 9,
  });
  await openLocationPage(page);
  const card = page.getByTestId('device-location-card');
  await expect(card.getByTestId('device-location-fix')).toHaveText('基站定位');
  const marker = page.locator('.leaflet-marker-icon[src*="ic_taillight_location"]');
  await expect(marker).toHaveCount(1);
  await expect(page.locator('.leaflet-overlay-pane path')).not.toHaveCount(0);
  const grip = { x: 120, y: 260 };

  // The light on the card's navigation icon: the area lies over the whole card.
  const navigation = card.getByTestId('device-navigation');
  const onNavigation = await centreOf(navigation);
  await dragMarkerTo(page, marker, onNavigation, grip);
  await page.screenshot({ path: test.info().outputPath('position-base-station.png') });
  const cardBox = (await card.boundingBox())!;
  expect(await screenColour(page, { x: cardBox.x + 6, y: cardBox.y + cardBox.height / 2 })).toBe(CARD);
  expect(await tapReaches(page, onNavigation, navigation)).toBe(true);
  await page.mouse.click(onNavigation.x, onNavigation.y);
  const sheet = page.getByTestId('navigation-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();

  // The light on "尾灯位置": the tap moves the camera back onto the light.
  const lightButton = page.getByTestId('device-location-button');
  const onButton = await centreOf(lightButton);
  await dragMarkerTo(page, marker, onButton, grip);
  expect(await tapReaches(page, onButton, lightButton)).toBe(true);
  await page.mouse.click(onButton.x, onButton.y);
  const map = await centreOf(page.getByTestId('device-location-map'));
  await expect
    .poll(async () => {
      const at = await centreOf(marker);
      return Math.round(Math.hypot(at.x - map.x, at.y - map.y));
    })
    .toBeLessThan(30);
});

test('the replay: the end marker on the back arrow leaves it the tap', async ({ page }) => {
  test.setTimeout(60_000);
  await openLocationPage(page);
  // Any ride of the light, whatever today's month.
  const trackId = await page.evaluate(async (deviceSn) => {
    const module = '/src/api/device_service.ts';
    const { DeviceService } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/api/device_service');
    const rides = await DeviceService.postHistoryTrackList({
      deviceSn,
      startTime: 0,
      endTime: 4_102_444_800_000,
      current: 1,
      size: 1,
    });
    return rides.records[0]?.id ?? '';
  }, LIGHT);
  expect(trackId).not.toBe('');
  await pushRoute(page, 'HistoryTrackMapPage', { trackId });
  const replay = page.getByTestId('history-track-map-page');
  await expect(replay).toBeVisible();
  // The rider rides along with the start and the end marked, and leaves once the line is whole.
  const markers = replay.locator('.leaflet-marker-icon');
  await expect(markers).toHaveCount(3, { timeout: 5_000 });
  await expect(markers).toHaveCount(2, { timeout: 15_000 });
  const end = replay.locator('.leaflet-marker-icon[src*="ic_track_point_end"]');
  await expect(end).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('replay.png') });

  const back = page.getByTestId('history-track-map-back');
  const onBack = await centreOf(back);
  await dragMarkerTo(page, end, onBack, { x: 160, y: 400 });
  await page.screenshot({ path: test.info().outputPath('replay-end-on-back.png') });
  expect(await tapReaches(page, onBack, back)).toBe(true);
  await page.mouse.click(onBack.x, onBack.y);
  await expect(replay).toHaveCount(0);
  await expect(page.getByTestId('device-location-page')).toBeVisible();
});
