/**
 *   isEmptyEmoji(bytes)    true when every byte is 0, also for no bytes (such a picture shows nothing)
 *   Uint8ListExtension     the above grouped
 */
export function isEmptyEmoji(bytes: ArrayLike<number>): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

export const Uint8ListExtension = { isEmptyEmoji };
