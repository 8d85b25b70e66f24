/*
 * Swaps an in-memory clipboard into the platform slot and checks that a refused write comes back
 * as false with nothing stored, not as a rejection.
 */
import { afterEach, expect, it } from 'vitest';
import { ClipboardUtil } from './clipboard_util';
import { resetPlatform } from '../platform/platform_registry';
import { clipboard, MemoryClipboard } from '../platform/clipboard/clipboard';

afterEach(() => resetPlatform());

it.each([
  [false, true, '123456'],
  [true, false, null],
])('refused %s gives %s', async (refuse, result, onClipboard) => {
  const fake = new MemoryClipboard();
  fake.refuse = refuse;
  clipboard.install(fake);
  expect(await ClipboardUtil.copyToClipboard('123456')).toBe(result);
  expect(fake.text).toBe(onClipboard);
});
