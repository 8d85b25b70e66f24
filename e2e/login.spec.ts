/*
 * Runs the login flows end to end in the browser against a simulated server living in the test
 * process: the first-run agreement, password login, registration, password reset and WeChat login
 * with phone binding. A test first calls open, which installs the request forwarding and the
 * stored values before the page loads. After that it works the pages by hand and checks both
 * sides: the app's storage and route stack through modules imported in the page, and the server's
 * request log and users directly. The server is shared by the tests of a worker, so it is reset
 * before each one, and its list of violations must be empty after each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, TOKEN_NAME } from '../sim/server/core_state';
import { indexArea, latestSmsCode, type SmsPurpose } from '../sim/server/routes/index_area';
import { SimServer } from '../sim/server/sim_server';

// Each worker drives its own simulated server; the app's "/bike" requests are forwarded to it, so the
// test sees exactly what the server received.
let sim: SimServer;
let simBase: string;

// Whole flows of several pages each; a busy machine needs more than the default.
test.describe.configure({ timeout: 60_000 });

// The address is known only once the server listens, and open builds its forwarding targets from
// it.
test.beforeAll(async () => {
  sim = new SimServer();
  simBase = await sim.listen();
});
test.afterAll(async () => {
  await sim.close();
});
// Tests change the server directly, such as the demo user's openid, or through the app, such as
// the password, so each one begins with a reset.
test.beforeEach(() => {
  sim.reset();
});
test.afterEach(async ({ page }) => {
  // The main screen keeps loading while the test ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Checked after the test body, so a test whose own expectations all hold still fails when the
  // server has noted a violation.
  expect(sim.violations()).toEqual([]);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AppWindow = Window & { appModule: (path: string) => Promise<any> };

/**
 * Used where the flow needs a number without an account: registering, and binding a phone to a
 * WeChat login.
 */
const NEW_PHONE = '13900000001';

/** Opens the app on a fresh profile (or with `stored` values) against this file's server. */
async function open(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  // Passed as text, so the browser gets the import unchanged. Importing a path the app has already
  // loaded returns the same module instance, which lets the helpers below read and change the
  // app's live state.
  await page.addInitScript({ content: 'window.appModule = (path) => import(path);' });
  await page.route('**/bike/**', async (route) => {
    const url = new URL(route.request().url());
    // Drops the prefix and keeps the query: "/bike/api/index/get-config?key=protocolVersion" goes
    // to simBase plus "/api/index/get-config?key=protocolVersion". Method, headers and body are
    // those of the app's request.
    const response = await route.fetch({ url: simBase + url.pathname.slice('/bike'.length) + url.search });
    await route.fulfill({ response });
  });
  await page.addInitScript((entries) => {
    // This script runs again on every reload. The session mark outlives a reload in the same tab,
    // so the seeded values are written once and never overwrite what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      // Values are stored as JSON: true becomes the text true, and a string such as 1.0.0 keeps
      // its quotes. Expectations on raw stored values have to include those quotes.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, stored);
  // Comes last, because init scripts and routes act only on what is loaded after they are added.
  await page.goto('/');
}

/**
 * The same two values that accepting the first-run dialog stores, so tests starting with them go
 * straight to the login page.
 */
const agreed = { userAgreedPrivacy: true, privacyVersion: '1.0.0' };

/**
 * Gives the raw JSON text, or null when the key was never written.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The stored login as the app reads it (it lives in the platform's secure storage). */
function storedLogin(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const { AppStorage } = await (window as unknown as AppWindow).appModule('/src/common/app_storage.ts');
    // Turned into plain data inside the page, since only serialisable values can be returned to
    // the test; null means nobody is logged in.
    return AppStorage.getLoginUser()?.toJson() ?? null;
  });
}

/**
 * Lists the stack from the bottom up, for example "/" and then "PhoneInputPage". Routes without a
 * name appear as null.
 */
function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(async () => {
    const { navigatorKey } = await (window as unknown as AppWindow).appModule('/src/router/navigator_key.ts');
    return navigatorKey.currentState.routes.map((r: { name: string | null }) => r.name);
  });
}

/**
 * Of the query only "key" is kept, which tells one config read from another; other parameters are
 * left out of the text.
 */
function paths(): string[] {
  return sim.requests().map((r) => r.path + (r.query.key ? `?key=${r.query.key}` : ''));
}

async function smsCode(phone: string, purpose: SmsPurpose = 'register'): Promise<string> {
  // Two waits before the code is read: first for an SMS request to arrive, then for a message to
  // this number to be recorded. Reading straight after the tap could come before the server has
  // made the code. Neither wait looks at the purpose, which matters only in the final lookup.
  await expect.poll(() => sim.requests().filter((r) => r.path.includes('-sms')).length).toBeGreaterThan(0);
  await expect.poll(() => sim.sliceOf(indexArea).sms.some((s) => s.phone === phone)).toBe(true);
  return latestSmsCode(sim.sliceOf(indexArea), phone, purpose);
}

/** The main screen on "/", every login page gone (the main screen's own dialogs have no name). */
async function expectMainScreenAlone(page: Page): Promise<void> {
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Polled, so that a login page still leaving the stack has time to go.
  await expect.poll(async () => (await routeNames(page)).filter((name) => name !== null)).toEqual(['/']);
}

/** Phone → agreement → code → password, from the phone page of any flow that asks for the agreement. */
async function throughSmsFlow(page: Page, phone: string, password: string, purpose: SmsPurpose) {
  const phonePage = page.getByTestId('phone-input-page');
  await phonePage.getByTestId('phone-field').fill(phone);
  await phonePage.getByTestId('send-sms-button').click();
  // The box was not ticked: the reminder asks first, and "同意" ticks it and goes on.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  const verify = page.getByTestId('sms-verify-page');
  await expect(verify).toBeVisible();
  await expect(verify.getByText(`+86 ${phone}`)).toBeVisible();
  // Pasted whole into the hidden field.
  await page.keyboard.insertText(await smsCode(phone, purpose));
  const setPassword = page.getByTestId('set-password-page');
  await expect(setPassword).toBeVisible();
  // The password is typed but not submitted. The caller presses the button, because the reset flow
  // asks for the agreement once more at that point and the binding flow does not.
  await setPassword.getByTestId('password-field').fill(password);
  return setPassword;
}

test('first run: the agreement dialog blocks everything until "同意", which sets up and reads the version', async ({
  page,
}, info) => {
  await open(page);
  const dialog = page.getByTestId('user-agreement-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('用户服务协议和隐私协议', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('agreement-dialog.png') });

  // Neither back nor a tap outside closes it.
  await page.goBack().catch(() => undefined);
  await page.mouse.click(10, 10);
  // The dialog is visible already, so the next check would pass at once; the pause gives a wrongly
  // triggered close time to show.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  // Nothing at all may be sent before the agreement is accepted, not even the config read.
  expect(sim.log).toEqual([]);
  expect(await stored(page, 'userAgreedPrivacy')).toBeNull();

  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  // Read once without polling: the config request must have reached the server by the time the
  // dialog is hidden, and it must be the only one.
  expect(paths()).toEqual(['/api/index/get-config?key=protocolVersion']);
  expect(await stored(page, 'userAgreedPrivacy')).toBe('true');
  expect(await stored(page, 'privacyVersion')).toBe('"1.0.0"');
  // Accepting the dialog does not tick the page's box.
  await expect(page.getByTestId('login-page').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: info.outputPath('login-page.png') });

  // The next start asks no more.
  await page.reload();
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  // An absence check passes immediately, so a dialog that opens a little late gets time to appear
  // first.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test('"不同意并退出" closes the app and stores nothing', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  expect(await stored(page, 'userAgreedPrivacy')).toBeNull();
  expect(sim.log).toEqual([]);
});

test('an agreement link opens its page above the dialog, which stays', async ({ page }) => {
  await open(page);
  const dialog = page.getByTestId('user-agreement-dialog');
  await dialog.getByRole('link', { name: '《隐私协议》' }).click();
  // The web page's code loads on first use.
  await expect(page.getByTestId('web-view-body')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('common-app-bar').getByText('隐私政策')).toBeVisible();
  // The first button of the bar leads back; the count that follows waits until the web page has
  // gone before the dialog is checked.
  await page.getByTestId('common-app-bar').getByRole('button').first().click();
  await expect(page.getByTestId('web-view-body')).toHaveCount(0);
  await expect(dialog).toBeVisible();
});

test('password login as the demo user; later requests carry the token', async ({ page }, info) => {
  await open(page, agreed);
  await page.getByTestId('account-login-button').click();
  const form = page.getByTestId('login-account-page');
  await expect(form).toBeVisible();
  // One digit short of a full phone number, which keeps the login button dimmed.
  await form.getByTestId('phone-field').fill(DEMO_PHONE.slice(0, 10));
  await form.getByTestId('password-field').fill('wrong-1');
  await page.screenshot({ path: info.outputPath('account-login.png') });
  // Ten digits: the dimmed button takes the tap and does nothing.
  await form.getByTestId('login-button').click();
  await page.waitForTimeout(200);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Beyond the missing dialog, the log confirms that the tap did not begin a login.
  expect(sim.requests('/api/index/get-aes-password')).toHaveLength(0);

  // A refused login keeps what was typed.
  await form.getByTestId('phone-field').fill(DEMO_PHONE);
  // Ticked before the first attempt, so no reminder comes up; the box stays ticked for the second
  // one.
  await form.getByRole('checkbox').click();
  await form.getByTestId('login-button').click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(form.getByTestId('phone-field')).toHaveValue(DEMO_PHONE);
  await expect(form.getByTestId('password-field')).toHaveValue('wrong-1');

  await form.getByTestId('password-field').fill(DEMO_PASSWORD);
  await form.getByTestId('login-button').click();
  await expectMainScreenAlone(page);
  // The refused attempt is in the log too, so the last entry is the accepted login.
  const [login] = sim.requests('/api/login/user').slice(-1);
  const body = login.body as Record<string, unknown>;
  // Compares names and order, so an extra, missing or moved field fails the test.
  expect(Object.keys(body)).toEqual(['aesCode', 'password', 'phone', 'type']);
  // The typed password must not travel in plain form.
  expect(body.password).not.toBe(DEMO_PASSWORD);
  const token = (login.answer?.data as Record<string, string>).tokenValue;
  // Waits until some request follows the login. With the login at index 2 of 3 entries, 2 < 2 is
  // false; a fourth entry makes it 2 < 3, and index 3 can then be read. The lookup works by
  // identity, so the log has to return the same objects on each call.
  await expect.poll(() => sim.requests().indexOf(login) < sim.requests().length - 1).toBe(true);
  const next = sim.requests()[sim.requests().indexOf(login) + 1];
  expect(next.headers[TOKEN_NAME]).toBe(`Bearer ${token}`);
  expect((await storedLogin(page))!.tokenValue).toBe(token);
});

test('registering a new phone with the SMS code and a password lands on the main screen', async ({
  page,
}, info) => {
  await open(page, agreed);
  await page.getByTestId('register-button').click();
  // "注册" asks for the agreement first.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  const phonePage = page.getByTestId('phone-input-page');
  await expect(phonePage.getByText('注册账号')).toBeVisible();
  await phonePage.getByTestId('phone-field').fill(NEW_PHONE);
  await page.screenshot({ path: info.outputPath('phone-input.png') });
  await phonePage.getByTestId('send-sms-button').click();
  // This page has its own box: the reminder asks again.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  const verify = page.getByTestId('sms-verify-page');
  await expect(verify).toBeVisible();
  // The countdown is running, so any number of seconds is accepted.
  await expect(verify.getByTestId('resend-sms')).toHaveText(/^重新获取 \d+s$/);
  const code = await smsCode(NEW_PHONE);
  await page.keyboard.type(code.slice(0, 3));
  await page.screenshot({ path: info.outputPath('sms-verify.png') });
  // No button is pressed after the last digit: completing the code is what brings up the password
  // page.
  await page.keyboard.type(code.slice(3));
  const setPassword = page.getByTestId('set-password-page');
  await expect(setPassword.getByText('设置密码')).toBeVisible();
  // Registration has no agreement box here, unlike the password reset, which asks again on this
  // page.
  await expect(setPassword.getByTestId('user-agreement-view')).toHaveCount(0);
  await setPassword.getByTestId('password-field').fill('ride-on-7');
  await page.screenshot({ path: info.outputPath('set-password.png') });
  await setPassword.getByTestId('set-password-button').click();
  await expectMainScreenAlone(page);
  // Keeps the login steps and drops config reads and whatever the main screen loads by itself, so
  // the order below can be compared exactly.
  const flow = (p: string) =>
    (p.startsWith('/api/index/') && !p.includes('get-config')) || p === '/api/login/user';
  // Registering does not log in by itself: an ordinary login follows. The AES password is fetched
  // once, ahead of both.
  expect(paths().filter(flow)).toEqual([
    '/api/index/check-phone',
    '/api/index/send-register-sms',
    '/api/index/verfiy-register-sms',
    '/api/index/get-aes-password',
    '/api/index/register-user',
    '/api/login/user',
  ]);
  expect((await storedLogin(page))!.phone).toBe(NEW_PHONE);
});

test('forgot password, then log in with the new one', async ({ page }) => {
  await open(page, agreed);
  await page.getByTestId('account-login-button').click();
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('phone-input-page').getByText('忘记密码')).toBeVisible();
  const setPassword = await throughSmsFlow(page, DEMO_PHONE, 'fresh-pass-9', 'modify');
  await expect(setPassword.getByText('设置新密码')).toBeVisible();
  // The reset asks for the agreement again.
  await setPassword.getByTestId('set-password-button').click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expectMainScreenAlone(page);
  // Read from the server's own user record, which shows that the encrypted password was decoded to
  // exactly what was typed.
  expect(sim.core.users[0].password).toBe('fresh-pass-9');

  // Logged out again, the new password opens the account.
  await page.evaluate(async () => {
    const { AppStorage } = await (window as unknown as AppWindow).appModule('/src/common/app_storage.ts');
    // Removed through the app's storage, because the login does not lie under a plain localStorage
    // key. The reload then starts the app without it.
    await AppStorage.remove('loginUser');
  });
  await page.reload();
  await page.getByTestId('account-login-button').click();
  const form = page.getByTestId('login-account-page');
  await form.getByTestId('phone-field').fill(DEMO_PHONE);
  await form.getByTestId('password-field').fill('fresh-pass-9');
  await form.getByRole('checkbox').click();
  await form.getByTestId('login-button').click();
  await expectMainScreenAlone(page);
});

/**
 * Chooses who the fake WeChat answers as. The choice lives in the page's memory, so call this
 * after the app has loaded and again after a reload.
 */
async function useWechatUser(page: Page, user: string): Promise<void> {
  await page.evaluate(async (name) => {
    const { wechat } = await (window as unknown as AppWindow).appModule('/src/platform/wechat/wechat.ts');
    wechat.get().wechatUser = name;
  }, user);
}

test('WeChat login of an account with a phone goes straight to the main screen', async ({ page }) => {
  // Ties the demo account to the WeChat user named "demo" before the login; without a matching
  // account the flow would go on to phone binding.
  sim.core.users[0].openid = 'wx-openid-demo';
  await open(page, agreed);
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  await useWechatUser(page, 'demo');
  await page.getByTestId('wechat-login').click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expectMainScreenAlone(page);
  expect((await storedLogin(page))!.phone).toBe(DEMO_PHONE);
});

test('WeChat login without a phone binds one first; a restart during the binding opens the login page', async ({
  page,
}) => {
  await open(page, agreed);
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  await useWechatUser(page, 'rider');
  await page.getByTestId('login-page').getByRole('checkbox').click();
  await page.getByTestId('wechat-login').click();
  const phonePage = page.getByTestId('phone-input-page');
  await expect(phonePage.getByText('绑定手机号')).toBeVisible();
  // Not logged in: nothing stored, "/" below is still the login page.
  expect(await storedLogin(page)).toBeNull();
  expect(await routeNames(page)).toEqual(['/', 'PhoneInputPage']);

  // The tree restarted on the binding page: the login page alone, and nothing sent under the WeChat token.
  await page.evaluate(async () => {
    const { RestartApp } = await (window as unknown as AppWindow).appModule('/src/restart_app.tsx');
    // Rebuilds the interface without reloading the page, so module state survives. A token left in
    // the request headers would survive as well, which is what the header check below looks for.
    RestartApp.restart();
  });
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  const tokenBound = await page.evaluate(async () => {
    const { ApiService } = await (window as unknown as AppWindow).appModule('/src/http/api_service.ts');
    return Object.keys(ApiService.requestParamsInterceptor.authorizationHeader).length > 0;
  });
  expect(tokenBound).toBe(false);

  // Killed on the binding page: the next start is logged out.
  await useWechatUser(page, 'rider');
  await page.getByTestId('wechat-login').click();
  // The new login page's box is not ticked.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  // The reload must hit the binding page, so its arrival is awaited first.
  await expect(phonePage.getByText('绑定手机号')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login-page-body')).toBeVisible();
  await expect(phonePage).toHaveCount(0);

  // The reload has discarded the earlier choice of WeChat user.
  await useWechatUser(page, 'rider');
  await page.getByTestId('wechat-login').click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  // Binding a new number uses a code with the "register" purpose, as registration does.
  const setPassword = await throughSmsFlow(page, NEW_PHONE, 'wx-bound-1', 'register');
  await setPassword.getByTestId('set-password-button').click();
  await expectMainScreenAlone(page);
  const [bind] = sim.requests('/api/inter/user/info/binding-phone');
  expect((bind.body as Record<string, unknown>).sourceType).toBe(1);
  const saved = (await storedLogin(page))!;
  expect(saved.openid).toBe('wx-openid-rider');
  // The login that is kept carries the token answered by the binding, not the one from the WeChat
  // login before it.
  expect(saved.tokenValue).toBe((bind.answer?.data as Record<string, string>).tokenValue);
});

test('the on-screen keyboard covers the account-login page instead of moving its content', async ({
  page,
}) => {
  await open(page, agreed);
  await page.getByTestId('account-login-button').click();
  const wechat = page.getByTestId('login-account-page').getByTestId('wechat-login');
  await expect(wechat).toBeVisible();
  const before = await wechat.boundingBox();
  // The keyboard takes the lower half of the window.
  await page.setViewportSize({ width: 390, height: 480 });
  // The button's top edge must stay where it was, although the window is now only 480 pixels high.
  await expect.poll(async () => (await wechat.boundingBox())?.y).toBe(before?.y);
  await expect(page.getByTestId('login-account-page').getByTestId('login-button')).toBeInViewport();
});
