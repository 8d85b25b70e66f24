import { hexToBytes } from '../../bkv/codec_util';

// CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR.
const TABLE = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let c = i << 8;
  for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  TABLE[i] = c;
}

export function crc16(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = start; i < end; i++) crc = ((crc << 8) & 0xffff) ^ TABLE[((crc >> 8) ^ bytes[i]) & 0xff];
  return crc;
}

export function crc16Hex(crc: number): string {
  return crc.toString(16).padStart(4, '0');
}

/** The CRC of the bytes the hex text spells, as four lowercase hex digits. */
export function encodeByCrc16(hexText: string): string {
  return crc16Hex(crc16(hexToBytes(hexText)));
}
