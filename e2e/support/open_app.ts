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

/**
 * Retries `check` until it passes, answering the permission explanation whenever it comes meanwhile (it
 * may come late on a slow machine, or not at all where it was answered before).
 */
export async function passAllowingAsked(
  page: Page,
  check: () => Promise<void>,
  timeout = 20_000,
): Promise<void> {
  const allow = page.getByRole('button', { name: '允许', exact: true });
  await expect(async () => {
    if (await allow.isVisible()) await allow.click();
    await check();
  }).toPass({ timeout });
}

/** Waits for the panel to hold its light, answering the permission explanation if it comes. */
export function connectedAllowingAsked(page: Page, timeout = 20_000): Promise<void> {
  const panel = page.getByTestId('device-detail-page');
  return passAllowingAsked(
    page,
    () => expect(panel).toHaveAttribute('data-connection', 'connected', { timeout: 500 }),
    timeout,
  );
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

/** Logs in as the demo user and opens the current light's position page from its panel. */
export async function openLocationPage(page: Page): Promise<void> {
  await loginAsDemo(page);
  await expect(page.getByTestId('device-detail-page')).toBeVisible({ timeout: 15_000 });
  await allowIfAsked(page);
  await page.getByTestId('location-row').click();
  await allowIfAsked(page, 1_500);
  await expect(page.getByTestId('device-location-page')).toBeVisible({ timeout: 5_000 });
}
