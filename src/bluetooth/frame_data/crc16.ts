import { hexToBytes } from '../../bkv/codec_util';

// CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR.
const TABLE = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let c = i << 8;
  for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  TABLE[i] = c;
}

// Two bytes a step (firmware replies run to 500 bytes and more): a 16-bit CRC after two bytes is a
// linear function of the state XORed with those two bytes, split here into its high and low byte's part.
const HIGH_TABLE = new Uint16Array(256);
for (let h = 0; h < 256; h++) HIGH_TABLE[h] = ((TABLE[h] << 8) & 0xffff) ^ TABLE[TABLE[h] >> 8];

export function crc16(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0xffff;
  let i = start;
  for (; i + 1 < end; i += 2) {
    const x = crc ^ ((bytes[i] << 8) | bytes[i + 1]);
    crc = HIGH_TABLE[x >> 8] ^ TABLE[x & 0xff];
  }
  if (i < end) crc = ((crc << 8) & 0xffff) ^ TABLE[(crc >> 8) ^ bytes[i]];
  return crc;
}

export function crc16Hex(crc: number): string {
  return crc.toString(16).padStart(4, '0');
}

/** The CRC of the bytes the hex text spells, as four lowercase hex digits. */
export function encodeByCrc16(hexText: string): string {
  return crc16Hex(crc16(hexToBytes(hexText)));
}
