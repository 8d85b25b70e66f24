/*
 * Checks the fleet record and its member records: defaults, conversions, key order and how each
 * reacts to malformed input. A bad id inside a member makes that member's own read throw, while
 * the fleet catches such a failure by ending up with an empty member list. The last tests follow
 * the fleet through toJson and back, where the form in which content and members are written
 * decides what survives.
 */
import { describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import type { JsonMap } from './base/json_schema';
import { FleetDetailEntity, FleetUser } from './fleet_detail_entity';

/**
 * Has no deviceNum or deviceIdList, so those read as 0 and an empty list wherever this member is
 * used.
 */
const member = { avatar: 'a', deviceId: 'd1', identity: 1, nickName: 'n', ranksId: 'r', userId: 'u' };

describe('FleetUser', () => {
  it('reads an empty map as defaults with an empty id list, written in key order', () => {
    expect(stringify(FleetUser.fromJson({}).toJson())).toBe(
      '{"avatar":"","deviceId":"","identity":0,"nickName":"","ranksId":"","userId":"","deviceNum":0,"deviceIdList":[]}',
    );
  });

  // Numbers in the id list become texts, so 12 gives '12' and 1.5 gives '1.5'. A text in place of
  // the list is not split at its commas: it gives an empty list.
  it.each([
    ['identity as the text 1', { identity: '1' }, 'identity', 1],
    ['deviceNum as a real', { deviceNum: 2.0 }, 'deviceNum', 2],
    ['deviceIdList with numbers', { deviceIdList: ['a', 12, 1.5] }, 'deviceIdList', ['a', '12', '1.5']],
    ['deviceIdList that is not a list', { deviceIdList: 'a,b' }, 'deviceIdList', []],
  ] as [string, JsonMap, keyof FleetUser, unknown][])('reads %s', (_name, json, key, expected) => {
    expect(FleetUser.fromJson(json)[key]).toEqual(expected);
  });

  it('fails on a deviceIdList element that is not a basic value', () => {
    // One good id does not rescue the list: the map after 'a' makes the whole read throw.
    expect(() => FleetUser.fromJson({ deviceIdList: ['a', { id: 'b' }] })).toThrow();
  });

  it('has the JSON text of its map as text form', () => {
    // The 19-digit userId is beyond the exact range of a JavaScript number, so it must stay a
    // quoted text.
    expect(String(FleetUser.fromJson({ userId: '1234567890123456789', deviceIdList: [7] }))).toBe(
      '{"avatar":"","deviceId":"","identity":0,"nickName":"","ranksId":"","userId":"1234567890123456789",' +
        '"deviceNum":0,"deviceIdList":["7"]}',
    );
  });
});

describe('FleetDetailEntity', () => {
  it('reads an empty map as defaults with no members', () => {
    const fleet = FleetDetailEntity.fromJson({});
    expect([
      fleet.isAdmin,
      fleet.ranksCode,
      fleet.sourceType,
      fleet.targetId,
      fleet.userId,
      fleet.emojiType,
    ]).toEqual([false, '', 0, '', '', 0]);
    expect(fleet.emojiContent.length).toBe(0);
    expect(fleet.userList).toEqual([]);
  });

  // The list is all or nothing: one unreadable member drops the valid ones too. In the second row
  // the empty map in deviceIdList makes FleetUser.fromJson throw, and the fleet answers with no
  // members.
  it.each([
    ['one map and one number', [member, 5]],
    ['a member whose id list holds a map', [member, { ...member, deviceIdList: [{}] }]],
    ['a map instead of a list', member],
  ])('has no members when userList holds %s', (_name, userList) => {
    expect(FleetDetailEntity.fromJson({ userList }).userList).toEqual([]);
  });

  it('reads its members and content', () => {
    const fleet = FleetDetailEntity.fromJson({
      isAdmin: 'true',
      ranksCode: 123456,
      emojiContent: '[1,2]',
      emojiType: '2',
      userList: [member, { ...member, identity: 0 }],
    });
    expect([fleet.isAdmin, fleet.ranksCode, fleet.emojiType]).toEqual([true, '123456', 2]);
    // Array.from turns the content into a plain array, so that only the values are compared.
    expect(Array.from(fleet.emojiContent)).toEqual([1, 2]);
    expect(fleet.userList.map((u) => u.identity)).toEqual([1, 0]);
    expect(fleet.userList[0]).toBeInstanceOf(FleetUser);
  });

  it('writes its keys in order, the content as numbers and the members as records', () => {
    const fleet = FleetDetailEntity.fromJson({ emojiContent: '[3]', userList: [member] });
    const json = fleet.toJson();
    expect(Object.keys(json)).toEqual([
      'isAdmin',
      'ranksCode',
      'sourceType',
      'targetId',
      'userId',
      'emojiContent',
      'emojiType',
      'userList',
    ]);
    expect(json.emojiContent).toEqual([3]);
    // toBe checks identity: the written map holds the same FleetUser object as the fleet, so a
    // change to one shows in the other.
    expect((json.userList as unknown[])[0]).toBe(fleet.userList[0]);
  });

  it('loses content and members when read back directly, keeps the members through JSON text', () => {
    const fleet = FleetDetailEntity.fromJson({ ranksCode: '1', emojiContent: '[3]', userList: [member] });
    // toJson writes the content as an array, but reading expects a text such as '[3]', so it comes
    // back empty. The members are FleetUser objects and not plain maps, which empties the list as
    // well.
    const direct = FleetDetailEntity.fromJson(fleet.toJson());
    expect([direct.ranksCode, direct.emojiContent.length, direct.userList.length]).toEqual(['1', 0, 0]);
    // Going through text turns the members into plain maps that can be read again. The content is
    // still an array, so it is lost here too.
    const viaText = FleetDetailEntity.fromJson(parse(stringify(fleet.toJson()) ?? '') as JsonMap);
    expect(viaText.emojiContent.length).toBe(0);
    expect(viaText.userList.map((u) => u.deviceId)).toEqual(['d1']);
  });
});
