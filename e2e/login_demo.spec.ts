/*
 * Checks the shared demo login helper itself: it reaches a page worth a screenshot, and it gives
 * up after one failed request.
 */
import { expect, test } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

test('the demo user logs in through the interface', async ({ page }, info) => {
  await loginAsDemo(page);
  await page.screenshot({ path: info.outputPath('main.png') });
});

test('a failed demo login fails at once, without a second try', async ({ page }) => {
  test.setTimeout(60_000);
  let logins = 0;
  await page.route('**/bike/api/login/user', async (route) => {
    logins += 1;
    // Only the first request fails; a retry would get through, so the helper would succeed and the
    // rejection below would be missed.
    if (logins === 1) await route.abort();
    else await route.continue();
  });
  await expect(loginAsDemo(page)).rejects.toThrow();
  expect(logins).toBe(1);
});
