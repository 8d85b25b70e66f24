/**
 * The simulated light's own reading and writing of the wire format: key-value entries (length,
 * flag + key, value), the frame FA FC + length + entries + CRC-16/CCITT-FALSE, and the joining of
 * written chunks into frames. Kept apart from the app's codec on purpose.
 */

export interface Entry {
  /** A numeric key, or the text of a text key. */
  key: number | string;
  value: Uint8Array;
}

export const FRAME_HEAD = [0xfa, 0xfc] as const;

/** Big-endian, fewest bytes; 0 is one zero byte. With a width: exactly that many low bytes. */
export function numberBytes(n: number, width?: number): Uint8Array {
  let rest = Math.trunc(n);
  let count = 1;
  for (let v = Math.floor(rest / 256); v > 0; v = Math.floor(v / 256)) count++;
  const out = new Uint8Array(width ?? count);
  for (let i = out.length - 1; i >= 0 && rest > 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

export function bytesNumber(bytes: Uint8Array): number {
  let n = 0;
  for (const byte of bytes) n = n * 256 + byte;
  return n;
}

export function encodeLength(n: number): number[] {
  const groups: number[] = [];
  let rest = n;
  do {
    groups.unshift(rest & 0x7f);
    rest = Math.floor(rest / 128);
  } while (rest > 0);
  return groups.map((g, i) => (i < groups.length - 1 ? g | 0x80 : g));
}

export function packEntries(entries: readonly Entry[]): Uint8Array {
  const parts: Array<{ head: number[]; value: Uint8Array }> = [];
  let size = 0;
  for (const { key, value } of entries) {
    const keyBytes =
      typeof key === 'number'
        ? Array.from(numberBytes(key))
        : Array.from(key, (ch) => ch.charCodeAt(0) & 0xff);
    const flag = (typeof key === 'string' ? 0x80 : 0) | keyBytes.length;
    const head = encodeLength(1 + keyBytes.length + value.length);
    head.push(flag);
    for (const byte of keyBytes) head.push(byte);
    parts.push({ head, value });
    size += head.length + value.length;
  }
  // One buffer filled in place: spreading a firmware piece into an array cost more than the rest.
  const out = new Uint8Array(size);
  let at = 0;
  for (const { head, value } of parts) {
    out.set(head, at);
    out.set(value, at + head.length);
    at += head.length + value.length;
  }
  return out;
}

/** Reads entries until the bytes end or an entry does not fit; `complete` tells which. */
export function unpackEntries(bytes: Uint8Array): { entries: Entry[]; complete: boolean } {
  const entries: Entry[] = [];
  let i = 0;
  while (i < bytes.length) {
    let length = 0;
    let lengthBytes = 0;
    let byte: number;
    do {
      if (i >= bytes.length || lengthBytes === 4) return { entries, complete: false };
      byte = bytes[i++];
      length = length * 128 + (byte & 0x7f);
      lengthBytes++;
    } while (byte & 0x80);
    if (length < 1 || i + length > bytes.length) return { entries, complete: false };
    const flag = bytes[i];
    const keyLength = flag & 0x7f;
    if (keyLength + 1 > length) return { entries, complete: false };
    const keyBytes = bytes.subarray(i + 1, i + 1 + keyLength);
    const key = flag & 0x80 ? String.fromCharCode(...keyBytes) : bytesNumber(keyBytes);
    entries.push({ key, value: bytes.slice(i + 1 + keyLength, i + length) });
    i += length;
  }
  return { entries, complete: true };
}

const CRC_TABLE = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let crc = i << 8;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  CRC_TABLE[i] = crc;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, initial 0xFFFF), a byte at a time from a table. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++)
    crc = ((crc << 8) & 0xffff) ^ CRC_TABLE[((crc >> 8) ^ bytes[i]) & 0xff];
  return crc;
}

export function frame(body: Uint8Array): Uint8Array {
  const length = body.length + 4;
  const out = new Uint8Array(length + 2);
  out.set(FRAME_HEAD, 0);
  out[2] = length >> 8;
  out[3] = length & 0xff;
  out.set(body, 4);
  const crc = crc16(out.subarray(2, length));
  out[length] = crc >> 8;
  out[length + 1] = crc & 0xff;
  return out;
}

export function frameEntries(entries: readonly Entry[]): Uint8Array {
  return frame(packEntries(entries));
}

export interface ParsedFrame {
  bytes: Uint8Array;
  crcOk: boolean;
  /** The entries when the CRC holds, else none. */
  entries: Entry[];
}

export function parseFrame(bytes: Uint8Array): ParsedFrame {
  const length = bytes.length - 2;
  const crcOk =
    bytes.length >= 6 &&
    bytes[0] === FRAME_HEAD[0] &&
    bytes[1] === FRAME_HEAD[1] &&
    ((bytes[2] << 8) | bytes[3]) === length &&
    crc16(bytes.subarray(2, length)) === ((bytes[length] << 8) | bytes[length + 1]);
  return { bytes, crcOk, entries: crcOk ? unpackEntries(bytes.subarray(4, length)).entries : [] };
}

/**
 * Joins written chunks: a chunk starting with FA FC begins a frame (dropping an unfinished one); bytes
 * beyond the declared length that do not start a frame, and chunks outside any frame, are dropped.
 */
export class ChunkJoiner {
  private buffer: Uint8Array = new Uint8Array(0);

  push(chunk: Uint8Array): Uint8Array[] {
    if (chunk[0] === FRAME_HEAD[0] && chunk[1] === FRAME_HEAD[1]) this.buffer = chunk.slice();
    else if (this.buffer.length === 0) return [];
    else this.buffer = concat(this.buffer, chunk);
    const frames: Uint8Array[] = [];
    let buffer = this.buffer;
    while (buffer.length >= 4) {
      const total = ((buffer[2] << 8) | buffer[3]) + 2;
      if (total < 6) {
        frames.push(buffer);
        buffer = new Uint8Array(0);
        break;
      }
      if (buffer.length < total) break;
      frames.push(buffer.slice(0, total));
      const rest = buffer.subarray(total);
      buffer = rest[0] === FRAME_HEAD[0] && rest[1] === FRAME_HEAD[1] ? rest.slice() : new Uint8Array(0);
    }
    this.buffer = buffer;
    return frames;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

export function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += HEX_PAIRS[bytes[i]];
  return hex;
}

export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  return Uint8Array.from({ length: clean.length >> 1 }, (_, i) =>
    Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16),
  );
}

export function textBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
}

export function bytesText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

export function findEntry(entries: readonly Entry[], key: number): Entry | undefined {
  return entries.find((entry) => entry.key === key);
}
