/*
 * Drives the component gallery in a browser and compares what it draws with fixed numbers: sizes,
 * colours, canvas cells, field values and positions. Each test opens the gallery itself, mostly
 * with one section chosen in the query, so none relies on another having run. Expected sizes are
 * design units times 390 / 375, which holds for a screen 390 px wide. Canvas contents are checked
 * in two ways, by sampling cells through `litColumns` and by comparing screenshots.
 */
import { expect, test, type Page } from '@playwright/test';

const GALLERY = '/src/development/kit_gallery.html';

// The canvas's lit cells as a string of 0/1 per window column of row `row` (sampled at cell centres).
async function litColumns(page: Page, testId: string, row: number): Promise<string> {
  return page
    .getByTestId(testId)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, r) => {
      // This function runs in the page, so it can use only its arguments, not variables of the
      // test file. That is why `row` is passed in as `r`.
      const ctx = canvas.getContext('2d')!;
      // The width of one cell in canvas pixels: 18 columns with 17 gaps of one CSS pixel between
      // them. For a canvas 214 pixels wide shown at 107, a gap is 2 pixels and a cell (214 - 34) /
      // 18 = 10.
      const a = (canvas.width - 17 * (canvas.width / canvas.clientWidth)) / 18;
      const gap = canvas.width / canvas.clientWidth;
      const b = (canvas.height - 9 * gap) / 10;
      let out = '';
      for (let j = 0; j < 18; j++) {
        // Skips j cells and j gaps, then goes half a cell further. With cells of 10 and gaps of 2,
        // column 3 is sampled at 30 + 6 + 5 = 41.
        const x = Math.floor(a * j + j * gap + a / 2);
        const y = Math.floor(b * r + r * gap + b / 2);
        const [red] = ctx.getImageData(x, y, 1, 1).data;
        // The red channel alone decides: above 85 of 255 the cell counts as lit.
        out += red > 0x55 ? '1' : '0';
      }
      return out;
    }, row);
}

test.describe('interface kit', () => {
  test('NotFoundPage: its texts under a 44 dp app bar with the back button', async ({ page }) => {
    await page.goto(GALLERY + '?section=buttons');
    await page.getByRole('button', { name: '打开未知页面' }).click();
    const notFound = page.getByTestId('not-found-page');
    await expect(notFound.getByRole('heading', { name: '未知领域' })).toBeVisible();
    await expect(notFound.getByText('你进入了未知领域，请联系我们。')).toBeVisible();
    const bar = await notFound.getByTestId('common-app-bar-toolbar').boundingBox();
    // 44 units come to 45.76 px, and one decimal place allows a difference of less than 0.05.
    expect(bar!.height).toBeCloseTo((44 * 390) / 375, 1);
    const text = notFound.getByText('你进入了未知领域，请联系我们。');
    // 15 units come to 15.6 px. The browser reports computed sizes as text, so the expected value
    // is formatted to match.
    await expect(text).toHaveCSS('font-size', `${((15 * 390) / 375).toFixed(1)}px`);
    await expect(text).toHaveCSS('color', 'rgb(193, 193, 194)');
    await expect(notFound).toHaveCSS('background-color', 'rgb(7, 7, 7)');
    await page.waitForTimeout(400); // transition settled, for the screenshot
    await page.screenshot({ path: test.info().outputPath('not-found-page.png') });
    await notFound.getByRole('button', { name: '返回' }).click();
    // The check retries, so the page may take the time of its closing transition to disappear.
    await expect(page.getByTestId('not-found-page')).toHaveCount(0);
  });

  test('gallery: every section draws', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page opens, so errors during loading are caught too. The list is
    // compared only at the end and covers the later section visits as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(GALLERY);
    for (const id of [
      'text',
      'buttons',
      'fields',
      'images',
      'states',
      'progress',
      'emoji',
      'layout',
      'refresh',
    ]) {
      await expect(page.getByTestId(`gallery-section-${id}`)).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('gallery.png') });
    // The emoji previews lie below the screen: not painted (the canvas keeps its default size) until seen.
    const canvas = page.getByTestId('emoji-animation').locator('canvas');
    // Longer than the animation's one-second frame, so a preview that painted while out of sight
    // would have shown itself by now.
    await page.waitForTimeout(1300);
    expect(await canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(300);
    await canvas.scrollIntoViewIfNeeded();
    // 108 units are 112.32 CSS pixels, which at two device pixels each is 224.64, rounded to 225.
    // Polled, because painting follows the scroll with a delay.
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(Math.round(((108 * 390) / 375) * 2));
    for (const id of ['states', 'emoji', 'refresh']) {
      await page.goto(`${GALLERY}?section=${id}`);
      await page.screenshot({ path: test.info().outputPath(`gallery-${id}.png`) });
    }
    expect(errors).toEqual([]);
  });

  test('emoji previews: a still picture, a 3-frame animation and a scrolling text', async ({ page }) => {
    // Time stands still except where the test moves it.
    const t0 = new Date('2026-06-01T08:00:00Z').getTime();
    // The clock has to be installed before the page opens, so that the page's timers are created
    // on it.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto(`${GALLERY}?section=emoji`);
    const picture = page.getByTestId('emoji-picture');
    const animation = page.getByTestId('emoji-animation');
    const scrolling = page.getByTestId('emoji-scrolling');
    await expect(picture.locator('canvas')).toBeVisible();
    // 108 × 60 dp at 390 px: a plate of the ratio 1.8.
    const plate = await picture.locator('canvas').boundingBox();
    expect(plate!.width).toBeCloseTo((108 * 390) / 375, 0);
    expect(plate!.width / plate!.height).toBeCloseTo(1.8, 2);
    await expect(picture).toHaveScreenshot('emoji-picture.png');

    // Frame 0 (small heart) until the first tick, frame 1 (big heart) then, a new frame every second.
    const heartRow = () => litColumns(page, 'emoji-animation', 2);
    expect(await heartRow()).toBe('000000110011000000');
    // The first tick falls within these 200 ms, so the first frame collected is frame 1, not frame
    // 0.
    await page.clock.runFor(200);
    const frames = [await heartRow()];
    await expect(animation).toHaveScreenshot('emoji-animation-frame-1.png');
    await page.clock.runFor(1000);
    frames.push(await heartRow());
    await page.clock.runFor(1000);
    frames.push(await heartRow());
    await page.clock.runFor(1000);
    frames.push(await heartRow());
    // Four samples of a three-frame animation: frames 1, 2, 0 and 1 again, which also proves that
    // it wraps round.
    expect(frames).toEqual([
      '000111110011111000',
      '000100010010001000',
      '000000110011000000',
      '000111110011111000',
    ]);

    // "HELLO" moves left one column every 200 ms.
    const before = await litColumns(page, 'emoji-scrolling', 2);
    await page.clock.runFor(200);
    const after = await litColumns(page, 'emoji-scrolling', 2);
    // Dropping the first column of the old picture leaves 17, which must equal the first 17 of the
    // new one. The last column has just scrolled in and cannot be known from the old picture, so
    // it is taken from the new one.
    expect(after).toBe(before.slice(1) + after.slice(17));
    await expect(scrolling).toHaveScreenshot('emoji-scrolling.png');
  });

  test('network pictures: placeholder for an empty or failing address, and a picture seen once shows offline', async ({
    context,
    page,
  }) => {
    const avatar = '/src/development/kit_gallery/sample_avatar.svg';
    await page.goto(`${GALLERY}?section=images`);
    const section = page.getByTestId('gallery-section-images');
    await expect(section.getByTestId('load-image')).toHaveCount(1);
    // Empty address, failed address, placeholder sample.
    await expect(section.getByTestId('load-image-placeholder')).toHaveCount(3);
    // Waits until the picture has finished loading, since the second half of the test needs it to
    // have been seen once.
    await expect(section.getByTestId('load-image')).toHaveJSProperty('complete', true);

    // Now the server is gone for that picture: a fresh page still shows it, from the cache.
    await context.route(`**${avatar}`, (route) => route.abort('internetdisconnected'));
    const again = await context.newPage();
    await again.goto(`${GALLERY}?section=images`);
    const image = again.getByTestId('gallery-section-images').getByTestId('load-image');
    await expect(image).toHaveCount(1);
    // A blob address shows that the picture comes from bytes held by the page and not from the
    // blocked address.
    await expect(image).toHaveAttribute('src', /^blob:/);
    // An image that could not be decoded has a natural width of 0, so this proves a real picture
    // and not just an element.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('floating button: dragged left of the middle, it snaps to the left edge', async ({ page }) => {
    await page.goto(`${GALLERY}?section=progress`);
    const button = page.getByTestId('floating-draggable-button');
    const start = (await button.boundingBox())!;
    // The button starts flush with the right edge, so ending at 0 means that it crossed the whole
    // screen.
    expect(start.x + start.width).toBeCloseTo(390, 0);
    // Held 10 px inside its top left corner. Released at 100, 300, its own corner is at 90, 290:
    // left of the middle, and hence the 290 expected below.
    await page.mouse.move(start.x + 10, start.y + 10);
    await page.mouse.down();
    await page.mouse.move(120, 300, { steps: 8 });
    await page.mouse.move(100, 300, { steps: 2 });
    await page.mouse.up();
    // Polled, because the button may still be on its way to the edge after the release.
    await expect.poll(async () => (await button.boundingBox())!.x).toBeCloseTo(0, 0);
    const end = (await button.boundingBox())!;
    expect(end.y).toBeCloseTo(290, 0);
    // The drag was not a tap; a tap is.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await button.click();
    await expect(page.getByTestId('toast')).toContainText('悬浮按钮');
  });

  test('fields and slider: typing is filtered and limited, the slider follows pointer and keys', async ({
    page,
  }) => {
    await page.goto(`${GALLERY}?section=fields`);
    const phone = page.getByPlaceholder('请输入手机号');
    // Without the letters this is 138001380001234, 15 digits, of which the first 11 are kept.
    await phone.pressSequentially('138a0013b80001234');
    await expect(phone).toHaveValue('13800138000');
    await expect(page.getByText('EditText（手机号 11/11）')).toBeVisible();
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');

    const slider = page.getByRole('slider', { name: '亮度' });
    const box = (await slider.boundingBox())!;
    expect(box.height).toBeCloseTo((24 * 390) / 375, 1);
    // A click at a quarter of the width must give 25. The two arrow presses then add 1 each, and
    // End jumps to 100.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect(slider).toHaveAttribute('aria-valuenow', '25');
    await slider.press('ArrowRight');
    await slider.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '27');
    await slider.press('End');
    await expect(page.getByText('SliderStyles 亮度 100%')).toBeVisible();
  });
});
