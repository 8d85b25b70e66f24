import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { setMoving } from './support/sim_control';

// The home tab of the app, logged in as the demo user, with the two simulated demo lights.

// One simulated server behind the dev server: these tests change its lights, so they run one by one.
test.describe.configure({ mode: 'serial' });
const FIRST = { sn: 'PL2024000101', name: '我的尾灯', mac: 'C4:5A:12:00:3B:01' };
const SECOND = { sn: 'PL2024000102', name: '备用尾灯', mac: 'C4:5A:12:00:3B:02' };

async function grantBluetooth(page: Page): Promise<void> {
  // The app's own explanation comes first on a fresh install.
  await page.getByRole('button', { name: '允许', exact: true }).click();
}

/** A finger pulling down on the screen, through the browser's own touch input. */
async function pullDown(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function pillPictures(page: Page) {
  return page.getByTestId('status-pill').locator('img');
}

test('shows the stored last light, connects, shows its battery and signal, switches and follows movement', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await loginAsDemo(page);
  // A fresh install: no stored light, the first of the list; it connects.
  await expect(page.getByTestId('panel-name')).toHaveText(FIRST.name, { timeout: 15_000 });
  await grantBluetooth(page);
  await expect(page.getByTestId('toast')).toHaveText('连接成功', { timeout: 10_000 });
  // Switching to the second light stores it as the last one; a reopened app starts with it.
  await page.waitForTimeout(1000);
  await page.getByTestId('panel-name').click();
  await page.getByTestId('device-pick-list').getByRole('button', { name: SECOND.name }).click();
  await expect(page.getByTestId('panel-name')).toHaveText(SECOND.name, { timeout: 5_000 });
  await page.reload();
  await expect(page.getByTestId('panel-name')).toHaveText(SECOND.name, { timeout: 15_000 });
  await expect(page.getByTestId('toast')).toHaveText('连接成功', { timeout: 10_000 });
  const pill = pillPictures(page);
  await expect(pill.nth(0)).toHaveAttribute('data-asset', 'assets/icon/ic_bluetooth_open.png');
  await expect(pill.nth(1)).toHaveAttribute('data-asset', 'assets/icon/ic_network_medium.png');
  // The light's own 3650 mV replaces the server's reading.
  await expect(pill.nth(3)).toHaveAttribute('data-asset', 'assets/icon/ic_battery_20.png');
  await page.waitForTimeout(2600);
  await page.screenshot({ path: test.info().outputPath('home-connected.png') });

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

  // The light starts moving: the row shows it, and the poll sees it stop within one round.
  const row = page.getByTestId('location-row');
  await expect(row).toContainText('尾灯·停泊中');
  await expect(pill.nth(1)).toHaveAttribute('data-asset', 'assets/icon/ic_network_medium.png');
  await setMoving(page, { deviceSn: FIRST.sn, moveStatus: 1 });
  // The home item tapped again reloads the light: it moves, so the poll starts.
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(row).toContainText('尾灯·运动中', { timeout: 3_000 });
  await setMoving(page, {
    deviceSn: FIRST.sn,
    moveStatus: 0,
    address: '北京市朝阳区建国路',
  });
  await expect(row).toContainText('尾灯·停泊中 · 北京市朝阳区建国路', { timeout: 11_000 });
});

test('disconnected: Bluetooth refused shows the closed picture', async ({ page }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('panel-name')).toHaveText(FIRST.name, { timeout: 15_000 });
  await page.getByRole('button', { name: '不允许' }).click();
  await page.waitForTimeout(500);
  await expect(pillPictures(page).nth(0)).toHaveAttribute('data-asset', 'assets/icon/ic_bluetooth_close.png');
  await page.screenshot({ path: test.info().outputPath('home-disconnected.png') });

  // Pulled down, the panel loads the light again (without connecting).
  await setMoving(page, { deviceSn: FIRST.sn, moveStatus: 1, address: '北京市海淀区中关村大街' });
  await pullDown(page, 300, 650);
  await expect(page.getByTestId('refresh-header')).toBeVisible();
  await expect(page.getByTestId('location-row')).toContainText('尾灯·运动中 · 北京市海淀区中关村大街');
  await setMoving(page, { deviceSn: FIRST.sn, moveStatus: 0 });
  await expect(page.getByTestId('device-detail-page')).toHaveAttribute('data-connection', 'disconnected');
});

test('no light bound: the empty page; a failed list: the error view', async ({ page }) => {
  await page.route('**/bike/api/user/device/list', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":200,"msg":"","data":[]}' }),
  );
  await loginAsDemo(page);
  await expect(page.getByTestId('device-empty-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('添加智能尾灯')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-empty.png') });

  await page.unroute('**/bike/api/user/device/list');
  await page.route('**/bike/api/user/device/list', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":"服务器繁忙"}' }),
  );
  await page.reload();
  await expect(page.getByTestId('network-error-widget')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('home-error.png') });
  await page.unroute('**/bike/api/user/device/list');
  await page.getByText('刷新试试').click();
  await expect(page.getByTestId('device-detail-page')).toBeVisible({ timeout: 5_000 });
});

test('the fleet entry creates a fleet: sheet, notice, fleet page, then the fleet button', async ({
  page,
}) => {
  await loginAsDemo(page);
  await grantBluetooth(page);
  await expect(page.getByTestId('device-detail-page')).toHaveAttribute('data-connection', 'connected', {
    timeout: 10_000,
  });
  await page.getByTestId('fleet-mode-button').click();
  await page.getByRole('button', { name: '创建我的队伍' }).click();
  const notice = page.locator('.confirm-dialog');
  await expect(notice).toContainText('车队模式下，尾灯将保持高频率位置上报，电量消耗会增加。');
  await page.screenshot({ path: test.info().outputPath('home-fleet-notice.png') });
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByTestId('fleet-detail-page')).toBeVisible();
  await expect(page.getByTestId('fleet-create-dialog')).toBeVisible();
  await page.getByTestId('fleet-create-dialog').getByTestId('dialog-close').click();
  await page.goBack();
  await expect(page.getByTestId('fleet-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('fleet-button')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-fleet-button.png') });
});
