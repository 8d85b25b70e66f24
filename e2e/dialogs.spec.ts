/*
 * Exercises dialogs, sheets, pushed web pages and pickers on a harness page, and finally on the
 * kit gallery. The harness collects what the dialogs return in window.harnessEvents and offers
 * openSheet and pressBack for steps started from code; the tests read or call these through
 * page.evaluate and check the rest by role and text. Touches and text composition go through a
 * DevTools protocol session, which needs Chromium, and the sheet's expected geometry assumes a
 * viewport 844 pixels high.
 */
import { expect, test, type Page } from '@playwright/test';

const open = async (page: Page) => {
  await page.goto('/e2e/harness/dialogs.html');
  await expect(page.getByTestId('home')).toBeVisible();
};

const settle = (page: Page) => page.waitForTimeout(400); // transitions settled, for the screenshot
/**
 * Returns a copy as of this moment, so it has to be called again after each step whose result
 * matters.
 */
const events = (page: Page) => page.evaluate(() => window.harnessEvents);

test('a confirmation with a web page pushed over it: the page closes, the dialog stays', async ({
  page,
}, info) => {
  await open(page);
  await page.getByRole('button', { name: '确认对话框' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('confirm-dialog.png') });

  await dialog.getByText('《用户服务协议》').click();
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('web-page-over-dialog.png') });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toHaveCount(0);

  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Compares the whole list: the dialog reported once, and opening and closing the web page over
  // it added nothing.
  expect(await events(page)).toEqual(['confirm']);
});

test('the web page reads "加载中..." until the agreement page has loaded, then its title', async ({
  page,
}, info) => {
  await open(page);
  // Hold the page back so the loading title can be seen.
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when this line ends; the
  // exclamation mark above tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the tap, or the request could slip past unheld. The handler waits for
  // release, which keeps the loading title on screen for as long as the checks need.
  await page.route('**/privacy.html', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '网页' }).click();
  await expect(page.getByRole('heading', { name: '加载中...' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('web-page-loading.png') });
  release();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.getByText('一、我们收集的信息', { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath('web-page-privacy.png') });
  // A link inside the page: the title follows, and the close button still closes the whole page.
  await frame.getByText('查看《用户服务协议》').click();
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('web-view-body')).toHaveCount(0);
});

test('the back key closes a sheet, then the page under it', async ({ page }, info) => {
  await open(page);
  await page.getByRole('button', { name: '消息列表' }).click();
  await expect(page.getByTestId('message-row').first()).toBeVisible();
  // A sheet over the list page, opened the way the permission flows do: on the app's navigator key.
  await page.evaluate(() => window.openSheet('筛选消息'));
  await expect(page.getByRole('dialog', { name: '筛选消息' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('sheet-over-list.png') });
  await page.evaluate(() => window.pressBack());
  await expect(page.getByRole('dialog', { name: '筛选消息' })).toHaveCount(0);
  // One press may take only the topmost layer, so the list page must still be there before the
  // second press.
  await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible();
  await page.evaluate(() => window.pressBack());
  await expect(page.getByRole('heading', { name: '系统消息' })).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('sheets, the time-period picker, the input dialog and the banner', async ({ page }, info) => {
  await open(page);

  await page.getByRole('button', { name: '底部弹窗' }).click();
  const sheet = page.getByRole('dialog', { name: '选择尾灯' });
  await expect(sheet).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('bottom-sheet.png') });
  const box = (await sheet.boundingBox())!;
  // With 0 digits, toBeCloseTo allows a difference of less than half a pixel. The sheet is 422
  // pixels high and ends at the bottom edge.
  expect(box.height).toBeCloseTo(844 / 2, 0);
  expect(box.y + box.height).toBeCloseTo(844, 0);
  // This button leaves the sheet open, so the tap on the barrier is what closes it.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeVisible();
  // A tap on the barrier above the sheet closes it.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await settle(page);

  // A finger dragging the sheet down a little lets it spring back; far enough, it closes.
  await page.getByRole('button', { name: '底部弹窗' }).click();
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  // The events carry their own times, 20 ms apart: the drag's speed is the test's own, not how quickly
  // the machine relays the moves (moves relayed in a burst would read as a flick and close the sheet).
  const drag = async (fromY: number, toY: number) => {
    // The protocol wants seconds since the epoch, while timeOrigin plus now() gives milliseconds,
    // hence the division.
    const t0 = await page.evaluate(() => (performance.timeOrigin + performance.now()) / 1000);
    const at = (step: number) => t0 + step * 0.02;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 195, y: fromY }],
      timestamp: at(0),
    });
    // Ten even moves 20 ms apart: from 460 to 520 that is 6 pixels a step, or 300 pixels a second;
    // from 460 to 800 it is 34 a step, or 1700 a second.
    for (let i = 1; i <= 10; i++) {
      const y = fromY + ((toY - fromY) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y }],
        timestamp: at(i),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(11) });
  };
  // 60 pixels is about a seventh of the sheet's height, too little to close it; the drag of 340
  // further down is about four fifths.
  await drag(460, 520);
  await settle(page);
  await expect(sheet).toBeVisible();
  expect((await sheet.boundingBox())!.y).toBeCloseTo(844 / 2, 0);
  // Pulled down and then back up past where it started, it follows to its place and stays open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 460 }] });
  // The finger goes 100 pixels below its start and ends 60 above it. The sheet may follow it down
  // but must stop at its resting place, 422, which is checked while the finger is still on the
  // screen and again after it lifts.
  for (const y of [480, 520, 560, 520, 480, 440, 400]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  expect((await sheet.boundingBox())!.y).toBeCloseTo(844 / 2, 0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settle(page);
  await expect(sheet).toBeVisible();
  expect((await sheet.boundingBox())!.y).toBeCloseTo(844 / 2, 0);
  await drag(460, 800);
  await expect(sheet).toHaveCount(0);
  await settle(page);

  await page.getByRole('button', { name: '选择时间段' }).click();
  const picker = page.getByRole('dialog', { name: '选择节能时间段' });
  await expect(picker).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('time-period-picker.png') });
  const wheels = picker.getByRole('listbox');
  await expect(wheels).toHaveCount(4);
  // Each row is 42 pixels high, so the scroll offset divided by 42 is the chosen row: 924 gives
  // 22. The four wheels read 22:30 to 7:00.
  const tops = await wheels.evaluateAll((els) => els.map((el) => Math.round(el.scrollTop / 42)));
  expect(tops).toEqual([22, 30, 7, 0]);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  // The period is reported in minutes since midnight: 22 × 60 + 30 = 1350 and 7 × 60 = 420. An end
  // below the start means the period runs past midnight.
  expect(await events(page)).toContain('period:1350-420');
  await settle(page);

  await page.getByRole('button', { name: '输入对话框' }).click();
  const field = page.getByTestId('input-dialog-field');
  await expect(field).toHaveValue('骑行者');
  await settle(page);
  await page.screenshot({ path: info.outputPath('input-dialog.png') });
  await field.fill('');
  // Types key by key, as a user would, so the space passes through the field's own handling and is
  // dropped.
  await field.pressSequentially('夜 骑');
  await expect(field).toHaveValue('夜骑');
  // Pinyin entry: the space inside the composition stays until the word is committed.
  await field.fill('');
  const ime = await page.context().newCDPSession(page);
  await ime.send('Input.imeSetComposition', { text: 'ye q', selectionStart: 4, selectionEnd: 4 });
  await expect(field).toHaveValue('ye q');
  // Inserting the text ends the composition, and only then is the space removed.
  await ime.send('Input.insertText', { text: '夜 骑' });
  await expect(field).toHaveValue('夜骑');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await events(page)).toContain('input:夜骑');
  await settle(page);

  await page.getByRole('button', { name: '顶部横幅' }).click();
  const banner = page.getByText('App在扫描/连接尾灯设备时，需要您授予蓝牙权限');
  await expect(banner).toBeVisible();
  await page.screenshot({ path: info.outputPath('top-banner.png') });
  await banner.click();
  await expect(banner).toHaveCount(0);

  await page.getByRole('button', { name: '长内容对话框' }).click();
  await settle(page);
  await page.screenshot({ path: info.outputPath('long-confirm.png') });
  // A button pushed below the screen by long content would still count as visible, so the check
  // asks for the viewport.
  await expect(page.getByRole('dialog').getByRole('button', { name: '确定' })).toBeInViewport();
});

test('the kit gallery shows the dialogs, the web page, the lazy page and both paged lists', async ({
  page,
}, info) => {
  const errors: string[] = [];
  // Listens before the page is opened, so errors thrown while it loads are collected as well; the
  // list must still be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/src/development/kit_gallery.html?section=dialogs');
  const section = page.getByTestId('gallery-section-dialogs');
  await expect(section.getByTestId('refresh-list').getByText('第 1 条')).toBeVisible();
  await expect(section.getByTestId('refresh-grid-cells').getByText('第 1 条')).toBeVisible();
  await page.screenshot({ path: info.outputPath('gallery-dialogs.png') });
  // Each pair holds the gallery button to press and a text its dialog must show.
  for (const [button, shown] of [
    ['标题与两个按钮', '删除表情'],
    ['不可关闭', '只能用按钮关闭'],
    ['选择节能时间段', '选择节能时间段'],
    ['输入昵称', '修改昵称'],
  ] as const) {
    await section.getByText(button, { exact: true }).click();
    await expect(page.getByRole('dialog').getByText(shown, { exact: true }).first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`gallery-${button}.png`) });
    await page.getByRole('dialog').getByRole('button').first().click();
    // The dialog must be gone before the next round, or the next lookup by role could find the old
    // one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // The page passes through loading, failure and, after the retry, its content; the waits follow
  // that order because the first two states do not last.
  await section.getByText('先失败再成功').click();
  await expect(page.getByText('数据加载中...')).toBeVisible();
  await expect(page.getByText('暂无网络')).toBeVisible();
  await page.getByText('刷新试试').click();
  await expect(page.getByText('内容已加载')).toBeVisible();
  expect(errors).toEqual([]);
});
