/*
 * Checks the text and the level of the log lines written for a BKV, for well-formed entries and
 * for malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { BKV } from '../bkv/bkv';
import { KV } from '../bkv/kv';
import { createLogger, type LogLevel } from '../common/log/logger';
import { formatBKVLog, logBKVData } from './log_bkv_data';

describe('logBKVData', () => {
  it('prints labels and named values', () => {
    const bkv = new BKV()
      .add(1, [8])
      .add(6, new Array(24).fill(0xab))
      .add(3, 'SN01')
      .add(7, [0x0f, 0xa0])
      .add(67, [2])
      .add(69, [1])
      .add(70, [2])
      .add(72, [5])
      .add(112, [0])
      .add(130, [2])
      .add(133, [3])
      .add(138, [0, 0x80])
      .add(142, [3])
      .add(53, [0, 0, 1, 0])
      .add(300, [1]);
    // Fifteen entries give 17 lines: the start line, one line per entry, and a second one for key
    // 1 because its value is 8. Keys 53 and 300 have no label and appear in hex as `35` and `12c`.
    expect(formatBKVLog(bkv, 'received')).toEqual([
      'start log received',
      'kv: 01:[08]',
      '需要进行鉴权：8',
      '秘钥: *** (24 bytes)',
      '设备ID:SN01',
      '电池电压: 4000',
      '工作模式: 哨兵模式',
      '自动休眠: 开启',
      '刹车感应: 关闭',
      '车钥匙: 未知',
      '激活状态: 未激活',
      '表情类型:动图',
      '灯光类型:呼吸',
      '表情帧内容(2):[00 80]',
      '表情配置目标:预览表情',
      '35:[00 00 01 00]',
      '12c:[01]',
    ]);
  });

  it('writes only debug records, and never throws on a malformed answer', () => {
    const records: [LogLevel, string][] = [];
    const log = createLogger({
      enabled: true,
      sink: (level, lines) => records.push([level, lines.join('\n')]),
    });
    // A 20-byte key, a 30-byte value for a numeric field, and a text key. The text key is skipped,
    // which leaves the start line and two entry lines.
    const bad = new BKV([
      new KV(false, new Uint8Array(20).fill(0xff), new Uint8Array(3)),
      new KV(false, Uint8Array.of(7), new Uint8Array(30).fill(1)),
      new KV(true, Uint8Array.of(1), Uint8Array.of(8)),
    ]);
    expect(() => logBKVData(bad, 'request', log)).not.toThrow();
    expect(records.map(([level]) => level)).toEqual(['debug', 'debug', 'debug']);
    // Thirty bytes cannot be read as a number, so the voltage line falls back to hex.
    expect(records[2][1]).toContain('电池电压: [01 01');
  });
});
