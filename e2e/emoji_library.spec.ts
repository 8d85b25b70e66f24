/*
 * Runs the library and the scrolling-text flow end to end: the main test types a text, generates
 * it, retouches it on a drawing board, previews it on the light and saves it. Each step starts
 * from the page the previous one left open, so their order matters. The id of the first card is
 * read before anything is created, and the saved card is recognised by differing from it. The last
 * test skips the pages and calls the pixel helper directly in the browser to check its sizes.
 */
import { expect, test, type Page } from '@playwright/test';
import { lightPreview, newestSavedEmoji, openLibrary } from './support/emoji_support';

// The emoji library and the scrolling-text editors in the real app, from the control panel's
// "我的表情库", against the simulated server and the demo light.
/** Whether the demo light shows a preview. */
const lightHasPreview = async (page: Page) => (await lightPreview(page)) !== null;

/**
 * Cards are looked up inside one tab's page because the same emoji can be listed under several
 * tabs: the scrolling text saved below is found on page 0 and again on page 3.
 */
const tabPage = (page: Page, i: number) => page.getByTestId(`tab-page-${i}`);

test('the library: tabs, manage mode and the type sheet', async ({ page }) => {
  test.setTimeout(60_000);
  await openLibrary(page);
  // The fixed pause only serves the screenshot; the checks in this file wait by retrying instead.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('library.png') });
  await page.getByTestId('my-emoji-manage').click();
  await tabPage(page, 0).getByTestId('my-emoji-toggle').first().click();
  await page.screenshot({ path: test.info().outputPath('library-manage.png') });
  // The second click on the same button leaves manage mode, so the create step starts from the
  // normal library.
  await page.getByTestId('my-emoji-manage').click();
  await page.getByTestId('my-emoji-create').click();
  await expect(page.getByTestId('pick-create-emoji-type')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('type-sheet.png') });
});

test('a new scrolling text: generate, retouch, save; back on the library with the new card', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLibrary(page);
  // Read before creating, since this is the only way to tell the new first card from the old one.
  // The library needs at least one card here, or the call waits until it times out.
  const before = await tabPage(page, 0).getByTestId('my-emoji-item').first().getAttribute('data-emoji-id');
  await page.getByTestId('my-emoji-create').click();
  await page.getByTestId('create-emoji-3').click();
  const create = page.getByTestId('create-danmu-emoji-page');
  await expect(create).toBeVisible();
  await expect(page.getByTestId('pick-create-emoji-type')).toHaveCount(0);

  // Nothing typed: nothing to generate.
  await page.getByTestId('danmu-generate').click();
  await expect(page.getByTestId('toast')).toHaveText('输入字符暂无法生成表情');
  await expect(page.getByTestId('danmu-placeholder')).toBeVisible();
  // Waits the toast out, so that the old message is gone before the next steps.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });

  // Eleven characters go in and ten stay: the field drops the last one, "壹".
  await page.getByTestId('danmu-field').fill('一二三四五六七八九十壹');
  await expect(page.getByTestId('danmu-field')).toHaveValue('一二三四五六七八九十');
  await page.getByTestId('danmu-field').fill('骑行');
  await page.getByTestId('danmu-generate').click();
  await expect(page.getByTestId('danmu-result')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('danmu-create.png') });

  // The keyboard covers the page instead of moving it.
  const generate = await page.getByTestId('danmu-generate').boundingBox();
  // Shrinking the height from 844 to 480 plays the keyboard. The button must keep the y it had
  // before; a layout that resized with the window would move it.
  await page.setViewportSize({ width: 390, height: 480 });
  await expect
    .poll(async () => (await page.getByTestId('danmu-generate').boundingBox())?.y)
    .toBe(generate?.y);
  // The full height comes back before the board is measured, because the mouse positions below are
  // computed from its box.
  await page.setViewportSize({ width: 390, height: 844 });

  // A text typed after "生成" is not what the board gets.
  await page.getByTestId('danmu-field').fill('a');
  await page.getByTestId('danmu-result').click();
  const draw = page.getByTestId('draw-danmu-emoji-page');
  await expect(draw).toBeVisible();
  const drawBoard = draw.getByTestId('emoji-drawing-board');
  // Still the 19 columns of "骑行", although the field now holds "a": the board takes the generated
  // picture, not the current text.
  await expect(drawBoard).toHaveAttribute('data-columns', '19');
  // The move tool scrolls the wide picture, at most to its last column.
  const area = (await drawBoard.boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
  await page.mouse.down();
  // The drag covers 0.3 of the width, about 5 of the 18 visible columns. Only 19 - 18 = 1 column
  // is hidden, so the offset stops at -1. The steps make it a real drag with moves in between
  // instead of one jump.
  await page.mouse.move(area.x + area.width * 0.5, area.y + area.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(drawBoard).toHaveAttribute('data-viewport-offset', '-1');
  await expect(draw.getByTestId('drawing-tool-删除')).toHaveCount(0);
  // The move tool is already chosen when the page opens, which is why the drag above scrolled
  // without picking a tool. Drawing needs the pen first.
  await expect(draw.getByTestId('drawing-tool-移动')).toHaveAttribute('aria-pressed', 'true');
  await draw.getByTestId('drawing-tool-画笔').click();
  const board = (await draw.getByTestId('emoji-drawing-board').boundingBox())!;
  // 16.5 / 18 is the middle of the visible column with index 16, and 0.95 falls in the last of the
  // ten rows. With the offset at -1, that is column 17 of the picture.
  await page.mouse.click(board.x + board.width * (16.5 / 18), board.y + board.height * 0.95);
  await page.screenshot({ path: test.info().outputPath('danmu-draw.png') });

  await draw.getByTestId('danmu-preview').click();
  await page.getByTestId('preview-eye').click();
  // Polled, because the light follows the click with a delay. Closing the sheet must clear the
  // preview again.
  await expect.poll(() => lightHasPreview(page)).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => lightHasPreview(page)).toBe(false);

  await draw.getByTestId('danmu-finish').click();
  await page.locator('.dialog-button', { hasText: '我知道了' }).click();
  // One save closes both the drawing page and the create page below it.
  await expect(draw).toHaveCount(0);
  await expect(create).toHaveCount(0);
  await expect(page.getByTestId('my-emoji-page')).toBeVisible();
  // A locator is looked up anew on each check, so the next expectation keeps retrying until the
  // reloaded list shows the new card.
  const newest = tabPage(page, 0).getByTestId('my-emoji-item').first();
  await expect(newest).not.toHaveAttribute('data-emoji-id', before ?? '');
  await expect(newest).toHaveAttribute('data-emoji-type', '3');
  await page.getByRole('tab', { name: '弹幕' }).click();
  await expect(tabPage(page, 3).getByTestId('my-emoji-item').first()).toHaveAttribute(
    'data-emoji-id',
    (await newest.getAttribute('data-emoji-id'))!,
  );
  // Saving must not leave a preview running on the light.
  expect(await lightHasPreview(page)).toBe(false);

  const e = await newestSavedEmoji(page, 3);
  const saved = [e.type, e.brightness, e.lightMode, e.playSpeed, e.interval, e.content.length];
  // "骑行" is 19 columns: 190 cells in 24 bytes.
  expect(saved).toEqual([3, 50, 1, 1000, 0, 24]);
});

test('a short scrolling text in the pixel font fills one picture of 23 bytes', async ({ page }) => {
  // The app has to be open first, since the import below is resolved against the page's own
  // address.
  await page.goto('/');
  const length = await page.evaluate(async () => {
    // The path sits in a variable so that it is looked up at run time in the browser; the cast
    // gives the types back.
    const helperModule = '/src/pages/mine_emoji/widgets/drawing_board/drawing_board_helper.ts';
    const helper = (await import(
      /* @vite-ignore */ helperModule
    )) as typeof import('../src/pages/mine_emoji/widgets/drawing_board/drawing_board_helper');
    // Both calls stay inside the page and only the two lengths come back. 18 columns of ten cells
    // are 180 bits, 22.5 bytes, rounded up to 23.
    const columns = await helper.createEmojiPixelsByText('Hi', false);
    return [columns.length, helper.createDeviceEmojiByPixels(columns).length];
  });
  expect(length).toEqual([18, 23]);
});
