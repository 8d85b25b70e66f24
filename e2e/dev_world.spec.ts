/*
 * Checks what outlives a page or a browser in the simulated world. One test launches the same
 * on-disk profile twice and expects the second browser to reach the main page without a login. The
 * other uploads a tiny avatar, follows it over two pages and a reload, and then downloads it from
 * a separate client.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

// The dev run's simulated world, as a newcomer meets it across a closed and reopened browser.

test('a reopened browser comes back to its own simulated world, still logged in', async () => {
  test.setTimeout(60_000);
  // A browser launched by hand does not receive the project's settings, so they are read here and
  // passed on; without baseURL the relative address used below would not resolve.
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
  // The close must finish before the second launch, since Chromium locks a profile directory while
  // it is in use.
  await first.close();

  const reopened = await openBrowser();
  const again = await reopened.newPage();
  await again.goto('/');
  await expect(again.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(again.getByTestId('panel-name')).toHaveText('我的尾灯', { timeout: 15_000 });
  // Checked after the main page is visible: on a page still blank, a count of 0 would pass at once
  // and prove nothing.
  await expect(again.getByTestId('login-page-body')).toHaveCount(0);
  await again.screenshot({ path: test.info().outputPath('reopened.png') });
  await reopened.close();
});

/**
 * Serves both as the upload and as the expected download, so the last check compares every byte.
 */
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

test('a new avatar shows on the profile page, on the mine tab and after a reload; its address is public', async ({
  page,
  playwright,
}) => {
  test.setTimeout(60_000);
  await loginAsDemo(page);
  await expect(page.getByTestId('panel-name')).toHaveText('我的尾灯', { timeout: 15_000 });
  // The app's own Bluetooth explanation comes first on a fresh install.
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-phone')).toHaveText('13800138000');
  await page.getByTestId('mine-name-column').click();
  const profile = page.getByTestId('personal-info-page');
  await expect(profile.getByTestId('load-image-placeholder')).toBeVisible();

  // Both waits start before the tap and are awaited after it; started later, they could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  const updated = page.waitForRequest((r) => r.url().includes('/api/inter/user/info/update-avatar'));
  await profile.getByTestId('personal-info-avatar').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') });
  // searchParams undoes the URL encoding, leaving an address that can be fetched as it is. A
  // missing parameter becomes an empty string, which fails the pattern below.
  const avatar = new URL((await updated).url()).searchParams.get('avatar') ?? '';
  expect(avatar).toMatch(/\/files\/image\?id=/);

  /** The avatar picture a page shows, drawn from the uploaded bytes. */
  const shownAvatar = (scope: ReturnType<Page['getByTestId']>) => scope.getByTestId('load-image');
  // A broken image also counts as complete but has a natural width of 0, so the width of 1 is what
  // shows that the uploaded picture was decoded.
  const drawn = (scope: ReturnType<Page['getByTestId']>) =>
    shownAvatar(scope).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 1);
  // This expectation retries until the blob address is there; drawn looks only once, so it has to
  // come second.
  await expect(shownAvatar(profile)).toHaveAttribute('src', /^blob:/);
  expect(await drawn(profile)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('profile-avatar.png') });

  await page.goBack();
  const mineAvatar = page.getByTestId('mine-avatar');
  await expect(shownAvatar(mineAvatar)).toHaveAttribute('src', /^blob:/);
  expect(await drawn(mineAvatar)).toBe(true);

  // Blob addresses die with their document, so after the reload the picture has to be loaded anew.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shownAvatar(mineAvatar)).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
  expect(await drawn(mineAvatar)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('mine-avatar.png') });

  // Anyone may fetch it: a client without the browser's cookie or login gets the same bytes.
  const stranger = await playwright.request.newContext();
  const answer = await stranger.get(avatar);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/png');
  expect((await answer.body()).toString('base64')).toBe(PNG_1X1);
  await stranger.dispose();
});
