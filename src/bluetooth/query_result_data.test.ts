/*
 * Checks how an answer's entries become the fields of `QueryResultData`, and how the two small
 * result readers treat absent, repeated and overlong values. The `answer` helper builds the BKV
 * that most cases read.
 */
import { describe, expect, it } from 'vitest';
import { BKV } from '../bkv/bkv';
import { KV } from '../bkv/kv';
import { checkOperateResult, decodeIntFromResult } from './operate_result';
import { QueryResultData } from './query_result_data';

/**
 * Starts with key 1 and then adds the entries in the given order. Repeated keys are kept, which
 * the duplicate cases below rely on.
 */
const answer = (...entries: [number, number[] | string][]) => {
  const bkv = new BKV().add(1, [0x85]);
  for (const [k, v] of entries) bkv.add(k, v);
  return bkv;
};

describe('QueryResultData.fromBKV', () => {
  it('starts from the defaults', () => {
    expect(QueryResultData.fromBKV(new BKV()).toJson()).toEqual({
      batteryVoltage: 0,
      hardwareVersion: '',
      softwareVersion: '',
      powerSavingStartTime: 0,
      powerSavingEndTime: 0,
      workMode: 0,
      fleetMode: 0,
      autoStandby: 0,
      breakSensing: 0,
      smartEnergySaving: 0,
      carKey: 0,
      rocking: 0,
      cellularSignal: 0,
      emojiSerialNumber: -1,
      rockingSerialNumber: -1,
      fallMonitor: 0,
    });
  });

  it('reads a full answer, in field order', () => {
    const data = QueryResultData.fromBKV(
      answer(
        [7, [0x0f, 0xa0]],
        [50, 'HW2'],
        [51, 'V1.0.3'],
        [65, [0x05, 0x64]],
        [66, [0x01, 0xa4]],
        [67, [2]],
        [68, [1]],
        [69, [1]],
        [70, [2]],
        [71, [1]],
        [72, [1]],
        [74, [1]],
        [75, [1]],
        [194, [23]],
        [128, [3]],
        [129, [0]],
        [73, [1]],
        [112, [1]],
        [140, [9]],
      ),
    );
    // Comparing entry lists also checks the order of the fields, which comes from `toJson` and not
    // from the answer: key 73 is sent late and still ends up last after the serial numbers. The
    // two times are big-endian, so 0x0564 gives 1380. Key 140 changes nothing.
    expect(Object.entries(data.toJson())).toEqual([
      ['batteryVoltage', 4000],
      ['hardwareVersion', 'HW2'],
      ['softwareVersion', 'V1.0.3'],
      ['powerSavingStartTime', 1380],
      ['powerSavingEndTime', 420],
      ['workMode', 1],
      ['fleetMode', 1],
      ['autoStandby', 1],
      ['breakSensing', 0],
      ['smartEnergySaving', 1],
      ['carKey', 1],
      ['rocking', 1],
      ['cellularSignal', 23],
      ['emojiSerialNumber', 3],
      ['rockingSerialNumber', 0],
      ['fallMonitor', 1],
    ]);
  });

  // Flags compare with one exact value instead of testing for non-zero, so work mode 1 and switch
  // value 2 both give 0. An unreadable number is skipped, which is why the serial number stays at
  // -1 and does not become 0.
  it.each<[string, BKV, Partial<Record<string, number | string>>]>([
    ['work mode 1 is normal', answer([67, [1]]), { workMode: 0 }],
    ['a switch other than 1 is off', answer([70, [2]], [69, [0]]), { breakSensing: 0, autoStandby: 0 }],
    ['a later duplicate wins', answer([7, [1]], [7, [2]]), { batteryVoltage: 2 }],
    [
      'text keys are skipped',
      new BKV([new KV(true, Uint8Array.of(7), Uint8Array.of(9))]),
      { batteryVoltage: 0 },
    ],
    [
      'a value too long to read keeps the default',
      answer([128, new Array(9).fill(1)]),
      { emojiSerialNumber: -1 },
    ],
  ])('%s', (_name, bkv, expected) => {
    expect(QueryResultData.fromBKV(bkv).toJson()).toMatchObject(expected);
  });
});

describe('checkOperateResult and decodeIntFromResult', () => {
  // An empty value reads as 0 and so counts as success, while nine zero bytes are too long to read
  // and count as failure.
  it.each<[string, BKV | null | undefined, boolean]>([
    ['key 54 = 0', answer([54, [0]]), true],
    ['key 54 = 3', answer([54, [3]]), false],
    ['no key 54', answer(), false],
    ['key 54 empty (reads as 0)', answer([54, []]), true],
    ['key 54 too long', answer([54, new Array(9).fill(0)]), false],
    ['no answer', null, false],
    ['undefined', undefined, false],
  ])('%s gives %s', (_name, bkv, ok) => {
    expect(checkOperateResult(bkv)).toBe(ok);
  });

  // With key 74 sent twice the first value is returned, the opposite of `fromBKV`, where the later
  // one wins.
  it.each<[BKV | null, number, number | null]>([
    [answer([74, [1]]), 74, 1],
    [answer([74, [1]], [74, [2]]), 74, 1],
    [answer(), 74, null],
    [null, 74, null],
    [answer([74, new Array(12).fill(1)]), 74, null],
  ])('decodeIntFromResult %#', (bkv, key, value) => {
    expect(decodeIntFromResult(bkv, key)).toBe(value);
  });
});
