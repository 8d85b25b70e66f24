/*
 * Follows one picture from an empty board to the saved card, through the drawing page, the
 * light-effect page and the preview sheet. Its steps share one session and build on each other:
 * the drawing made first must survive a trip to the light page and back, and the brightness set
 * there must come back in the saved record. The final check compares the record read back after
 * the save with what was chosen on the way.
 */
import { expect, test } from '@playwright/test';
import { lightPreview, newestSavedEmoji, openLibrary, tapCell } from './support/emoji_support';

// The single-picture editor and the light-effect page in the real app, against the simulated server
// and the demo light, logged in as the demo user.
test('draw, breath at 20 %, preview in eye mode, save: the library holds the breath picture', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLibrary(page);
  const library = page.getByTestId('my-emoji-page');
  const newestBefore = await library.getByTestId('my-emoji-item').first().getAttribute('data-emoji-id');
  await page.getByTestId('my-emoji-create').click();
  await page.getByTestId('create-emoji-1').click();
  const editor = page.getByTestId('draw-single-emoji-page');
  await expect(editor).toBeVisible();
  const frame = (await page.getByTestId('emoji-drawing-frame').boundingBox())!;
  // Rounded, because a bounding box can have fractional pixels.
  expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([365, 203]);

  // Blank: nothing goes on.
  await page.getByTestId('draw-next').click();
  await expect(page.getByTestId('toast')).toHaveText('请先绘制表情');
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  // A stroke across row 2 and a tap.
  const box = (await page.getByTestId('emoji-drawing-board').boundingBox())!;
  // A quarter of the height is 2.5 of ten rows, the middle of row 2 counted from 0, so a small
  // rounding error cannot hit a neighbouring row.
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.25);
  await page.mouse.down();
  // The steps send moves along the way, so the stroke is drawn as a drag and not as a single jump.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.25, { steps: 6 });
  await page.mouse.up();
  // A second, separate action after the stroke, so that the undo further down has something to
  // take back while the board stays non-blank.
  await tapCell(page, 9, 6);
  await page.screenshot({ path: test.info().outputPath('single-editor.png') });

  await page.getByTestId('drawing-tool-文字').click();
  await page.getByTestId('input-dialog-field').fill('中文');
  // The text tool keeps one character: "中文" is cut to "中".
  await expect(page.getByTestId('input-dialog-field')).toHaveValue('中');
  await page.screenshot({ path: test.info().outputPath('text-dialog.png') });
  // Cancelling leaves the board as drawn, without the text.
  await page.locator('.dialog-button', { hasText: '取消' }).click();

  await page.getByTestId('draw-next').click();
  const lightPage = page.getByTestId('emoji-light-model-page');
  await expect(lightPage).toBeVisible();
  await expect(page.getByTestId('brightness-card-label')).toHaveText('50%');
  await page.screenshot({ path: test.info().outputPath('light-steady.png') });
  await page.getByTestId('light-mode-2').click();
  await expect(page.getByTestId('flash-card-label')).toHaveText('0.1秒');
  await page.screenshot({ path: test.info().outputPath('light-flash.png') });

  // Back from the light page keeps the drawing and its undo.
  await lightPage.getByTestId('nav-back-button').click();
  // Leaving the light page asks first; this button confirms it.
  await page.locator('.dialog-button', { hasText: '返回' }).click();
  await expect(lightPage).toHaveCount(0);
  // Undo still works after the return. It takes back one action and the rest of the drawing stays,
  // otherwise the next step would stop at the blank-board toast instead of opening the light page.
  await page.getByTestId('drawing-tool-撤销').click();
  await page.getByTestId('draw-next').click();
  await expect(lightPage).toBeVisible();

  await page.getByTestId('light-mode-3').click();
  await expect(page.getByTestId('breath-card-label')).toHaveText('1.0秒');
  await expect(page.getByTestId('brightness-card-label')).toHaveText('50%');
  // Home moves the slider to its lowest value, which is 20 % in breath mode, not 0.
  await page.getByTestId('brightness-card-slider').press('Home');
  await expect(page.getByTestId('brightness-card-label')).toHaveText('20%');
  await page.screenshot({ path: test.info().outputPath('light-breath.png') });

  await page.getByTestId('light-model-preview').click();
  await expect(page.getByTestId('preview-emoji-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('preview-sheet.png') });
  await page.getByTestId('preview-eye').click();
  // In eye mode the light reports brightness 1, not the 20 chosen on the slider. The comparison is
  // exact, so a further field in the result would fail it.
  await expect.poll(() => lightPreview(page)).toEqual({ type: 1, brightness: 1 });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('preview-emoji-dialog')).toHaveCount(0);
  await expect.poll(() => lightPreview(page)).toBeNull();

  await page.getByTestId('light-model-finish').click();
  // The exact name keeps the click from matching a longer label that contains these words.
  await page.getByRole('button', { name: '我知道了', exact: true }).click();
  await expect(editor).toHaveCount(0);
  await expect(lightPage).toHaveCount(0);
  // Back on the library, which reloaded on the save.
  await expect(library).toBeVisible();
  const newest = library.getByTestId('tab-page-0').getByTestId('my-emoji-item').first();
  await expect(newest).not.toHaveAttribute('data-emoji-id', newestBefore ?? '');
  await expect(newest).toHaveAttribute('data-emoji-type', '1');

  // Picks out the fields the light page decides, leaving out those that differ from run to run,
  // such as the id.
  const { lightMode, brightness, interval, maxBrightness, playSpeed } = await newestSavedEmoji(page, 1);
  const saved = { lightMode, brightness, interval, maxBrightness, playSpeed };
  // The highest brightness follows the slider down to 20 instead of staying at the initial 50. The
  // test moves only the brightness slider, so interval 100 and playSpeed 2000 come from the app,
  // not from a test step.
  expect(saved).toEqual({ lightMode: 3, brightness: 20, interval: 100, maxBrightness: 20, playSpeed: 2000 });
});
