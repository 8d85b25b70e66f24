import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { allowIfAsked } from './support/open_app';
import { serverRecord } from './support/sim_control';

// The control panel's settings on the demo light: the simulated light and the server's record follow,
// and a reopened app shows them.
const LIGHT = { sn: 'PL2024000101', id: '1790000000000000101', mac: 'C4:5A:12:00:3B:01' };

test.describe.configure({ mode: 'serial' });

async function openConnected(page: Page): Promise<void> {
  await expect(page.getByTestId('device-detail-page')).toBeVisible({ timeout: 15_000 });
  // Asked once per installation; a reopened app goes straight on.
  await allowIfAsked(page);
  await expect(page.getByTestId('device-detail-page')).toHaveAttribute('data-connection', 'connected', {
    timeout: 10_000,
  });
  // The light's own readings arrive with the device-information answer.
  await page.waitForTimeout(800);
}

const lightSettings = (page: Page) =>
  page.evaluate((mac) => {
    const lights = (window as { __pelmarSimLights?: Array<{ address: string; settings: object }> })
      .__pelmarSimLights;
    const light = lights?.find((l) => l.address === mac);
    return light ? { ...light.settings } : null;
  }, LIGHT.mac);

const serverSettings = async (page: Page) => (await serverRecord(page, LIGHT.sn)).settingInfoData;

const switchOf = (page: Page, field: string) => page.getByTestId(`switch-card-${field}`).getByRole('switch');

test('two switches and the sentinel reach the light and the server, and a reopened app shows them', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await loginAsDemo(page);
  await openConnected(page);
  // Start from a known state: sentinel off, brake warning on, energy saving off.
  await expect(page.getByTestId('sentinel-button')).toHaveAttribute('data-on', 'false');
  await expect(switchOf(page, 'breakSensing')).toHaveAttribute('aria-checked', 'true');
  await expect(switchOf(page, 'energySave')).toHaveAttribute('aria-checked', 'false');

  await switchOf(page, 'breakSensing').click();
  await expect(switchOf(page, 'breakSensing')).toHaveAttribute('aria-checked', 'false');
  await switchOf(page, 'energySave').click();
  await expect(switchOf(page, 'energySave')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('energy-saving-times')).toHaveText(/22:00～07:00日间节能/);

  await page.getByTestId('sentinel-button').click();
  const notice = page.locator('.confirm-dialog');
  await expect(notice).toContainText('哨兵模式');
  await expect(notice).toContainText('尾灯表情将无法开启');
  await page.screenshot({ path: test.info().outputPath('panel-sentinel-notice.png') });
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByTestId('sentinel-button')).toHaveAttribute('data-on', 'true');
  await expect(page.getByTestId('sentinel-button')).toContainText('哨兵模式已开启');

  expect(await lightSettings(page)).toMatchObject({ 67: 2, 70: 2, 71: 1 });
  expect(await serverSettings(page)).toMatchObject({
    actionMode: 'OPEN',
    breakSensing: 'CLOSE',
    energySave: 'OPEN',
  });

  await page.getByTestId('switch-card-energySave').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('panel-settings.png'), fullPage: false });
  await page.getByTestId('energy-saving-times').click();
  await expect(page.getByText('选择节能时间段')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('panel-time-picker.png') });
  await page.keyboard.press('Escape');

  // Reopened: the light and the server still hold the changes, and the panel shows them.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await openConnected(page);
  await expect(page.getByTestId('sentinel-button')).toHaveAttribute('data-on', 'true');
  await expect(switchOf(page, 'breakSensing')).toHaveAttribute('aria-checked', 'false');
  await expect(switchOf(page, 'energySave')).toHaveAttribute('aria-checked', 'true');

  // Put the demo light back as it was for the next run on this server.
  for (const field of ['breakSensing', 'energySave']) await switchOf(page, field).click();
  await page.getByTestId('sentinel-button').click();
  await expect(page.getByTestId('sentinel-button')).toHaveAttribute('data-on', 'false');
  expect(await serverSettings(page)).toMatchObject({
    actionMode: 'CLOSE',
    breakSensing: 'OPEN',
    energySave: 'CLOSE',
  });
});

test('the firmware reminder shows once the light is linked, on the next check', async ({ page }) => {
  await loginAsDemo(page);
  await openConnected(page);
  await expect(page.getByText('固件升级', { exact: true })).toBeVisible();
  await expect(page.locator('.confirm-dialog')).toHaveCount(0);
  // The home item tapped again: the panel reloads and checks the firmware, now linked.
  await page.getByRole('tab', { name: '首页' }).click();
  const reminder = page.locator('.confirm-dialog');
  await expect(reminder).toContainText('固件升级提醒', { timeout: 5_000 });
  await expect(reminder).toContainText('您的设备有新的固件可以升级了');
  await page.screenshot({ path: test.info().outputPath('panel-firmware-reminder.png') });
});
