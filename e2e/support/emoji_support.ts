import { expect, type Page } from '@playwright/test';
import { loginAsDemo } from './demo_login';

/** The demo light the emoji specs preview on. */
export const DEMO_LIGHT_MAC = 'C4:5A:12:00:3B:01';

/** Logged in as the demo user, the panel's light synced, and "我的表情库" open with its first card. */
export async function openLibrary(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole('button', { name: '允许', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByTestId('toast')).toHaveText('信息同步完成', { timeout: 15_000 });
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  await page.getByTestId('my-emoji-button').click();
  await expect(page.getByTestId('my-emoji-page').getByTestId('my-emoji-item').first()).toBeVisible();
}

/** Taps the board's cell (column, row). */
export async function tapCell(page: Page, column: number, row: number): Promise<void> {
  const box = (await page.getByTestId('emoji-drawing-board').boundingBox())!;
  await page.mouse.click(box.x + ((column + 0.5) * box.width) / 18, box.y + ((row + 0.5) * box.height) / 10);
}

/** The demo light's preview target: its type and brightness key, or null when cleared. */
export async function lightPreview(page: Page): Promise<{ type: number; brightness: number } | null> {
  return page.evaluate(async (mac) => {
    const bleModule = '/src/platform/ble/ble.ts';
    const { ble } = (await import(
      /* @vite-ignore */ bleModule
    )) as typeof import('../../src/platform/ble/ble');
    type Light = {
      address: string;
      preview: { type: number; entries: Array<{ key: number; value: Uint8Array }> } | null;
    };
    const central = ble.get() as unknown as { peripherals: Light[] };
    const light = central.peripherals.find((p) => p.address === mac);
    const preview = light?.preview ?? null;
    if (preview === null) return null;
    const brightness = preview.entries.find((e) => e.key === 132)?.value[0] ?? -1;
    return { type: preview.type, brightness };
  }, DEMO_LIGHT_MAC);
}

export interface SavedEmoji {
  type: number;
  brightness: number;
  lightMode: number;
  interval: number;
  playSpeed: number;
  maxBrightness: number;
  content: number[];
}

/** The newest emoji of `type` in the demo user's library, as the server gives it back. */
export async function newestSavedEmoji(page: Page, type: number): Promise<SavedEmoji> {
  return page.evaluate(async (emojiType) => {
    const serviceModule = '/src/api/emoji_service.ts';
    const storageModule = '/src/common/app_storage.ts';
    const { EmojiService } = (await import(
      /* @vite-ignore */ serviceModule
    )) as typeof import('../../src/api/emoji_service');
    const { AppStorage } = (await import(
      /* @vite-ignore */ storageModule
    )) as typeof import('../../src/common/app_storage');
    const userId = AppStorage.getLoginUser()?.loginId ?? '';
    const page1 = await EmojiService.getEmojiPageList({ userId, type: emojiType, current: 1, size: 10 });
    const e = page1.records[0];
    return {
      type: e.type,
      brightness: e.brightness,
      lightMode: e.lightMode,
      interval: e.interval,
      playSpeed: e.playSpeed,
      maxBrightness: e.maxBrightness,
      content: Array.from(e.emojiContent),
    };
  }, type);
}
