/*
 * Checks browser-side helpers in a real page: clipboard, element capture, login storage and the
 * file store. Tests call open first, which loads a harness page and waits for its ready mark. Most
 * then work through window.harness, while the file store test imports the app's modules directly
 * in the page. Results come back to Node as plain values and are compared there.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

interface Harness {
  mountBox(): void;
  unmountBox(): void;
  capture(): Promise<number[] | null>;
  copy(text: string): Promise<boolean>;
  storeLogin(token: string): Promise<void>;
  readLogin(): Promise<string | null>;
  storedBlobs(): Promise<string[]>;
}

/**
 * The imports make this file a module, so Window can only be extended from inside a global block.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

async function open(page: Page) {
  await page.goto('/e2e/harness/platform_harness.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/**
 * Checks the eight-byte PNG signature, then reads the size from the header chunk. That chunk's
 * length and type fill bytes 8 to 15, so width sits at 16 and height at 20, both big-endian.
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
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const bytes = await page.evaluate(() => window.harness.capture());
  expect(bytes).not.toBeNull();
  // The capture is in device pixels: a ratio of 2 expects 120 × 120.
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
  // These two checks also prove the list is not empty; with no blobs the loop below would pass
  // without testing anything.
  expect(blobs.some((blob) => blob.includes('SN0001'))).toBe(true); // the plain keys are there
  expect(blobs.some((blob) => blob.includes('CryptoKey(extractable=false)'))).toBe(true);
  for (const blob of blobs) expect(blob).not.toContain(token);

  // Reloading discards the page's memory, so the token read afterwards has to come from storage.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await page.evaluate(() => window.harness.readLogin())).toBe(token);
});

test('the browser file store reports bytes: files of 1, 2, 4, 1000 and 4096 bytes and a Chinese text', async ({
  page,
}) => {
  await open(page);
  const measured = await page.evaluate(async () => {
    const fsModule = '/src/platform/file_system/file_system.ts';
    const managerModule = '/src/utils/file_manager.ts';
    const { fileSystem } = (await import(
      /* @vite-ignore */ fsModule
    )) as typeof import('../src/platform/file_system/file_system');
    const { FileManager } = (await import(
      /* @vite-ignore */ managerModule
    )) as typeof import('../src/utils/file_manager');
    const fs = fileSystem.get();
    const root = await fs.cacheDirectory();
    // Empties the cache first, since the total below must count this test's files alone.
    await FileManager.clearApplicationCache();
    await fs.makeDirectory(`${root}/sizes`);
    const sizes: Record<string, number | undefined> = {};
    for (const n of [1, 2, 4, 1000, 4096]) {
      await fs.writeBytes(`${root}/sizes/${n}.bin`, new Uint8Array(n).fill(0xa5));
      // A file that is not found gives undefined here and fails the comparison below.
      sizes[`${n}.bin`] = (await fs.stat(`${root}/sizes/${n}.bin`))?.size;
    }
    // Eight characters, three of them three bytes each in UTF-8: 14 bytes.
    await fs.appendText(`${root}/sizes/text.txt`, '车队码 4829');
    sizes['text.txt'] = (await fs.stat(`${root}/sizes/text.txt`))?.size;
    const total = await FileManager.getApplicationCacheSize();
    // Cleared again so that the single 4096-byte file is all that gets measured: 4096 / 1024 gives
    // 4.00kb.
    await FileManager.clearApplicationCache();
    await fs.makeDirectory(`${root}/one`);
    await fs.writeBytes(`${root}/one/download.bin`, new Uint8Array(4096));
    const oneDownload = FileManager.formatSize(await FileManager.getApplicationCacheSize());
    await FileManager.clearApplicationCache();
    return { sizes, total, oneDownload };
  });
  expect(measured.sizes).toEqual({
    '1.bin': 1,
    '2.bin': 2,
    '4.bin': 4,
    '1000.bin': 1000,
    '4096.bin': 4096,
    'text.txt': 14,
  });
  // The sum is 5117, so the directory itself must add nothing.
  expect(measured.total).toBe(1 + 2 + 4 + 1000 + 4096 + 14);
  expect(measured.oneDownload).toBe('4.00kb');
});
