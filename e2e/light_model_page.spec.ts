/*
 * Opens the light-mode page on a picture built in memory and checks what its controls show. Each
 * case runs through openLightModel, which starts the app, imports its modules inside the browser
 * and pushes the route with the picture as argument. The cases differ only in the stored fields
 * and in the expected button, labels and brightness.
 */
import { expect, test, type Page } from '@playwright/test';

// "灯光效果" opened on a stored single picture: its first frame already shows the stored light mode,
// interval and brightness.

async function openLightModel(
  page: Page,
  stored: { lightMode: number; brightness: number; interval: number },
): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page-body')).toBeVisible({ timeout: 15_000 });
  // The callback runs in the browser and cannot see this file's variables, so the stored values
  // travel as its argument.
  await page.evaluate(async (fields) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { navigatorKey } = (await load(
      '/src/router/navigator_key.ts',
    )) as typeof import('../src/router/navigator_key');
    const { EmojiEditParams } = (await load(
      '/src/router/route_arguments.ts',
    )) as typeof import('../src/router/route_arguments');
    const { EmojiInfoEntity } = (await load(
      '/src/models/emoji_info_entity.ts',
    )) as typeof import('../src/models/emoji_info_entity');
    const emoji = EmojiInfoEntity.empty();
    Object.assign(emoji, { type: 1, id: 'E1', ...fields });
    emoji.emojiContent = new Uint8Array(23).fill(0x5a);
    // With no navigator state the optional call pushes nothing, and the visibility check below is
    // what fails.
    void navigatorKey.currentState?.pushNamedUnchecked(
      'EmojiLightModelPage',
      new EmojiEditParams(emoji, false, 'MyEmojiPage'),
    );
  }, stored);
  await expect(page.getByTestId('emoji-light-model-page')).toBeVisible();
}

test.describe('灯光效果 on a stored picture', () => {
  // The shown seconds depend on the mode as well as on the interval: 333 reads 0.3 in flash, while
  // 400 reads 4.0 in breath. A null label means that card must be absent.
  for (const { name, stored, mode, flash, breath, brightness } of [
    {
      name: 'steady',
      stored: { lightMode: 1, brightness: 60, interval: 0 },
      mode: 1,
      flash: null,
      breath: null,
      brightness: '60%',
    },
    {
      name: 'flash',
      stored: { lightMode: 2, brightness: 70, interval: 333 },
      mode: 2,
      flash: '0.3秒',
      breath: null,
      brightness: '70%',
    },
    {
      name: 'breath',
      stored: { lightMode: 3, brightness: 80, interval: 400 },
      mode: 3,
      flash: null,
      breath: '4.0秒',
      brightness: '80%',
    },
  ]) {
    test(name, async ({ page }) => {
      await openLightModel(page, stored);
      // Exactly one button may be pressed: mode 2 expects false, true, false.
      for (const m of [1, 2, 3]) {
        await expect(page.getByTestId(`light-mode-${m}`)).toHaveAttribute('aria-pressed', String(m === mode));
      }
      const label = (id: string) => page.getByTestId(`${id}-label`);
      if (flash === null) await expect(label('flash-card')).toHaveCount(0);
      else await expect(label('flash-card')).toHaveText(flash);
      if (breath === null) await expect(label('breath-card')).toHaveCount(0);
      else await expect(label('breath-card')).toHaveText(breath);
      await expect(label('brightness-card')).toHaveText(brightness);
      await expect(page.getByTestId('brightness-note')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath(`light-model-${name}.png`) });
    });
  }
});
