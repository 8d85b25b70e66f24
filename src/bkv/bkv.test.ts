/*
 * Checks the key-value wire format in both directions, first for a single `KV`, then for the `BKV`
 * list. An entry is a length, a flag byte (bit 7 marks a text key, the low seven bits give the
 * key's size), the key and the value. Hex texts serve as the expected bytes, and malformed ones
 * show which errors end a list quietly and which reach the caller. The last group holds the direct
 * speller `hexStringOf` against unpacking followed by `toHexString`, with generated input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BKV } from './bkv';
import { bytesToHex, hexToBytes } from './codec_util';
import { InvalidLengthException } from './exception/invalid_length_exception';
import { InvalidValueTypeException } from './exception/invalid_value_type_exception';
import { PackKVFailException } from './exception/pack_kv_fail_exception';
import { UnpackKVFailException } from './exception/unpack_kv_fail_exception';
import { KV, toValueBytes } from './kv';

const unpackHex = (text: string) => BKV.unpack(hexToBytes(text)).bkv;

describe('KV', () => {
  // The leading length counts flag, key and value but not itself. For the long value that is 1 + 1
  // + 200 = 202 = 1 * 128 + 74, which no longer fits seven bits and becomes the two bytes 81 4a.
  it.each([
    ['empty value', new KV(false, Uint8Array.of(7), new Uint8Array(0)), '020107'],
    ['key 0 value 0', new KV(false, Uint8Array.of(0), Uint8Array.of(0)), '030100' + '00'],
    ['text key', new KV(true, Uint8Array.of(0x61, 0x62), Uint8Array.of(1)), '0482616201'],
    ['long value', new KV(false, Uint8Array.of(1), new Uint8Array(200)), '814a0101' + '00'.repeat(200)],
  ])('packs %s and unpacks it back', (_name, kv, text) => {
    expect(bytesToHex(kv.pack())).toBe(text);
    // The extra byte ee belongs to no entry; it must come back as the remaining buffer, which
    // shows that reading stops at the entry's own length.
    const result = KV.unpack(hexToBytes(text + 'ee'));
    expect(result?.kv).toEqual(kv);
    expect(bytesToHex(result!.buffer)).toBe('ee');
  });

  it('refuses keys that do not fit the flag', () => {
    const long = new KV(true, new Uint8Array(130), new Uint8Array(0));
    expect(() => long.pack()).toThrow(new PackKVFailException('key length is bigger than 128: 130'));
    // Seven bits hold at most 127, so a key of exactly 128 bytes is refused as well.
    expect(() => new KV(true, new Uint8Array(128), new Uint8Array(0)).pack()).toThrow(PackKVFailException);
    // Flag plus 127 key bytes make a total of 128, whose length takes two bytes (81 00). The flag
    // therefore sits at index 2.
    expect(new KV(true, new Uint8Array(127), new Uint8Array(0)).pack()[2]).toBe(0x80 | 127);
  });

  // The length is checked against the bytes left before the key size is checked against the
  // length. A lone 80 announces a further length byte that never comes, so it reads as length 0
  // with nothing pending, which is an error too.
  it.each([
    ['0501', 'invalid total length, totalLength=5, pendingParseBufLength=1'],
    ['80', 'invalid total length, totalLength=0, pendingParseBufLength=0'],
    ['020501', 'key length bigger than total length, keyLength=5, totalLength=2'],
    ['0001', 'key length bigger than total length, keyLength=1, totalLength=0'],
  ])('unpack of %s throws "%s"', (text, message) => {
    expect(() => KV.unpack(hexToBytes(text))).toThrow(new UnpackKVFailException(message));
  });

  it('unpacks nothing from an empty buffer', () => {
    expect(KV.unpack(new Uint8Array(0))).toBeNull();
  });

  it('renders exceptions as class{message: …}', () => {
    expect(String(new PackKVFailException('key length is bigger than 128: 130'))).toBe(
      'PackKVFailException{message: key length is bigger than 128: 130}',
    );
    expect(String(new UnpackKVFailException('x'))).toBe('UnpackKVFailException{message: x}');
    expect(String(new InvalidValueTypeException('y'))).toBe('InvalidValueTypeException{message: y}');
    expect(String(new InvalidLengthException())).toBe('InvalidLengthException');
  });

  it('reads values as numbers, character codes and hex', () => {
    const kv = new KV(false, Uint8Array.of(1, 0), Uint8Array.of(0x0a, 0xff));
    expect(kv.getNumberKey()).toBe(256);
    expect(kv.getNumberValue()).toBe(0x0aff);
    expect(kv.getHexValue()).toBe('[0a ff]');
    expect(new KV(false, Uint8Array.of(1), new Uint8Array(0)).getHexValue()).toBe('[]');
    // Text is stored one byte per character code, not as UTF-8: é is the single byte e9 and reads
    // back unchanged.
    const text = new KV(true, toValueBytes('id'), toValueBytes('V1.0é'));
    expect(text.getStringKey()).toBe('id');
    expect(text.getStringValue()).toBe('V1.0é');
  });
});

describe('value conversion', () => {
  // Array items and character codes keep only their low eight bits: 256 becomes 00, -1 becomes ff,
  // and U+0141 becomes 41. Null and undefined both give an empty value.
  it.each([
    [null, ''],
    [undefined, ''],
    [Uint8Array.of(1, 2), '0102'],
    [[1, 255, 256, -1], '01ff00ff'],
    ['AZ', '415a'],
    ['\u0141', '41'],
  ])('%j gives %s', (value, text) => {
    expect(bytesToHex(toValueBytes(value))).toBe(text);
  });

  // A bare number is refused although an array of integers is accepted, so a caller has to choose
  // the bytes itself. A fraction inside an array makes the whole array fail.
  it.each([
    [5, 'number'],
    [true, 'boolean'],
    [{}, 'Object'],
    [[1.5], 'Array'],
  ])('%j is refused', (value, typeName) => {
    expect(() => toValueBytes(value)).toThrow(
      new InvalidValueTypeException(`unsupported value type: ${typeName}`),
    );
  });

  it('copies byte arrays, so later changes do not reach the entry', () => {
    const bytes = Uint8Array.of(1);
    const bkv = new BKV().add(1, bytes);
    bytes[0] = 9;
    expect(bkv.get(1)?.value[0]).toBe(1);
  });
});

describe('BKV', () => {
  it('packs the example list and reads it back', () => {
    const bkv = new BKV().add(1, [5]).add(7);
    expect(bytesToHex(bkv.pack())).toBe('03010105020107');
    expect(bkv.toHexString()).toBe('{01:[05],07:[]}');
    expect(unpackHex('03010105020107')).toEqual(bkv);
    expect(new BKV().pack().length).toBe(0);
    expect(new BKV().toHexString()).toBe('{}');
  });

  it('keeps duplicates and answers the first from get', () => {
    const bkv = new BKV().add(1, [1]).add(2).add(1, [2]);
    expect(bkv.get(1)?.value).toEqual(Uint8Array.of(1));
    // Packing writes all three entries in the order they were added; the second entry for key 1
    // neither replaces nor joins the first.
    expect(bytesToHex(bkv.pack())).toBe('03010101' + '020102' + '03010102');
  });

  it('matches keys numerically, never text keys or non-numbers', () => {
    const bkv = new BKV([
      new KV(true, Uint8Array.of(7), Uint8Array.of(1)),
      new KV(false, Uint8Array.of(0, 0, 7), Uint8Array.of(2)),
      new KV(false, new Uint8Array(12).fill(0xff), Uint8Array.of(3)),
    ]);
    // The text key made of byte 7 comes first but is skipped. The key 00 00 07 matches because its
    // value counts, not its number of bytes.
    expect(bkv.get(7)?.value[0]).toBe(2);
    expect(bkv.get(Number.NaN)).toBeUndefined();
    expect(bkv.get('7' as unknown as number)).toBeUndefined();
    expect(bkv.get(8)).toBeUndefined();
  });

  // A malformed tail costs only itself: the entry 01:[05] before it survives. In the first row 20
  // announces 32 bytes while a single one follows.
  it.each([
    ['0301010520fe', '{01:[05]}', 'a trailing entry longer than the buffer'],
    ['03010105ff', '{01:[05]}', 'a length whose buffer ends'],
    ['030101050201', '{01:[05]}', 'an entry whose key runs past its length'],
    ['', '{}', 'nothing'],
  ])('unpack of %s gives %s (%s dropped)', (text, expected) => {
    expect(unpackHex(text).toHexString()).toBe(expected);
  });

  it('lets a length field of more than 4 bytes reach the caller', () => {
    // The fifth length byte raises a different exception from the one `unpack` treats as the end
    // of the list, so it passes through, even though a good entry was already read.
    expect(() => unpackHex('030101058080808080')).toThrow(InvalidLengthException);
  });

  // Numeric keys lose leading zeros but keep at least two digits, so 256 shows as 100 and 0 as 00.
  // The nine-byte key shows that long keys are still spelled digit for digit.
  it.each([
    [new BKV().add(256, [1]), '{100:[01]}'],
    [new BKV().add(0, [0]), '{00:[00]}'],
    [new BKV([new KV(true, toValueBytes('ab'), Uint8Array.of(0x0a))]), '{ab:[0a]}'],
    [new BKV([new KV(false, new Uint8Array(9).fill(0x11), new Uint8Array(0))]), '{111111111111111111:[]}'],
  ])('toHexString %#', (bkv, text) => {
    expect(bkv.toHexString()).toBe(text);
  });
});

describe('BKV.hexStringOf', () => {
  const fullRoad = (bytes: Uint8Array) => BKV.unpack(bytes).bkv.toHexString();

  // Keys up to 2^40 need at most six bytes, the most the direct way accepts, so null would be a
  // failure here. Values of up to 300 bytes also bring in lengths of two bytes.
  it('spells what unpacking and toHexString spell, for any numeric-keyed list', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 2 ** 40 }), fc.uint8Array({ maxLength: 300 })), {
          maxLength: 8,
        }),
        (entries) => {
          const bkv = new BKV();
          for (const [key, value] of entries) bkv.add(key, value);
          const bytes = bkv.pack();
          expect(BKV.hexStringOf(bytes)).toBe(fullRoad(bytes));
        },
      ),
    );
  });

  it('gives way to the full road (null) or agrees with it on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const fast = BKV.hexStringOf(bytes);
        // Null is a permitted answer for arbitrary bytes. The full road runs only after a non-null
        // one, since it may throw on an overlong length field, for which `hexStringOf` returns
        // null.
        if (fast !== null) expect(fast).toBe(fullRoad(bytes));
      }),
    );
  });

  // Both inputs have an answer on the full road, but the direct way must decline them. The second
  // announces five bytes and holds two.
  it.each([
    ['a text key', new BKV([new KV(true, Uint8Array.of(0x61), Uint8Array.of(1))]).pack()],
    ['a cut-off entry', Uint8Array.of(5, 1, 2)],
  ])('leaves %s to the full road', (_case, bytes) => {
    expect(BKV.hexStringOf(bytes)).toBeNull();
  });
});
