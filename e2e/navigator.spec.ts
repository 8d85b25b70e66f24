/*
 * Drives the navigator harness in a browser and checks the visible routes, the console lines
 * logged on route changes and the events kept on the window. One test leaves a named page, a
 * dialog and an unknown route by different means; the other drags a page away with the mouse. Both
 * compare log lines in order, so adding or moving a step changes the expected arrays.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Returns the array at once and fills it as messages arrive, so call it before goto or the first
 * line is lost.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  return lines;
}

const homeScroller = (page: Page) =>
  page.locator('.app-navigator-page-body', { has: page.getByTestId('home') });

test('pages, dialogs and unknown routes on the navigator', async ({ page }, info) => {
  const lines = consoleLines(page);
  await page.goto('/e2e/harness/navigator.html');
  await expect(page.getByTestId('home')).toBeVisible();

  // A non-zero offset lets the later checks prove that home keeps its scroll position; at 0 a
  // rebuilt home would pass too.
  await homeScroller(page).evaluate((el) => (el.scrollTop = 600));

  // A named page over "/", left with the browser's back.
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible();
  await page.waitForTimeout(400); // transition settled, for the screenshot
  await page.screenshot({ path: info.outputPath('setting-page.png') });
  await page.goBack();
  await expect(page.locator('[data-route-name="SettingPage"]')).toHaveCount(0);
  await expect(homeScroller(page)).toHaveJSProperty('scrollTop', 600);

  // A dialog over "/", closed by its own button.
  await page.getByRole('button', { name: '对话框' }).click();
  await expect(page.getByText('对话框', { exact: true }).last()).toBeVisible();
  await page.waitForTimeout(400); // transition settled, for the screenshot
  await page.screenshot({ path: info.outputPath('dialog.png') });
  await page.getByRole('button', { name: '关闭对话框' }).click();
  await expect(page.getByRole('button', { name: '关闭对话框' })).toHaveCount(0);

  // An unknown name, left through its back button.
  await page.getByRole('button', { name: '未知' }).click();
  await expect(page.getByText('你进入了未知领域，请联系我们。')).toBeVisible();
  await expect(page.getByRole('heading', { name: '未知领域' })).toBeVisible();
  await page.waitForTimeout(400); // transition settled, for the screenshot
  await page.screenshot({ path: info.outputPath('not-found.png') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('你进入了未知领域，请联系我们。')).toHaveCount(0);

  // The browser's back on the first route changes nothing.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();

  // One line for the start, then an entry and an exit for each of three visits. The dialog and the
  // unknown route log null on entry and an empty name on exit; the last goBack adds nothing.
  expect(lines).toEqual([
    '从null页面进入/页面',
    '从/页面进入SettingPage页面',
    '从SettingPage页面退出回到/',
    '从/页面进入null页面',
    '从页面退出回到/',
    '从/页面进入null页面',
    '从页面退出回到/',
  ]);
  expect(await page.evaluate(() => window.harnessEvents)).toEqual(['paused', 'resumed', 'dialog:closed']);
  await expect(homeScroller(page)).toHaveJSProperty('scrollTop', 600);
});

test('a page is dragged back from the left edge', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/e2e/harness/navigator.html');
  await page.getByRole('button', { name: '设置' }).click();
  const setting = page.locator('[data-route-name="SettingPage"]');
  await expect(setting).toBeVisible();
  await page.waitForTimeout(400); // the slide-in has finished

  // A short, slow drag springs back.
  await page.mouse.move(5, 400);
  await page.mouse.down();
  // Five moves, 60 ms apart, end at x = 100, 95 px from the press at x = 5.
  for (let x = 20; x <= 100; x += 20) {
    await page.mouse.move(x, 400);
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
  // A page still sliding out would also count as 1, so the animation must end before the check.
  await page.waitForTimeout(400);
  await expect(setting).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeInViewport({ ratio: 1 });

  // A long one pops.
  await page.mouse.move(5, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 10 });
  await page.mouse.up();
  await expect(setting).toHaveCount(0);

  // slice(2) drops the start and entry lines. In the second gesture the exit is logged before the
  // gesture's stop.
  expect(lines.slice(2)).toEqual([
    'didStartUserGesture',
    'didStopUserGesture',
    'didStartUserGesture',
    '从SettingPage页面退出回到/',
    'didStopUserGesture',
  ]);
  expect(await page.evaluate(() => window.harnessEvents)).toEqual(['paused', 'resumed']);
});
