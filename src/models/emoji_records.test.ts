/*
 * Fixes the defaults, key order and conversions of the emoji records and the works counter. The
 * records differ in ways that are easy to confuse: a missing content means no bytes in one and a
 * blank picture in another, and `empty()` does not match what reading an empty map gives. Several
 * tests pass one record's `toJson` map back into a reader, which shows where the written form of
 * the content can be read again and where it is lost.
 */
import { describe, expect, it } from 'vitest';
import { stringify } from 'lossless-json';
import { DeviceEmojiEntity } from './device_emoji_entity';
import { EmojiInfoEntity } from './emoji_info_entity';
import { EmojiWorkEntity } from './emoji_work_entity';
import { WorksCountEntity } from './works_count_entity';

const zeros23 = new Uint8Array(23);

describe('DeviceEmojiEntity', () => {
  it('reads an empty map as no bytes, type 0 and maxBrightness 20; empty() differs', () => {
    const read = DeviceEmojiEntity.fromJson({});
    expect([
      read.emojiContent.length,
      read.type,
      read.maxBrightness,
      read.lightMode,
      read.brightness,
    ]).toEqual([0, 0, 20, 0, '']);
    // Fields that `empty()` does not name, such as `sort` and `id`, still get the table's
    // defaults; `maxBrightness` is 0 because it is passed explicitly, overriding 20.
    const empty = DeviceEmojiEntity.empty();
    expect(empty.emojiContent).toEqual(zeros23);
    expect([empty.type, empty.maxBrightness, empty.sort, empty.sourceType, empty.id]).toEqual([
      1,
      0,
      0,
      0,
      '',
    ]);
  });

  it('writes its keys in order without maxBrightness, the content as a number array', () => {
    const entity = DeviceEmojiEntity.fromJson({ emojiContent: '[0,0,128]', brightness: 50, type: '2' });
    expect(stringify(entity.toJson())).toBe(
      '{"brightness":"50","deviceId":"","emojiContent":[0,0,128],"interval":"","lightMode":0,"playSpeed":"",' +
        '"sort":0,"sourceType":0,"targetId":"","type":2,"userId":"","id":""}',
    );
    // A Uint8Array would come out of `JSON.stringify` as an object with index keys, so the map has
    // to hold a plain number array.
    expect(JSON.stringify(entity.toJson().emojiContent)).toBe('[0,0,128]');
  });

  // Content is parsed from text only. A real array counts as missing and gives the default '[]',
  // without an error.
  it.each([
    ['an array rather than text', [1, 2], []],
    ['the text of 1, 2, 300', '[1,2,300]', [1, 2, 44]],
  ])('reads emojiContent sent as %s', (_name, content, bytes) => {
    expect(Array.from(DeviceEmojiEntity.fromJson({ emojiContent: content }).emojiContent)).toEqual(bytes);
  });

  // Unlike a value of the wrong type, text that is present but malformed throws, so one bad entry
  // makes the whole record fail to read.
  it('fails on content that is not a JSON list of integers', () => {
    expect(() => DeviceEmojiEntity.fromJson({ emojiContent: '[1,' })).toThrow();
    expect(() => DeviceEmojiEntity.fromJson({ emojiContent: '[0.5]' })).toThrow();
  });

  // Writing gives a number array and reading wants text, so the two bytes become none.
  // `maxBrightness` is not written at all and returns as 20, not 40. Copying this record through
  // its map therefore loses data.
  it('loses its content when read back from its own map', () => {
    const entity = DeviceEmojiEntity.fromJson({ emojiContent: '[1,2]', maxBrightness: 40, id: 'e' });
    const again = DeviceEmojiEntity.fromJson(entity.toJson());
    expect(again.emojiContent.length).toBe(0);
    expect([again.id, again.maxBrightness]).toEqual(['e', 20]);
  });

  // With no `deviceId` set, the record's own id wins over `targetId`, and '-1' stands for an emoji
  // that has neither.
  it.each([
    ['', '', '-1'],
    ['', '7', '7'],
    ['3', '7', '3'],
  ])('getEmojiId with id %j and targetId %j gives %j', (id, targetId, expected) => {
    expect(DeviceEmojiEntity.fromJson({ id, targetId }).getEmojiId()).toBe(expected);
  });
});

describe('EmojiInfoEntity', () => {
  it('reads an empty map as the library defaults; empty() has every number 0', () => {
    const read = EmojiInfoEntity.fromJson({});
    const numbers = (e: EmojiInfoEntity) => [
      e.type,
      e.brightness,
      e.lightMode,
      e.playSpeed,
      e.interval,
      e.minBrightness,
      e.maxBrightness,
    ];
    expect(numbers(read)).toEqual([1, 50, 1, 100, 2, 1, 20]);
    expect(read.emojiContent).toEqual(zeros23);
    expect(read.isSelect).toBe(false);
    const empty = EmojiInfoEntity.empty();
    expect(numbers(empty)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(empty.emojiContent).toEqual(zeros23);
    expect([empty.id, empty.userId, empty.createTime, empty.updateTime, empty.isSelect]).toEqual([
      '',
      '',
      '',
      '',
      false,
    ]);
  });

  // The fallback here is 23 zero bytes, where the slot record above falls back to no bytes.
  it('reads content sent as an array as the blank picture', () => {
    expect(EmojiInfoEntity.fromJson({ emojiContent: [1, 2] }).emojiContent).toEqual(zeros23);
  });

  it('writes its keys in order with the content as a number array, which does not read back', () => {
    const entity = EmojiInfoEntity.fromJson({ id: 'a', emojiContent: '[9]', isSelect: true });
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'type',
      'brightness',
      'lightMode',
      'playSpeed',
      'interval',
      'minBrightness',
      'maxBrightness',
      'emojiContent',
      'createTime',
      'updateTime',
      'isSelect',
    ]);
    expect(json.emojiContent).toEqual([9]);
    expect(EmojiInfoEntity.fromJson(json).emojiContent).toEqual(zeros23);
  });

  // `String` goes through the overridden `toString`, which lists its keys by hand: a field added
  // to the record does not appear here by itself.
  it('has a JSON text form for logs', () => {
    const entity = EmojiInfoEntity.fromJson({ type: 2, emojiContent: '[1,2]' });
    expect(String(entity)).toBe(
      '{"type":2,"brightness":50,"lightMode":1,"interval":2,"playSpeed":100,"emojiContent":[1,2]}',
    );
  });
});

describe('EmojiWorkEntity', () => {
  it('reads an empty map as defaults and writes all 24 keys in order, the content as JSON text', () => {
    expect(stringify(EmojiWorkEntity.fromJson({}).toJson())).toBe(
      '{"id":"","approvalResult":"","collectNum":0,"createTime":"","updateTime":"","userId":"","avatar":"",' +
        '"nickName":"","phone":"","remark":"","status":0,"isCollect":false,"deviceId":"","type":0,' +
        '"brightness":"","maxBrightness":0,"minBrightness":0,"emojiContent":"[]","interval":"","lightMode":0,' +
        '"playSpeed":"","sort":0,"sourceType":0,"targetId":""}',
    );
  });

  // This conversion works because a work writes its content as JSON text, the form the library
  // reader takes. Empty texts fall back to the library's defaults (`interval` 2, `playSpeed` 100),
  // but a numeric 0 is a real value and is kept, so `minBrightness` and `maxBrightness` end at 0
  // and not at 1 and 20.
  it('turns into a library emoji through its map', () => {
    const work = EmojiWorkEntity.fromJson({
      id: 'w',
      type: 1,
      brightness: '30',
      interval: '',
      minBrightness: 0,
      emojiContent: '[0,0,255]',
      collectNum: '4',
      isCollect: 'true',
    });
    expect([work.collectNum, work.isCollect]).toEqual([4, true]);
    const emoji = EmojiInfoEntity.fromJson(work.toJson());
    expect([emoji.id, emoji.type, emoji.brightness, emoji.interval, emoji.minBrightness]).toEqual([
      'w',
      1,
      30,
      2,
      0,
    ]);
    expect([emoji.playSpeed, emoji.maxBrightness]).toEqual([100, 0]);
    expect(Array.from(emoji.emojiContent)).toEqual([0, 0, 255]);
  });
});

describe('WorksCountEntity', () => {
  // A count sent as a number becomes text, and a missing one stays empty, which keeps it distinct
  // from a count of '0'.
  it('reads the counters as texts', () => {
    expect(WorksCountEntity.fromJson({ collectNum: 3 }).toJson()).toEqual({ collectNum: '3', worksNum: '' });
  });
});
