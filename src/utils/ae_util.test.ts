/*
 * Checks `AEUtil` against two references: the simulated server's password functions for each mode
 * and padding, and Node's own ciphers for the standard modes. The 64-bit feedback modes are also
 * tested through their building blocks, run at segment sizes that Node offers, and the GCTR
 * counter through a block function that changes nothing. The last group covers mode and padding
 * names, refused parameters and how key length is counted.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptPassword, encryptPassword, type AesSet } from '../../sim/server/aes_password';
import { AesCodeModel } from '../models/aes_code_model';
import { AEUtil, AesParameterError, aesBlockFunction, cfbEncrypt, gctrEncrypt, ofbEncrypt } from './ae_util';

/**
 * The keys and the IV are plain ASCII, so their character counts, 16, 24, 32 and 16, are also
 * their byte counts.
 */
const KEY16 = 'k3Y-0123456789ab';
const KEY24 = 'k3Y-0123456789abcdefghij';
const KEY32 = 'k3Y-0123456789abcdefghijklmnopqr';
const IV = 'iv-fedcba987654!';
/**
 * In UTF-8 these are 9, 16 and 47 bytes. Padding adds 7, 16 and 1, giving 16, 32 and 48: a text
 * that already fills its block gains a whole extra one.
 */
const TEXTS = ['pelmar123', '0123456789abcdef', '密码Pässwörd-long-enough-for-three-blocks!!'];

function set(aesMode: string, aesKey = KEY16, aesPadding = 'PKCS7'): AesSet {
  return { aesCode: 'c1', aesIv: IV, aesKey, aesMode, aesPadding };
}

const model = (s: AesSet) => new AesCodeModel(s);

describe('AEUtil against Node crypto', () => {
  const modes = ['CBC', 'CFB-64', 'CTR', 'ECB', 'OFB-64/GCTR', 'OFB-64', 'SIC', 'GCM'];
  // Each text with its own key size: short, exactly one block, several blocks.
  const keys = [KEY16, KEY24, KEY32];
  // 8 modes by 2 paddings by 3 texts give 48 cases; the text's index also picks its key, so each
  // key size meets each mode.
  const cases = modes.flatMap((mode) =>
    ['PKCS7', 'ISO7816-4'].flatMap((padding) =>
      TEXTS.map((text, i) => ({ mode, key: keys[i], padding, text })),
    ),
  );

  it.each(cases)('$mode, $key.length-byte key, $padding: "$text"', ({ mode, key, padding, text }) => {
    const s = set(mode, key, padding);
    // Comparing the cipher text shows both sides agree byte for byte; decrypting it then shows the
    // server's side can recover the text, padding removed.
    const base64 = AEUtil.encryptData(model(s), text);
    expect(base64).toBe(encryptPassword(s, text).toString('base64'));
    expect(decryptPassword(s, base64)).toBe(text);
  });

  it('matches the standard modes computed by hand with Node', () => {
    const key = Buffer.from(KEY16);
    const iv = Buffer.from(IV);
    const plain = Buffer.from('pelmar123');
    // 9 bytes of text plus seven bytes of value 7 make one block. Counter mode in Node adds no
    // padding, whereas `AEUtil` pads first, so the expected value must be built from padded input.
    const pkcs7 = Buffer.concat([plain, Buffer.alloc(7, 7)]);
    const node = (name: string, data: Buffer, nodeIv: Buffer | null = iv) => {
      const c = createCipheriv(name, key, nodeIv).setAutoPadding(false);
      return Buffer.concat([c.update(data), c.final()]).toString('base64');
    };
    // Node pads CBC and ECB with PKCS7 on its own: an independent check of our padding.
    const auto = (name: string, nodeIv: Buffer | null) => {
      const c = createCipheriv(name, key, nodeIv);
      return Buffer.concat([c.update(plain), c.final()]).toString('base64');
    };
    const gcm = createCipheriv('aes-128-gcm', key, iv);
    // The tag exists only after `final()`, and the array is evaluated left to right, so this order
    // is required.
    const gcmText = Buffer.concat([gcm.update(plain), gcm.final(), gcm.getAuthTag()]).toString('base64');
    const table: [string, string][] = [
      ['CBC', auto('aes-128-cbc', iv)],
      ['ECB', auto('aes-128-ecb', null)],
      ['CTR', node('aes-128-ctr', pkcs7)],
      ['SIC', node('aes-128-ctr', pkcs7)],
      ['GCM', gcmText],
    ];
    for (const [mode, expected] of table) {
      expect(AEUtil.encryptDataToBase64(mode, KEY16, IV, 'pkcs7', 'pelmar123'), mode).toBe(expected);
    }
    // The 16-byte GCM tag follows the 9 cipher bytes.
    expect(Buffer.from(gcmText, 'base64')).toHaveLength(25);
  });

  it('builds CFB and OFB on the block function as Node does in their full-block and 8-bit forms', () => {
    const key = Buffer.from(KEY24);
    const iv = Buffer.from(IV);
    const data = Buffer.from(TEXTS[2]);
    const node = (name: string) => {
      const c = createCipheriv(name, key, iv);
      return Buffer.concat([c.update(data), c.final()]);
    };
    const block = aesBlockFunction(key);
    // The 47 bytes end in a 15-byte segment, so this also covers a last segment shorter than the
    // register.
    expect(Buffer.from(cfbEncrypt(block, iv, data, 16))).toEqual(node('aes-192-cfb'));
    expect(Buffer.from(cfbEncrypt(block, iv, data, 1))).toEqual(node('aes-192-cfb8'));
    expect(Buffer.from(ofbEncrypt(block, iv, data, 16))).toEqual(node('aes-192-ofb'));
  });

  it('runs the GOST counter with its constants and the end-around carry', () => {
    // An identity block function exposes the counter itself: N3|N4 before each block.
    const counters: string[] = [];
    const identity = (input: Uint8Array) => {
      // Recorded as hex at once, because `gctrEncrypt` reuses one counter buffer and a stored
      // reference would show later values.
      counters.push(Buffer.from(input).toString('hex'));
      return Uint8Array.from(input);
    };
    const synchro = Uint8Array.from([0, 0, 0, 0, 0xfc, 0xff, 0xff, 0xff]); // N3 = 0, N4 = 0xfffffffc
    // Zero input makes the output equal the gamma, so it must repeat the second and third
    // counters; the first is only the synchro passing through.
    const out = gctrEncrypt(identity, synchro, new Uint8Array(16));
    // N3 + 0x01010101; N4 + 0x01010104 wraps past 2^32 and gains the carry: 0x01010101, then 0x02020205.
    expect(counters).toEqual(['00000000fcffffff', '0101010101010101', '0202020205020202']);
    expect(Buffer.from(out).toString('hex')).toBe('01010101010101010202020205020202');
  });
});

describe('AEUtil names and parameters', () => {
  it.each([
    ['CBC', 'CBC'],
    ['OFB-64', 'OFB-64'],
    ['OFB-64/GCTR', 'OFB-64/GCTR'],
    ['GCM', 'GCM'],
    ['gcm', 'CBC'],
    ['ofb-64', 'CBC'],
    ['', 'CBC'],
    ['AES/CTR', 'CBC'],
  ])('getEncryptMode(%j) is %s', (name, mode) => {
    // Matching is exact and case-sensitive, unlike the padding name, and anything else falls back
    // to CBC without an error.
    expect(AEUtil.getEncryptMode(name)).toBe(mode);
  });

  it('encrypts an unknown mode name as CBC', () => {
    expect(AEUtil.encryptDataToBase64('cfb-64', KEY16, IV, 'PKCS7', 'x')).toBe(
      AEUtil.encryptDataToBase64('CBC', KEY16, IV, 'PKCS7', 'x'),
    );
  });

  it('takes the padding name in any case', () => {
    expect(AEUtil.encryptDataToBase64('ECB', KEY16, '', 'iso7816-4', 'x')).toBe(
      AEUtil.encryptDataToBase64('ECB', KEY16, '', 'ISO7816-4', 'x'),
    );
  });

  it.each([
    ['a 15-byte key', { aesKey: KEY16.slice(1) }],
    ['a 17-byte key', { aesKey: `${KEY16}x` }],
    ['an empty key', { aesKey: '' }],
    ['a 12-byte IV', { aesIv: IV.slice(4) }],
    ['a 12-byte IV in GCM', { aesIv: IV.slice(4), aesMode: 'GCM' }],
    ['an unknown padding', { aesPadding: 'NoPadding' }],
    ['an empty padding', { aesPadding: '' }],
  ])('refuses %s', (_, change) => {
    // Each case overrides one or two fields of a valid set, so the refusal can only come from that
    // change.
    expect(() => AEUtil.encryptData(model({ ...set('CBC'), ...change }), 'pelmar123')).toThrow(
      AesParameterError,
    );
  });

  it('ignores the IV in ECB', () => {
    expect(AEUtil.encryptDataToBase64('ECB', KEY16, '', 'PKCS7', 'x')).toBe(
      AEUtil.encryptDataToBase64('ECB', KEY16, IV, 'PKCS7', 'x'),
    );
  });

  it('counts key bytes in UTF-8, not characters', () => {
    // 8 two-byte characters make a 16-byte key.
    const key = 'ääääääää';
    const s = set('CBC', key);
    expect(decryptPassword(s, AEUtil.encryptData(model(s), 'pelmar123'))).toBe('pelmar123');
  });
});
