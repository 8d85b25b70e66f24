import { test, expect } from '@playwright/test';

test('starts on the login page in a portrait viewport, titled and localised', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The browser's own requests too: a missing page icon is a 404 in the console.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveTitle('岚屿泊舟');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CH');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // The page icon exists, so the browser's own request for it does not fail.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(icon ?? '/favicon.ico')).ok()).toBe(true);
  expect(errors).toEqual([]);
  await page.screenshot({ path: info.outputPath('first-screen.png') });
});
