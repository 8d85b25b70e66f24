import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { connectedAllowingAsked, passAllowingAsked } from './support/open_app';
import { withLight } from './support/sim_light';

// Binding a new light from the picker while the panel of 我的尾灯 is connected: the panel then answers
// for the new light only.

const FIRST = { sn: 'PL2024000101' };
const NEW = { sn: 'PL2024000301', mac: 'C4:5A:12:00:3D:01', name: 'PL-RZDA-3D01' };

const currentEmojiImage = (page: Page) =>
  page
    .getByTestId('emoji-card-current')
    .locator('canvas')
    .evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());

test('a light bound from "添加设备" is the one the panel then shows, sets and records', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await loginAsDemo(page);
  const panel = page.getByTestId('device-detail-page');
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await connectedAllowingAsked(page);
  await page.waitForTimeout(2_000);
  const firstImage = await currentEmojiImage(page);

  await page.getByTestId('panel-name').click();
  const sheet = page.getByRole('dialog', { name: '选择设备' });
  await expect(sheet.getByTestId(`device-card-${FIRST.sn}`)).toBeVisible({ timeout: 5_000 });
  await sheet.getByTestId('pick-device-add').click();
  await passAllowingAsked(page, () =>
    expect(page.getByTestId('device-connect-page')).toBeVisible({ timeout: 500 }),
  );
  const tile = page.getByTestId(`bind-tile-${NEW.mac}`);
  await expect(tile).toBeVisible({ timeout: 10_000 });
  // Its first default emoji is refused, so its slot 0 holds another emoji than 我的尾灯's.
  await withLight(page, NEW.mac, 'light.refuseSlotWrite(1); return true;');
  await tile.getByTestId('bind-tile-button').click();
  await expect(page.getByTestId('device-connect-page')).toHaveCount(0, { timeout: 20_000 });

  // Back on the home tab: pick the new light unless it is current already.
  await expect(page.getByTestId('device-detail-page')).toBeVisible({ timeout: 15_000 });
  if ((await page.getByTestId('panel-name').textContent()) !== NEW.name) {
    await page.getByTestId('panel-name').click();
    await page.getByRole('dialog', { name: '选择设备' }).getByTestId(`device-card-${NEW.sn}`).click();
  }
  await expect(page.getByTestId('panel-name')).toHaveText(NEW.name, { timeout: 15_000 });
  await expect(panel).toHaveAttribute('data-connection', 'connected', { timeout: 15_000 });
  await page.waitForTimeout(3_000);
  const reminder = page.getByRole('button', { name: '我知道了' });
  // The new light has a newer firmware: its reminder comes once the light is linked.
  if (
    await reminder.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await reminder.click();
    // Gone, its closing fade too, before the picture is taken.
    await expect(page.getByText('固件升级提醒')).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath('new-light-panel.png') });
  expect(await currentEmojiImage(page)).not.toBe(firstImage);

  // A setting reaches the new light and is recorded for it, as taken by the light.
  await withLight(page, NEW.mac, 'light.clearLog(); return true;');
  const recorded = page.waitForRequest((r) => r.url().includes('/api/user/device/mode-setting'));
  await page.getByTestId('switch-card-breakSensing').getByRole('switch').click();
  const body = JSON.parse((await recorded).postData() ?? '{}') as { deviceSn: string; sendType: number };
  expect(body).toMatchObject({ deviceSn: NEW.sn, sendType: 0 });
  const setFrames = await withLight<number>(
    page,
    NEW.mac,
    'return light.receivedFrames.filter((f) => f.command === 4).length;',
  );
  expect(setFrames).toBe(1);
});
