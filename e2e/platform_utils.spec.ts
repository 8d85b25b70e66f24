/*
 * Checks clipboard copying, capture of an element as PNG and storage of a login in a real browser.
 * The tests call functions the harness page puts on window.harness, and each opens that page
 * first, so they share no page state.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/**
 * Page results reach the test as serialised values, which is why capture gives the PNG as a plain
 * number array.
 */
interface Harness {
  mountBox(): void;
  unmountBox(): void;
  capture(): Promise<number[] | null>;
  copy(text: string): Promise<boolean>;
  storeLogin(token: string): Promise<void>;
  readLogin(): Promise<string | null>;
  storedBlobs(): Promise<string[]>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

/**
 * Waits for the ready mark, because goto alone does not show that window.harness can be called
 * yet.
 */
async function open(page: Page) {
  await page.goto('/e2e/harness/platform_harness.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/**
 * After the 8-byte signature, a PNG's header chunk has 4 bytes of length and 4 of type, so the
 * big-endian width sits at offset 16 and the height at 20.
 */
function pngSize(bytes: number[]): { width: number; height: number } {
  const png = Buffer.from(bytes);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('copies a text to the system clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  expect(await page.evaluate(() => window.harness.copy('车队码 482913'))).toBe(true);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('车队码 482913');
});

test('renders a mounted 60 × 60 box to a PNG of the device pixel ratio, nothing once removed', async ({
  page,
}, info) => {
  await open(page);
  await page.evaluate(() => window.harness.mountBox());
  // Read from the page so the expected size follows the browser profile: a ratio of 2 gives 120 ×
  // 120.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const bytes = await page.evaluate(() => window.harness.capture());
  expect(bytes).not.toBeNull();
  expect(pngSize(bytes!)).toEqual({ width: 60 * ratio, height: 60 * ratio });
  writeFileSync(info.outputPath('box.png'), Buffer.from(bytes!));
  await page.screenshot({ path: info.outputPath('harness.png') });

  await page.evaluate(() => window.harness.unmountBox());
  expect(await page.evaluate(() => window.harness.capture())).toBeNull();
});

test('the stored login keeps its token out of every stored blob and survives a reload', async ({ page }) => {
  const token = 'tok-9b1e77c4-at-rest';
  await open(page);
  await page.evaluate((t) => window.harness.storeLogin(t), token);

  const blobs = await page.evaluate(() => window.harness.storedBlobs());
  // Without a known plain value in the dump, the token check below would pass on an empty list.
  expect(blobs.some((blob) => blob.includes('SN0001'))).toBe(true); // the plain keys are there
  expect(blobs.some((blob) => blob.includes('CryptoKey(extractable=false)'))).toBe(true);
  for (const blob of blobs) expect(blob).not.toContain(token);

  // The reload discards the page's memory, so readLogin has to recover the token from storage.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await page.evaluate(() => window.harness.readLogin())).toBe(token);
});
