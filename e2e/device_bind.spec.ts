/*
 * Binds a new light from an empty home tab and checks the result from three sides: the pages, the
 * frames the simulated light received and the data the server stored. Requests are recorded inside
 * the page and merged with the light's own log by time, which makes the order between Bluetooth
 * and server steps testable. One emoji write is refused on purpose, to see how the remaining ones
 * are placed. The second test opens the two vehicle detail pages by route name and needs no login
 * or light.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { pushRoute } from './support/push_route';
import { withLight } from './support/sim_light';

// Binding a new light from the empty home tab, against the simulated server and the simulated lights
// of the development mode; and the two detail pages reached by route name.

const NEW = { sn: 'PL2024000301', mac: 'C4:5A:12:00:3D:01', name: 'PL-RZDA-3D01' };
const OTHER_OWNER = { mac: 'C4:5A:12:00:3B:11' };

test.describe.configure({ mode: 'serial' });

/**
 * One event on a shared timeline, either a frame at the light or a request to the server. Both
 * kinds are sorted together, so their times must come from the same clock, in milliseconds.
 */
interface Traffic {
  at: number;
  what: string;
}

/** Every request to the simulated server, with the page's clock, as the app sends it. */
async function recordRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before the first page is opened. The log belongs to the window and starts empty again after a
  // reload.
  await page.addInitScript(() => {
    const log: Array<{ at: number; what: string }> = [];
    (window as unknown as { __requests: typeof log }).__requests = log;
    const open = XMLHttpRequest.prototype.open;
    // Wraps open and notes the time at which a request is opened, not when it is answered. The
    // arguments are passed on exactly as received: naming an omitted async argument as undefined
    // would count as false and make the request synchronous.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, _method: string, url: string | URL) {
      const path = new URL(String(url), location.href).pathname;
      // Other traffic is ignored and the common prefix cut off, so /bike/api/user/device/bind is
      // stored as device/bind.
      if (path.startsWith('/bike/api/'))
        log.push({ at: Date.now(), what: path.replace(/^\/bike\/api\/user\//, '') });
      // eslint-disable-next-line prefer-rest-params
      return open.apply(this, arguments as unknown as Parameters<typeof open>);
    } as typeof open;
  });
}

test('添加智能尾灯 → scan → 绑定: the new light is current with the default emoji, in the strict order', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordRequests(page);
  // An account without lights until the bind: the device list comes back empty till then.
  let bound = false;
  // Turns the flag as soon as the bind request leaves the page, so a device list asked for
  // afterwards is no longer replaced.
  page.on('request', (request) => {
    if (request.url().includes('/api/user/device/bind')) bound = true;
  });
  await page.route('**/bike/api/user/device/list', async (route) => {
    // Before the bind an empty list is answered here; afterwards the request goes on to the
    // simulated server. The route is installed before the login, because the home tab would
    // otherwise load the demo account's lights.
    if (bound) return route.fallback();
    await route.fulfill({ contentType: 'application/json', body: '{"code":200,"msg":"","data":[]}' });
  });
  await loginAsDemo(page);
  await page.getByTestId('add-light-button').click();
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await expect(page.getByTestId('device-connect-page')).toBeVisible();
  await expect(page.getByTestId('bind-list')).toHaveAttribute('data-scanning', 'true');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: test.info().outputPath('bind-scanning.png') });

  const tile = page.getByTestId(`bind-tile-${NEW.mac}`);
  await expect(tile).toBeVisible({ timeout: 10_000 });
  // The list reports that scanning has stopped, so the order of the tiles checked below no longer
  // changes under the test.
  await expect(page.getByTestId('bind-list')).toHaveAttribute('data-scanning', 'false');
  await expect(tile).toContainText(NEW.name);
  await expect(tile).toContainText(NEW.mac);
  await expect(tile.getByTestId('bind-tile-button')).toHaveText('绑定');
  await expect(tile.getByTestId('bind-tile-signal')).toHaveAttribute(
    'data-asset',
    'assets/images/ic_signal_100.png',
  );
  // The strongest first: −47 dBm before the demo lights and the other rider's.
  await expect(page.locator('[data-testid^="bind-tile-"][data-testid*=":"]').first()).toHaveAttribute(
    'data-testid',
    `bind-tile-${NEW.mac}`,
  );
  const other = page.getByTestId(`bind-tile-${OTHER_OWNER.mac}`);
  await expect(other.getByTestId('bind-tile-button')).toHaveText('已绑定');
  await page.screenshot({ path: test.info().outputPath('bind-tiles.png') });

  // Another rider's light: shown as bound, and a tap binds nothing.
  await other.getByTestId('bind-tile-button').click();
  // Leaves time for a late toast to appear; checking for none right after the tap would prove
  // little.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // The light refuses its second emoji write.
  await withLight(page, NEW.mac, 'light.clearLog(); light.refuseSlotWrite(2); return true;');
  // Empties the array in place, because the wrapped open still holds this same array; assigning a
  // new one would leave it out of sight of the recorder.
  await page.evaluate(() => ((window as unknown as { __requests: unknown[] }).__requests.length = 0));
  await tile.getByTestId('bind-tile-button').click();
  await expect(page.getByTestId('toast')).toContainText('设备绑定中...');

  await expect(page.getByTestId('device-connect-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('panel-name')).toHaveText(NEW.name, { timeout: 15_000 });
  // Both logs are read after this pause, which gives the requests that follow the return to the
  // home tab time to be recorded.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: test.info().outputPath('bind-done-home.png') });

  // What the light took, and in which order beside the requests.
  const frames = await withLight<Traffic[]>(
    page,
    NEW.mac,
    `return light.receivedFrames.map((f) => ({ at: f.at, what: 'light ' + f.command + (f.command === 4 ? ':' + f.entries[1].key : '') }));`,
  );
  const requests = await page.evaluate(() => (window as unknown as { __requests: Traffic[] }).__requests);
  // Events in the same millisecond keep their place in the joined list through the index, so a
  // frame comes before a request with an equal time.
  const merged = [...frames, ...requests]
    .map((t, i) => ({ ...t, i }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((t) => t.what);
  // Cuts after the first save of the emoji list, so later traffic does not matter. If that save
  // never happened, indexOf gives -1, the slice is empty and the comparison fails.
  const bindPart = merged.slice(0, merged.indexOf('device/emoji/save') + 1);
  // The binding must follow this exact order: nothing is sent to the server before the first two
  // exchanges with the light, and the emoji list is saved only after the writes are over. Twelve
  // frames of command 11 are one for each default emoji, the refused one included.
  expect(bindPart).toEqual([
    'light 8',
    'light 5',
    'device/bind',
    'device/clear-command',
    'light 4:112',
    'emoji-works/get-default-emoji-list',
    ...Array.from({ length: 12 }, () => 'light 11'),
    'light 4:128',
    'device/list',
    'device/emoji/save',
  ]);
  // The refused write moved the rest up: eleven slots without a gap, then empty ones.
  const slots = await withLight<boolean[]>(page, NEW.mac, 'return light.slots.map((s) => s !== null);');
  // Fifteen slots in all: 0 to 10 filled, 11 to 14 empty.
  expect(slots).toEqual([...Array(11).fill(true), ...Array(4).fill(false)]);
  // Takes the slot number out of each emoji write, refused or not, from the first byte of entry
  // 141.
  const slotOf = await withLight<number[]>(
    page,
    NEW.mac,
    `return light.receivedFrames.filter((f) => f.command === 11).map((f) => f.entries.find((e) => e.key === 141).value[0]);`,
  );
  // Slot 1 appears twice: the second write was refused, so the third emoji took the same slot.
  // Twelve writes thus end at slot 10, not 11.
  expect(slotOf).toEqual([0, 1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

  // The server: bound to the demo account, with the eleven emoji in slot order.
  const saved = await page.evaluate(async (sn) => {
    // Uses the app's own API module in the page, so the calls carry the session of the logged-in
    // user.
    const module = '/src/http/api_service.ts';
    const { ApiService } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/http/api_service');
    const list = (await ApiService.post('/api/user/device/list', { showLoading: false })) as Array<{
      id: string;
      deviceSn: string;
    }>;
    // The emoji list is asked for by the server's id, so the light is first looked up by its
    // serial number. A light missing from the account gives null, which fails the comparison.
    const light = list.find((l) => l.deviceSn === sn);
    if (!light) return null;
    const emoji = (await ApiService.get('/api/user/device/emoji/get-list', {
      params: { deviceId: light.id },
      showLoading: false,
    })) as Array<{ sort: number }>;
    return emoji.map((e) => e.sort);
  }, NEW.sn);
  // The server counts from 1 where the light counts from 0, so slot 0 is saved as 1 and slot 10 as
  // 11. The refused emoji leaves no gap here either.
  expect(saved).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
});

test('完善资料 and 车辆信息, reached by route name', async ({ page }) => {
  // Over the login page: no light connects meanwhile, so no reminder comes over these pages.
  await page.goto('/');
  // The agreement lies over the login page and must be accepted and gone before a page is pushed,
  // or it would block the taps.
  const agreement = page.getByTestId('user-agreement-dialog');
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
  await expect(agreement).toBeHidden();
  await pushRoute(page, 'DeviceCompleteInfoPage', { macAddress: NEW.mac });
  const info = page.getByTestId('device-complete-info-page');
  await expect(info).toBeVisible();
  await info.getByRole('button', { name: '山地车' }).click();
  await info.getByRole('button', { name: '座鞍' }).click();
  // Counts the selected pictures in the type grid only, so the mounting choice made after it must
  // not have disturbed the single selected type.
  await expect(info.getByTestId('vehicle-type-grid').locator('img[data-selected="true"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('complete-info.png') });
  // Matches the back control by role or by label, whichever the page offers; taking the first
  // avoids an error when both find something.
  await page.getByRole('button', { name: '返回' }).or(page.locator('[aria-label="返回"]')).first().click();
  await expect(info).toHaveCount(0);

  await pushRoute(page, 'BicycleInfoPage');
  const bicycle = page.getByTestId('bicycle-info-page');
  await expect(bicycle).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bicycle-info-closed.png') });
  // The title opens its section, and the choice made inside is then written back into that title.
  await bicycle.getByTestId('bicycle-vehicle-type-title').click();
  await bicycle.getByRole('button', { name: '山地车' }).click();
  await expect(bicycle.getByTestId('bicycle-vehicle-type-title')).toContainText('山地车');
  await bicycle.getByTestId('bicycle-mounting-way-title').click();
  await page.screenshot({ path: test.info().outputPath('bicycle-info-open.png') });
  // With no brand chosen, a tap on this title is answered with a toast asking for one.
  await bicycle.getByTestId('bicycle-brand-title').click();
  await expect(page.getByTestId('toast')).toContainText('请选择车辆品牌');
});
