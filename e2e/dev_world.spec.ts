import { chromium, expect, test } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

// The dev run's simulated world, as a newcomer meets it across a closed and reopened browser.

test('a reopened browser comes back to its own simulated world, still logged in', async () => {
  test.setTimeout(60_000);
  const { launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale } =
    test.info().project.use;
  // A browser profile of its own on disk: closing it ends its session cookies, as closing a browser does.
  const profile = test.info().outputPath('profile');
  const openBrowser = () =>
    chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
    });

  const first = await openBrowser();
  const page = await first.newPage();
  await loginAsDemo(page);
  await expect(page.getByTestId('panel-name')).toHaveText('我的尾灯', { timeout: 15_000 });
  await first.close();

  const reopened = await openBrowser();
  const again = await reopened.newPage();
  await again.goto('/');
  await expect(again.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(again.getByTestId('panel-name')).toHaveText('我的尾灯', { timeout: 15_000 });
  await expect(again.getByTestId('login-page-body')).toHaveCount(0);
  await again.screenshot({ path: test.info().outputPath('reopened.png') });
  await reopened.close();
});
