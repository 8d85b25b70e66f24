import { expect, type Page } from '@playwright/test';

export const DEMO_LOGIN_PHONE = '13800138000';
export const DEMO_LOGIN_PASSWORD = 'pelmar123';

const ATTEMPTS = 2;
// Each step gives up in time for the second attempt to fit in a test's 30 s.
const STEP = { timeout: 6_000 };

/**
 * A fresh start logged in as the demo user through the interface: opens "/", accepts the first-run
 * agreement, logs in by password and waits for the main screen. Works against the dev server's own
 * simulated server and against a test's forwarded one alike. The dev server reloads the page when a
 * source file changes under it; the steps then start again from where the reloaded app stands.
 */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  for (let attempt = 1; ; attempt++) {
    try {
      await loginSteps(page);
      return;
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await page.goto('/');
    }
  }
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
