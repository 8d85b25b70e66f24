/**
 * The link's time-stamped traffic lines ("MM.dd HH:mm:ss.SSS:" + text), kept for the developer console
 * and handed to the read-or-write listeners as they are added.
 *
 * A text that is costly to spell (a frame's hex) is given as a prefix, the bytes and how to spell them
 * (`addBytes`), or as a function: while nobody listens it is only spelled when `lines` is read, so a
 * firmware transfer does not spell every piece in hex on the way. The bytes form keeps no closure per
 * line, which thousands of lines a transfer would otherwise leave for the collector to carry.
 */
import type { Logger } from '../common/log/logger';
import { format } from '../extension/date_time_extension';
import { Emitter } from '../extension/emitter';

export const HISTORY_TIME_PATTERN = 'MM.dd HH:mm:ss.SSS';
/** "000" to "999", the last part of a stamp. */
const MILLISECONDS: readonly string[] = Array.from({ length: 1000 }, (_, ms) => String(ms).padStart(3, '0'));

export type HistoryText = string | (() => string);
export type HistoryListener = (line: string) => void;
/** Spells the bytes of a line after its prefix (hex, say). */
export type BytesSpelling = (bytes: Uint8Array) => string;

export class TrafficHistory {
  private readonly _lines: string[] = [];
  /**
   * Lines added while no listener was registered, oldest first, kept until `lines` is read: the time
   * (`Date.now()`), the text (or the prefix of a bytes line), and for a bytes line its bytes and their
   * spelling (null otherwise). Plain texts wait here too once one is waiting, to keep the order.
   */
  private pendingTimes: number[] = [];
  private pendingTexts: HistoryText[] = [];
  private pendingBytes: (Uint8Array | null)[] = [];
  private pendingSpellings: (BytesSpelling | null)[] = [];
  /** The stamp's text up to its milliseconds, for the local second starting at `stampSecondMs`. */
  private stampSecondMs = Number.NaN;
  private stampSecondText = '';
  private readonly listeners: Emitter<string>;

  constructor(log: Logger) {
    this.listeners = new Emitter('read-or-write listener', log);
  }

  /** Every line since the app started, oldest first. */
  get lines(): readonly string[] {
    this.renderPending();
    return this._lines;
  }

  add(text: HistoryText): void {
    if (this.listeners.size === 0 && this.pendingTexts.length === 0 && typeof text === 'string') {
      this._lines.push(`${this.stamp(Date.now())}:${text}`);
      return;
    }
    this.addLine(text, null, null);
  }

  /** The line `prefix` + `spell(bytes)`; the bytes must not change afterwards. */
  addBytes(prefix: string, bytes: Uint8Array, spell: BytesSpelling): void {
    this.addLine(prefix, bytes, spell);
  }

  private addLine(text: HistoryText, bytes: Uint8Array | null, spell: BytesSpelling | null): void {
    const now = Date.now();
    if (this.listeners.size === 0) {
      this.pendingTimes.push(now);
      this.pendingTexts.push(text);
      this.pendingBytes.push(bytes);
      this.pendingSpellings.push(spell);
      return;
    }
    this.renderPending();
    const line = `${this.stamp(now)}:${spelled(text, bytes, spell)}`;
    this._lines.push(line);
    this.listeners.emit(line);
  }

  register(listener: HistoryListener): void {
    this.listeners.on(listener);
  }

  unregister(listener: HistoryListener): void {
    this.listeners.remove(listener);
  }

  private renderPending(): void {
    const texts = this.pendingTexts;
    if (texts.length === 0) return;
    const times = this.pendingTimes;
    const bytes = this.pendingBytes;
    const spellings = this.pendingSpellings;
    this.pendingTexts = [];
    this.pendingTimes = [];
    this.pendingBytes = [];
    this.pendingSpellings = [];
    for (let i = 0; i < texts.length; i++) {
      this._lines.push(`${this.stamp(times[i])}:${spelled(texts[i], bytes[i], spellings[i])}`);
    }
  }

  /** "MM.dd HH:mm:ss.SSS" of `time`; the text up to the milliseconds is formatted once per local second. */
  private stamp(time: number): string {
    let sinceSecond = time - this.stampSecondMs;
    if (!(sinceSecond >= 0 && sinceSecond < 1000)) {
      const date = new Date(time);
      sinceSecond = date.getMilliseconds();
      this.stampSecondMs = time - sinceSecond;
      this.stampSecondText = format(date, HISTORY_TIME_PATTERN).slice(0, -3);
    }
    return this.stampSecondText + MILLISECONDS[sinceSecond];
  }
}

function spelled(text: HistoryText, bytes: Uint8Array | null, spell: BytesSpelling | null): string {
  if (typeof text !== 'string') return text();
  return bytes !== null && spell !== null ? text + spell(bytes) : text;
}
