import type { BKV } from '../bkv/bkv';
import type { KV } from '../bkv/kv';
import { DeviceKey } from './device_key';

/**
 * The entry's value as a number, or null when it cannot be one exactly (more than 8 bytes, or
 * beyond a safe integer). Readers of the light's answers use it so a malformed value never throws.
 */
export function safeNumberValue(kv: KV): number | null {
  try {
    return kv.getNumberValue();
  } catch {
    return null;
  }
}

/** True only when the answer holds key 54 and its value is 0. */
export function checkOperateResult(answer: BKV | null | undefined): boolean {
  const kv = answer?.get(DeviceKey.result);
  return kv !== undefined && safeNumberValue(kv) === 0;
}

/** The number value of the first entry with `key`; null when absent or not readable as a number. */
export function decodeIntFromResult(bkv: BKV | null | undefined, key: number): number | null {
  const kv = bkv?.get(key);
  return kv === undefined ? null : safeNumberValue(kv);
}
