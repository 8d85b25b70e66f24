/*
 * Builds animated emoji frame by frame on the editor page and checks the frame strip, the speed
 * and the saved bytes. Drawing goes to whichever frame is current, so the order of adding,
 * selecting and tapping decides what each frame holds. The first test carries two frames through
 * reordering, speed and the light page to a save, then reads the stored emoji back and watches its
 * card play. The second stays in the editor and fills the strip to its limit.
 */
import { expect, test } from '@playwright/test';
import { newestSavedEmoji, openLibrary, tapCell } from './support/emoji_support';

// The animated emoji editor in the real app, from the library's "新建表情", against the simulated server.

test('two frames, reordered by a long press, at 5 frames a second: saved in the new order', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLibrary(page);
  const library = page.getByTestId('my-emoji-page');
  await page.getByTestId('my-emoji-create').click();
  await page.getByTestId('create-emoji-2').click();
  const editor = page.getByTestId('draw-gif-emoji-page');
  await expect(editor).toBeVisible();
  await expect(page.getByTestId('gif-frame-0').getByTestId('gif-frame-label')).toHaveText('1/1');
  await expect(page.getByTestId('gif-frame-0').getByTestId('gif-frame-delete')).toHaveCount(0);
  await expect(page.getByTestId('speed-card-label')).toHaveText('1帧每秒');

  await tapCell(page, 0, 0);
  await page.getByTestId('gif-frame-add').click();
  // An added frame becomes the current one. The next tap has to wait for this, or it would draw on
  // the first frame.
  await expect(page.getByTestId('gif-frame-1')).toHaveAttribute('data-current', 'true');
  await tapCell(page, 17, 9);
  await page.screenshot({ path: test.info().outputPath('gif-editor.png') });

  // Frame 1 on the board; a long press lifts frame 2, dropped on frame 1 it goes first, and frame 1
  // stays the current one.
  await page.getByTestId('gif-frame-0').click();
  await expect(page.getByTestId('gif-frame-0')).toHaveAttribute('data-current', 'true');
  const second = (await page.getByTestId('gif-frame-1').boundingBox())!;
  const first = (await page.getByTestId('gif-frame-0').boundingBox())!;
  await page.mouse.move(second.x + second.width / 2, second.y + 20);
  await page.mouse.down();
  // The pointer has to rest long enough to count as a long press before it moves, otherwise the
  // tile is not lifted.
  await page.waitForTimeout(600);
  await page.mouse.move(second.x + second.width / 2 - 20, second.y + 20, { steps: 4 });
  await page.mouse.move(first.x + first.width / 3, first.y + 20, { steps: 8 });
  await page.mouse.up();
  // The test ids follow the position in the strip, not the frame: the frame that was current at
  // index 0 is still current, now at index 1.
  await expect(page.getByTestId('gif-frame-1')).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('gif-frame-0')).toHaveAttribute('data-current', 'false');

  const slider = (await page.getByTestId('speed-card-slider').boundingBox())!;
  // Clicks at a share of the measured width, about 21 percent along, so the spot does not depend
  // on the slider's size in pixels.
  await page.mouse.click(slider.x + slider.width * (50.5 / 240), slider.y + slider.height / 2);
  await expect(page.getByTestId('speed-card-label')).toHaveText('5帧每秒');

  await page.getByTestId('draw-next').click();
  const lightPage = page.getByTestId('emoji-light-model-page');
  await expect(lightPage).toBeVisible();
  await expect(lightPage.getByTestId('light-mode-1')).toHaveCount(0);
  await page.getByTestId('light-model-finish').click();
  await page.locator('.dialog-button', { hasText: '我知道了' }).click();
  await expect(lightPage).toHaveCount(0);
  await expect(editor).toHaveCount(0);
  await expect(library).toBeVisible();

  const saved = await newestSavedEmoji(page, 2);
  // 5 frames a second is stored as 500, and 46 bytes are two frames of 23. Bytes 0 and 22 are
  // therefore the ends of the first frame, 23 and 45 those of the second.
  expect([saved.type, saved.playSpeed, saved.content.length]).toEqual([2, 500, 46]);
  // The frame drawn second (bottom right, the first byte's low bit) now plays first.
  expect([saved.content[0], saved.content[22], saved.content[23], saved.content[45]]).toEqual([
    1, 0, 0, 0x80,
  ]);

  // The new card in "动图" steps through its frames.
  await page.getByRole('tab', { name: '动图' }).click();
  const card = library.getByTestId('tab-page-2').getByTestId('my-emoji-item').first();
  await expect(card).toBeVisible();
  const before = await card.locator('canvas').screenshot();
  // Compares the canvas with its earlier picture until they differ. A try that catches the same
  // frame again just leads to another one.
  await expect
    .poll(async () => (await card.locator('canvas').screenshot()).equals(before), { timeout: 3_000 })
    .toBe(false);
});

test('ten frames: no add tile, no "复制"', async ({ page }) => {
  test.setTimeout(60_000);
  await openLibrary(page);
  await page.getByTestId('my-emoji-create').click();
  await page.getByTestId('create-emoji-2').click();
  await tapCell(page, 4, 4);
  // Added frames from the third on scroll the strip to bring the new tile into view.
  const strip = page.getByTestId('gif-frame-strip');
  for (let i = 0; i < 3; i++) await page.getByTestId('gif-frame-add').click();
  await expect(page.getByTestId('gif-frame-3')).toHaveAttribute('data-current', 'true');
  // Polled because the strip may still be scrolling when the new tile is already current.
  await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
  // One frame at the start, three added and six copied make ten, so the last tile has index 9.
  for (let i = 0; i < 6; i++) await page.getByTestId('gif-frame-copy').first().click();
  await expect(page.getByTestId('gif-frame-9')).toBeVisible();
  await expect(page.getByTestId('gif-frame-add')).toHaveCount(0);
  await expect(page.getByTestId('gif-frame-copy')).toHaveCount(0);
  await expect(page.getByTestId('gif-frame-9').getByTestId('gif-frame-label')).toHaveText('10/10');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('gif-editor-ten.png') });
});
