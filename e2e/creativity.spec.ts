/*
 * Drives the creative workshop as a user would: browsing and collecting works, opening one with
 * its preview, then publishing an emoji and finding it among the publish records. The first test
 * is one long path in which later steps build on earlier ones, such as the description typed on
 * the edit page being looked up in the records. It also listens to the page's requests to check
 * which lists are asked for. The second test covers leaving the edit page with unsaved text.
 * Screenshots are saved for viewing, not compared.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/open_app';

// The creative workshop and publishing against the dev server's simulated server.

test('the workshop: collect a card, open a work and back, publish a library emoji and find it in review', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await openApp(page);
  // Filled by the listener below, which is attached before the tab is opened so that the first
  // list request is caught.
  const workQueries: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes('/api/user/emoji-works/get-'))
      workQueries.push(url.pathname.split('/').pop() + url.search);
  });
  await page.getByRole('tab', { name: '创意' }).click();
  const workshop = page.getByTestId('creativity-page');
  const cards = workshop.getByTestId('emoji-work-item');
  await expect(cards.first()).toBeVisible();
  // The whole array is compared, so a doubled first load or an early second page would fail here
  // as well as wrong parameters.
  expect(workQueries).toEqual(['get-page?status=1&categorize=1&current=1&size=10']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('workshop-tab.png') });

  // The disclaimer.
  await workshop.getByTestId('creativity-disclaimer').click();
  await expect(page.getByText('免责说明', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('workshop-disclaimer.png') });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('免责说明', { exact: true })).toHaveCount(0);

  // Collect a card that is not collected yet.
  const card = cards
    .filter({ has: page.locator('[data-testid="emoji-work-collect"][aria-pressed="false"]') })
    .first();
  // Locators are looked up afresh at each use, and the filter above stops matching this card once
  // it is collected. Its remark is therefore read now, to find the same card again afterwards.
  const remark = await card.getByTestId('emoji-work-remark').textContent();
  const before = Number(await card.getByTestId('emoji-work-collect-num').textContent());
  // (Scrolling to the card can load the next page, whose answer ends any toast: the toast is unit-tested.)
  const answer = page.waitForResponse((r) => r.url().includes('/api/user/emoji-works/collect?'));
  // The wait for the answer is already set up before this click, so a quick reply cannot slip past
  // it.
  await card.getByTestId('emoji-work-collect').click();
  expect(((await (await answer).json()) as { data: unknown }).data).toBe(true);
  const collected = cards.filter({ hasText: remark ?? '' }).filter({
    has: page.locator('[data-testid="emoji-work-collect"][aria-pressed="true"]'),
  });
  // The count must go up by exactly one: a card showing 12 before the tap shows 13 after it.
  await expect(collected.first().getByTestId('emoji-work-collect-num')).toHaveText(String(before + 1));

  // "收藏" lists it collected.
  await workshop.getByRole('tab', { name: '收藏' }).click();
  // The request goes out some time after the tap on the tab, so the recorded list is polled until
  // it holds the query.
  await expect.poll(() => workQueries).toContain('get-collect-page?current=1&size=10');
  // Returns to the featured list, since the next step opens a card from whichever list is showing.
  await workshop.getByRole('tab', { name: '精选' }).click();

  // Open a work, then back with the browser's back.
  await cards.first().click();
  const detail = page.getByTestId('emoji-work-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('work-detail-collect')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('work-detail.png') });
  // "在尾灯预览" opens the preview sheet; back closes the sheet first, then the page.
  await detail.getByTestId('work-detail-preview').click();
  await expect(page.getByText('护眼模式')).toBeVisible();
  // The first back step is used up by the open sheet, so the detail page must still be there; a
  // second one is needed to leave it.
  await page.goBack();
  await expect(page.getByText('护眼模式')).toHaveCount(0);
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(workshop).toBeVisible();

  // Publish a library emoji.
  await workshop.getByTestId('creativity-publish').click();
  const publish = page.getByTestId('publish-emoji-work-page');
  await expect(publish.getByTestId('my-emoji-item').first()).toBeVisible();
  // The text starts with the number of works, so it must not begin with 0 once the library has
  // loaded.
  await expect(publish.getByTestId('publish-works-num')).not.toContainText(/^0/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('publish-emoji-work.png') });
  await publish.getByTestId('my-emoji-item').first().click();
  const edit = page.getByTestId('publish-edit-page');
  await expect(edit).toBeVisible();
  // Submitting with an empty description is refused with a message, and the edit page stays open
  // to be filled in.
  await edit.getByTestId('publish-submit').click();
  await expect(page.getByText('请添加描述哟～')).toBeVisible();
  await edit.getByTestId('publish-description').fill('周末夜骑专用的小表情');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('publish-edit.png') });
  await edit.getByTestId('publish-submit').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  // A successful publish closes the edit page only; the library page under it stays and is used
  // next to open the records.
  await expect(edit).toHaveCount(0);

  await publish.getByTestId('publish-records-action').click();
  const records = page.getByTestId('publish-records-page');
  // The newest record is expected at the top. Its text is the description typed above, which tells
  // it apart from the records that were there before.
  const newest = records.getByTestId('publish-record-card').first();
  await expect(newest).toContainText('周末夜骑专用的小表情');
  await expect(newest.getByTestId('publish-record-status')).toHaveText('审核中…');
  await expect(newest.getByTestId('publish-record-action')).toHaveText('删除');
  const rejected = records.getByTestId('publish-record-rejected').first();
  // A rejected record may lie further down the list, so it is brought into view before its own
  // picture is taken.
  await rejected.scrollIntoViewIfNeeded();
  await expect(rejected.getByTestId('publish-record-status')).toHaveText('发布失败');
  await rejected.screenshot({ path: info.outputPath('publish-record-rejected.png') });
  // Puts the list back at its top by setting the scroll position directly, so the full picture
  // shows the new record.
  await records.getByTestId('refresh-list').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('publish-records.png') });
});

// Both ways out are tried, the button in the page and the browser's back, and each must ask first.
// Cancelling keeps the typed text; confirming closes the edit page and uncovers the library page.
test('leaving the description page unpublished asks first', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '创意' }).click();
  await page.getByTestId('creativity-publish').click();
  await page.getByTestId('my-emoji-item').first().click();
  const edit = page.getByTestId('publish-edit-page');
  await edit.getByTestId('publish-description').fill('还没写完');
  await edit.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('返回将导致未保存的内容丢失')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(edit.getByTestId('publish-description')).toHaveValue('还没写完');
  // Cancelling the first question must leave the guard in place, so this second attempt to leave
  // has to ask again.
  await page.goBack();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(edit).toHaveCount(0);
  await expect(page.getByTestId('publish-emoji-work-page')).toBeVisible();
});
