import { expect, type Page } from '@playwright/test';

export const DEMO_LOGIN_PHONE = '13800138000';
export const DEMO_LOGIN_PASSWORD = 'pelmar123';

// One attempt only: a retry would hide a first login that is broken.
const STEP = { timeout: 10_000 };

/**
 * A fresh start logged in as the demo user through the interface: opens `url` (the test server's "/"
 * unless named), accepts the first-run agreement, logs in by password and waits for the main screen. Works against the dev server's own
 * simulated server and against a test's forwarded one alike. A failed login fails the test.
 */
export async function loginAsDemo(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await loginSteps(page);
}

function agreementStored(page: Page): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.userAgreedPrivacy') === 'true');
}

async function loginSteps(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page-body')).toBeVisible(STEP);
  if (!(await agreementStored(page))) {
    const dialog = page.getByTestId('user-agreement-dialog');
    await dialog.getByRole('button', { name: '同意', exact: true }).click(STEP);
    await expect(dialog).toBeHidden(STEP);
  }
  await page.getByTestId('account-login-button').click(STEP);
  const form = page.getByTestId('login-account-page');
  await form.getByTestId('phone-field').fill(DEMO_LOGIN_PHONE, STEP);
  await form.getByTestId('password-field').fill(DEMO_LOGIN_PASSWORD, STEP);
  await form.getByRole('checkbox').click(STEP);
  await form.getByTestId('login-button').click(STEP);
  await expect(page.getByTestId('main-page')).toBeVisible(STEP);
  await expect(form).toHaveCount(0, STEP);
}
