import { expect, test, type Page } from '@playwright/test';
import { DEMO_PHONE, TOKEN_NAME } from '../sim/server/core_state';
import { indexArea, latestSmsCode } from '../sim/server/routes/index_area';
import { Faults, SimServer } from '../sim/server/sim_server';
import { loginAsDemo } from './support/demo_login';

// Each worker drives its own simulated server; the app's "/bike" requests are forwarded to it, so the
// test sees exactly what the server received.
let sim: SimServer;
let simBase: string;

test.describe.configure({ timeout: 60_000 });

test.beforeAll(async () => {
  sim = new SimServer();
  simBase = await sim.listen();
});
test.afterAll(async () => {
  await sim.close();
});
test.beforeEach(async ({ page }) => {
  sim.reset();
  // Bluetooth accepted before, so the home tab's light connects without asking.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.bluetoothDisable', '2');
  });
  await page.route('**/bike/**', async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: simBase + url.pathname.slice('/bike'.length) + url.search });
      await route.fulfill({ response });
    } catch {
      // the page has gone
    }
  });
});
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(sim.violations()).toEqual([]);
});

async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // The profile is in once the phone shows.
  await expect(page.getByTestId('mine-phone')).toHaveText(DEMO_PHONE);
}

test('mine → 设置 → 退出登录 ends on the login page without the old token', async ({ page }, info) => {
  await loginAsDemo(page);
  await openMineTab(page);
  await expect(page.getByTestId('mine-emergency-status')).toHaveText('未设置');
  await page.screenshot({ path: info.outputPath('mine-tab.png') });

  await page.getByTestId('mine-item-设置').click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId('setting-item-清除缓存')).toContainText(/清除缓存.+/);
  await page.screenshot({ path: info.outputPath('setting-page.png') });

  await settings.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  const logout = sim.requests().filter((r) => r.path === '/api/inter/user/info/logout-user');
  expect(logout).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginUser'));
  expect(stored).toBeNull();
  // Whatever the login page asks next goes without the old login.
  const after = sim.requests().slice(sim.requests().indexOf(logout[0]) + 1);
  expect(after.every((r) => !r.headers[TOKEN_NAME])).toBe(true);
});

test('a phone change started on 帐号管理 comes back to 帐号管理', async ({ page }, info) => {
  await loginAsDemo(page);
  await openMineTab(page);
  await page.getByTestId('mine-manage-帐号管理').click();
  const account = page.getByTestId('account-manage-page');
  await expect(account.getByTestId('account-phone-value')).toHaveText(DEMO_PHONE);
  await expect(account.getByTestId('account-wechat-value')).toHaveText('未绑定');
  await page.screenshot({ path: info.outputPath('account-manage-page.png') });

  await account.getByTestId('account-phone').click();
  const phonePage = page.getByTestId('phone-input-page');
  await expect(phonePage.getByText('更换手机号')).toBeVisible();
  const newPhone = '13900000002';
  await phonePage.getByTestId('phone-field').fill(newPhone);
  await phonePage.getByTestId('send-sms-button').click();
  await expect(page.getByTestId('sms-verify-page')).toBeVisible();
  await expect.poll(() => sim.sliceOf(indexArea).sms.some((s) => s.phone === newPhone)).toBe(true);
  await page.keyboard.insertText(latestSmsCode(sim.sliceOf(indexArea), newPhone));
  await expect(page.getByTestId('account-manage-page')).toBeVisible();
  await expect(page.getByTestId('sms-verify-page')).toHaveCount(0);
  // The mine tab heard the change.
  await page.goBack();
  await expect(page.getByTestId('mine-phone')).toHaveText(newPhone);
});

test('deleting the account: the conditions, the confirmation, the success page; back goes to the login page', async ({
  page,
}, info) => {
  await loginAsDemo(page);
  await openMineTab(page);
  await page.getByTestId('mine-manage-帐号管理').click();
  await page.getByTestId('account-cancel-button').click();
  const cancel = page.getByTestId('cancel-account-page');
  await expect(cancel).toBeVisible();
  await page.screenshot({ path: info.outputPath('cancel-account-page.png') });

  await cancel.getByTestId('cancel-account-button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('注销账号成功后将不可撤回，确认注销此账号吗')).toBeVisible();
  await page.screenshot({ path: info.outputPath('cancel-account-confirm.png') });
  await dialog.getByRole('button', { name: '注销' }).click();
  const success = page.getByTestId('cancel-account-success-page');
  await expect(success.getByText('账号注销成功')).toBeVisible();
  // Past the page's slide-in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('cancel-account-success-page.png') });

  const before = sim.requests().length;
  await page.goBack();
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  await page.waitForTimeout(300);
  // The account is gone already: leaving the page asks the server nothing more about it.
  expect(
    sim
      .requests()
      .slice(before)
      .map((r) => r.path),
  ).not.toContain('/api/inter/user/info/logout-user');
});

test('a failed profile load leaves the defaults, and the entries still open their pages', async ({ page }, info) => {
  await loginAsDemo(page);
  sim.inject('/api/inter/user/info/get', Faults.code(500, '服务器繁忙'));
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('服务器繁忙')).toBeVisible();
  await expect(page.getByTestId('mine-nickname')).toHaveText('骑行者');
  await expect(page.getByTestId('mine-phone')).toHaveText('');
  await expect(page.getByTestId('mine-emergency-status')).toHaveText('未设置');
  await page.screenshot({ path: info.outputPath('mine-tab-no-profile.png') });
  await page.getByTestId('mine-emergency-card').click();
  await expect(page.getByText('EmergencyContactPage')).toBeVisible();
});
