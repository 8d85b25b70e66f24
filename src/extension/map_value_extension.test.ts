/*
 * Pins how loosely typed JSON values are read as a requested type. One table runs each stored
 * value through the four scalar readers, and further tests cover defaults, own keys and 64-bit
 * ids. The list tests show the stricter side: an unconvertible element throws, while an unreadable
 * text becomes 0. The record tests pass small readers to `getList` and `getModel`, where a failure
 * gives undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parse } from 'lossless-json';
import {
  BasicTypeConvertException,
  convertValue,
  formatDouble,
  getBool,
  getDouble,
  getInt,
  getList,
  getListOrEmpty,
  getModel,
  getOr,
  getString,
  getStringList,
  get,
  has,
  ListConvertToBasicList,
  type BasicKind,
  type JsonMap,
} from './map_value_extension';

/**
 * Builds the number from its literal text, so a row can tell "2" from "2.0", which are the same
 * plain JS number.
 */
const ln = (s: string) => new LosslessNumber(s);
const map = { int: 7, real: 4.9, text: '42', flag: true, obj: { a: 1 }, list: [1], nil: null };

describe('single values by the conversion table', () => {
  // [stored, as text, as whole number, as real number, as boolean]
  const table: [
    string,
    unknown,
    string | undefined,
    number | undefined,
    number | undefined,
    boolean | undefined,
  ][] = [
    ['text 42', '42', '42', 42, 42, false],
    ['text 4.2', '4.2', '4.2', undefined, 4.2, false],
    ['text abc', 'abc', 'abc', undefined, undefined, false],
    ['text TRUE', 'TRUE', 'TRUE', undefined, undefined, true],
    ['text yes', 'yes', 'yes', undefined, undefined, false],
    ['text 1e3', '1e3', '1e3', undefined, 1000, false],
    ['text -12', '-12', '-12', -12, -12, false],
    ['empty text', '', '', undefined, undefined, false],
    ['text 0x10', '0x10', '0x10', undefined, undefined, false],
    ['text with blanks', ' 5 ', ' 5 ', undefined, undefined, false],
    [
      'text beyond 64 bits',
      '9223372036854775808',
      '9223372036854775808',
      undefined,
      9223372036854775808,
      false,
    ],
    ['whole 12', 12, '12', 12, 12, true],
    ['whole 0', 0, '0', 0, 0, false],
    ['real 1.5', 1.5, '1.5', 1, 1.5, true],
    ['real 4.9', 4.9, '4.9', 4, 4.9, true],
    ['real -4.9', -4.9, '-4.9', -4, -4.9, true],
    ['real 0.5', 0.5, '0.5', 0, 0.5, true],
    ['bool true', true, 'true', 1, 1, true],
    ['bool false', false, 'false', 0, 0, false],
    ['lossless 2', ln('2'), '2', 2, 2, true],
    ['lossless 2.0', ln('2.0'), '2.0', 2, 2, true],
    ['lossless 0.0', ln('0.0'), '0.0', 0, 0, false],
    ['lossless 1e3', ln('1e3'), '1000.0', 1000, 1000, true],
    ['lossless 1e21', ln('1e21'), '1e+21', 1e21, 1e21, true],
    [
      'lossless 64-bit id',
      ln('1234567890123456789'),
      '1234567890123456789',
      Number('1234567890123456789'),
      Number('1234567890123456789'),
      true,
    ],
    ['bigint', 9007199254740993n, '9007199254740993', 9007199254740992, 9007199254740992, true],
    ['map', { a: 1 }, undefined, undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined, undefined],
  ];
  it.each(table)('%s', (_name, stored, asText, asInt, asReal, asBool) => {
    const m = { k: stored };
    // A lossless literal made only of digits keeps its own text. "1e3" is classed as real, so it
    // is printed from the number 1000 as "1000.0".
    expect(getString(m, 'k')).toBe(asText);
    // Text must be a whole number within 64 bits, so '4.2' gives undefined, while the stored real
    // 4.9 is cut towards zero to 4. The text 9223372036854775808 is one past the signed 64-bit
    // maximum.
    expect(getInt(m, 'k')).toBe(asInt);
    expect(getDouble(m, 'k')).toBe(asReal);
    // Text is true only when it spells "true" in any letter case, so '42' is false. Numbers are
    // true when not zero: 0.5 is true although it reads as whole number 0. A map gives undefined,
    // not false.
    expect(getBool(m, 'k')).toBe(asBool);
  });

  it('a list asked for as a scalar, or a scalar asked for as a list, gives nothing', () => {
    const kinds: BasicKind[] = ['string', 'int', 'double', 'bool'];
    // Scalar kinds never look inside a list, not even one with a single element.
    for (const kind of kinds) expect(get({ k: [1] }, 'k', kind)).toBeUndefined();
    expect(getStringList({ k: '1' }, 'k')).toBeUndefined();
  });

  it('defaults apply only when the read gives nothing', () => {
    expect(getInt({ k: '4.2' }, 'k', -1)).toBe(-1);
    // The default is applied with `??`, so a stored 0 or empty text counts as a value and is kept.
    expect(getInt({ k: 0 }, 'k', -1)).toBe(0);
    expect(getString({ k: { a: 1 } }, 'k', 'd')).toBe('d');
    expect(getString({ k: '' }, 'k', 'd')).toBe('');
    expect(getDouble({ k: 'abc' }, 'k', 9.5)).toBe(9.5);
    expect(getBool({}, 'k', true)).toBe(true);
    expect(getOr({ k: 2 }, 'k', 'double', 0)).toBe(2);
    // A null map reads like an empty one, so callers need no check of their own.
    expect(getInt(null, 'k', 3)).toBe(3);
  });

  it('reads own keys only', () => {
    // `valueAt` tests for an own property first; without that, `constructor` would be found on
    // Object.prototype.
    expect(getString({}, 'constructor')).toBeUndefined();
    expect(getString({}, '__proto__')).toBeUndefined();
    expect(has({}, 'toString')).toBe(false);
  });

  it('keeps the 64-bit ids of a lossless-json parse', () => {
    const m = parse('{"id": 1234567890123456789, "n": 2.0, "w": 2}') as JsonMap;
    // This id is above 2^53, so a JS number would round it. The text comes from the BigInt form
    // and keeps every digit.
    expect(getString(m, 'id')).toBe('1234567890123456789');
    expect(getString(m, 'n')).toBe('2.0');
    expect(getString(m, 'w')).toBe('2');
  });
});

describe('lists of basic values', () => {
  it.each([
    ['texts', ['a', 12, 1.5, true, ln('3'), ln('3.0')], 'stringList', ['a', '12', '1.5', 'true', '3', '3.0']],
    ['whole numbers', ['7', 'x', 4.9, -4.9, false, ln('8')], 'intList', [7, 0, 4, -4, 0, 8]],
    ['real numbers', ['1e3', 'x', 7, true], 'doubleList', [1000, 0, 7, 1]],
    ['booleans', ['True', 'yes', 0, 0.5, true], 'boolList', [true, false, false, true, true]],
    ['empty', [], 'intList', []],
  ] as const)('%s', (_name, list, kind, expected) => {
    // 'x' becomes 0 here, although the same text read alone as a number gives undefined:
    // `convertElement` must fill every position, so the list keeps its length.
    expect(ListConvertToBasicList.convertTo(list, kind)).toEqual(expected);
    expect(get({ k: list }, 'k', kind)).toEqual(expected);
  });

  it.each([
    ['a map', [1, { a: 1 }], /Map to String/],
    ['null', ['a', null], /Null to String/],
    ['a list', [[1]], /List to String/],
  ])('an element that is %s fails the read', (_name, list, message) => {
    // The default [] does not help: `??` replaces only an undefined result, and the exception
    // leaves `get` before it is reached.
    expect(() => getStringList({ k: list }, 'k', [])).toThrow(BasicTypeConvertException);
    // The message names the first element that fails, so [1, { a: 1 }] reports the Map at index 1
    // after 1 has converted.
    expect(() => convertValue(list, 'stringList')).toThrow(message);
  });
});

describe('records and lists of records', () => {
  const reader = (j: JsonMap) => ({ id: getString(j, 'id', '') });
  // The `never` return type lets this function stand in for a reader of any record type.
  const failing = (): never => {
    throw new Error('bad record');
  };

  it.each([
    ['a list of maps', [{ id: 1 }, { id: 'b' }], [{ id: '1' }, { id: 'b' }]],
    ['an empty list', [], []],
    ['a list whose second element is a text', [{ id: 1 }, 'x'], undefined],
    ['a list holding null', [null], undefined],
    ['not a list', { id: 1 }, undefined],
    ['absent', undefined, undefined],
  ])('getList of %s', (_name, value, expected) => {
    // The absent case uses an empty map, so the key itself is missing rather than present with
    // undefined.
    const m = value === undefined ? {} : { list: value };
    // One element that is not a map discards the whole list: [{ id: 1 }, 'x'] gives undefined, not
    // the first record. An empty list stays [], since the reader is never run.
    expect(getList(m, 'list', reader)).toEqual(expected);
    // This variant gives [] for both an empty and an unreadable list, so its callers cannot tell
    // the two apart.
    expect(getListOrEmpty(m, 'list', reader)).toEqual(expected ?? []);
  });

  it('a failing reader gives nothing', () => {
    // The list needs one element, because with an empty list the reader would not run and the
    // result would be [].
    expect(getList({ list: [{}] }, 'list', failing)).toBeUndefined();
    expect(getModel({ m: {} }, 'm', failing)).toBeUndefined();
  });

  it.each([
    ['a map', { id: 5 }, { id: '5' }],
    ['a list', [{ id: 5 }], undefined],
    ['a text', 'x', undefined],
    ['a lossless number', ln('5'), undefined],
    ['null', null, undefined],
  ])('getModel of %s', (_name, value, expected) => {
    // A LosslessNumber is an object too, but its prototype is not Object.prototype, so `isJsonMap`
    // rejects it before the reader runs.
    expect(getModel({ m: value }, 'm', reader)).toEqual(expected);
  });

  it('has', () => {
    expect(Object.keys(map).map((k) => [k, has(map, k)])).toEqual([
      ['int', true],
      ['real', true],
      ['text', true],
      ['flag', true],
      ['obj', true],
      ['list', true],
      ['nil', false],
    ]);
    expect(has(map, 'absent')).toBe(false);
    // An own key holding undefined counts as absent, just like null.
    expect(has({ u: undefined }, 'u')).toBe(false);
  });
});

describe('formatDouble', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789.25, '123456789.25'],
  ])('%s', (n, text) => {
    // Only a text made purely of digits gains ".0", so "1e+21" stays as it is. Negative zero needs
    // its own branch, because String(-0) is "0" and loses the sign.
    expect(formatDouble(n)).toBe(text);
  });
});
