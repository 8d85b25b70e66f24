import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

// The emoji library and the scrolling-text editors in the real app, from the control panel's
// "我的表情库", against the simulated server and the demo light.
const LIGHT_MAC = 'C4:5A:12:00:3B:01';
const SHOTS = '/tmp/emoji-shots';

async function openLibrary(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole('button', { name: '允许', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByTestId('toast')).toHaveText('信息同步完成', { timeout: 15_000 });
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  await page.getByTestId('my-emoji-button').click();
  await expect(page.getByTestId('my-emoji-page')).toBeVisible();
}

/** Whether the demo light shows a preview. */
async function lightHasPreview(page: Page): Promise<boolean> {
  return page.evaluate(async (mac) => {
    const bleModule = '/src/platform/ble/ble.ts';
    const { ble } = (await import(/* @vite-ignore */ bleModule)) as typeof import('../src/platform/ble/ble');
    const central = ble.get() as unknown as { peripherals: Array<{ address: string; preview: unknown }> };
    return central.peripherals.find((p) => p.address === mac)?.preview != null;
  }, LIGHT_MAC);
}

const tabPage = (page: Page, i: number) => page.getByTestId(`tab-page-${i}`);

test('the library: tabs, manage mode and the type sheet', async ({ page }) => {
  test.setTimeout(60_000);
  await openLibrary(page);
  await expect(tabPage(page, 0).getByTestId('my-emoji-item').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/library.png` });
  await page.getByTestId('my-emoji-manage').click();
  await tabPage(page, 0).getByTestId('my-emoji-toggle').first().click();
  await page.screenshot({ path: `${SHOTS}/library-manage.png` });
  await page.getByTestId('my-emoji-manage').click();
  await page.getByTestId('my-emoji-create').click();
  await expect(page.getByTestId('pick-create-emoji-type')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/type-sheet.png` });
  void lightHasPreview;
});
