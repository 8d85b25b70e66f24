/*
 * Tests the main screen for a user who is already logged in: start-up requests, tabs, the unread
 * dot, the upgrade and terms dialogs, and push messages. openLoggedIn takes a login from the
 * simulated server, writes it into the app's storage, forwards the app's requests and returns a
 * list of their paths that keeps growing during the test. Settings that the app reads at start are
 * therefore changed on the server before that call, while messages can be changed later. Some
 * tests also import the app's modules in the page to reach its live objects.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PHONE } from '../sim/server/core_state';
import { APK_FILE_NAME, indexArea } from '../sim/server/routes/index_area';
import { messageArea } from '../sim/server/routes/message';
import { SimServer } from '../sim/server/sim_server';

// Each worker drives its own simulated server; the app's "/bike" requests are forwarded to it, so the
// test sees exactly what the server received.
let sim: SimServer;
let simBase: string;

test.beforeAll(async () => {
  sim = new SimServer();
  simBase = await sim.listen();
});
test.afterAll(async () => {
  await sim.close();
});
// Tests change the config and the messages on the shared server, so each starts from a reset one.
test.beforeEach(() => {
  sim.reset();
});

const MAIN = '[data-testid="main-screen"]';
const UPDATED_TERMS = '用户服务协议和隐私协议更新';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AppWindow = Window & { appModule: (path: string) => Promise<any>; moves?: number[] };

/** The demo user logged in before (a stored login and the agreement), then the app opened. */
async function openLoggedIn(page: Page, stored: Record<string, unknown> = {}): Promise<string[]> {
  await page.addInitScript({ content: 'window.appModule = (path) => import(path);' });
  // Returned while still being filled, so callers can poll it for requests that come later.
  const seen: string[] = [];
  await page.route('**/bike/**', async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice('/bike'.length);
    // Noted before forwarding: an entry proves that the app asked, not that the server has
    // answered. Only "key" is kept from the query.
    seen.push(path + (url.searchParams.has('key') ? `?key=${url.searchParams.get('key')}` : ''));
    // A request still on its way when the test ends is dropped with its page.
    try {
      const response = await route.fetch({ url: simBase + path + url.search });
      await route.fulfill({ response });
    } catch {
      // the page has gone
    }
  });
  // The caller's values are spread last and replace these defaults. The login is created on each
  // call, after the server's reset, so its token belongs to the current state.
  const values = {
    userAgreedPrivacy: true,
    privacyVersion: '1.0.0',
    // Bluetooth accepted before, so the home tab's light connects without asking.
    bluetoothDisable: 2,
    loginUser: JSON.stringify(sim.loginAs(DEMO_PHONE)),
    ...stored,
  };
  await page.addInitScript((entries) => {
    // Also runs on a reload; the mark keeps the seeded login from replacing what the app has
    // stored meanwhile.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      // The login is already JSON text and is encoded a second time here, so the stored item is a
      // JSON string that itself contains JSON.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
  await page.goto('/');
  await expect(page.locator(MAIN)).toBeVisible({ timeout: 15_000 });
  return seen;
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('at start the server sees the brightness read, the unread check and the device list, nothing of the other tabs', async ({
  page,
}) => {
  const seen = await openLoggedIn(page);
  // The three requests may come in any order and among others.
  await expect
    .poll(() => seen)
    .toEqual(
      expect.arrayContaining([
        '/api/index/get-config?key=DEVICE_BRIGHTNESS',
        '/api/user/message/is-exist-un-read',
        '/api/user/device/list',
      ]),
    );
  // The next check is for absence, so the start-up traffic has to settle first.
  await page.waitForLoadState('networkidle');
  // The home tab's own unread check, "message/is-exist-un-read", does not match; only loading the
  // message lists does.
  const otherTabs = (paths: string[]) =>
    paths.filter((p) => p.startsWith('/api/user/emoji-works/') || /message\/get-/.test(p));
  expect(otherTabs(seen)).toEqual([]);
  expect(
    await page.evaluate(async () => {
      // The brightness is held in the app's memory, so it is read from the module the app itself
      // uses.
      const { Application } = await (window as unknown as AppWindow).appModule('/src/application.ts');
      return Application.brightness;
    }),
  ).toBe(80);
  // Only the home tab is built until another is shown.
  await expect(page.getByTestId('main-tab-1')).toHaveCount(0);
  await tab(page, '创意').click();
  await expect(page.getByTestId('main-tab-1')).toBeVisible();
});

test('tabs switch at once, without sliding, and keep their scroll position and typed text', async ({
  page,
}) => {
  await openLoggedIn(page);
  await tab(page, '创意').click();
  const workshop = page.getByTestId('main-tab-1');
  const grid = workshop.getByTestId('refresh-grid').first();
  // A sixth item in the grid gives it content to scroll through before the position is set.
  await expect(grid.getByTestId('emoji-work-item').nth(5)).toBeAttached();
  // A field on the tab, standing in for anything typed there.
  await workshop.evaluate((el) => {
    // Added to the DOM behind the app's back, so it survives only if the tab's element is kept and
    // not built anew.
    const field = document.createElement('input');
    field.dataset.testid = 'typed';
    field.style.cssText = 'position:absolute;top:0;left:0;z-index:1';
    el.appendChild(field);
  });
  await page.getByTestId('typed').fill('夜骑');
  await grid.evaluate((el) => (el.scrollTop = 300));

  await tab(page, '我的').click();
  await expect(page.getByTestId('main-tab-3')).toBeVisible();
  // Hidden but still mounted, which is what preserves the scroll position and the field.
  await expect(workshop).toBeHidden();
  // Nothing moves the tabs: no transition, no transform, no running animation on them.
  expect(
    await page.locator('.main-page-tab').evaluateAll((tabs) =>
      tabs.map((el) => {
        // A still tab reads "0 none 0s": no animations, no transform, no transition time. Three
        // entries are expected because three of the four tabs have been shown by now.
        const style = getComputedStyle(el);
        return `${el.getAnimations().length} ${style.transform} ${style.transitionDuration}`;
      }),
    ),
  ).toEqual(['0 none 0s', '0 none 0s', '0 none 0s']);
  await expect(page.getByTestId('main-tab-3').getByTestId('mine-page')).toBeVisible();

  await tab(page, '创意').click();
  await expect(workshop).toBeVisible();
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(300);
  await expect(page.getByTestId('typed')).toHaveValue('夜骑');
  await tab(page, '首页').click();
  await expect(page.getByTestId('main-tab-0')).toBeVisible();
});

test('the red dot follows the unread markers', async ({ page }) => {
  const seen = await openLoggedIn(page);
  const dot = page.getByTestId('unread-dot');
  await expect(dot).toBeVisible();

  // Everything read on the server: the next tap on another tab reloads the markers.
  const messages = sim.sliceOf(messageArea);
  // These are the server's own objects, so the next request sees the change. System messages keep
  // a set of readers, the user's messages a simple flag.
  for (const m of messages.system) m.readBy = new Set(sim.core.users.map((u) => u.userId));
  for (const m of messages.user) m.readFlag = 1;
  const before = seen.filter((p) => p.endsWith('is-exist-un-read')).length;
  await tab(page, '我的').click();
  await expect(dot).toHaveCount(0);
  // Exactly one more check: the tap must reload the markers once, not twice.
  expect(seen.filter((p) => p.endsWith('is-exist-un-read')).length).toBe(before + 1);

  // A new message of the user's own shows the dot again; tapping "消息" itself does not reload. (The
  // messages tab marks the user's messages read when it loads, so the new one comes after that.)
  await tab(page, '消息').click();
  await expect
    .poll(() => sim.requests('/api/user/message/del-msg-read').some((r) => r.status === 200))
    .toBe(true);
  messages.user[0].readFlag = 0;
  await tab(page, '创意').click();
  await tab(page, '消息').click();
  await expect(dot).toHaveCount(0);
  await tab(page, '首页').click();
  await expect(dot).toBeVisible();
});

// Makes two tests, one for each way of turning the upgrade down; both must lead on to the updated
// terms.
for (const decline of ['取消升级', 'a tap outside'] as const) {
  test(`"发现新版本" for a newer build, then the updated terms after ${decline}`, async ({ page }) => {
    // Both conditions are set before the app opens, so the two dialogs compete and their order can
    // be checked.
    sim.sliceOf(indexArea).config.set('apkVersion', '999');
    sim.sliceOf(indexArea).config.set('protocolVersion', '1.1.0');
    await openLoggedIn(page);
    const dialog = page.locator('.confirm-dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('1. 修复已知问题')).toBeVisible();
    // The terms must wait while the upgrade dialog is still open.
    await expect(page.getByText(UPDATED_TERMS)).toHaveCount(0);
    // While a request's loading toast shows, its layer takes every touch.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    if (decline === '取消升级') await page.getByRole('button', { name: '取消升级' }).click();
    else await page.mouse.click(195, 60);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(page.getByText(UPDATED_TERMS)).toBeVisible();
  });
}

test('"升级" downloads the package and hands it to the installer; no updated terms in this run', async ({
  page,
  baseURL,
}) => {
  const index = sim.sliceOf(indexArea);
  index.config.set('apkVersion', '999');
  index.config.set('protocolVersion', '1.1.0');
  // The download address runs through the app's own "/bike" prefix, so the forwarding catches it.
  // It is recorded as "/files/download", since the file name is not in the "key" parameter.
  index.config.set('downloadAndroidApk', `${baseURL}/bike/files/download?name=${APK_FILE_NAME}`);
  const seen = await openLoggedIn(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.getByRole('button', { name: '升级', exact: true }).click();
  await expect.poll(() => seen).toContain('/files/download');
  const installed = await page.evaluate(async () => {
    const { installer } = await (window as unknown as AppWindow).appModule(
      '/src/platform/installer/installer.ts',
    );
    const fake = installer.get() as { paths: string[] };
    // Waits inside the page for up to 50 times 100 ms, about 5 s. If nothing arrives, the empty
    // list goes back and the length check fails.
    for (let i = 0; i < 50 && fake.paths.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    return fake.paths;
  });
  expect(installed).toHaveLength(1);
  expect(installed[0]).toMatch(/\.apk$/);
  // Gives the terms time to appear wrongly; unlike declining, accepting the upgrade must not bring
  // them up.
  await page.waitForTimeout(300);
  await expect(page.getByText(UPDATED_TERMS)).toHaveCount(0);
});

test('no upgrade offered: the updated terms come at once, and only once per main screen', async ({
  page,
}) => {
  await openLoggedIn(page, { privacyVersion: '' });
  await expect(page.getByText(UPDATED_TERMS)).toBeVisible();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expect(page.getByText(UPDATED_TERMS)).toHaveCount(1);
});

test('a push custom message of type 6 reaches the app as DeviceMoveStatusEvent(1)', async ({ page }) => {
  const seen = await openLoggedIn(page);
  // Push was set up: the fake's registration id reached the server.
  await expect.poll(() => seen).toContain('/api/inter/user/info/update-ji-guang-info');
  // Listening and delivering happen in one call, so the listener is in place before the first
  // message. The event class comes from the app's own module, so it is the same class the app
  // emits.
  const moves = await page.evaluate(async () => {
    const w = window as unknown as AppWindow;
    const { Application } = await w.appModule('/src/application.ts');
    const { DeviceMoveStatusEvent } = await w.appModule('/src/event/events.ts');
    const { push } = await w.appModule('/src/platform/push/push.ts');
    const received: number[] = [];
    Application.event.on(DeviceMoveStatusEvent, (e: { moveStatus: number }) => received.push(e.moveStatus));
    push.get().deliverMessage({ messageType: 6, messageTypeText: '移动' });
    // An old one is dropped.
    push.get().deliverMessage({ messageType: 7, current: Date.now() - 60_000 });
    // Leaves time for events that are not delivered synchronously before the list is returned.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return received;
  });
  // The exact list shows both halves: type 6 arrived as status 1, and the message stamped 60 s in
  // the past added nothing.
  expect(moves).toEqual([1]);
});

test('screenshot of the main screen', async ({ page }, info) => {
  await openLoggedIn(page);
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  // Lets the running requests finish, so the picture does not catch a half-loaded screen.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: info.outputPath('main-screen.png') });
  await tab(page, '消息').click();
  await page.screenshot({ path: info.outputPath('main-screen-messages.png') });
});
