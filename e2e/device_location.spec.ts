/*
 * Follows a light's position from the map page and its card to the navigation sheet, then through
 * the months of rides to a replay, and finally opens the page without the phone's location.
 * openOnDay sets the date and setPosition feeds the simulated server, so card texts and month tabs
 * can be compared with fixed values. The ride test runs once for each entry of DAYS, dates at
 * which counting months is easiest to get wrong.
 */
import { expect, test } from '@playwright/test';
import { openLocationPage } from './support/open_app';
import { openOnDay, setPosition } from './support/sim_control';

// The light's position page from the control panel, the navigation sheet, the month list of rides and
// a ride's replay, against the dev server's simulated server.

const LIGHT = { sn: 'PL2024000101' };

// A year's first day, a leap day and a year's last evening, in the riders' zone (the browser's, here).
const DAYS = [
  { name: '1 January', time: '2027-01-01T10:00:00+08:00', tabs: ['2月', '1月'], previous: '12月' },
  { name: '29 February', time: '2028-02-29T12:00:00+08:00', tabs: ['3月', '2月'], previous: '1月' },
  { name: '31 December', time: '2027-12-31T23:30:00+08:00', tabs: ['1月', '12月'], previous: '11月' },
];

test.describe('with the phone location allowed', () => {
  // Holds for this group only; the last test of the file stands outside it and so runs without the
  // grant.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.905, longitude: 116.39 } });

  test('the marker, the card and the navigation sheet', async ({ page }) => {
    await openOnDay(page, new Date(DAYS[1].time));
    await setPosition(page, {
      deviceSn: LIGHT.sn,
      lat: '39.912345',
      lon: '116.401234',
      moveStatus: 0,
      address: '北京市东城区王府井大街',
      hdop: 2.5,
      locationStatus: 1,
    });
    await openLocationPage(page);

    const card = page.getByTestId('device-location-card');
    await expect(card.getByTestId('device-address')).toHaveText('北京市东城区王府井大街');
    await expect(card.getByTestId('device-location-fix')).toHaveText('GPS定位');
    await expect(card.getByTestId('device-move-status')).toHaveText(/^已静止/);
    // The clock starts at 12:00:00 and runs on, so minutes and seconds are left open while the
    // date and hour are fixed.
    await expect(card.getByTestId('device-sync-time')).toHaveText(/^同步于2028-02-29 12:\d\d:\d\d$/);
    const marker = page.locator('.leaflet-marker-icon[src*="ic_taillight_location"]');
    await expect(marker).toHaveCount(1);
    // Leaflet draws vector shapes as paths in the overlay pane and markers as images elsewhere, so
    // this asks for at least one shape besides the marker.
    await expect(page.locator('.leaflet-overlay-pane path')).not.toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: test.info().outputPath('position-map.png') });

    // The light moves off: the next reload shows it.
    await setPosition(page, {
      deviceSn: LIGHT.sn,
      lat: '39.915',
      lon: '116.405',
      moveStatus: 1,
      locationStatus: 9,
    });
    // Nothing is tapped in between: the page has to fetch the new position by itself, and the 12
    // seconds must cover one such reload.
    await expect(card.getByTestId('device-move-status')).toHaveText('运动中', { timeout: 12_000 });
    // The card names the kind of fix from locationStatus: 1 gave GPS定位 above, and 9 gives 基站定位.
    await expect(card.getByTestId('device-location-fix')).toHaveText('基站定位');

    await card.getByTestId('device-navigation').click();
    const sheet = page.getByTestId('navigation-sheet');
    await expect(sheet).toBeVisible();
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(sheet.getByRole('button')).toHaveText(['高德地图', '百度地图', '腾讯地图', '取消']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('navigation-sheet.png') });
    // In a browser no map app is installed: the sheet closes, then the toast says so.
    await sheet.getByText('高德地图').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('未检测到高德地图~')).toBeVisible();
  });

  // The day's name goes into each title because Playwright rejects two tests with the same title
  // in one group.
  for (const day of DAYS) {
    test(`on ${day.name}: "历史轨迹" by month, a ride, and the replay ending with two markers`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await openOnDay(page, new Date(day.time));
      await openLocationPage(page);

      await page.getByTestId('history-track-button').click();
      const tracks = page.getByTestId('history-track-page');
      await expect(tracks).toBeVisible();
      // The twelve tabs end with the current month, so the first is the month after it, a year
      // back. On 29 February 2028 they run from 3月 to 2月.
      const [first, month] = day.tabs;
      // The exact match is needed because 1月 is also part of 11月, and 2月 part of 12月.
      const tab = (name: string) => tracks.getByRole('tab', { name, exact: true });
      await expect(tracks.getByRole('tab', { selected: true })).toHaveText(month);
      await expect(tracks.getByRole('tab')).toHaveCount(12);
      await expect(tracks.getByRole('tab').first()).toHaveText(first);
      // Tab pages count from 0, so 11 is the current month and 10 the one before it.
      const rides = tracks.getByTestId('tab-page-11').getByTestId('history-track-item');
      await expect(rides.first()).toBeVisible({ timeout: 5_000 });
      await expect(rides.first()).toContainText('公里数');
      await expect(rides.first()).toContainText(/km\/h/);
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath('month-list.png') });

      // A swipe to the right shows the month before, which loads its own rides; the tab comes back to it.
      await page.mouse.move(60, 500);
      await page.mouse.down();
      // The moves are split into steps so that the page sees a drag, 270 pixels in all and nearly
      // level, rather than a jump.
      await page.mouse.move(200, 505, { steps: 6 });
      await page.mouse.move(330, 505, { steps: 6 });
      await page.mouse.up();
      await expect(tracks.getByRole('tab', { selected: true })).toHaveText(day.previous);
      await expect(tracks.getByTestId('tab-page-10').getByTestId('history-track-item').first()).toBeVisible();
      await tab(month).click();
      await expect(tab(month)).toHaveAttribute('aria-selected', 'true');

      await rides.first().click();
      const replay = page.getByTestId('history-track-map-page');
      await expect(replay).toBeVisible();
      const markers = replay.locator('.leaflet-marker-icon');
      // Three markers stand on the map while the replay runs. Once data-replaying turns false the
      // count drops to two, the start and end icons, so the order of these checks matters.
      await expect(markers).toHaveCount(3, { timeout: 5_000 });
      await page.waitForTimeout(900);
      await page.screenshot({ path: test.info().outputPath('replay-running.png') });
      await expect(replay).toHaveAttribute('data-replaying', 'false', { timeout: 10_000 });
      await expect(markers).toHaveCount(2);
      await expect(replay.locator('.leaflet-marker-icon[src*="ic_track_point_start"]')).toHaveCount(1);
      await expect(replay.locator('.leaflet-marker-icon[src*="ic_track_point_end"]')).toHaveCount(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath('replay-done.png') });

      // Back on the month list, the same month is still shown, and back on the position page it reloads.
      await page.getByTestId('history-track-map-back').click();
      await expect(tracks.getByRole('tab', { selected: true })).toHaveText(month);
      await page.getByTestId('nav-back-button').click();
      await expect(page.getByTestId('device-location-page')).toBeVisible();
    });
  }
});

test('with the phone location refused: the card on grey, no map', async ({ page }) => {
  await openLocationPage(page);
  await expect(page.getByTestId('device-location-card')).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  // The address still arrives without the phone's location. No position was set in this test, so
  // any text will do.
  await expect(page.getByTestId('device-address')).not.toHaveText('', { timeout: 5_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('position-grey.png') });
});
