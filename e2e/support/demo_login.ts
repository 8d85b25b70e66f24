import { expect, type Page } from '@playwright/test';

export const DEMO_LOGIN_PHONE = '13800138000';
export const DEMO_LOGIN_PASSWORD = 'pelmar123';

/**
 * A fresh start logged in as the demo user through the interface: opens "/", accepts the first-run
 * agreement, logs in by password and waits for the main screen. Works against the dev server's own
 * simulated server and against a test's forwarded one alike.
 */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.getByTestId('user-agreement-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  await page.getByTestId('account-login-button').click();
  const form = page.getByTestId('login-account-page');
  await form.getByTestId('phone-field').fill(DEMO_LOGIN_PHONE);
  await form.getByTestId('password-field').fill(DEMO_LOGIN_PASSWORD);
  await form.getByRole('checkbox').click();
  await form.getByTestId('login-button').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(form).toHaveCount(0);
}
