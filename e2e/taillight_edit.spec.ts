import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

// The light emoji editor in the real app: logged in as the demo user, the first demo light linked.
// One simulated server behind the dev server: these tests change its stored lists, so one at a time.
test.describe.configure({ mode: 'serial' });

const LIGHT = { mac: 'C4:5A:12:00:3B:01', id: '1790000000000000101' };

interface LightView {
  slots: Array<number[] | null>;
  stored: number[][];
}

/** The simulated light's slots and the server's stored list for it, as byte lists. */
async function lightAndServer(page: Page): Promise<LightView> {
  return page.evaluate(
    async ([mac, id]) => {
      const bleModule = '/src/platform/ble/ble.ts';
      const serviceModule = '/src/api/device_service.ts';
      const { ble } = (await import(
        /* @vite-ignore */ bleModule
      )) as typeof import('../src/platform/ble/ble');
      const { DeviceService } = (await import(
        /* @vite-ignore */ serviceModule
      )) as typeof import('../src/api/device_service');
      const central = ble.get() as unknown as {
        peripherals: Array<{ address: string; slots: Array<{ content: Uint8Array } | null> }>;
      };
      const light = central.peripherals.find((p) => p.address === mac)!;
      const stored = await DeviceService.requestDeviceEmojiList(id);
      return {
        slots: light.slots.map((s) => (s === null ? null : Array.from(s.content))),
        stored: stored.map((e) => Array.from(e.emojiContent)),
      };
    },
    [LIGHT.mac, LIGHT.id] as const,
  );
}

/** Runs `action` on the simulated demo light inside the page. */
async function onLight(page: Page, action: 'refuseSecondWrite' | 'goAway'): Promise<void> {
  await page.evaluate(
    async ([mac, what]) => {
      const bleModule = '/src/platform/ble/ble.ts';
      const { ble } = (await import(
        /* @vite-ignore */ bleModule
      )) as typeof import('../src/platform/ble/ble');
      const central = ble.get() as unknown as {
        peripherals: Array<{
          address: string;
          refuseSlotWrite(nth: number): void;
          dropLink(): void;
          behaviour: { inRange: boolean };
        }>;
      };
      const light = central.peripherals.find((p) => p.address === mac)!;
      if (what === 'refuseSecondWrite') {
        light.refuseSlotWrite(2);
      } else {
        light.behaviour.inRange = false;
        light.dropLink();
      }
    },
    [LIGHT.mac, action] as const,
  );
}

async function openEditor(page: Page): Promise<Locator> {
  await loginAsDemo(page);
  const allow = page.getByRole('button', { name: '允许', exact: true });
  await allow.click({ timeout: 10_000 }).catch(() => undefined);
  const card = page.getByTestId('emoji-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('toast')).toHaveText('信息同步完成', { timeout: 15_000 });
  await card.getByTestId('emoji-card-manage').click();
  const editor = page.getByTestId('taillight-edit-page');
  await expect(editor.getByTestId('chosen-emoji-2')).toBeVisible({ timeout: 10_000 });
  await expect(editor.getByTestId('source-emoji-0')).toBeVisible({ timeout: 10_000 });
  return editor;
}

/** A long press on the chosen emoji at `from`, dragged onto the one at `to`. */
async function longPressDrag(page: Page, editor: Locator, from: number, to: number): Promise<void> {
  const a = (await editor.getByTestId(`chosen-emoji-${from}`).boundingBox())!;
  const b = (await editor.getByTestId(`chosen-emoji-${to}`).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 3, { steps: 12 });
  await page.mouse.move(b.x + b.width / 2 + 2, b.y + b.height / 3, { steps: 2 });
  await page.mouse.up();
}

async function chosenIds(editor: Locator): Promise<string[]> {
  return editor
    .locator('[data-testid^="chosen-emoji-"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-emoji-id') ?? ''));
}

async function saveAndWait(page: Page, editor: Locator): Promise<void> {
  await editor.getByTestId('taillight-save').click();
  await expect(page.getByTestId('toast')).toHaveText('保存成功', { timeout: 20_000 });
  await expect(editor).toHaveCount(0);
}

test('drag two emoji to swap them, save, and the light holds the new order', async ({ page }) => {
  test.setTimeout(90_000);
  const editor = await openEditor(page);
  await page.screenshot({ path: test.info().outputPath('editor.png') });
  // The source panel, padding included, is at most 300 dp (312 px at 390) high.
  expect((await editor.getByTestId('source-panel').boundingBox())!.height).toBeLessThanOrEqual(312.5);
  const before = await chosenIds(editor);
  await longPressDrag(page, editor, 0, 1);
  await expect.poll(() => chosenIds(editor)).toEqual([before[1], before[0], ...before.slice(2)]);
  // By keyboard: the third picked up with Space, moved one place on, dropped.
  await editor.getByTestId('chosen-emoji-2').focus();
  for (const key of ['Space', 'ArrowRight', 'Space']) {
    await page.keyboard.press(key);
    // The sensor measures the items between the steps.
    await page.waitForTimeout(250);
  }
  await expect
    .poll(() => chosenIds(editor))
    .toEqual([before[1], before[0], before[3], before[2], ...before.slice(4)]);

  const { stored: storedBefore } = await lightAndServer(page);
  await saveAndWait(page, editor);
  const { slots, stored } = await lightAndServer(page);
  const expected = [
    storedBefore[1],
    storedBefore[0],
    storedBefore[3],
    storedBefore[2],
    ...storedBefore.slice(4),
  ];
  expect(slots.slice(0, expected.length)).toEqual(expected);
  expect(slots.slice(expected.length).every((s) => s === null)).toBe(true);
  expect(stored).toEqual(expected);
  // The panel takes the first written emoji as the current one.
  await expect(page.getByTestId('emoji-card')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('card-after-save.png') });
});

test('a refused second write: the slots compact and the stored list matches them', async ({ page }) => {
  test.setTimeout(90_000);
  const editor = await openEditor(page);
  const { stored: storedBefore } = await lightAndServer(page);
  await onLight(page, 'refuseSecondWrite');
  await saveAndWait(page, editor);
  const { slots, stored } = await lightAndServer(page);
  const expected = [storedBefore[0], ...storedBefore.slice(2)];
  expect(slots.filter((s) => s !== null)).toEqual(expected);
  expect(slots.slice(0, expected.length)).toEqual(expected);
  expect(stored).toEqual(expected);
});

test('the light gone: "蓝牙设备未连接" and nothing saved', async ({ page }) => {
  test.setTimeout(90_000);
  const editor = await openEditor(page);
  const before = await lightAndServer(page);
  // A list emoji joins the chosen ones and carries the mark; a second tap adds nothing.
  const count = (await chosenIds(editor)).length;
  const first = editor.getByTestId('source-emoji-0');
  await first.click();
  await expect(first).toHaveAttribute('data-chosen', 'true');
  await first.click();
  expect(await chosenIds(editor)).toHaveLength(count + 1);
  await onLight(page, 'goAway');
  await editor.getByTestId('taillight-save').click();
  await expect(page.getByTestId('toast')).toHaveText('蓝牙设备未连接');
  await expect(editor).toBeVisible();
  expect(await lightAndServer(page)).toEqual(before);
});
