import { expect, type Page } from '@playwright/test';
import { loginAsDemo } from './demo_login';

/** A fresh login, with the app's own permission explanations (Bluetooth, notifications) accepted. */
export async function openApp(page: Page): Promise<void> {
  await loginAsDemo(page);
  const allow = page.getByRole('button', { name: '允许', exact: true });
  for (let i = 0; i < 2; i++) {
    const asked = await allow.waitFor({ state: 'visible', timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (!asked) break;
    await allow.click();
    await expect(allow).toHaveCount(0);
  }
}
