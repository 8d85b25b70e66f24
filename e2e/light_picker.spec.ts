/*
 * Drives the light picker sheet of the demo account: one test renames lights, the other updates
 * their firmware. Both log in, accept the permission prompt, wait until the first light is
 * connected and open the sheet from the panel name. The toast recorder has to be installed before
 * the login, since it takes effect on the next page load, while slowing the light needs a page
 * that is already loaded. The firmware test judges the outcome by the cards, the recorded toasts
 * and the bodies of the status requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

// The light picker on the demo account: renaming, and the firmware update over Bluetooth for the
// connected light and handed to the server for the other.

const FIRST = { sn: 'PL2024000101', mac: 'C4:5A:12:00:3B:01' };
const SECOND = { sn: 'PL2024000102' };

// Serial mode runs the tests in order in one worker and skips the rest once one has failed.
test.describe.configure({ mode: 'serial' });

/** Every toast text shown from now on, however briefly. */
async function recordToasts(page: Page): Promise<void> {
  // Runs in each new document ahead of the app's own scripts, so call this before the page is
  // opened; a reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      // Only a change of text counts: two equal toasts in a row, even with a gap between them,
      // leave one entry.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function openConnected(page: Page): Promise<void> {
  await expect(page.getByTestId('device-detail-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await expect(page.getByTestId('device-detail-page')).toHaveAttribute('data-connection', 'connected', {
    timeout: 10_000,
  });
  await page.waitForTimeout(800);
}

async function openPicker(page: Page) {
  await page.getByTestId('panel-name').click();
  const sheet = page.getByRole('dialog', { name: '选择设备' });
  await expect(sheet.getByTestId(`device-card-${FIRST.sn}`)).toBeVisible({ timeout: 5_000 });
  return sheet;
}

/** The simulated light answers this much later, so a transfer can be watched. */
async function slowLight(page: Page, mac: string, delayMs: number): Promise<void> {
  await page.evaluate(
    async ([address, ms]) => {
      // A path held in a variable is not resolved by the type checker. In the browser it yields
      // the module instance the app already uses, so the change reaches the app's own light.
      const module = '/src/platform/ble/ble.ts';
      const { ble } = (await import(/* @vite-ignore */ module)) as typeof import('../src/platform/ble/ble');
      const central = ble.get() as unknown as {
        peripherals: Array<{ address: string; behaviour: { answerDelayMs: number } }>;
      };
      const light = central.peripherals.find((p) => p.address === address);
      // An unknown address changes nothing and raises no error; the transfer then runs at its
      // usual speed.
      if (light) light.behaviour.answerDelayMs = ms as number;
    },
    [mac, delayMs] as const,
  );
}

test('renames the current light on the panel, another light only in the sheet', async ({ page }) => {
  await loginAsDemo(page);
  await openConnected(page);
  let sheet = await openPicker(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('picker.png') });

  const first = sheet.getByTestId(`device-card-${FIRST.sn}`);
  await expect(first).toContainText('固件版本 V1.0.3');
  await first.getByTestId('device-card-edit').click();
  await expect(page.getByText('编辑设备名称')).toBeVisible();
  await page.getByTestId('input-dialog-field').fill('通勤灯');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(first.getByTestId('device-card-name')).toHaveText('通勤灯');
  await expect(page.getByTestId('panel-name')).toHaveText('通勤灯');

  const second = sheet.getByTestId(`device-card-${SECOND.sn}`);
  await second.getByTestId('device-card-edit').click();
  // The first dialog may still be fading out.
  await page.getByTestId('input-dialog-field').last().fill('周末灯');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(second.getByTestId('device-card-name')).toHaveText('周末灯');
  await expect(page.getByTestId('panel-name')).toHaveText('通勤灯');

  // Reopened, the sheet shows the names the server now holds.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  sheet = await openPicker(page);
  await expect(sheet.getByTestId(`device-card-${SECOND.sn}`)).toContainText('周末灯');
});

test('updates the connected light over Bluetooth with the ring, and hands the other to the server', async ({
  page,
}) => {
  // The longer waits allowed below add up to 55 s: 15 for the detail page, 10 to connect, 5 for
  // the picker, 5 for the first progress and 20 for the transfer.
  test.setTimeout(60_000);
  const reports: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/user/firmware/channel')) reports.push(r.postDataJSON());
  });
  await recordToasts(page);
  await loginAsDemo(page);
  await openConnected(page);
  await slowLight(page, FIRST.mac, 40);
  const sheet = await openPicker(page);
  const first = sheet.getByTestId(`device-card-${FIRST.sn}`);
  const chip = first.getByTestId('device-card-upgrade');
  await expect(chip).toHaveText('固件升级');
  await chip.click();
  await expect(first.getByTestId('device-card-progress')).toBeVisible();
  await expect(page.getByTestId('toast')).toContainText('固件升级中...');
  await expect(chip).toHaveText('升级中');
  // The ring has to leave zero while the transfer still runs; the 40 ms answers leave time to see
  // that.
  await expect(first.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0', { timeout: 5_000 });
  await page.screenshot({ path: test.info().outputPath('picker-upgrading.png') });
  await expect(chip).toHaveText('最新版本', { timeout: 20_000 });
  // The panel's firmware check that follows takes the toast down at once; it did show.
  expect(await toastsSeen(page)).toEqual(expect.arrayContaining(['固件升级中...', '升级成功']));
  // An exact list: one report with status 1, then one with status 2, both on channel 1 and both
  // for the connected light.
  expect(reports).toEqual([
    { channel: 1, deviceSn: FIRST.sn, taskInfoId: expect.any(String), status: 1 },
    { channel: 1, deviceSn: FIRST.sn, taskInfoId: expect.any(String), status: 2 },
  ]);
  await expect(first).toContainText('固件版本 V1.0.3');
  await expect(first.getByTestId('device-card-progress')).toHaveCount(0);

  // Not held by the link: handed to the server.
  const second = sheet.getByTestId(`device-card-${SECOND.sn}`);
  await second.getByTestId('device-card-upgrade').click();
  await expect.poll(() => toastsSeen(page)).toContain('升级任务已提交');
  // The newest report comes after the two Bluetooth ones and differs in channel and status, both 0
  // here.
  expect(reports.at(-1)).toMatchObject({ channel: 0, deviceSn: SECOND.sn, status: 0 });
  await expect(second.getByTestId('device-card-upgrade')).toHaveText('升级中');
  await expect(second.getByTestId('device-card-progress')).toContainText('0%');
  await page.screenshot({ path: test.info().outputPath('picker-handed-over.png') });
});
