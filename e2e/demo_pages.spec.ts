/*
 * Opens the demonstration pages from the developer menu and tries the main control of each, with a
 * picture saved along the way. The setup before each test logs in, clears the Bluetooth
 * explanation and pushes the menu, so a test starts with the menu in front. Within a test, a page
 * is left with the back helper before the next one is opened from the menu. Pages without a menu
 * entry are pushed by route name on top of whatever is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { pushRoute } from './support/push_route';

// The demonstration pages, each opened from the developer menu (pushed by its route name).

function card(page: Page, title: string) {
  // An exact name matters here, as Playwright otherwise matches parts of a name without regard to
  // case: Dialog would also find showBottomDialog.
  return page.getByRole('button', { name: title, exact: true });
}

async function openFromMenu(page: Page, title: string): Promise<void> {
  // The menu has to be on screen first, which also waits for the return from the page opened
  // before.
  await expect(page.getByTestId('debug-page')).toBeVisible();
  await card(page, title).click();
}

async function back(page: Page): Promise<void> {
  // Pages lower in the stack can still be in the document with bars of their own, so the last bar
  // is taken as that of the top page. Its first button is the one that goes back.
  await page.getByTestId('common-app-bar').last().getByRole('button').first().click();
}

test.beforeEach(async ({ page }) => {
  await loginAsDemo(page);
  // The home tab's Bluetooth explanation comes first on a fresh install.
  await page.getByRole('button', { name: '允许', exact: true }).click();
  // The explanation must be gone completely before the menu is pushed, or it could lie over the
  // page and take the taps.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pushRoute(page, 'DebugPage');
});

test('toasts, dialogs and the bottom dialog template', async ({ page }) => {
  await openFromMenu(page, 'Toast');
  const toasts = page.getByTestId('toast-page');
  await toasts.getByRole('button', { name: 'showInfo长', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(
    '多行的长文字提示，超过字数换行。通常不建议这里显示过多内容！',
  );
  await page.screenshot({ path: test.info().outputPath('toast_page.png') });
  // The label occurs more than once on this page, and Playwright refuses to click an ambiguous
  // match, so the last one is named. The text matches neither earlier toast, which shows that the
  // old one was replaced.
  await toasts.getByRole('button', { name: 'showSuccess', exact: true }).last().click();
  await expect(page.getByTestId('toast')).toHaveText('成功提示');
  await page.screenshot({ path: test.info().outputPath('toast_page_horizontal.png') });
  await back(page);

  await openFromMenu(page, 'Dialog');
  await expect(page.getByTestId('dialog-page')).toBeVisible();
  await card(page, 'showConfirmTitleDialog').click();
  await expect(page.getByText('将此表情应用至尾灯')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dialog_page_confirm.png') });
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // The confirm dialog was cancelled first, since an open one would cover the buttons of the page
  // behind it.
  await card(page, 'showBottomDialog').click();
  await expect(page.getByTestId('model-dialog')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dialog_page_bottom.png') });
});

test('the paged demo and the HTTP page', async ({ page }) => {
  await openFromMenu(page, 'refresh demo');
  const list = page.getByTestId('refresh-demo-page');
  await expect(list.getByTestId('dev-card').first()).toHaveText('0');
  // Ten rows leave the end in view, so the next page comes at once: the last, with two more rows.
  await expect(list.getByTestId('dev-card')).toHaveCount(12);
  // Rows are numbered from 0, so ten rows from the first page and two from the second end at 11.
  await expect(list.getByTestId('dev-card').last()).toHaveText('11');
  await expect(list.getByText('没有更多数据')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refresh_demo_page.png') });
  await back(page);

  // Collected from here on, before the HTTP page is opened, so that both requests are seen; other
  // traffic is dropped by the /xxx filter.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/xxx'))
      requests.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`);
  });
  await openFromMenu(page, 'http');
  await card(page, 'get请求 data').click();
  await card(page, 'post请求').click();
  // The order and the exact addresses both count: the GET carries its two parameters in the query,
  // while the POST must show none there.
  await expect
    .poll(() => requests)
    .toEqual(['GET /bike/get/xxx?token=123&aaaaaaa=123', 'POST /bike/post/xxx']);
  await page.screenshot({ path: test.info().outputPath('http_page.png') });
});

test('the captured picture beside its source, the tab template', async ({ page }) => {
  await openFromMenu(page, '图片');
  await card(page, '开始生成图片').click();
  await expect(page.getByTestId('image-captured')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('image_test_page.png') });
  await back(page);

  await openFromMenu(page, 'tab demo');
  await page.getByTestId('model-tab-load').click();
  await expect(page.getByRole('tab')).toHaveCount(10);
  // Loading again replaces the tabs instead of adding to them: ten become six, and the selection
  // has to rest on the first.
  await page.getByTestId('model-tab-load').click();
  await expect(page.getByRole('tab')).toHaveCount(6);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('item0');
  await page.screenshot({ path: test.info().outputPath('model_tab_page.png') });
});

test('the map page with its circle, and the pages no control opens', async ({ page }) => {
  await openFromMenu(page, '地图测试');
  await page.getByTestId('map-light-location').click();
  // The 20 m circle (the map draws its 360 points simplified to the pixels they cover).
  const circle = page.getByTestId('map-page').locator('.leaflet-overlay-pane path');
  await expect(circle).toHaveCount(1, { timeout: 10_000 });
  // The box is null while the shape is not laid out, which counts as width 0. Polling goes on
  // until the circle is wider than 40 pixels, giving the map time to finish zooming in.
  await expect.poll(async () => (await circle.boundingBox())?.width ?? 0).toBeGreaterThan(40);
  await page.screenshot({ path: test.info().outputPath('map_page.png') });

  // Pushed straight over the map page without going back, since a route push does not need the
  // menu in front.
  await pushRoute(page, 'WidgetTestPage');
  await expect(page.getByTestId('widget-brightness-label')).toHaveText('50.0%');
  await card(page, '透明状态栏黑色字体').click();
  await expect(page.getByTestId('widget-test-page')).toHaveAttribute('data-light', 'true');
  await page.screenshot({ path: test.info().outputPath('widget_test_page.png') });

  await pushRoute(page, 'ModelLazyPage');
  // The loading text shows only for a while, so it has to be checked before waiting for the body.
  await expect(page.getByText('数据加载中...')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('model_lazy_page.png') });
  // Asks only that the body is in the document, not that it is visible, so an element without any
  // size passes too.
  await expect(page.getByTestId('model-lazy-body')).toBeAttached({ timeout: 3_000 });
});
