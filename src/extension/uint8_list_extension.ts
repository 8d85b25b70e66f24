/**
 *   isEmptyEmoji(bytes)    true when every byte is 0, also for no bytes (such a picture shows nothing)
 *   toBase64(bytes)        standard Base64 with "=" padding
 *   Uint8ListExtension     the above grouped
 */
export function isEmptyEmoji(bytes: ArrayLike<number>): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const Uint8ListExtension = { isEmptyEmoji, toBase64 };
