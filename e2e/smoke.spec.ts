import { test, expect } from '@playwright/test';

test('serves the app shell in a portrait viewport', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await page.screenshot({ path: info.outputPath('app-shell.png') });
});
