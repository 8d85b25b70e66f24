/*
 * Runs a scan inside the page and checks which simulated lights the keyword lets through, and in
 * which order. The central lives in the page, so the work is one page.evaluate that hands back
 * plain id and name pairs.
 */
import { expect, test } from '@playwright/test';

test('a browser run finds the simulated demo and nearby lights through the in-memory central', async ({
  page,
}) => {
  await page.goto('/');
  const found = await page.evaluate(async () => {
    const path = '/src/platform/ble/ble.ts';
    const { ble } = (await import(/* @vite-ignore */ path)) as typeof import('../src/platform/ble/ble');
    const central = ble.get();
    // The demo lights are attached by a dynamic import; give it a moment.
    for (
      let i = 0;
      i < 50 && (central as unknown as { peripherals: unknown[] }).peripherals.length === 0;
      i++
    ) {
      // At most 50 rounds of 20 ms, about a second; after that the scan starts even with no lights
      // attached.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await central.startScan({ timeoutMs: 400, keywords: ['RZDA'] });
    await central.scanStopped();
    return central.scanResults.map((r) => [r.device.deviceId, r.advertisedName]);
  });
  expect(found).toEqual([
    ['C4:5A:12:00:3B:01', 'PL-RZDA-3B01'],
    ['C4:5A:12:00:3B:02', 'PL-RZDA-3B02'],
    ['C4:5A:12:00:3B:11', 'PL-RZDA-3B11'],
    ['C4:5A:12:00:3D:01', 'PL-RZDA-3D01'],
  ]);
});
