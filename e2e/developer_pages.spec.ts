/*
 * Exercises the Bluetooth console and the firmware updater of the developer menu against a
 * simulated light. Both tests start from the same helper, which logs in and waits until the home
 * tab has connected a light; the debug pages then work over that existing connection. The first
 * composes a command by hand, sends it and reads the result in the log. The second feeds a file
 * made in memory to the updater and waits for its success text.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { pushRoute } from './support/push_route';

// The developer menu, reached the only way there is: a push of its route name from the console.

/** Logged in as the demo user, with the first demo light connected by the home tab. */
async function connectedDemo(page: Page): Promise<void> {
  // The permission button has to be pressed for the connection to start, and the toast is the sign
  // that it is up. Without that wait, the pages opened next could find no connected light.
  await loginAsDemo(page);
  await page.getByRole('button', { name: '允许', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('连接成功', { timeout: 15_000 });
}

function card(page: Page, title: string) {
  // Finds the whole card by the button inside it, with an exact name so that a title contained in
  // a longer one does not match.
  return page.getByTestId('dev-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

test('调试界面 → 蓝牙调试 → 查看日志: a composed {01:[04],70:[01]} goes to the demo light, whose answer is logged', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await connectedDemo(page);
  await pushRoute(page, 'DebugPage');
  const menu = page.getByTestId('debug-page');
  // A fixed number of entries: adding a card to the menu or removing one means changing this
  // figure too.
  await expect(menu.getByTestId('dev-card')).toHaveCount(16);
  await page.screenshot({ path: test.info().outputPath('debug_page.png') });

  await card(page, '蓝牙调试').click();
  const scan = page.getByTestId('device-scan-page');
  await expect(scan.getByTestId('scan-button')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('device_scan_page.png') });
  await scan.getByTestId('scan-button').click();
  // The scan button is hidden while a scan runs, so its absence shows that the scan has really
  // started.
  await expect(scan.getByTestId('scan-button')).toHaveCount(0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: test.info().outputPath('device_scan_page_scanning.png') });

  await scan.getByTestId('scan-open-log').click();
  const console = page.getByTestId('device-debug-page');
  // The history of the home tab's connection comes in 200 ms after opening.
  await expect(console.getByTestId('debug-log-row').first()).toContainText('debug-> start connect to');
  // Both fields take hexadecimal text, so 70 here is the key 112 in decimal. Each add appends one
  // pair to the packet being composed.
  await console.getByTestId('debug-key-field').fill('01');
  await console.getByTestId('debug-value-field').fill('04');
  await console.getByTestId('debug-add-kv').click();
  await console.getByTestId('debug-key-field').fill('70');
  await console.getByTestId('debug-value-field').fill('01');
  await console.getByTestId('debug-add-kv').click();
  await expect(console.getByTestId('debug-bkv-preview')).toHaveText('准备发送的BKV：{01:[04],70:[01]}');
  // The two pairs stand in the frame in the order they were added: 03010104 for key 01 with value
  // 04, then 03017001 for key 70 with value 01.
  await expect(console.getByTestId('debug-frame-preview')).toHaveText(
    '准备发送的数据：fafc000c03010104030170015c0f',
  );
  // Adding a pair empties the key field, so the next key does not get joined to the previous one.
  await expect(console.getByTestId('debug-key-field')).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('device_debug_page_composed.png') });

  await console.getByTestId('debug-send').click();
  const rows = console.getByTestId('debug-log-row');
  // One send writes two log lines, the readable pairs and the raw bytes. The bytes must equal the
  // preview shown before, so what was announced is what went out.
  await expect(rows.filter({ hasText: '>>> write bkv={01:[04],70:[01]}' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '>>> write data=fafc000c03010104030170015c0f' })).toHaveCount(1);
  // The light's answer to command 4 (0x84), in view after the jump to the end.
  await expect(rows.filter({ hasText: /info-> read bkv:\{01:\[84\]/ })).toHaveCount(1, { timeout: 5_000 });
  // Sending also clears the composed pairs, leaving the preview with its label only; the
  // connection stays up.
  await expect(console.getByTestId('debug-bkv-preview')).toHaveText('准备发送的BKV：');
  await expect(console.getByTestId('debug-connection-state')).toHaveText('连接状态：已连接');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('device_debug_page.png') });

  // A long press (the context menu a phone asks for on one) copies the line.
  const line = rows.filter({ hasText: '>>> write bkv={01:[04],70:[01]}' });
  // The row's full text is read first, because the toast has to repeat all of it, including
  // anything the log puts before the message.
  const text = await line.textContent();
  await line.dispatchEvent('contextmenu');
  await expect(page.getByTestId('toast')).toHaveText(`移复制：${text}`);
  await console.getByTestId('debug-export').click();
  // The path may be anything, but the file name must be a full date and time down to milliseconds,
  // followed by .txt.
  await expect(page.getByTestId('toast')).toHaveText(
    /^保存到：File: '.+\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.txt'$/,
  );
});

test('固件升级: a picked 1,000-byte file goes to the demo light piece by piece and ends in 升级成功', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await connectedDemo(page);
  await pushRoute(page, 'DebugPage');
  await card(page, '固件升级').click();
  const updater = page.getByTestId('firmware-updater-page');
  const cards = updater.getByTestId('dev-card');
  // The cards are addressed by position: 0 is the connection, 2 the file name and 3 the progress,
  // so reordering the page breaks these checks. The last digit of the address is left open, as any
  // light whose address differs only there will do.
  await expect(cards.nth(0)).toHaveText(/^已连接：C4:5A:12:00:3B:0\d$/);
  await expect(cards.nth(3)).toHaveText('进度：0%');
  await page.screenshot({ path: test.info().outputPath('firmware_updater_page.png') });

  // The wait for the file chooser must exist before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await card(page, '选择文件').click();
  await (
    await chooser
  ).setFiles({
    name: 'pl_fw_1.0.1.OTA',
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(1000, 7),
  });
  await expect(cards.nth(2)).toHaveText('pl_fw_1.0.1.OTA');
  // No further button is pressed: picking the file is enough to start the transfer. The text
  // replaces the percentage at the end, so the longer limit covers the whole upload.
  await expect(cards.nth(3)).toHaveText('进度：升级成功', { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('firmware_updater_page_done.png') });
});
