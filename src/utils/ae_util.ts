/**
 * Encrypts a password with a parameter set the server issued, so no password leaves the app in clear.
 *
 *   AEUtil.encryptData(model, text)                             Base64 (standard, "=" padded) cipher text
 *   AEUtil.encryptDataToBase64(mode, key, iv, padding, text)     the same from the set's four texts
 *   AEUtil.getEncryptMode(name)                                  the mode of that exact name, else 'CBC'
 *
 * Key and IV are the UTF-8 bytes of their texts: a key of 16, 24 or 32 bytes, an IV of 16 bytes (ECB has
 * none). Every mode but GCM pads the text to whole 16-byte blocks with the named padding ("PKCS7" or
 * "ISO7816-4", any case); GCM takes the IV as its nonce and appends a 16-byte tag. Parameters that AES
 * cannot take throw `AesParameterError` before anything is encrypted. Nothing here logs: the inputs are
 * a password and its key.
 *
 * The 64-bit feedback modes and GCTR are built on the raw single-block AES function of @noble/ciphers
 * (its `unsafe` export, pinned with the package); the other modes come straight from the library.
 */
import { cbc, ctr, ecb, gcm, unsafe } from '@noble/ciphers/aes.js';
import type { AesCodeModel } from '../models/aes_code_model';
import { toBase64 } from '../extension/uint8_list_extension';

export const AES_MODES = ['CBC', 'CFB-64', 'CTR', 'ECB', 'OFB-64/GCTR', 'OFB-64', 'SIC', 'GCM'] as const;

export type AesMode = (typeof AES_MODES)[number];

export type AesPadding = 'PKCS7' | 'ISO7816-4';

const BLOCK = 16;
const HALF = 8;

export class AesParameterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AesParameterError';
  }
}

/** Encrypts one 16-byte block with the expanded key. */
export type BlockFunction = (block: Uint8Array) => Uint8Array;

export function aesBlockFunction(key: Uint8Array): BlockFunction {
  const expanded = unsafe.expandKeyLE(key);
  // The raw function works in place on an aligned block: give it a copy.
  return (block) => unsafe.encryptBlock(expanded, Uint8Array.from(block));
}

function padPkcs7(data: Uint8Array): Uint8Array {
  const fill = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + fill).fill(fill);
  out.set(data);
  return out;
}

function padIso7816(data: Uint8Array): Uint8Array {
  const fill = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + fill);
  out.set(data);
  out[data.length] = 0x80;
  return out;
}

/** CFB with `segment`-byte segments: the register shifts left by a segment and takes the cipher text in. */
export function cfbEncrypt(
  block: BlockFunction,
  iv: Uint8Array,
  data: Uint8Array,
  segment: number,
): Uint8Array {
  const register = Uint8Array.from(iv);
  const out = new Uint8Array(data.length);
  for (let offset = 0; offset < data.length; offset += segment) {
    const stream = block(register);
    const n = Math.min(segment, data.length - offset);
    for (let i = 0; i < n; i++) out[offset + i] = data[offset + i] ^ stream[i];
    register.copyWithin(0, segment);
    register.set(out.subarray(offset, offset + segment), BLOCK - segment);
  }
  return out;
}

/** OFB with `feedback`-byte feedback: the register shifts left and takes the cipher's output in. */
export function ofbKeystream(block: BlockFunction, iv: Uint8Array, feedback: number): () => Uint8Array {
  const register = Uint8Array.from(iv);
  return () => {
    const stream = block(register).slice(0, feedback);
    register.copyWithin(0, feedback);
    register.set(stream, BLOCK - feedback);
    return stream;
  };
}

export function ofbEncrypt(
  block: BlockFunction,
  iv: Uint8Array,
  data: Uint8Array,
  feedback: number,
): Uint8Array {
  const next = ofbKeystream(block, iv, feedback);
  const out = new Uint8Array(data.length);
  for (let offset = 0; offset < data.length; offset += feedback) {
    const stream = next();
    const n = Math.min(feedback, data.length - offset);
    for (let i = 0; i < n; i++) out[offset + i] = data[offset + i] ^ stream[i];
  }
  return out;
}

const GCTR_C1 = 0x1010104;
const GCTR_C2 = 0x1010101;

function readWordLE(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0
  );
}

function writeWordLE(bytes: Uint8Array, offset: number, word: number): void {
  bytes[offset] = word & 0xff;
  bytes[offset + 1] = (word >>> 8) & 0xff;
  bytes[offset + 2] = (word >>> 16) & 0xff;
  bytes[offset + 3] = (word >>> 24) & 0xff;
}

/**
 * The GOST 28147-89 counter mode (gamma) over a 64-bit block function. The synchro S (8 bytes) goes through
 * the function once to give N3|N4 (little-endian words); before each block N3 += C2 mod 2^32 and
 * N4 += C1 mod 2^32 - 1, and the function of N3|N4 is the gamma XORed with the text.
 */
export function gctrEncrypt(
  block64: (input: Uint8Array) => Uint8Array,
  synchro: Uint8Array,
  data: Uint8Array,
): Uint8Array {
  const first = block64(synchro.slice(0, HALF));
  let n3 = readWordLE(first, 0);
  let n4 = readWordLE(first, 4);
  const counter = new Uint8Array(HALF);
  const out = new Uint8Array(data.length);
  for (let offset = 0; offset < data.length; offset += HALF) {
    n3 = (n3 + GCTR_C2) >>> 0;
    const sum = n4 + GCTR_C1;
    // Addition modulo 2^32 - 1: a carry out of the top bit comes back in at the bottom.
    n4 = sum > 0xffffffff ? sum - 0xffffffff : sum;
    writeWordLE(counter, 0, n3);
    writeWordLE(counter, 4, n4);
    const gamma = block64(counter);
    const n = Math.min(HALF, data.length - offset);
    for (let i = 0; i < n; i++) out[offset + i] = data[offset + i] ^ gamma[i];
  }
  return out;
}

/**
 * "OFB-64/GCTR": GCTR whose 64-bit block function is AES in OFB with 8-byte feedback. As usual for this
 * composition the inner OFB is keyed only (its register starts at zero) and GCTR's synchro is the first
 * 8 bytes of the IV.
 */
function ofb64GctrEncrypt(block: BlockFunction, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const next = ofbKeystream(block, new Uint8Array(BLOCK), HALF);
  const inner = (input: Uint8Array) => {
    const stream = next();
    return input.map((byte, i) => byte ^ stream[i]);
  };
  return gctrEncrypt(inner, iv, data);
}

function resolvePadding(name: string): (data: Uint8Array) => Uint8Array {
  switch (name.toUpperCase()) {
    case 'PKCS7':
      return padPkcs7;
    case 'ISO7816-4':
      return padIso7816;
    default:
      throw new AesParameterError(`unknown padding "${name}"`);
  }
}

export class AEUtil {
  private constructor() {}

  static getEncryptMode(name: string): AesMode {
    return (AES_MODES as readonly string[]).includes(name) ? (name as AesMode) : 'CBC';
  }

  static encryptData(model: AesCodeModel, text: string): string {
    return AEUtil.encryptDataToBase64(model.aesMode, model.aesKey, model.aesIv, model.aesPadding, text);
  }

  static encryptDataToBase64(mode: string, key: string, iv: string, padding: string, text: string): string {
    return toBase64(encrypt(AEUtil.getEncryptMode(mode), key, iv, padding, text));
  }
}

function encrypt(
  mode: AesMode,
  keyText: string,
  ivText: string,
  paddingName: string,
  text: string,
): Uint8Array {
  const encoder = new TextEncoder();
  const key = encoder.encode(keyText);
  if (![16, 24, 32].includes(key.length)) {
    throw new AesParameterError(`the key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
  const iv = encoder.encode(ivText);
  if (mode !== 'ECB' && iv.length !== BLOCK) {
    throw new AesParameterError(`the IV must be ${BLOCK} bytes, not ${iv.length}`);
  }
  const pad = resolvePadding(paddingName);
  const plain = encoder.encode(text);
  if (mode === 'GCM') return gcm(key, iv).encrypt(plain);

  const padded = pad(plain);
  const block = aesBlockFunction(key);
  switch (mode) {
    case 'CBC':
      return cbc(key, iv, { disablePadding: true }).encrypt(padded);
    case 'ECB':
      return ecb(key, { disablePadding: true }).encrypt(padded);
    case 'CTR':
    case 'SIC':
      // Both name the counter mode over the whole 16-byte block, incremented big-endian.
      return ctr(key, iv).encrypt(padded);
    case 'CFB-64':
      return cfbEncrypt(block, iv, padded, HALF);
    case 'OFB-64':
      return ofbEncrypt(block, iv, padded, HALF);
    case 'OFB-64/GCTR':
      return ofb64GctrEncrypt(block, iv, padded);
  }
}
