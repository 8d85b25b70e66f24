/**
 * The server's side of password encryption: issues AES parameter sets and decrypts what the app sends.
 *
 *   issueAesSet({ mode = 'CBC', padding = 'PKCS7', keyLength = 16 })   a fresh set: random key, IV, code
 *   encryptPassword(set, text) / decryptPassword(set, base64)      Node's crypto, with the 64-bit feedback
 *                                                                  modes and GCTR built on one-block ECB
 *
 * Written on Node's own crypto, independently of the app's cipher code, so one checks the other.
 */
import { createCipheriv, createDecipheriv, randomBytes, randomInt, type CipherGCMTypes } from 'node:crypto';

/**
 * Key and IV travel as text and are used as its UTF-8 bytes, so their character count equals their
 * byte count only while they stay ASCII. `aesCode` takes no part in the encryption or decryption
 * below.
 */
export interface AesSet {
  aesCode: string;
  aesIv: string;
  aesKey: string;
  aesMode: string;
  aesPadding: string;
}

export const SIM_AES_MODES = ['CBC', 'CFB-64', 'CTR', 'ECB', 'OFB-64/GCTR', 'OFB-64', 'SIC', 'GCM'] as const;

/**
 * Leaves out I, O, l, 0 and 1. Each character is ASCII, so `randomText(16)` gives exactly 16 key
 * or IV bytes.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function randomText(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/**
 * Nothing is checked here: a `keyLength` other than 16, 24 or 32 throws only when the set is used,
 * in `bits`, and an unlisted padding name throws in `pad` or `unpad`.
 */
export function issueAesSet(options: { mode?: string; padding?: string; keyLength?: number } = {}): AesSet {
  return {
    aesCode: randomBytes(12).toString('hex'),
    aesIv: randomText(16),
    aesKey: randomText(options.keyLength ?? 16),
    aesMode: options.mode ?? 'CBC',
    aesPadding: options.padding ?? 'PKCS7',
  };
}

/**
 * The match is exact and case-sensitive; a name not listed, "gcm" in lower case for instance,
 * falls back to CBC instead of failing.
 */
function modeOf(name: string): (typeof SIM_AES_MODES)[number] {
  return (SIM_AES_MODES as readonly string[]).includes(name)
    ? (name as (typeof SIM_AES_MODES)[number])
    : 'CBC';
}

function bits(key: Buffer): number {
  if (![16, 24, 32].includes(key.length)) throw new Error(`bad key length ${key.length}`);
  return key.length * 8;
}

function pad(data: Buffer, padding: string): Buffer {
  // Runs from 1 to 16, never 0: 9 bytes get 7 more, and 16 bytes get a whole extra block. `unpad`
  // can therefore count on finding padding.
  const fill = 16 - (data.length % 16);
  switch (padding.toUpperCase()) {
    case 'PKCS7':
      return Buffer.concat([data, Buffer.alloc(fill, fill)]);
    case 'ISO7816-4':
      return Buffer.concat([data, Buffer.from([0x80]), Buffer.alloc(fill - 1)]);
  }
  throw new Error(`unknown padding ${padding}`);
}

function unpad(data: Buffer, padding: string): Buffer {
  // The feedback and counter modes accept input of any length, so this is where their partial
  // blocks are refused.
  if (data.length === 0 || data.length % 16 !== 0) throw new Error('not whole blocks');
  if (padding.toUpperCase() === 'PKCS7') {
    const fill = data[data.length - 1];
    // The lower bound matters: a fill of 0 would select an empty tail, for which `every` is true.
    if (fill < 1 || fill > 16 || !data.subarray(data.length - fill).every((b) => b === fill)) {
      throw new Error('bad PKCS7 padding');
    }
    return data.subarray(0, data.length - fill);
  }
  if (padding.toUpperCase() === 'ISO7816-4') {
    // The last 0x80 is the marker, even if the password's own bytes include 0x80, since only zeros
    // follow it. A 9-byte password in one block has it at index 9 with 6 zeros behind.
    const end = data.lastIndexOf(0x80);
    if (end < data.length - 16 || end < 0 || !data.subarray(end + 1).every((b) => b === 0)) {
      throw new Error('bad ISO7816-4 padding');
    }
    return data.subarray(0, end);
  }
  throw new Error(`unknown padding ${padding}`);
}

function ecbBlock(key: Buffer): (block: Buffer) => Buffer {
  return (block) => {
    // Automatic padding is off so that 16 bytes in give 16 bytes out. The feedback modes use this
    // forward direction for decryption too.
    const cipher = createCipheriv(`aes-${bits(key)}-ecb`, key, null).setAutoPadding(false);
    return Buffer.concat([cipher.update(block), cipher.final()]);
  };
}

/**
 * Each step encrypts the 16-byte register, XORs its first 8 bytes with the input, then shifts the
 * register left by 8 bytes and appends the cipher text.
 */
function cfb64(key: Buffer, iv: Buffer, input: Buffer, decrypt: boolean): Buffer {
  const block = ecbBlock(key);
  let register = Buffer.from(iv);
  const out = Buffer.alloc(input.length);
  for (let at = 0; at < input.length; at += 8) {
    const stream = block(register);
    const segment = input.subarray(at, at + 8);
    for (let i = 0; i < segment.length; i++) out[at + i] = segment[i] ^ stream[i];
    // Feedback is the cipher text in both directions: the input when decrypting, the bytes just
    // written when encrypting.
    const cipherSegment = decrypt ? segment : out.subarray(at, at + 8);
    register = Buffer.concat([register.subarray(8), cipherSegment]);
  }
  return out;
}

/**
 * The register lives in the closure and moves on with every call, so calls must follow the order
 * of the data. The stream never depends on the data, which lets one routine both encrypt and
 * decrypt.
 */
function ofb64Stream(key: Buffer, iv: Buffer): () => Buffer {
  const block = ecbBlock(key);
  let register = Buffer.from(iv);
  return () => {
    const stream = block(register).subarray(0, 8);
    register = Buffer.concat([register.subarray(8), stream]);
    return stream;
  };
}

/**
 * The result has the length of `a`, so a short last segment must be the first argument.
 */
function xor(a: Buffer, b: Buffer): Buffer {
  return Buffer.from(a.map((v, i) => v ^ b[i]));
}

function ofb64(key: Buffer, iv: Buffer, input: Buffer): Buffer {
  const next = ofb64Stream(key, iv);
  const parts: Buffer[] = [];
  for (let at = 0; at < input.length; at += 8) parts.push(xor(input.subarray(at, at + 8), next()));
  return Buffer.concat(parts);
}

/** GOST counter mode over the 64-bit function "AES-OFB-64 keyed only" (zero register), synchro = IV[0..8). */
function gctr(key: Buffer, iv: Buffer, input: Buffer): Buffer {
  const next = ofb64Stream(key, Buffer.alloc(16));
  const f = (x: Buffer) => xor(x, next());
  // This takes the first 8 stream bytes, so it must run before the loop; each block then takes the
  // next 8.
  const start = f(iv.subarray(0, 8));
  let n3 = start.readUInt32LE(0);
  let n4 = start.readUInt32LE(4);
  const parts: Buffer[] = [];
  for (let at = 0; at < input.length; at += 8) {
    n3 = (n3 + 0x01010101) % 0x100000000;
    n4 = n4 + 0x01010104;
    // The carry is added back in: 0xFFFFFFFF + 0x01010104 becomes 0x01010104, whereas `n3` simply
    // drops its carry.
    if (n4 >= 0x100000000) n4 = n4 - 0x100000000 + 1;
    const counter = Buffer.alloc(8);
    counter.writeUInt32LE(n3, 0);
    counter.writeUInt32LE(n4, 4);
    parts.push(xor(input.subarray(at, at + 8), f(counter)));
  }
  return Buffer.concat(parts);
}

function nodeCipher(name: string, key: Buffer, iv: Buffer | null, input: Buffer, decrypt: boolean): Buffer {
  const cipher = decrypt ? createDecipheriv(name, key, iv) : createCipheriv(name, key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(input), cipher.final()]);
}

export function encryptPassword(set: AesSet, text: string): Buffer {
  const key = Buffer.from(set.aesKey, 'utf8');
  const iv = Buffer.from(set.aesIv, 'utf8');
  const mode = modeOf(set.aesMode);
  const plain = Buffer.from(text, 'utf8');
  if (mode === 'GCM') {
    const cipher = createCipheriv(`aes-${bits(key)}-gcm` as CipherGCMTypes, key, iv);
    // GCM skips `pad`; the 16-byte tag goes last, so a 5-byte password gives 21 bytes.
    return Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  }
  const padded = pad(plain, set.aesPadding);
  switch (mode) {
    case 'CBC':
      return nodeCipher(`aes-${bits(key)}-cbc`, key, iv, padded, false);
    case 'ECB':
      return nodeCipher(`aes-${bits(key)}-ecb`, key, null, padded, false);
    case 'CTR':
    case 'SIC':
      return nodeCipher(`aes-${bits(key)}-ctr`, key, iv, padded, false);
    case 'CFB-64':
      return cfb64(key, iv, padded, false);
    case 'OFB-64':
      return ofb64(key, iv, padded);
    case 'OFB-64/GCTR':
      return gctr(key, iv, padded);
  }
}

/** The plain password, or throws when the text is not a cipher text of this set. */
export function decryptPassword(set: AesSet, base64: string): string {
  // `Buffer.from` skips invalid characters without an error, hence the explicit test. Empty text
  // passes here and fails at the tag or whole-block check.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) throw new Error('not Base64');
  const data = Buffer.from(base64, 'base64');
  const key = Buffer.from(set.aesKey, 'utf8');
  const iv = Buffer.from(set.aesIv, 'utf8');
  const mode = modeOf(set.aesMode);
  if (mode === 'GCM') {
    if (data.length < 16) throw new Error('no tag');
    const decipher = createDecipheriv(`aes-${bits(key)}-gcm` as CipherGCMTypes, key, iv);
    decipher.setAuthTag(data.subarray(data.length - 16));
    // `final()` throws if the tag does not match, so no text is returned before that check.
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString(
      'utf8',
    );
  }
  let padded: Buffer;
  switch (mode) {
    case 'CBC':
      padded = nodeCipher(`aes-${bits(key)}-cbc`, key, iv, data, true);
      break;
    case 'ECB':
      padded = nodeCipher(`aes-${bits(key)}-ecb`, key, null, data, true);
      break;
    case 'CTR':
    case 'SIC':
      padded = nodeCipher(`aes-${bits(key)}-ctr`, key, iv, data, true);
      break;
    case 'CFB-64':
      padded = cfb64(key, iv, data, true);
      break;
    case 'OFB-64':
      padded = ofb64(key, iv, data);
      break;
    case 'OFB-64/GCTR':
      padded = gctr(key, iv, data);
      break;
  }
  return unpad(padded, set.aesPadding).toString('utf8');
}
