import { test, expect } from '@playwright/test';

test('starts on the login page in a portrait viewport, titled and localised', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveTitle('岚屿泊舟');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CH');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
  await page.screenshot({ path: info.outputPath('first-screen.png') });
});
