import type { BKV } from '../bkv/bkv';
import type { KV } from '../bkv/kv';
import { logger, REDACTED, type Logger } from '../common/log/logger';
import { DeviceCommand } from './device_command';
import { KEY_LOG_TABLE, type KeyLogForm } from './device_key';
import { safeNumberValue } from './operate_result';

const NAMES: Partial<Record<KeyLogForm, Readonly<Record<number, string>>>> = {
  switch: { 1: '开启', 2: '关闭' },
  workMode: { 2: '哨兵模式', 1: '正常模式' },
  emojiType: { 1: '图片', 2: '动图', 3: '弹幕' },
  lightMode: { 1: '常亮', 2: '闪烁', 3: '呼吸' },
  target: { 1: '个人表情', 2: '团队表情', 3: '预览表情' },
};

function entryLines(kv: KV): string[] {
  const key = kv.numberKeyValue();
  const entry = key === null ? undefined : KEY_LOG_TABLE.get(key);
  if (!entry) return [`${kv.keyText()}:${kv.getHexValue()}`];
  const { label, form } = entry;
  const value = safeNumberValue(kv);
  switch (form) {
    case 'command': {
      const lines = [`${label}${kv.keyText()}:${kv.getHexValue()}`];
      if (value === DeviceCommand.authentication) lines.push(`需要进行鉴权：${value}`);
      return lines;
    }
    case 'text':
      return [label + kv.getStringValue()];
    case 'secret':
      // The challenge and the answer stay out of every log.
      return [`${label}${REDACTED} (${kv.value.length} bytes)`];
    case 'content':
      return [`${label}${kv.value.length}):${kv.getHexValue()}`];
    case 'number':
      return [label + (value === null ? kv.getHexValue() : String(value))];
    case 'activation':
      return [label + (value === 1 ? '激活' : '未激活')];
    default:
      return [label + ((value !== null && NAMES[form]?.[value]) || '未知')];
  }
}

/** The lines `logBKVData` writes: "start log <tag>", then one or more per numeric-keyed entry. */
export function formatBKVLog(bkv: BKV, tag: string): string[] {
  const lines = [`start log ${tag}`];
  for (const kv of bkv.kvs) {
    if (kv.isStringKey) continue;
    try {
      lines.push(...entryLines(kv));
    } catch {
      lines.push(`${kv.keyText()}:${kv.getHexValue()}`);
    }
  }
  return lines;
}

/** Debug log of a frame's BKV ("request" for sent frames, "received" for received ones). Never throws. */
export function logBKVData(bkv: BKV, tag: string, log: Logger = logger): void {
  // A logger that drops its records (release builds) is not worth the formatting.
  if (!log.enabled) return;
  try {
    for (const line of formatBKVLog(bkv, tag)) log.debug(line);
  } catch {
    // Logging must never disturb the link.
  }
}
