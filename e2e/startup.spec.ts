import { expect, test, type Page } from '@playwright/test';
import { DEMO_PHONE } from '../sim/server/core_state';
import { Faults, SimServer } from '../sim/server/sim_server';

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
test.beforeEach(() => {
  sim.reset();
});

const LOGIN_PAGE = '[data-testid="login-page"]';
const MAIN_PAGE = '[data-testid="main-page"]';
// Any endpoint of the server does; the demonstration call echoes what it was sent.
const PROBE_PATH = '/get/xxx';

// The app's own modules, as the running page holds them (the dev server serves each at one URL).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AppWindow = Window & { appModule: (path: string) => Promise<any> };

async function exposeModules(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.appModule = (path) => import(path);' });
}

async function forwardToSim(page: Page): Promise<string[]> {
  await exposeModules(page);
  const seen: string[] = [];
  await page.route('**/bike/**', async (route) => {
    const url = new URL(route.request().url());
    seen.push(url.pathname);
    const target = simBase + url.pathname.slice('/bike'.length) + url.search;
    // A request still on its way when the test ends is dropped with its page.
    try {
      const response = await route.fetch({ url: target });
      await route.fulfill({ response });
    } catch {
      // the page has gone
    }
  });
  return seen;
}

async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test; a reload keeps what the app stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

/** One request through the app's own server client, as a page would send it. */
async function sendRequest(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const { ApiService } = await (window as unknown as AppWindow).appModule('/src/http/api_service.ts');
    await ApiService.get(path, { params: { key: 'DEVICE_BRIGHTNESS' } }).catch(() => undefined);
  }, PROBE_PATH);
}

async function restart(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { RestartApp } = await (window as unknown as AppWindow).appModule('/src/restart_app.tsx');
    RestartApp.restart();
  });
}

test('a fresh profile opens on the login page and sends nothing to the server', async ({ page }, info) => {
  const seen = await forwardToSim(page);
  await page.goto('/');
  await expect(page.locator(LOGIN_PAGE)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual([]);
  expect(sim.log).toEqual([]);
  await page.screenshot({ path: info.outputPath('fresh-login.png') });
});

test('a stored login with agreement opens on the main screen, and the first request carries the token', async ({
  page,
}) => {
  const login = sim.loginAs(DEMO_PHONE);
  await forwardToSim(page);
  await seedStore(page, { userAgreedPrivacy: true, loginUser: JSON.stringify(login) });
  await page.goto('/');
  await expect(page.locator(MAIN_PAGE)).toBeVisible();
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(0);
  await sendRequest(page);
  await expect.poll(() => sim.log.length).toBeGreaterThan(0);
  expect(sim.log[0].headers[String(login.tokenName).toLowerCase()]).toBe(
    `Bearer ${String(login.tokenValue)}`,
  );
});

test('removing the login and restarting lands on the login page without a token; brightness and events survive', async ({
  page,
}) => {
  const login = sim.loginAs(DEMO_PHONE);
  await forwardToSim(page);
  await seedStore(page, { userAgreedPrivacy: true, loginUser: JSON.stringify(login) });
  await page.addInitScript(() => {
    (window as unknown as { __pelmarE2e: object }).__pelmarE2e = { mounts: 0, handled: 0 };
  });
  await page.goto('/');
  await expect(page.locator(MAIN_PAGE)).toBeVisible();
  // The main screen's own start requests are answered before the server's log is looked at.
  await page.waitForLoadState('networkidle');

  await page.evaluate(async () => {
    const { Application } = await (window as unknown as AppWindow).appModule('/src/application.ts');
    const { AppStorage } = await (window as unknown as AppWindow).appModule('/src/common/app_storage.ts');
    Application.brightness = 42;
    await AppStorage.remove('loginUser');
  });
  await restart(page);
  await expect(page.locator(LOGIN_PAGE)).toBeVisible();
  await expect(page.locator(MAIN_PAGE)).toHaveCount(0);

  sim.reset();
  await sendRequest(page);
  const probes = () => sim.log.filter((entry) => entry.path === PROBE_PATH);
  await expect.poll(() => probes().length).toBe(1);
  expect(probes()[0].headers[String(login.tokenName).toLowerCase()]).toBeUndefined();

  await restart(page);
  await expect(page.locator(LOGIN_PAGE)).toBeVisible();
  const after = await page.evaluate(async () => {
    const { Application } = await (window as unknown as AppWindow).appModule('/src/application.ts');
    const { UpdateMessageEvent } = await (window as unknown as AppWindow).appModule('/src/event/events.ts');
    const probe = (window as unknown as { __pelmarE2e: { handled: number } }).__pelmarE2e;
    Application.event.fire(new UpdateMessageEvent());
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { brightness: Application.brightness, handled: probe.handled };
  });
  expect(after).toEqual({ brightness: 42, handled: 1 });
});

test('the expired-login answer restarts onto the login page and its message stays readable there', async ({
  page,
}, info) => {
  const login = sim.loginAs(DEMO_PHONE);
  await forwardToSim(page);
  await seedStore(page, { userAgreedPrivacy: true, loginUser: JSON.stringify(login) });
  await page.goto('/');
  await expect(page.locator(MAIN_PAGE)).toBeVisible();
  // Answers to the main screen's start requests would dismiss the message shown below.
  await page.waitForLoadState('networkidle');
  sim.inject(PROBE_PATH, Faults.expired('登录已失效，请重新登录'));
  await sendRequest(page);
  await expect(page.locator(LOGIN_PAGE)).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('登录已失效，请重新登录');
  await page.screenshot({ path: info.outputPath('expired-login-toast.png') });
  // The stored login went too: the next start opens on the login page again.
  await page.reload();
  await expect(page.locator(LOGIN_PAGE)).toBeVisible();
});

test('while a toast shows, a tap on the page below does nothing', async ({ page }) => {
  await exposeModules(page);
  await page.goto('/');
  await expect(page.locator(LOGIN_PAGE)).toBeVisible();
  await page.evaluate(async () => {
    const { Toast } = await (window as unknown as AppWindow).appModule('/src/widgets/toast.tsx');
    Toast.showLoading('加载中');
    document.addEventListener('click', (e) => {
      if (!(e.target as Element).closest('[data-testid="toast-layer"]')) {
        (window as unknown as { belowTapped: boolean }).belowTapped = true;
      }
    });
  });
  await expect(page.getByTestId('toast')).toHaveText('加载中');
  // A tap near the bottom edge, far from the toast's box.
  await page.mouse.click(195, 800);
  await page.touchscreen.tap(40, 100);
  expect(
    await page.evaluate(() => (window as unknown as { belowTapped?: boolean }).belowTapped),
  ).toBeUndefined();
  const hit = await page.evaluate(
    () => document.elementFromPoint(40, 100)?.closest('[data-testid="toast-layer"]') !== null,
  );
  expect(hit).toBe(true);
});
