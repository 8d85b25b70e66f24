/*
 * Tests the field tables behind the JSON records, using one Sample record that has a field of
 * nearly every kind and option. Reading cases pass a map through fromJson and look at the typed
 * fields; writing cases start from a record and look at toJson or its final text. A round trip
 * joins the two directions, and the last group calls the emoji content decoder directly with good
 * and malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import {
  bool,
  decodeEmojiContentText,
  emojiBytes,
  EmojiContentFormatError,
  int,
  jsonRecord,
  jsonText,
  JsonReal,
  model,
  modelList,
  openClose,
  real,
  text,
  textList,
  type JsonMap,
} from './json_schema';

/**
 * The default 'none' makes a record read from an empty map recognisable, as opposed to null.
 */
class Inner extends jsonRecord({ name: text('none') }) {
  static fromJson(json: JsonMap): Inner {
    return new Inner(Inner.readFields(json));
  }
}

/**
 * The defaults of t, i, r and b differ from the usual empty values, so a result of 'dflt', 7, -1
 * or true shows that the fallback was used. The paired fields bytes and bytesText, and inner and
 * innerOrEmpty, cover the two ways of writing and of handling a missing record.
 */
const fields = {
  t: text('dflt'),
  i: int(7),
  r: real(-1),
  b: bool(true),
  sw: openClose(),
  bytes: emojiBytes('[1,2]', 'array'),
  bytesText: emojiBytes('[]', 'text'),
  inner: model(Inner.fromJson),
  innerOrEmpty: model(Inner.fromJson, { orEmpty: true, writeAs: 'record' }),
  items: modelList(Inner.fromJson),
  ids: textList(),
};

class Sample extends jsonRecord(fields) {
  static fromJson(json: JsonMap): Sample {
    return new Sample(Sample.readFields(json));
  }
}

describe('jsonRecord reading', () => {
  it('gives every default for an empty map, also from the constructor', () => {
    // The two records take different paths: fromJson calls each field's read, which falls back,
    // while the constructor calls initial. Both must agree on the defaults.
    for (const record of [Sample.fromJson({}), new Sample()]) {
      expect(record.t).toBe('dflt');
      expect(record.i).toBe(7);
      expect(record.r).toBe(-1);
      expect(record.b).toBe(true);
      expect(record.sw).toBe(0);
      expect(Array.from(record.bytes)).toEqual([1, 2]);
      expect(record.bytesText).toEqual(new Uint8Array(0));
      expect(record.inner).toBeNull();
      expect(record.innerOrEmpty.name).toBe('none');
      expect(record.items).toEqual([]);
      expect(record.ids).toEqual([]);
    }
  });

  it('never shares default lists or bytes between records', () => {
    const a = new Sample();
    const b = new Sample();
    a.items.push(new Inner());
    a.ids.push('x');
    // The write happens in place, so a default array held in common would show 9 in b as well.
    a.bytes[0] = 9;
    expect(b.items).toEqual([]);
    expect(b.ids).toEqual([]);
    expect(b.bytes[0]).toBe(1);
  });

  // A number with a fraction is cut (4.9 gives 4), but a text with one does not count as an
  // integer and gives the default 7. Since b defaults to true, the false results for 'yes' and 0
  // are real conversions; only null falls back. The switch compares the exact text, so 'open' and
  // 1 both give 0.
  it.each([
    ['a number into text', { t: 12 }, 't', '12'],
    ['a real into text keeps its decimal', { t: new LosslessNumber('2.0') }, 't', '2.0'],
    ['a map into text gives the default', { t: { a: 1 } }, 't', 'dflt'],
    ['a digit text into an integer', { i: '42' }, 'i', 42],
    ['a real text into an integer gives the default', { i: '4.2' }, 'i', 7],
    ['a real into an integer truncates', { i: 4.9 }, 'i', 4],
    ['a boolean into an integer', { i: true }, 'i', 1],
    ['a letter text into a real gives the default', { r: 'abc' }, 'r', -1],
    ['an exponent text into a real', { r: '1e3' }, 'r', 1000],
    ['an integer into a real', { r: 7 }, 'r', 7],
    ['"TRUE" into a boolean', { b: 'TRUE' }, 'b', true],
    ['"yes" into a boolean', { b: 'yes' }, 'b', false],
    ['0 into a boolean', { b: 0 }, 'b', false],
    ['null gives the default', { b: null }, 'b', true],
    ['"OPEN" switches on', { sw: 'OPEN' }, 'sw', 1],
    ['"open" stays off', { sw: 'open' }, 'sw', 0],
    ['1 stays off', { sw: 1 }, 'sw', 0],
  ] as [string, JsonMap, keyof Sample, unknown][])('converts %s', (_name, json, key, expected) => {
    expect(Sample.fromJson(json)[key]).toEqual(expected);
  });

  it('reads emoji content from JSON text only', () => {
    // Only the low 8 bits are kept: 300 is 256 + 44, so it becomes 44.
    expect(Array.from(Sample.fromJson({ bytes: '[1,2,300]' }).bytes)).toEqual([1, 2, 44]);
    // A real array is not text, so it counts as missing and the fallback '[1,2]' is decoded
    // instead.
    expect(Array.from(Sample.fromJson({ bytes: [5, 6] }).bytes)).toEqual([1, 2]);
  });

  it('reads nested records only from maps, lists only when every element reads', () => {
    const record = Sample.fromJson({
      inner: { name: 'in' },
      innerOrEmpty: 'not a map',
      items: [{ name: 'a' }, { name: 'b' }],
    });
    expect(record.inner?.name).toBe('in');
    expect(record.innerOrEmpty.name).toBe('none');
    expect(record.items.map((i) => i.name)).toEqual(['a', 'b']);
    // One unreadable element empties the whole list; the good record 'a' is not kept on its own.
    expect(Sample.fromJson({ items: [{ name: 'a' }, 3] }).items).toEqual([]);
    expect(Sample.fromJson({ items: { name: 'a' } }).items).toEqual([]);
  });

  it('converts basic values in a text list and fails on any other element', () => {
    expect(Sample.fromJson({ ids: ['a', 12, new LosslessNumber('1.5'), true] }).ids).toEqual([
      'a',
      '12',
      '1.5',
      'true',
    ]);
    expect(Sample.fromJson({ ids: 'a' }).ids).toEqual([]);
    // Unlike modelList, a bad element here fails the whole record's read instead of giving an
    // empty list.
    expect(() => Sample.fromJson({ ids: ['a', { x: 1 }] })).toThrow(/Map/);
    expect(() => Sample.fromJson({ ids: [null] })).toThrow();
  });

  it('reads values as lossless-json parses them', () => {
    // The integer in t is beyond what a JavaScript number holds exactly. lossless-json keeps its
    // digits, so a text field receives it unrounded.
    const record = Sample.fromJson(parse('{"t": 1234567890123456789, "r": 30.0, "i": "9"}') as JsonMap);
    expect(record.t).toBe('1234567890123456789');
    expect(record.r).toBe(30);
    expect(record.i).toBe(9);
  });
});

describe('jsonRecord writing', () => {
  it('writes every field in table order', () => {
    expect(Object.keys(new Sample().toJson())).toEqual(Object.keys(fields));
  });

  it('writes the given keys in the given order only', () => {
    // b stays a field of the record with its default, but toJson leaves it out because toJsonKeys
    // doesn't name it.
    class Picked extends jsonRecord({ a: text(), b: int(), c: bool() }, { toJsonKeys: ['c', 'a'] }) {}
    expect(Object.keys(new Picked().toJson())).toEqual(['c', 'a']);
  });

  it('writes reals in their real form, bytes as numbers or text, records as maps or themselves', () => {
    const record = Sample.fromJson({
      r: 30,
      bytes: '[0,0,128]',
      bytesText: '[3,4]',
      inner: { name: 'x' },
      items: [{ name: 'y' }],
    });
    const json = record.toJson();
    expect(json.r).toBeInstanceOf(JsonReal);
    expect(json.bytes).toEqual([0, 0, 128]);
    // A typed array would come out of JSON.stringify as an object with index keys, so the bytes
    // must already be a plain array here.
    expect(Array.isArray(json.bytes)).toBe(true);
    expect(json.bytesText).toBe('[3,4]');
    expect(json.inner).toEqual({ name: 'x' });
    // With writeAs 'record' the map holds the very same object, so later changes to the record
    // show in the map; inner above is written as a separate map.
    expect(json.innerOrEmpty).toBe(record.innerOrEmpty);
    expect(json.items).toEqual([{ name: 'y' }]);
    expect(stringify(json)).toBe(
      '{"t":"dflt","i":7,"r":30.0,"b":true,"sw":0,"bytes":[0,0,128],"bytesText":"[3,4]",' +
        '"inner":{"name":"x"},"innerOrEmpty":{"name":"none"},"items":[{"name":"y"}],"ids":[]}',
    );
    // JSON.stringify calls toJSON on both special values: the JsonReal becomes the plain number
    // 30, and the record becomes its map.
    expect(JSON.parse(JSON.stringify(json))).toMatchObject({ r: 30, innerOrEmpty: { name: 'none' } });
  });

  // Whole values gain ".0", fractions stay as they are, and 1e21 is already in exponent form, so
  // nothing is added.
  it.each([
    [30, '30.0'],
    [-1, '-1.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes the real %s as %s', (value, expected) => {
    expect(jsonText({ v: new Sample({ r: value }).toJson().r })).toBe(`{"v":${expected}}`);
  });

  it('writes a real JSON cannot hold as null', () => {
    // The constructor takes given values without converting them, so NaN reaches the writer, which
    // checks for finite numbers first.
    expect(new Sample({ r: NaN }).toJson().r).toBeNull();
  });

  it('reads its own map back, reals included', () => {
    const record = Sample.fromJson({ t: 'x', i: 3, r: 2.5, b: false, sw: 'OPEN', ids: ['p'] });
    const again = Sample.fromJson(record.toJson());
    expect([again.t, again.i, again.r, again.b, again.ids]).toEqual(['x', 3, 2.5, false, ['p']]);
    // The switch goes out as an integer, which does not read back as "OPEN".
    expect(again.sw).toBe(0);
  });
});

describe('decodeEmojiContentText', () => {
  // Negative numbers wrap as two's complement, so -1 gives 255. The last value is 2^64 + 1, whose
  // low byte is 1; a plain number would round it to 2^64 and give 0, hence the BigInt step.
  it.each([
    ['[]', []],
    ['[0,0,128]', [0, 0, 128]],
    ['[1, 2, 300]', [1, 2, 44]],
    ['[-1]', [255]],
    ['["7"]', [7]],
    ['[18446744073709551617]', [1]],
  ])('reads %s', (content, bytes) => {
    expect(Array.from(decodeEmojiContentText(content))).toEqual(bytes);
  });

  // The first three are not valid JSON and fail in the parser, '{}' and '5' are not lists, and the
  // rest hold a wrong element. '[[1]]' needs the check of the element's type: String([1]) is '1',
  // which would pass the digit pattern.
  it.each(['', '[1,', 'abc', '{}', '5', '[1.5]', '[true]', '[null]', '[[1]]', '["a"]'])(
    'fails on %j',
    (content) => {
      expect(() => decodeEmojiContentText(content)).toThrow();
    },
  );

  it('reports a wrong element with its own error', () => {
    // Malformed JSON, by contrast, raises the parser's error, so a caller can't rely on this class
    // alone.
    expect(() => decodeEmojiContentText('[1.5]')).toThrow(EmojiContentFormatError);
  });
});
