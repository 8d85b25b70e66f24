import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

// The control panel's emoji card and the emoji picker in the real app, logged in as the demo user.
const LIGHT = { mac: 'C4:5A:12:00:3B:01' };

type Action = { fill: true } | { showOnItsOwn: number };

/** Acts on the simulated demo light inside the page (waiting for it to be there). */
async function onLight(page: Page, action: Action): Promise<void> {
  await page.evaluate(
    async ([mac, a]) => {
      const bleModule = '/src/platform/ble/ble.ts';
      const serviceModule = '/src/api/device_service.ts';
      const { ble } = (await import(
        /* @vite-ignore */ bleModule
      )) as typeof import('../src/platform/ble/ble');
      type Light = {
        address: string;
        slots: Array<{ type: number; frameCount: number; content: Uint8Array; entries: [] } | null>;
        showEmojiOnItsOwn(index: number): void;
      };
      const central = ble.get() as unknown as { peripherals: Light[] };
      let light: Light | undefined;
      while ((light = central.peripherals.find((p) => p.address === mac)) === undefined) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if ('fill' in a) {
        // Five of the workshop's default emoji (a list no test changes) in slots 0, 1, 2, 4, 5.
        const { DeviceService } = (await import(
          /* @vite-ignore */ serviceModule
        )) as typeof import('../src/api/device_service');
        const defaults = await DeviceService.requestDefaultEmojiList({ showLoading: false });
        light.slots.fill(null);
        defaults.slice(0, 5).forEach((e, i) => {
          const slot = i < 3 ? i : i + 1;
          light.slots[slot] = {
            type: e.type,
            frameCount: Math.max(1, Math.floor(e.emojiContent.length / 23)),
            content: e.emojiContent.slice(),
            entries: [],
          };
        });
      } else {
        light.showEmojiOnItsOwn(a.showOnItsOwn);
      }
    },
    [LIGHT.mac, action] as const,
  );
}

test('the card shows the light’s emoji; the picker follows the light and applies a choice', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await loginAsDemo(page);
  await onLight(page, { fill: true });
  await page.getByRole('button', { name: '允许', exact: true }).click({ timeout: 10_000 });
  const card = page.getByTestId('emoji-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('toast')).toHaveText('信息同步完成', { timeout: 15_000 });
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('emoji-card.png') });
  await expect(card.getByTestId('emoji-card-current')).toHaveAttribute('data-selected', 'true');

  // The current emoji's picker: the light moves on its own, the pager and the mark follow.
  await card.getByTestId('emoji-card-current').click();
  const picker = page.getByTestId('pick-emoji-dialog');
  await expect(picker).toBeVisible();
  // A full-width panel, 12 from either screen edge.
  const box = (await picker.boundingBox())!;
  expect([Math.round(box.x), Math.round(box.width)]).toEqual([12, 390 - 24]);
  await expect(picker.locator('[data-testid^="pick-emoji-cell-"]')).toHaveCount(5);
  await expect(picker.getByTestId('pick-emoji-cell-0')).toHaveAttribute('data-selected', 'true');
  await onLight(page, { showOnItsOwn: 2 });
  await expect(picker.getByTestId('pick-emoji-pager')).toHaveAttribute('data-page', '2');
  await expect(picker.getByTestId('pick-emoji-cell-2')).toHaveAttribute('data-selected', 'true');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('picker-current.png') });

  // A swipe to the left turns one page on; the right arrow another: the light's fifth emoji.
  const pager = (await picker.getByTestId('pick-emoji-pager').boundingBox())!;
  const y = pager.y + pager.height / 2;
  await page.mouse.move(pager.x + pager.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect(picker.getByTestId('pick-emoji-cell-3')).toHaveAttribute('data-selected', 'true');
  await picker.getByTestId('pick-emoji-next').click();
  await expect(picker.getByTestId('pick-emoji-cell-4')).toHaveAttribute('data-selected', 'true');
  // The last page: the right arrow goes no further.
  await picker.getByTestId('pick-emoji-next').click();
  await expect(picker.getByTestId('pick-emoji-pager')).toHaveAttribute('data-page', '4');
  await picker.getByTestId('pick-emoji-apply').click();
  await expect(page.getByTestId('toast')).toHaveText('设置成功');
  await expect(picker).toHaveCount(0);

  // The rocking emoji's picker shows the light's rocking switch, which the light confirms.
  await card.getByTestId('emoji-card-rocking').click();
  await expect(card.getByTestId('emoji-card-rocking')).toHaveAttribute('data-selected', 'true');
  const rocking = page.getByTestId('pick-emoji-dialog');
  const toggle = rocking.getByTestId('rocking-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('picker-rocking.png') });
});
