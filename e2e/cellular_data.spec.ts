/*
 * Buys data plans through the browser: one purchase from the mine tab to the order list, one
 * payment that is cancelled and then repeated, and one change of light inside the shop.
 * Expectations come from the page's text and from state behind it, read either in the app's own
 * modules through page.evaluate or on the simulated server through serverRecord. openShop takes
 * the later tests straight to the shop, while the first one walks there by tapping. Expiry dates
 * are compared with values read earlier in the same test, so no date is written down here.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { pushRoute } from './support/push_route';
import { serverRecord } from './support/sim_control';

// The data shop, the checkout with the development mode's Alipay (it answers "paid") and the result page,
// against the dev server's simulated server; and the order pages.

const FIRST = { sn: 'PL2024000101', name: '我的尾灯' };
const SECOND = { sn: 'PL2024000102', name: '备用尾灯' };

// In serial mode the tests run in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: 'serial' });

/** The logged-in user's id, as the mine tab hands it to the shop. */
async function userId(page: Page): Promise<string> {
  // The function runs in the browser, which keeps one module instance per address, so the import
  // reaches the state of the running app rather than a second copy. Holding the path in a variable
  // keeps the type checker and Vite from resolving it; the cast brings the type back.
  return page.evaluate(async () => {
    const module = '/src/common/app_storage.ts';
    const { AppStorage } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/common/app_storage');
    // With nobody logged in this gives an empty string, never undefined.
    return AppStorage.getLoginUser()?.loginId ?? '';
  });
}

/** The process-wide current light's data expiry as the mine tab reads it. */
async function currentExpiry(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const module = '/src/pages/home/current_device.ts';
    const { currentDevice } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/pages/home/current_device');
    const d = currentDevice.value;
    // An empty iccServiceExpireTime falls through to iccExpireTime, because || skips empty strings
    // where ?? would keep them. No current light gives an empty string too.
    return d === null ? '' : d.iccServiceExpireTime || d.iccExpireTime;
  });
}

/**
 * Waits for the first light's name before pushing the shop, so the lights have loaded by then.
 * Plan cells count from 0: once cell 2 is visible, the third plan is drawn and callers can tap at
 * once.
 */
async function openShop(page: Page): Promise<void> {
  await loginAsDemo(page);
  await expect(page.getByTestId('panel-name')).toHaveText(FIRST.name, { timeout: 15_000 });
  await pushRoute(page, 'CellularDataPage', { userId: await userId(page) });
  await expect(page.getByTestId('cellular-data-page')).toBeVisible();
  await expect(page.getByTestId('plan-cell-2')).toBeVisible();
}

test('mine → the data card → a plan → 支付宝 paid → 返回首页: the mine tab shows the new expiry', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await loginAsDemo(page);
  await expect(page.getByTestId('panel-name')).toHaveText(FIRST.name, { timeout: 15_000 });
  // The app's own Bluetooth explanation comes first on a fresh install.
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  const mineExpiry = page.getByTestId('mine-expire-time');
  // Read from the app's state and then required on the mine tab, which ties the two together: a
  // later change of this value is one the user can see.
  const before = await currentExpiry(page);
  await expect(mineExpiry).toHaveText(before);
  await page.getByTestId('mine-cellular-card').click();

  const shop = page.getByTestId('cellular-data-page');
  await expect(page.getByTestId('plan-cell-2')).toBeVisible();
  await expect(shop.getByTestId('cellular-expiry')).toHaveText(before);
  await expect(shop.getByTestId('setting-item-选择设备')).toContainText(FIRST.name);
  await expect(page.getByTestId('plan-cell-0')).toHaveText('1年30.0元');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('shop.png') });

  await page.getByTestId('plan-cell-1').click();
  await page.getByTestId('cellular-buy').click();
  const pay = page.getByTestId('pay-page');
  await expect(pay.getByTestId('pay-price')).toHaveText('¥55.0');
  // Paying with no method chosen must only bring up the toast, so this tap has to come before an
  // option is picked.
  await page.getByTestId('pay-go').click();
  await expect(page.getByTestId('toast')).toHaveText('请选择支付方式');
  await page.getByTestId('pay-option-alipay').click();
  await page.waitForTimeout(2700);
  await page.screenshot({ path: test.info().outputPath('pay.png') });
  await page.getByTestId('pay-go').click();

  const success = page.getByTestId('pay-success-page');
  await expect(success.getByTestId('pay-success-name')).toHaveText('2年流量套餐', { timeout: 10_000 });
  await expect(success.getByTestId('pay-success-amount')).toHaveText('55.0元');
  await expect(pay).toHaveCount(0);
  // The success page may appear before the current light has its new date, so the value is polled
  // until it differs. Reading it once could catch the old one and spoil every comparison with it
  // below.
  await expect.poll(() => currentExpiry(page)).not.toBe(before);
  const after = await currentExpiry(page);
  // The first four characters are the year: an expiry that moves from 2026 to 2028 gives 2,
  // matching the two-year plan bought above.
  expect(Number(after.slice(0, 4)) - Number(before.slice(0, 4))).toBe(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('pay-success.png') });

  // One tap has to remove both the success page and the shop under it, leaving the mine tab with
  // the new date.
  await success.getByTestId('pay-back-home').click();
  await expect(success).toHaveCount(0);
  await expect(shop).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(mineExpiry).toHaveText(after);

  // The order is paid, and ends where the light's data now does.
  await pushRoute(page, 'OrderListPage');
  // Taking the first card relies on the list putting the newest order on top.
  const newest = page.getByTestId('order-list-page').getByTestId('order-card').first();
  await expect(newest.getByTestId('order-state')).toHaveText('已支付');
  await expect(newest).toContainText(`流量到期时间：${after}`);
  await expect(newest).toContainText('设备IMEI：862345678900101');
});

test('a payment cancelled in Alipay leaves the order unpaid and the light as it was; WeChat Pay then pays', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openShop(page);
  // Taken from the server, so the later comparison shows that the cancelled payment changed
  // nothing there, whatever the pages display.
  const before = await serverRecord(page, FIRST.sn);
  await page.evaluate(async () => {
    const module = '/src/platform/alipay/alipay.ts';
    const { alipay } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/platform/alipay/alipay');
    // The fake bridge answers with this status from now on, and the app reports it as a cancelled
    // payment. The cast is for the type checker only, so the run must really have the fake bridge
    // installed.
    (alipay.get() as import('../src/platform/alipay/fake_alipay_bridge').FakeAlipayBridge).answerStatus =
      '6001';
  });
  // No plan is tapped first, so this relies on the shop opening with one already selected.
  await page.getByTestId('cellular-buy').click();
  const pay = page.getByTestId('pay-page');
  await pay.getByTestId('pay-option-alipay').click();
  await pay.getByTestId('pay-go').click();
  await expect(page.getByTestId('toast')).toHaveText('支付已取消');
  await expect(pay).toBeVisible();
  await expect(page.getByTestId('pay-success-page')).toHaveCount(0);

  const after = await serverRecord(page, FIRST.sn);
  expect([after.iccExpireTime, after.iccServiceExpireTime]).toEqual([
    before.iccExpireTime,
    before.iccServiceExpireTime,
  ]);

  // Paid again, with WeChat Pay: only the new order is paid.
  await pay.getByTestId('pay-option-wechat').click();
  // Paying again from the same page creates a second order instead of reviving the first, which is
  // why two cards are checked below.
  await pay.getByTestId('pay-go').click();
  await expect(page.getByTestId('pay-success-page')).toBeVisible({ timeout: 10_000 });
  await pushRoute(page, 'OrderListPage');
  const cards = page.getByTestId('order-list-page').getByTestId('order-card');
  await expect(cards.nth(0).getByTestId('order-state')).toHaveText('已支付');
  await expect(cards.nth(1).getByTestId('order-state')).toHaveText('待支付');
  // An unpaid order has no expiry, so in the card's joined text the label is followed directly by
  // the next label.
  await expect(cards.nth(1)).toContainText('流量到期时间：订单编号');
  const paid = await serverRecord(page, FIRST.sn);
  await expect(cards.nth(0)).toContainText(`流量到期时间：${String(paid.iccServiceExpireTime)}`);
  expect(paid.iccServiceExpireTime).not.toBe(before.iccServiceExpireTime);
});

test('the sheet picks another light for the shop only; the orders and an order detail', async ({ page }) => {
  test.setTimeout(60_000);
  await openShop(page);
  const shop = page.getByTestId('cellular-data-page');
  await shop.getByTestId('setting-item-选择设备').click();
  const list = page.getByTestId('choose-device-list');
  await expect(list.getByTestId(`choose-device-${FIRST.sn}`)).toBeVisible();
  // The span's data-current attribute marks the light the shop is using; the sheet is reopened
  // below to see the mark move to the second light.
  await expect(list.getByTestId(`choose-device-${FIRST.sn}`).locator('span')).toHaveAttribute(
    'data-current',
    'true',
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('choose-device.png') });
  await list.getByTestId(`choose-device-${SECOND.sn}`).click();
  await expect(list).toHaveCount(0);
  await expect(shop.getByTestId('setting-item-选择设备')).toContainText(SECOND.name);
  await shop.getByTestId('setting-item-选择设备').click();
  await expect(list.getByTestId(`choose-device-${SECOND.sn}`).locator('span')).toHaveAttribute(
    'data-current',
    'true',
  );
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 40);
  await expect(list).toHaveCount(0);

  await shop.getByTestId('cellular-orders').click();
  const orders = page.getByTestId('order-list-page');
  await expect(orders.getByTestId('order-card').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('orders.png') });
  await orders.getByTestId('order-card').first().click();
  const detail = page.getByTestId('order-detail-page');
  // The amount depends on which order comes first, so only its form is checked: ¥55.0 and ¥30 both
  // fit, a bare ¥ does not.
  await expect(detail.getByTestId('order-total')).toHaveText(/^¥\d+(\.\d+)?$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('order-detail.png') });
});
