/*
 * Exercises a refreshable message list with touch and mouse drags and with scrolling to its end. A
 * route handler notes the page number of each list request before passing it on, so the tests can
 * compare what the user sees with what was asked of the server. The first test can also hold a
 * request open to look at the refreshing state.
 */
import { expect, test, type Page } from '@playwright/test';

// A finger on the screen, through the browser's own touch input.
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  // Raw touch events go through a DevTools protocol session, which Playwright offers for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Moves in equal steps and lands exactly on toY: from 150 to 450 in 12 steps is 25 px a move.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  }
  // The finger is still down on return, so the caller can check the header mid-pull before calling
  // release.
  return {
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

test('a list over the simulated server: pulled down it refreshes, at its end it loads page 2, then no more', async ({
  page,
}, info) => {
  const asked: string[] = [];
  let hold: Promise<void> | null = null;
  // Must be registered before the list opens, or its first request would be missing from asked.
  await page.route('**/bike/api/user/message/get-system-message-page*', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('current') ?? '');
    // The page number is already noted here, so a held request still counts as asked.
    if (hold) await hold;
    await route.continue();
  });
  await page.goto('/e2e/harness/dialogs.html');
  await page.getByRole('button', { name: '消息列表' }).click();
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByTestId('message-title')).toHaveText('1. 系统公告 第15期');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('list-first-page.png') });

  // Pull down past the trigger: armed, then refreshing (held), old rows kept, then done.
  let release!: () => void;
  // The promise callback runs at once, so release is set before the finger lifts and the request
  // comes in.
  hold = new Promise((r) => (release = r));
  const header = page.getByTestId('refresh-header');
  const finger = await touchDrag(page, 195, 150, 450);
  await expect(header).toHaveText('释放刷新');
  await page.screenshot({ path: info.outputPath('list-pulled.png') });
  await finger.release();
  await expect(header).toHaveText('正在刷新');
  await expect(rows).toHaveCount(10);
  await page.screenshot({ path: info.outputPath('list-refreshing.png') });
  release();
  hold = null;
  await expect(header).toHaveText('刷新完成');
  await page.screenshot({ path: info.outputPath('list-refreshed.png') });
  await expect(header).toHaveCount(0, { timeout: 3000 });
  expect(asked).toEqual(['1', '1']);

  // To the end: page 2 loads by itself, then the footer says there is no more.
  await page.getByTestId('refresh-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Page 2 adds 5 rows to the first 10.
  await expect(rows).toHaveCount(15);
  await expect(rows.last().getByTestId('message-title')).toHaveText('15. 系统公告 第1期');
  // The new rows made the list longer, so it has to be scrolled to its end again. This time no
  // request follows, as the last check on asked shows.
  await page.getByTestId('refresh-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByTestId('refresh-footer')).toHaveText('没有更多数据');
  await page.screenshot({ path: info.outputPath('list-no-more.png') });
  expect(asked).toEqual(['1', '1', '2']);
});

test('a short pull springs back without refreshing; a mouse drag refreshes too', async ({ page }) => {
  const asked: string[] = [];
  await page.route('**/bike/api/user/message/get-system-message-page*', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('current') ?? '');
    await route.continue();
  });
  await page.goto('/e2e/harness/dialogs.html');
  await page.getByRole('button', { name: '消息列表' }).click();
  await expect(page.getByTestId('message-row')).toHaveCount(10);
  // A 60 px pull shows the header but stays short of the trigger, so asked keeps its single entry
  // after release.
  const short = await touchDrag(page, 195, 200, 260);
  await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
  await short.release();
  await expect(page.getByTestId('refresh-header')).toHaveCount(0);
  expect(asked).toEqual(['1']);

  // The same gesture by mouse, 300 px down, is long enough to refresh and asks for page 1 again.
  await page.mouse.move(195, 200);
  await page.mouse.down();
  await page.mouse.move(195, 500, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('refresh-header')).toHaveText('刷新完成');
  expect(asked).toEqual(['1', '1']);
});
