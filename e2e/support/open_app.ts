import { expect, type Page } from '@playwright/test';
import { loginAsDemo } from './demo_login';

/**
 * Answers the app's own permission explanation with "允许" if it comes within `timeout`; true when it
 * came. (`isVisible` does not wait, so a dialog a moment late would be missed and the light never linked.)
 */
export async function allowIfAsked(page: Page, timeout = 3_000): Promise<boolean> {
  const allow = page.getByRole('button', { name: '允许', exact: true });
  const asked = await allow.waitFor({ state: 'visible', timeout }).then(
    () => true,
    () => false,
  );
  if (asked) await allow.click();
  return asked;
}

/** A fresh login, with the app's own permission explanations (Bluetooth, notifications) accepted. */
export async function openApp(page: Page): Promise<void> {
  await loginAsDemo(page);
  const allow = page.getByRole('button', { name: '允许', exact: true });
  for (let i = 0; i < 2; i++) {
    if (!(await allowIfAsked(page))) break;
    await expect(allow).toHaveCount(0);
  }
}
