/*
 * Checks the reply to the light's authentication request against fixed hex text, from cutting the
 * challenge out of the frame to framing the answer, so a changed operand, byte order or frame
 * field shows up as a different byte. Refusals come in two kinds: a challenge of the wrong size
 * still gets a framed reply with an empty key 6, while an unreadable request or unusable address
 * gives null at all three building stages.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../bkv/codec_util';
import { AUTHENTICATION_COMBINATION } from './authentication_combination';
import { BlueAuthenticationFrame, xorOperation } from './blue_authentication_frame';

// Challenge 01 02 … 18 from the light at address A1:B2:C3:D4:E5:F6.
const REQUEST = 'fafc0023030101081a01060102030405060708090a0b0c0d0e0f101112131415161718e741';
const ADDRESS = 'A1:B2:C3:D4:E5:F6';

describe('BlueAuthenticationFrame', () => {
  it('cuts the request BKV out of the frame and reads the challenge', () => {
    const auth = new BlueAuthenticationFrame(ADDRESS, REQUEST);
    expect(auth.address).toBe('A1B2C3D4E5F6');
    expect(auth.receiveBKV).toBe(REQUEST.slice(8, -4));
    expect(auth.parseReceiveSecurityData()).toBe('0102030405060708090a0b0c0d0e0f101112131415161718');
  });

  it('answers with the shared combination, framed', () => {
    // The address comes without colons here and must act like the colon form. The four blocks
    // start with 01^F6 = F7, 12^A1 = B3, 07^18 = 1F and 13^06 = 15.
    const auth = new BlueAuthenticationFrame('A1B2C3D4E5F6', REQUEST);
    // Worked out independently from the combination's description.
    expect(bytesToHex(auth.encodeAppSecurityData()!)).toBe(
      'f7e7d7c7b7a7b3a3d3dbebfb1f1f1f1f1f1f151111151519',
    );
    expect(auth.buildAppAuthenticationFrame()).toBe(
      'fafc0023030101081a0106f7e7d7c7b7a7b3a3d3dbebfb1f1f1f1f1f1f151111151519a158',
    );
    expect(AUTHENTICATION_COMBINATION).toHaveLength(4);
  });

  // An empty array is truthy, so buildAppBKV goes on and packs 02 01 06: length 2, flag 1, key 6,
  // no value.
  it.each([
    ['an empty challenge', 'fafc000b0301010802010641fa'],
    ['a 23-byte challenge', 'fafc0022030101081901060102030405060708090a0b0c0d0e0f10111213141516171550'],
  ])('answers %s with an empty key 6', (_name, request) => {
    const auth = new BlueAuthenticationFrame(ADDRESS, request);
    expect(bytesToHex(auth.buildAppBKV()!.pack())).toBe('03010108020106');
    expect(auth.buildAppAuthenticationFrame()).toBe('fafc000b0301010802010641fa');
  });

  it.each([
    ['no key 6', ADDRESS, 'fafc00080301010812e8'],
    ['an address of 5 bytes', 'A1:B2:C3:D4:E5', REQUEST],
    ['an address that is not hex', 'G1:B2:C3:D4:E5:F6', REQUEST],
    ['a frame too short to hold a BKV', ADDRESS, 'fafc'],
    ['a BKV that is not hex', ADDRESS, 'fafc0008zz010108' + 'ffff'],
  ])('gives no answer for %s', (_name, address, request) => {
    const auth = new BlueAuthenticationFrame(address, request);
    expect(auth.encodeAppSecurityData()).toBeNull();
    expect(auth.buildAppBKV()).toBeNull();
    expect(auth.buildAppAuthenticationFrame()).toBeNull();
  });
});

describe('xorOperation', () => {
  it('XORs byte by byte', () => {
    expect(Array.from(xorOperation([1, 2, 3, 4, 5, 0xff], [1, 0, 3, 0, 5, 0x0f]))).toEqual([
      0, 2, 0, 4, 0, 0xf0,
    ]);
  });

  // One wrong operand is enough to throw; otherwise missing bytes would count as 0 in the XOR.
  it.each([
    [
      [1, 2, 3],
      [1, 2, 3, 4, 5, 6],
    ],
    [[1, 2, 3, 4, 5, 6], []],
  ])('refuses operands of other lengths', (a, b) => {
    expect(() => xorOperation(a, b)).toThrow('Input lists must have length of 6 bytes');
  });
});
