/*
 * Walks through the messages tab and the personal home pages as a user would, and checks both what
 * is shown and which requests the app sends. Request listeners are attached after the app has
 * opened, so the lists start with the first tap rather than with the app's start-up. Where the
 * interface offers no way in, `appEval` runs a snippet against the app's own modules, for instance
 * to deliver a push notification or to read the login id. The steps of a test build on each other:
 * a page opened in one step is closed before a later step looks for the same test id.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/open_app';

// The messages tab and the personal home pages against the dev server's simulated server.

const MESSAGE_API = '/bike/api/user/message/';

/** The message requests the app sends from now on, as "path?query". */
function recordMessageRequests(page: Page): string[] {
  // The listener keeps pushing into this same array after the function has returned. Tests
  // therefore clear it with `length = 0`, since a new array would no longer receive anything.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Cuts the prefix off, so "/bike/api/user/message/del-msg-read?messageType=2" is kept as
    // "del-msg-read?messageType=2".
    if (url.pathname.startsWith(MESSAGE_API)) seen.push(url.pathname.slice(MESSAGE_API.length) + url.search);
  });
  return seen;
}

/**
 * Runs `body` in the page as the body of an async function with `load` in scope, so a snippet
 * needs its own `return` to give a value. The result must survive serialization, and `T` is only
 * asserted, not checked.
 */
async function appEval<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(async (source) => {
    // The browser resolves the path against the dev server. A module already loaded under that URL
    // is not run again, so a snippet sees the state the app is using.
    const load = (path: string) => import(/* @vite-ignore */ path);
    return new Function('load', `return (async () => { ${source} })()`)(load) as T;
  }, body);
}

async function back(pageView: Locator): Promise<void> {
  await pageView.getByRole('button', { name: '返回' }).click();
  // Waits until the page has left the document. A page still on its way out would be found by the
  // next lookup of the same test id.
  await expect(pageView).toHaveCount(0);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('the messages tab: first load, push reload, HTML links, the notices and cancelling a call', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await openApp(page);
  // Must come before the tap on the tab: the list compared below is exact and ordered, so one
  // missed request would fail it.
  const seen = recordMessageRequests(page);
  await tab(page, '消息').click();
  const tabView = page.getByTestId('message-page');
  const systemRow = tabView.getByTestId('message-system-row');
  await expect(systemRow).toBeVisible();
  await expect(systemRow.getByTestId('message-title')).toHaveText('系统消息');
  await expect(systemRow.getByTestId('message-content')).toHaveText('系统公告 第15期');
  await expect(systemRow.getByTestId('message-unread-dot')).toBeVisible();
  await expect(tabView.getByTestId('message-header')).toHaveText('设备消息');
  await expect(tabView.getByTestId('message-item')).toHaveCount(11);
  await expect
    .poll(() => seen)
    .toEqual([
      'is-exist-un-read',
      'get-last-system-msg',
      'get-user-message-page?current=1&size=10',
      'del-msg-read?messageType=2',
    ]);
  await page.screenshot({ path: info.outputPath('message-tab.png') });

  // A push notification reloads the open tab from its first page.
  await expect
    .poll(() => appEval(page, `return (await load('/src/platform/push/push.ts')).push.get().registrationId`))
    .toBeTruthy();
  // Cleared only once the push registration has its id. The first-page request that follows can
  // then come only from the reload, not from the tab's first load.
  seen.length = 0;
  await appEval(page, `(await load('/src/platform/push/push.ts')).push.get().deliverNotification();`);
  await expect.poll(() => seen).toContain('get-user-message-page?current=1&size=10');
  await expect(tabView.getByTestId('message-item')).toHaveCount(11);

  // The HTML message: nothing of its script or attributes ran; only the web link opens a page.
  const htmlMessage = tabView.getByTestId('message-item').filter({ hasText: '账户通知' });
  await htmlMessage.scrollIntoViewIfNeeded();
  await htmlMessage.screenshot({ path: info.outputPath('message-html.png') });
  await htmlMessage.getByText('立即领取').click();
  await htmlMessage.getByText('客服电话').click();
  await expect(page.getByTestId('web-view-body')).toHaveCount(0);
  expect(
    await page.evaluate(() => {
      // The cast is needed because these names are not part of the `Window` type. Each would hold
      // a value if the message's script, error handler or link code had run.
      const w = window as unknown as Record<string, unknown>;
      return [w.__simScriptRan, w.__simOnErrorRan, w.__simLinkRan];
    }),
  ).toEqual([undefined, undefined, undefined]);
  await htmlMessage.getByText('查看保障详情').click();
  const web = page.getByTestId('web-view-body');
  await expect(web).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', 'https://example.com/bike/insurance');
  await page.goBack();
  await expect(web).toHaveCount(0);

  // "取消拨打" on the newest fall alert.
  const fall = tabView.getByTestId('message-item').filter({ has: page.getByTestId('message-cancel-call') });
  // Exactly one message may offer the button, so the tap below is unambiguous and the later count
  // of 0 means that this one has gone.
  await expect(fall).toHaveCount(1);
  seen.length = 0;
  await fall.getByTestId('message-cancel-call').click();
  await expect(page.getByText('已取消')).toBeVisible();
  // Looks at the first request after the tap. The message id is given by the simulated server, so
  // only its form is checked.
  expect(seen[0]).toMatch(/^cancel-call\?messageId=\d+$/);
  await expect(tabView.getByTestId('message-cancel-call')).toHaveCount(0);

  // The system row marks the notices read, then opens them.
  seen.length = 0;
  await systemRow.click();
  const notices = page.getByTestId('system-message-page');
  await expect(notices.getByTestId('message-item').first()).toBeVisible();
  // The order matters: the notices are marked read before their first page is requested. Type 1
  // stands for the system notices here, while opening the tab sent type 2. Requests after these
  // two are left open.
  expect(seen.slice(0, 2)).toEqual([
    'del-msg-read?messageType=1',
    'get-system-message-page?current=1&size=10',
  ]);
  await expect(notices.getByTestId('message-item')).toHaveCount(10);
  await expect(notices.getByTestId('message-title').first()).toHaveText('系统公告 第15期');
  await page.screenshot({ path: info.outputPath('system-messages.png') });
  await page.goBack();
  await expect(notices).toHaveCount(0);
  // The tab keeps the unread flag it saw; a cancelled call stays gone after a reload.
  await appEval(page, `(await load('/src/platform/push/push.ts')).push.get().deliverNotification();`);
  await expect(systemRow.getByTestId('message-unread-dot')).toBeVisible();
  await expect(tabView.getByTestId('message-cancel-call')).toHaveCount(0);
});

test('the personal home pages and the works privacy switch', async ({ page }, info) => {
  test.setTimeout(60_000);
  await openApp(page);
  const worksPages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/get-my-emoji-works-page')) worksPages.push(url.search);
  });
  // Read from the app's storage because the expected query below has to carry the id of whoever is
  // logged in.
  const loginId = await appEval<string>(
    page,
    `return (await load('/src/common/app_storage.ts')).AppStorage.getLoginUser().loginId;`,
  );

  // From the mine tab: the own page.
  await tab(page, '我的').click();
  await page.getByTestId('mine-home-tag').click();
  const home = page.getByTestId('personal-home-page');
  await expect(home.getByRole('heading', { name: '我的主页' })).toBeVisible();
  await expect(home.getByTestId('personal-work-card').first()).toBeVisible();
  // Comparing the whole list also proves that the first page of works was requested just once.
  expect(worksPages).toEqual([`?userId=${loginId}&status=1&current=1&size=10`]);
  // Gives the page time to settle for the screenshot; no check depends on the pause.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('personal-home-own.png') });

  // The privacy switch: on sends "2"; the home page follows, so the second visit shows it on.
  await home.getByTestId('personal-privacy-setting').click();
  const privacy = page.getByTestId('mine-works-set-page');
  // A locator is looked up anew at each use, so `privacy` and `toggle` still work when the page is
  // closed and opened a second time below.
  const toggle = privacy.getByTestId('works-privacy-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Waiting starts before the tap and is awaited after it. Started later, it could miss a request
  // that has already gone out.
  const changed = page.waitForRequest((r) => r.url().includes('update-privacy-level'));
  await toggle.click();
  expect(new URL((await changed).url()).searchParams.get('privacyLevel')).toBe('2');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('works-privacy.png') });
  await back(privacy);
  await home.getByTestId('personal-privacy-setting').click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await back(privacy);

  // A work card opens its detail page.
  await home.getByTestId('personal-work-card').first().click();
  const detail = page.getByTestId('emoji-work-detail-page');
  await expect(detail).toBeVisible();
  await back(detail);
  // The own home page has to be gone before the other author's is opened, because both carry the
  // same test id.
  await back(home);

  // From a work of another author in the workshop: "N的主页" without the privacy setting.
  await tab(page, '创意').click();
  const card = page.getByTestId('emoji-work-item').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(detail).toBeVisible();
  // Only the first line of the author block is the name; anything under it is cut off, so that the
  // heading can be matched as a whole.
  const author = (await detail.getByTestId('work-detail-author').innerText()).split('\n')[0].trim();
  await detail.getByTestId('work-detail-author').click();
  const other = page.getByTestId('personal-home-page');
  await expect(other.getByRole('heading', { name: `${author}的主页` })).toBeVisible();
  // A count of 0 passes at once on a page that is not drawn yet. It means something here because
  // the heading has been seen first.
  await expect(other.getByTestId('personal-privacy-setting')).toHaveCount(0);
  await expect(other.getByTestId('personal-work-card').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('personal-home-other.png') });
});
