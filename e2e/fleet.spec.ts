/*
 * Drives the fleet features of the home tab through the real interface: joining by code, creating
 * and disbanding, and the map. Each test logs in and calls the shared helper, which leaves the
 * entry sheet open, and then takes its own way from there to the fleet page. The steps within a
 * test build on each other, since lights added, an emoji saved or a dialog left open change what
 * the next step finds. The fixed waits mostly let the screen settle before a screenshot; the
 * pictures are only written to the test's output folder and compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';
import { setMoving } from './support/sim_control';

// Fleets from the home tab, as the demo user: joining the seeded fleet by its code, and creating one.

async function openFleetSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('panel-name')).toBeVisible({ timeout: 15_000 });
  // The app's own Bluetooth explanation comes first on a fresh install.
  await page.getByRole('button', { name: '允许', exact: true }).click();
  // Waiting for the connection toast means the fleet button is tapped only once the light is
  // connected, not in the middle of the permission and connection steps.
  await expect(page.getByTestId('toast')).toHaveText('连接成功', { timeout: 10_000 });
  await page.getByTestId('fleet-mode-button').click();
  await expect(page.getByTestId('fleet-model-dialog')).toBeVisible();
}

test('joins the seeded fleet by "886520" and sees its members', async ({ page }) => {
  test.setTimeout(60_000);
  await loginAsDemo(page);
  await openFleetSheet(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('fleet-model-sheet.png') });
  await page.getByTestId('fleet-join').click();
  const dialog = page.getByTestId('fleet-join-dialog');
  await expect(dialog).toBeVisible();
  const field = dialog.getByTestId('fleet-join-code');
  // Five characters are one short of a full code, so the button must stay off. The state is read
  // from data-enabled on the span inside the button, not from a disabled attribute.
  await field.fill('88652');
  await expect(dialog.getByTestId('fleet-join-button').locator('span')).toHaveAttribute(
    'data-enabled',
    'false',
  );
  // No filter beyond the length: letters pasted in count too.
  await field.fill('abcdef');
  await expect(dialog.getByTestId('fleet-join-button').locator('span')).toHaveAttribute(
    'data-enabled',
    'true',
  );
  await field.fill('');
  // Seven characters go in and six stay: "8865201" is cut to "886520", which is the seeded code
  // that the join below submits.
  await field.fill('8865201');
  await expect(field).toHaveValue('886520');
  await expect(dialog.getByTestId('fleet-join-button').locator('span')).toHaveAttribute(
    'data-enabled',
    'true',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('fleet-join-dialog.png') });
  await dialog.getByTestId('fleet-join-button').click();

  const fleetPage = page.getByTestId('fleet-detail-page');
  await expect(fleetPage).toBeVisible({ timeout: 10_000 });
  // A count of 0 means the dialog has left the DOM, which is stricter than being hidden.
  await expect(dialog).toHaveCount(0);
  await expect(fleetPage.getByTestId('fleet-code')).toHaveText('886520');
  // A locator is looked up again at each use, so this one also sees the badge change after a light
  // is added at the end of the test.
  const members = fleetPage.getByTestId('fleet-member');
  // The captain comes first and the viewer second; first() and nth(1) below rely on that order.
  await expect(members).toHaveCount(2);
  await expect(members.first()).toContainText('夜骑队长');
  // A member sees the captain marked in blue, the captain's two lights as a badge, and "退出队伍".
  await expect(fleetPage.getByTestId('fleet-captain-frame')).toHaveAttribute('data-frame', '#3d9cff');
  await expect(members.first().getByTestId('fleet-member-badge')).toHaveText('2');
  await expect(fleetPage.getByTestId('fleet-quit')).toBeVisible();
  // Choosing the fleet emoji is offered to the captain only; the creating test checks that the
  // same button is there for its own fleet.
  await expect(fleetPage.getByTestId('fleet-set-emoji')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('fleet-page-member.png') });

  // The viewer's own cell lists the viewer's lights in the fleet.
  await members.nth(1).click();
  const look = page.getByTestId('look-fleet-device-dialog');
  // The viewer has one light in the fleet at this point. The second is added further down, which
  // is what turns the viewer's badge to 2.
  await expect(look.getByTestId('fleet-light-row')).toHaveCount(1);
  await expect(look).toContainText('我的尾灯');
  // Its side margins are 37 scaled: 38.5 px at 390.
  const frame = (await page.locator('.center-dialog', { has: look }).boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so the left margin may lie between
  // 38 and 39. The next line works out the right margin from a 390 px wide screen: a frame 313
  // wide at 38.5 leaves 390 - 38.5 - 313 = 38.5.
  expect(frame.x).toBeCloseTo(38.5, 0);
  expect(390 - frame.x - frame.width).toBeCloseTo(38.5, 0);
  await page.screenshot({ path: test.info().outputPath('fleet-look-devices.png') });
  await look.getByTestId('dialog-close').click();
  await expect(look).toHaveCount(0);

  // The add sheet offers the other light, which then joins.
  await fleetPage.getByTestId('fleet-add-device').click();
  // The look dialog uses the same row id, so the rows are searched inside the add list alone.
  const rows = page.getByTestId('add-fleet-device-list').getByTestId('fleet-light-row');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('fleet-add-devices.png') });
  // Names match by substring unless exact is set, so a button with a longer label containing these
  // characters would match as well.
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(members.nth(1).getByTestId('fleet-member-badge')).toHaveText('2', { timeout: 5_000 });
});

test('creates a fleet from the home tab: "创建成功", and its "分享" opens the sheet', async ({ page }) => {
  test.setTimeout(60_000);
  await loginAsDemo(page);
  await openFleetSheet(page);
  await page.getByTestId('fleet-create').click();
  await expect(page.getByTestId('fleet-model-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '我知道了' }).click({ timeout: 20_000 });

  const fleetPage = page.getByTestId('fleet-detail-page');
  await expect(fleetPage).toBeVisible({ timeout: 10_000 });
  const created = page.getByTestId('fleet-create-dialog');
  await expect(created).toContainText('创建成功', { timeout: 5_000 });
  // The new code isn't known beforehand, so it is read here and compared with the fleet page's
  // code later. A null text becomes an empty string, which fails the six-digit check below.
  const code = (await created.getByTestId('fleet-create-code').textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('fleet-create-dialog.png') });
  await created.getByTestId('fleet-create-share').click();
  await expect(created).toHaveCount(0);
  const share = page.getByTestId('share-wechat-dialog');
  await expect(share).toBeVisible();
  await expect(page.getByRole('dialog', { name: '请选择平台' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('fleet-share-sheet.png') });
  await share.getByTestId('share-session').click();
  await expect(share).toHaveCount(0);

  // The captain's page: the code, the accent frame, "设置同频尾灯" and "解散队伍".
  await expect(fleetPage.getByTestId('fleet-code')).toHaveText(code);
  // The frame colour depends on who is looking: the captain gets #b9ff27 here, while the member in
  // the joining test sees #3d9cff.
  await expect(fleetPage.getByTestId('fleet-captain-frame')).toHaveAttribute('data-frame', '#b9ff27');
  await expect(fleetPage.getByTestId('fleet-set-emoji')).toBeVisible();
  await expect(fleetPage.getByTestId('fleet-disband')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('fleet-page-captain.png') });

  // The fleet emoji: the current one is framed; a featured one saved shows in the header.
  await fleetPage.getByTestId('fleet-set-emoji').click();
  const emojiPage = page.getByTestId('set-fleet-emoji-page');
  await expect(emojiPage).toBeVisible();
  // Featured and own emoji share one item id, so each list is reached through its section first.
  const featured = emojiPage.getByTestId('fleet-emoji-featured').getByTestId('fleet-emoji-item');
  await expect(featured.first()).toBeVisible({ timeout: 5_000 });
  await expect(
    emojiPage.getByTestId('fleet-emoji-mine').getByTestId('fleet-emoji-item').first(),
  ).toBeVisible();
  await featured.nth(2).click();
  await expect(featured.nth(2).locator('[data-marked]')).toHaveAttribute('data-marked', 'true');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('fleet-emoji-page.png') });
  // Keeps the id as a plain string before the page closes, so the reopened page can be checked for
  // the same emoji and not merely the same position.
  const chosenId = await featured.nth(2).locator('[data-emoji-id]').getAttribute('data-emoji-id');
  await emojiPage.getByTestId('fleet-emoji-save').click();
  await expect(page.getByTestId('toast')).toHaveText('设置成功');
  await expect(emojiPage).toHaveCount(0);
  await fleetPage.getByTestId('fleet-set-emoji').click();
  // Reopening shows that the choice outlived the page. The same id could appear in both sections,
  // and an assertion on several matches fails, hence first().
  await expect(
    page.getByTestId('set-fleet-emoji-page').locator(`[data-emoji-id="${chosenId}"]`).first(),
  ).toHaveAttribute('data-marked', 'true', { timeout: 5_000 });
  // Saving again without a new choice closes the page, which brings the fleet page and its disband
  // button back to the front.
  await page.getByTestId('set-fleet-emoji-page').getByTestId('fleet-emoji-save').click();
  await expect(page.getByTestId('set-fleet-emoji-page')).toHaveCount(0);

  // Disbanding closes the page; the home tab's fleet button then opens the entry sheet again.
  await fleetPage.getByTestId('fleet-disband').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(fleetPage).toHaveCount(0, { timeout: 5_000 });
  await page.getByTestId('fleet-mode-button').click();
  await expect(page.getByTestId('fleet-model-dialog')).toBeVisible();
});

test("the seeded fleet's map shows its three lights with avatars; a tap opens the member panel", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await loginAsDemo(page);
  await openFleetSheet(page);
  await page.getByTestId('fleet-join').click();
  const dialog = page.getByTestId('fleet-join-dialog');
  await dialog.getByTestId('fleet-join-code').fill('886520');
  await dialog.getByTestId('fleet-join-button').click();
  const fleetPage = page.getByTestId('fleet-detail-page');
  await expect(fleetPage.getByTestId('fleet-member')).toHaveCount(2, { timeout: 10_000 });
  // The captain rides off.
  await setMoving(page, { deviceSn: 'PL2024000201', moveStatus: 1 });

  await fleetPage.getByTestId('fleet-member-positions').click();
  const map = page.getByTestId('fleet-map-page');
  await expect(map).toBeVisible();
  const markers = map.locator('.map-marker-icon');
  // Two members give three markers: the captain's two lights and the viewer's one.
  await expect(markers).toHaveCount(3, { timeout: 2_500 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('fleet-map.png') });
  // Each marker is a captured picture of its avatar, not the bare background.
  for (const src of await markers.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) {
    // The sources were read once, without retrying, so this relies on the count of three having
    // passed before. A blob: address is an object URL made in the page.
    expect(src).toMatch(/^blob:/);
  }
  // Forcing the click skips Playwright's checks that the target is still and not covered by
  // another element, such as a neighbouring marker.
  await markers.first().click({ force: true });
  const panel = page.getByTestId('fleet-map-panel');
  await expect(panel).toBeVisible({ timeout: 5_000 });
  await expect(panel.getByTestId('fleet-map-address')).not.toHaveText('', { timeout: 5_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('fleet-map-panel.png') });
  // Loads go on: the map still holds every light a few seconds later.
  await page.waitForTimeout(2500);
  await expect(markers).toHaveCount(3);
});
