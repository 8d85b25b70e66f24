/*
 * Checks how the account, message and order records turn loose server JSON into typed fields and
 * back. The first group feeds small maps to each class's fromJson and compares the fields, or the
 * text that stringify makes of toJson. The emptyForms table drives one shared case, so a change to
 * a default, a key or the key order shows up there as a text difference. The second group covers
 * what MessageModel adds: flag defaults, the icon choice and the text form.
 */
import { describe, expect, it } from 'vitest';
import { stringify } from 'lossless-json';
import type { JsonMap, JsonRecord } from './base/json_schema';
import { AesCodeModel } from './aes_code_model';
import { GoodsModel } from './goods_model';
import { MessageModel } from './message_model';
import { MessagePushConfigModel } from './message_push_config_model';
import { OrderModel } from './order_model';
import { PayModel } from './pay_model';
import { UnreadModel } from './unread_model';
import { UserModel } from './user_model';

// Each record read from an empty map, written back: every key in order with its default.
const emptyForms: [string, (json: JsonMap) => JsonRecord, string][] = [
  [
    'UserModel',
    UserModel.fromJson,
    '{"avatar":"","nickName":"","emergencyContact":"","emergencyContactPhone":"","emergencyFlag":"","id":"",' +
      '"phone":"","openid":"","privacyLevel":"","registrationId":""}',
  ],
  [
    'AesCodeModel',
    AesCodeModel.fromJson,
    '{"aesCode":"","aesIv":"","aesKey":"","aesMode":"","aesPadding":""}',
  ],
  ['UnreadModel', UnreadModel.fromJson, '{"systemReadFlag":false,"userReadFlag":false}'],
  [
    'MessageModel',
    MessageModel.fromJson,
    '{"callFlag":1,"createTime":"","content":"","id":"","title":"","localMessageType":0,"deviceMessageType":0,' +
      '"readFlag":1}',
  ],
  [
    'MessagePushConfigModel',
    MessagePushConfigModel.fromJson,
    '{"id":"","deviceSwitch":"","otherSwitch":"","systemSwitch":""}',
  ],
  ['GoodsModel', GoodsModel.fromJson, '{"amount":0.0,"flowType":0}'],
  [
    'OrderModel',
    OrderModel.fromJson,
    '{"deviceId":"","effectTime":"","expireTime":"","flowName":"","flowType":0,"id":"","orderSn":"",' +
      '"payChannel":0,"payTime":"","payType":0,"status":0,"totalAmount":0.0,"transactionSn":"",' +
      '"deviceName":"","deviceImei":""}',
  ],
  ['PayModel', PayModel.fromJson, '{"payInfo":"","payType":0}'],
];

describe('account, message and order records', () => {
  it.each(emptyForms)(
    '%s: an empty map gives every default, written in key order',
    (_name, fromJson, json) => {
      // Compared as text because object equality ignores key order, and because only text tells
      // 0.0 from 0: a real's default of 0 is written as "0.0", an integer's as "0".
      expect(stringify(fromJson({}).toJson())).toBe(json);
    },
  );

  it('reads every field from its key', () => {
    // Numbers in text fields become text: 0 is kept as '0', not treated as empty, and 123 becomes
    // '123'.
    const user = UserModel.fromJson({ nickName: 'n', emergencyFlag: 0, openid: 'wx', registrationId: 123 });
    expect([user.nickName, user.emergencyFlag, user.openid, user.registrationId]).toEqual([
      'n',
      '0',
      'wx',
      '123',
    ]);
    // Both the number 1 and the text 'true' count as true; the defaults are false, so the result
    // can't come from a fallback.
    const unread = UnreadModel.fromJson({ systemReadFlag: 1, userReadFlag: 'true' });
    expect([unread.systemReadFlag, unread.userReadFlag]).toEqual([true, true]);
    // payInfo holds JSON-shaped text but stays one string; it is not parsed into a map. payType
    // arrives as text and becomes the number 2.
    const pay = PayModel.fromJson({ payInfo: '{"prepayid":"p"}', payType: '2' });
    expect([pay.payInfo, pay.payType]).toEqual(['{"prepayid":"p"}', 2]);
  });

  it.each([
    ['a text of letters', 'abc', 0],
    ['the integer 12', 12, 12],
    ['a decimal text', '30.5', 30.5],
  ])('reads a totalAmount given as %s', (_name, value, expected) => {
    // The field itself is a plain number, so toBe works here; the JsonReal wrapper appears only in
    // what toJson returns. 'abc' does not convert and gives the default 0.
    expect(OrderModel.fromJson({ totalAmount: value }).totalAmount).toBe(expected);
  });

  it('writes a whole amount in its real form', () => {
    // The amount is a JsonReal, which stringify writes verbatim as 30.0.
    expect(stringify({ v: GoodsModel.fromJson({ amount: 30, flowType: 1 }).toJson().amount })).toBe(
      '{"v":30.0}',
    );
    expect(stringify(OrderModel.fromJson({ totalAmount: '12' }).toJson())).toContain('"totalAmount":12.0');
  });

  it('copies the push switches through their JSON form', () => {
    const config = MessagePushConfigModel.fromJson({
      id: '5',
      deviceSwitch: '0',
      otherSwitch: 1,
      systemSwitch: '1',
    });
    // The round trip is stable because the first read already turned otherSwitch from 1 into '1',
    // and text reads back unchanged.
    const copy = MessagePushConfigModel.fromJson(config.toJson());
    expect(copy.toJson()).toEqual({ id: '5', deviceSwitch: '0', otherSwitch: '1', systemSwitch: '1' });
    expect(copy).not.toBe(config);
  });
});

describe('MessageModel', () => {
  it('defaults callFlag and readFlag to 1 when absent', () => {
    // callFlag is missing and becomes 1, while the given readFlag of 0 must survive: a fallback
    // that also replaced zero would turn it into 1.
    const message = MessageModel.fromJson({ id: 'm1', readFlag: 0 });
    expect([message.callFlag, message.readFlag]).toEqual([1, 0]);
  });

  // Types 1 to 5 have their own icons; 0 and 6, just outside that range, fall back to the personal
  // one. The text '3' is converted on reading, so it picks the same icon as the number 3.
  it.each([
    [1, 'assets/icon/ic_message_sos.png'],
    [2, 'assets/icon/ic_message_battery.png'],
    [3, 'assets/icon/ic_message_abnormal_movement.png'],
    [4, 'assets/icon/ic_message_tail_lights_removed.png'],
    [5, 'assets/icon/ic_message_ota.png'],
    [0, 'assets/icon/ic_message_personal.png'],
    [6, 'assets/icon/ic_message_personal.png'],
    ['3', 'assets/icon/ic_message_abnormal_movement.png'],
  ])('deviceMessageType %j shows %s', (type, icon) => {
    expect(MessageModel.fromJson({ deviceMessageType: type }).getIconPath()).toBe(icon);
  });

  it('has the text form of its map', () => {
    // Keys follow the order of the JSON form, but texts are unquoted, so an empty one leaves
    // nothing between the colon and the comma.
    expect(String(MessageModel.fromJson({ id: '9', title: 't' }))).toBe(
      '{callFlag: 1, createTime: , content: , id: 9, title: t, localMessageType: 0, deviceMessageType: 0, readFlag: 1}',
    );
  });
});
