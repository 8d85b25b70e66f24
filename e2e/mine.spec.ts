/*
 * Drives the mine tab and the pages behind it, and checks the screen against the log of requests
 * the simulated server received. The server is started once and reset before each test; every test
 * then logs in, opens the tab and works through the interface. Requests under "/bike" are
 * intercepted in the browser and sent on to that server, which also lets a test inject a fault or
 * read the last SMS code. After each test the server's list of violations must be empty, so a test
 * can fail there even when its own checks passed.
 */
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
  // The tests expect exact numbers of requests, such as a single logout, so they depend on the
  // server starting afresh here.
  sim.reset();
  // Passed as text, so the `import()` reaches the browser exactly as written. Init scripts run
  // before the page's own scripts, which makes the helper available from the start.
  await page.addInitScript({ content: 'window.appModule = (path) => import(path);' });
  // Bluetooth accepted before, so the home tab's light connects without asking.
  await page.addInitScript(() => {
    // An init script runs again on every navigation. The mark in the session storage limits the
    // seeding to the first one, so a value the app stores later is not overwritten by a reload.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.bluetoothDisable', '2');
  });
  await page.route('**/bike/**', async (route) => {
    const url = new URL(route.request().url());
    try {
      // The "/bike" prefix is dropped: "/bike/api/inter/user/info/get" arrives as
      // "/api/inter/user/info/get". That is why the paths given to `sim.requests` below start with
      // "/api".
      const response = await route.fetch({ url: simBase + url.pathname.slice('/bike'.length) + url.search });
      await route.fulfill({ response });
    } catch {
      // the page has gone
    }
  });
});
test.afterEach(async ({ page }) => {
  // Removes the route first, so that a request still being forwarded when the test ends cannot
  // raise an error of its own.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(sim.violations()).toEqual([]);
});

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AppWindow = Window & { appModule: (path: string) => Promise<any> };

/** The state of the app's one Bluetooth link. */
function linkState(page: Page): Promise<string> {
  // Asks the app's single connection manager directly, as the state is not read from the screen.
  // It returns the state of that moment, so callers poll when they expect a change.
  return page.evaluate(async () => {
    const { SingleBluetoothConnectManager } = await (window as unknown as AppWindow).appModule(
      '/src/bluetooth/single_bluetooth_connect.ts',
    );
    return SingleBluetoothConnectManager.instance.connectionState as string;
  });
}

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
  // The pattern asks for at least one character after the label, so the row must also show a
  // value.
  await expect(settings.getByTestId('setting-item-清除缓存')).toContainText(/清除缓存.+/);
  await page.screenshot({ path: info.outputPath('setting-page.png') });

  // The link has to be up before logging out; otherwise "disconnected" afterwards would prove
  // nothing.
  await expect.poll(() => linkState(page)).toBe('connected');
  await settings.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  // Read once, without polling: the link must already be down when the login page is visible.
  expect(await linkState(page)).toBe('disconnected');
  const logout = sim.requests().filter((r) => r.path === '/api/inter/user/info/logout-user');
  expect(logout).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginUser'));
  expect(stored).toBeNull();
  // Whatever the login page asks next goes without the old login.
  const after = sim.requests().slice(sim.requests().indexOf(logout[0]) + 1);
  // Takes the log from the entry after the logout. `indexOf` compares by identity, so this relies
  // on `requests()` handing out the same objects on each call. An empty rest also passes, since
  // `every` is true for no entries.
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

  // WeChat in the browser always agrees: bound, still bound when the page is opened again, then unbound.
  await account.getByTestId('account-wechat').click();
  await expect(account.getByTestId('account-wechat-value')).toHaveText('已绑定');
  // Leaving and reopening the page shows that the binding was kept beyond the page's own state.
  await page.goBack();
  await expect(page.getByTestId('account-manage-page')).toHaveCount(0);
  await page.getByTestId('mine-manage-帐号管理').click();
  const reopened = page.getByTestId('account-manage-page');
  await expect(reopened.getByTestId('account-wechat-value')).toHaveText('已绑定');
  await reopened.getByTestId('account-wechat').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要解绑微信么？解绑后将不可使用微信登录')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(reopened.getByTestId('account-wechat-value')).toHaveText('未绑定');
  // Only the confirmed dialog leads to the unbind request, and it is sent once.
  expect(sim.requests('/api/inter/user/info/del-user-wx')).toHaveLength(1);

  await reopened.getByTestId('account-phone').click();
  const phonePage = page.getByTestId('phone-input-page');
  await expect(phonePage.getByText('更换手机号')).toBeVisible();
  const newPhone = '13900000002';
  await phonePage.getByTestId('phone-field').fill(newPhone);
  await phonePage.getByTestId('send-sms-button').click();
  await expect(page.getByTestId('sms-verify-page')).toBeVisible();
  // The SMS page can be visible before the server has recorded a message for the new number.
  // Reading the code without this wait could find none.
  await expect.poll(() => sim.sliceOf(indexArea).sms.some((s) => s.phone === newPhone)).toBe(true);
  // The text goes to whatever has the focus, so the page must have focused its input by itself. No
  // button is pressed afterwards: entering the full code is enough to submit it.
  await page.keyboard.insertText(latestSmsCode(sim.sliceOf(indexArea), newPhone));
  await expect(page.getByTestId('account-manage-page')).toBeVisible();
  // The finished flow must also remove its own pages, so that the next step back leads from the
  // account page to the mine tab.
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
  // The dialog's own button sends the request; the button on the page behind it only opened the
  // dialog.
  await dialog.getByRole('button', { name: '注销' }).click();
  const success = page.getByTestId('cancel-account-success-page');
  await expect(success.getByText('账号注销成功')).toBeVisible();
  // Past the page's slide-in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('cancel-account-success-page.png') });

  // Makes sure the link is up before leaving, so that the later "connected" shows it was left
  // alone rather than just not connected yet.
  await expect.poll(() => linkState(page)).toBe('connected');
  // Remembers the length of the log, so that only requests made from here on are examined.
  const before = sim.requests().length;
  await page.goBack();
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  // Leaving the success page leaves the light connected.
  expect(await linkState(page)).toBe('connected');
  // A request that should not happen cannot be waited for. The pause gives a late one time to
  // reach the log before the check.
  await page.waitForTimeout(300);
  // The account is gone already: leaving the page asks the server nothing more about it.
  expect(
    sim
      .requests()
      .slice(before)
      .map((r) => r.path),
  ).not.toContain('/api/inter/user/info/logout-user');
});

test('a failed profile load leaves the defaults, and the entries still open their pages', async ({
  page,
}, info) => {
  await loginAsDemo(page);
  // Set after the login and before the tab is opened, so the login works normally and the profile
  // load is what meets the fault.
  sim.inject('/api/inter/user/info/get', Faults.code(500, '服务器繁忙'));
  await page.getByRole('tab', { name: '我的' }).click();
  // Its toast may give way at once to the light's "连接成功"; the server's answer is what counts.
  await expect.poll(() => sim.requests('/api/inter/user/info/get').at(-1)?.answer?.code).toBe(500);
  // These are the texts shown without a profile: a stock nickname, an empty phone number and no
  // emergency contact.
  await expect(page.getByTestId('mine-nickname')).toHaveText('骑行者');
  await expect(page.getByTestId('mine-phone')).toHaveText('');
  await expect(page.getByTestId('mine-emergency-status')).toHaveText('未设置');
  await page.screenshot({ path: info.outputPath('mine-tab-no-profile.png') });
  // Empty texts and the flag "0": empty fields, the fall reminder on.
  await page.getByTestId('mine-emergency-card').click();
  const contact = page.getByTestId('emergency-contact-page');
  await expect(contact.getByTestId('emergency-name-field')).toHaveValue('');
  await expect(contact.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
});

test('a new nickname shows on the mine tab without a profile request', async ({ page }, info) => {
  await loginAsDemo(page);
  await openMineTab(page);
  // A function rather than a number, so the log is counted anew at each call.
  const profileLoads = () => sim.requests('/api/inter/user/info/get').length;
  // Taken after `openMineTab`, which returns only when the profile has arrived. The tab's own load
  // is therefore already in the count.
  const loads = profileLoads();
  await page.getByTestId('mine-name-column').click();
  const profile = page.getByTestId('personal-info-page');
  await expect(profile.getByTestId('personal-info-nickname-value')).toHaveText('骑行者');
  await page.screenshot({ path: info.outputPath('personal-info-page.png') });
  await profile.getByTestId('personal-info-nickname').click();
  const field = page.getByTestId('input-dialog-field');
  await field.fill('新的昵称');
  await page.screenshot({ path: info.outputPath('nickname-dialog.png') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(profile.getByTestId('personal-info-nickname-value')).toHaveText('新的昵称');

  // The avatar: a gallery image, uploaded, then set.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when this tap opens it, so the event cannot
  // be missed.
  await profile.getByTestId('personal-info-avatar').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') });
  // Setting the avatar follows the upload, so the update request is polled for. Its query must
  // carry the address of the stored image, not the picture itself.
  await expect.poll(() => sim.requests('/api/inter/user/info/update-avatar').length).toBe(1);
  const avatar = sim.requests('/api/inter/user/info/update-avatar')[0].query.avatar;
  expect(avatar).toMatch(/\/files\/image\?id=/);
  await page.goBack();
  await expect(page.getByTestId('mine-nickname')).toHaveText('新的昵称');
  // The uploaded picture, loaded, in place of the placeholder.
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute('src', /^blob:/);
  // The same count as at the start: both the nickname and the avatar reached the mine tab without
  // loading the profile again.
  expect(profileLoads()).toBe(loads);
});

test('saving an emergency contact turns the card to "详情"', async ({ page }, info) => {
  await loginAsDemo(page);
  await openMineTab(page);
  await page.getByTestId('mine-emergency-card').click();
  const contact = page.getByTestId('emergency-contact-page');
  const save = contact.getByTestId('emergency-save-button');
  // The faded button marks a form that cannot be saved yet. It turns fully opaque once both the
  // name and the number are filled in.
  await expect(save).toHaveCSS('opacity', '0.3');
  // The loaded profile has the fall reminder off, unlike the defaults after a failed load. The
  // switch is not touched here, and the request below carries the flag "1", so "1" means off and
  // "0" means on.
  await expect(contact.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await contact.getByTestId('emergency-name-field').fill('张三');
  // Letters are dropped, and the number stops at 11 digits.
  await contact.getByTestId('emergency-phone-field').fill('138abc000000009');
  // Without its letters the input is 138000000009, which is 12 digits, and the first 11 remain.
  // The order matters: cutting to 11 characters first would have left only 13800000.
  await expect(contact.getByTestId('emergency-phone-field')).toHaveValue('13800000000');
  await expect(save).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('emergency-contact-page.png') });
  await save.click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('mine-emergency-status')).toHaveText('详情');
  // Comparing the complete list checks three things at once: a single request, the cleaned number
  // and the unchanged flag.
  expect(sim.requests('/api/inter/user/info/update-emergency').map((r) => r.query)).toEqual([
    { emergencyContact: '张三', emergencyContactPhone: '13800000000', emergencyFlag: '1' },
  ]);
});

test('the settings and about pages: push switches, feedback, permissions, the upgrade check', async ({
  page,
}, info) => {
  await loginAsDemo(page);
  await openMineTab(page);
  await page.getByTestId('mine-item-设置').click();
  await page.getByTestId('setting-item-推送设置').click();
  const push = page.getByTestId('push-setting-page');
  const master = push.getByRole('switch', { name: '接受推送通知' });
  await expect(master).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: info.outputPath('push-setting-page.png') });
  // Turning off the main switch also turns off the device notices below it, though only the main
  // one was tapped.
  await master.click();
  await expect(push.getByRole('switch', { name: '设备通知' })).toHaveAttribute('aria-checked', 'false');
  await expect(master).toHaveAttribute('aria-checked', 'false');
  await page.goBack();

  await page.getByTestId('setting-item-意见反馈').click();
  const feedback = page.getByTestId('feedback-page');
  await feedback.getByTestId('feedback-content').fill('希望增加夜骑模式');
  // The contact is not a full phone number, and the feedback is accepted all the same.
  await feedback.getByTestId('feedback-contact-field').fill('12345');
  await page.screenshot({ path: info.outputPath('feedback-page.png') });
  await feedback.getByTestId('feedback-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // A successful submission closes the feedback page by itself, so the step back that follows
  // leaves the settings page and returns to the mine tab.
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await page.goBack();

  await page.getByTestId('mine-manage-权限管理').click();
  await expect(page.getByTestId('permission-manage-page').getByText('用于更改头像，添加图片')).toBeVisible();
  await page.screenshot({ path: info.outputPath('permission-manage-page.png') });
  await page.goBack();

  await page.getByTestId('mine-item-关于我们').click();
  const about = page.getByTestId('about-us-page');
  // Waits for some version text without fixing its value, so the check does not change with each
  // release.
  await expect(about.getByTestId('about-version')).not.toHaveText('');
  await page.screenshot({ path: info.outputPath('about-us-page.png') });
  await about.getByTestId('about-check-update').click();
  await expect(page.getByText('您已是最新版本')).toBeVisible();
});
