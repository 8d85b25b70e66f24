import { expect, test, type Page } from '@playwright/test';

// The home tab on the real navigator, logged in as the demo user, with the two simulated demo lights.
const HOME = '/e2e/harness/home.html';

// One simulated server behind the dev server: these tests change its lights, so they run one by one.
test.describe.configure({ mode: 'serial' });
const FIRST = { sn: 'PL2024000101', name: '我的尾灯', mac: 'C4:5A:12:00:3B:01' };
const SECOND = { sn: 'PL2024000102', name: '备用尾灯', mac: 'C4:5A:12:00:3B:02' };

async function grantBluetooth(page: Page): Promise<void> {
  // The app's own explanation comes first on a fresh install.
  await page.getByRole('button', { name: '允许', exact: true }).click();
}

/** Calls the simulated server through the app's own client (headers and login included). */
async function simPost(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([p, d]) => {
      const module = '/src/http/api_service.ts';
      const { ApiService } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../src/http/api_service');
      await ApiService.post(p as string, { data: d as Record<string, unknown>, showLoading: false });
    },
    [path, data] as const,
  );
}

function pillPictures(page: Page) {
  return page.getByTestId('status-pill').locator('img');
}

test('shows the stored last light, connects, shows its battery and signal, switches and follows movement', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(`${HOME}?sn=${SECOND.sn}`);
  await expect(page.getByTestId('panel-name')).toHaveText(SECOND.name, { timeout: 15_000 });
  await grantBluetooth(page);
  await expect(page.getByTestId('toast')).toHaveText('连接成功', { timeout: 10_000 });
  const pill = pillPictures(page);
  await expect(pill.nth(0)).toHaveAttribute('data-asset', 'assets/icon/ic_bluetooth_open.png');
  await expect(pill.nth(1)).toHaveAttribute('data-asset', 'assets/icon/ic_network_medium.png');
  // The light's own 3650 mV replaces the server's reading.
  await expect(pill.nth(3)).toHaveAttribute('data-asset', 'assets/icon/ic_battery_20.png');
  await page.waitForTimeout(2600);
  await page.screenshot({ path: '/tmp/home-shots/home-connected.png' });

  // Switching: the light list, the other light, a fresh connection.
  await page.getByTestId('panel-name').click();
  await page.getByTestId('device-pick-list').getByRole('button', { name: FIRST.name }).click();
  await expect(page.getByTestId('panel-name')).toHaveText(FIRST.name, { timeout: 5_000 });
  await expect(page.getByTestId('device-detail-page')).toHaveAttribute('data-connection', 'connected', {
    timeout: 10_000,
  });
  await expect(pill.nth(3)).toHaveAttribute('data-asset', 'assets/icon/ic_battery_100.png', {
    timeout: 10_000,
  });
  const connectedTo = await page.evaluate(async () => {
    const module = '/src/bluetooth/single_bluetooth_connect.ts';
    const { SingleBluetoothConnectManager } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/bluetooth/single_bluetooth_connect');
    return SingleBluetoothConnectManager.instance.device?.deviceId;
  });
  expect(connectedTo).toBe(FIRST.mac);

  // A push says the light moves: the row shows it, and the poll sees it stop within one round.
  const row = page.getByTestId('location-row');
  await expect(row).toContainText('尾灯·停泊中');
  await expect(pill.nth(1)).toHaveAttribute('data-asset', 'assets/icon/ic_network_medium.png');
  await simPost(page, '/sim/device/move-status', { deviceSn: FIRST.sn, moveStatus: 1 });
  await page.evaluate(async () => {
    const app = '/src/application.ts';
    const events = '/src/event/events.ts';
    const { Application } = (await import(/* @vite-ignore */ app)) as typeof import('../src/application');
    const { DeviceMoveStatusEvent } = (await import(
      /* @vite-ignore */ events
    )) as typeof import('../src/event/events');
    Application.event.fire(new DeviceMoveStatusEvent(1));
  });
  await expect(row).toContainText('尾灯·运动中', { timeout: 3_000 });
  await simPost(page, '/sim/device/move-status', {
    deviceSn: FIRST.sn,
    moveStatus: 0,
    address: '北京市朝阳区建国路',
  });
  await expect(row).toContainText('尾灯·停泊中 · 北京市朝阳区建国路', { timeout: 11_000 });
});

test('disconnected: Bluetooth refused shows the closed picture', async ({ page }) => {
  await page.goto(HOME);
  await expect(page.getByTestId('panel-name')).toHaveText(FIRST.name, { timeout: 15_000 });
  await page.getByRole('button', { name: '不允许' }).click();
  await page.waitForTimeout(500);
  await expect(pillPictures(page).nth(0)).toHaveAttribute('data-asset', 'assets/icon/ic_bluetooth_close.png');
  await page.screenshot({ path: '/tmp/home-shots/home-disconnected.png' });
});

test('no light bound: the empty page; a failed list: the error view', async ({ page }) => {
  await page.route('**/bike/api/user/device/list', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":200,"msg":"","data":[]}' }),
  );
  await page.goto(HOME);
  await expect(page.getByTestId('device-empty-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('添加智能尾灯')).toBeVisible();
  await page.screenshot({ path: '/tmp/home-shots/home-empty.png' });

  await page.unroute('**/bike/api/user/device/list');
  await page.route('**/bike/api/user/device/list', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":"服务器繁忙"}' }),
  );
  await page.reload();
  await expect(page.getByTestId('network-error-widget')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: '/tmp/home-shots/home-error.png' });
  await page.unroute('**/bike/api/user/device/list');
  await page.getByText('刷新试试').click();
  await expect(page.getByTestId('device-detail-page')).toBeVisible({ timeout: 5_000 });
});
