// The light's wire protocol as the link runs it.
//
// Send path: packing a BKV and framing it into the bytes the link writes (`BluetoothFrameData.bytesOf`,
// what `sendFrameData` uses), on the 91-byte BKV of the device-information answer and the 271-byte BKV
// of a firmware data reply.
//
// Receive path, side by side with the earlier code: a notification as the Android plugin hands it
// (hexadecimal text) to bytes, joined into a frame, its BKV unpacked, and its traffic lines added to the
// history (nobody listening, as while the developer console is closed). Earlier: the plugin's text
// through a regular expression and a parse per byte, the joiner on hex text, the chunk's and the frame's
// hex lines spelled at once. Now: the text read in one pass, the joiner on a byte buffer, the lines
// spelled when the history is read. On a 26-, 97- and 277-byte frame, whole and in 20-byte chunks.
// Target: at least 1.5 × the earlier rate on each.
import { bench, describe } from 'vitest';
import { BKV } from '../src/bkv/bkv';
import { bytesToHex, hexToBytes } from '../src/bkv/codec_util';
import { BluetoothFrameData, FRAME_HEAD } from '../src/bluetooth/frame_data/bluetooth_frame_data';
import { ReceiveFrameData } from '../src/bluetooth/frame_data/receive_frame_data';
import { ReceiveFrameJoiner } from '../src/bluetooth/frame_data/receive_frame_joiner';
import { HISTORY_TIME_PATTERN, TrafficHistory } from '../src/bluetooth/traffic_history';
import { frameBkvText } from '../src/bluetooth/single_bluetooth_connect';
import { format } from '../src/extension/date_time_extension';
import { createLogger } from '../src/common/log/logger';
import { pluginHexToBytes } from '../src/platform/ble/capacitor_ble_central';
import { Targets, formatRate, timeSideBySide, timeSync } from './bench_stats';

const TARGET_SPEED_UP = 1.5;

function deviceInformationAnswer(): BKV {
  const bkv = new BKV()
    .add(1, [0x85])
    .add(7, [0x0f, 0xa0])
    .add(50, 'HW_V2.1')
    .add(51, 'V1.0.17a')
    .add(65, [0x05, 0x64])
    .add(66, [0x01, 0xa4]);
  for (const key of [67, 68, 69, 70, 71, 72, 74, 75]) bkv.add(key, [1]);
  return bkv.add(194, [23]).add(128, [0]).add(129, [1]).add(140).add(112, [1]);
}

function firmwareReply(): BKV {
  return new BKV()
    .add(1, [135])
    .add(224, [2])
    .add(226, [0, 0, 0x3c, 0x00])
    .add(227, [0, 247])
    .add(
      228,
      Uint8Array.from({ length: 247 }, (_, i) => (i * 31) & 0xff),
    );
}

/** The device-id answer: {1: 0x85, 3: the serial number, 54: 0}. */
function deviceIdAnswer(): BKV {
  return new BKV().add(1, [0x85]).add(3, 'PL2024010').add(54, [0]);
}

function chunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

// ---- the earlier receive path, kept here to measure against

function earlierPluginBytes(value: string): Uint8Array {
  const hex = value.replace(/[^0-9a-fA-F]/g, '');
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

class EarlierJoiner {
  private chunks: string[] = [];
  private chars = 0;
  private expectedChars = -1;
  private overrun = false;

  accept(value: Uint8Array) {
    const chunkHex = bytesToHex(value);
    const startedNewFrame = chunkHex.startsWith(FRAME_HEAD);
    if (startedNewFrame) this.clear();
    const none = { chunkHex, startedNewFrame, frame: null, bkv: null };
    if (this.overrun) return none;
    this.chunks.push(chunkHex);
    this.chars += chunkHex.length;
    if (this.expectedChars < 0 && this.chars >= 9) {
      this.expectedChars = (parseInt(this.joined().slice(4, 8), 16) + 2) * 2;
    }
    if (this.expectedChars < 0 || this.chars < this.expectedChars) return none;
    if (this.chars > this.expectedChars) {
      this.overrun = true;
      this.chunks = [];
      return none;
    }
    const frame = new ReceiveFrameData(this.joined());
    if (!frame.checkIntegrity()) return none;
    this.clear();
    let bkv: BKV | null = null;
    try {
      bkv = BKV.unpack(frame.bkvBytes()).bkv;
    } catch {
      // dropped
    }
    return { chunkHex, startedNewFrame, frame, bkv };
  }

  private joined(): string {
    if (this.chunks.length > 1) this.chunks = [this.chunks.join('')];
    return this.chunks[0] ?? '';
  }

  private clear(): void {
    this.chunks = [];
    this.chars = 0;
    this.expectedChars = -1;
    this.overrun = false;
  }
}

/** The history as the link kept it: each line stamped as text when added. */
class EarlierHistory {
  private readonly lines: string[] = [];
  private pendingStamps: string[] = [];
  private pendingTexts: Array<string | (() => string)> = [];
  private stampSecondMs = Number.NaN;
  private stampSecondText = '';

  add(text: string | (() => string)): void {
    const stamp = this.stamp();
    if (this.pendingTexts.length === 0 && typeof text === 'string') {
      this.lines.push(`${stamp}:${text}`);
    } else {
      this.pendingStamps.push(stamp);
      this.pendingTexts.push(text);
    }
  }

  private stamp(): string {
    const now = Date.now();
    let sinceSecond = now - this.stampSecondMs;
    if (!(sinceSecond >= 0 && sinceSecond < 1000)) {
      const date = new Date(now);
      sinceSecond = date.getMilliseconds();
      this.stampSecondMs = now - sinceSecond;
      this.stampSecondText = format(date, HISTORY_TIME_PATTERN).slice(0, -3);
    }
    return this.stampSecondText + MILLISECONDS[sinceSecond];
  }
}
const MILLISECONDS: readonly string[] = Array.from({ length: 1000 }, (_, ms) => String(ms).padStart(3, '0'));

// ---- the two receive paths, each with its own history (emptied now and then, as a console would not)

const log = createLogger({ enabled: false });

function receivePath(kind: 'earlier' | 'now'): (value: string) => BKV | null {
  if (kind === 'earlier') {
    let history = new EarlierHistory();
    let added = 0;
    const add = (text: string | (() => string)) => {
      if (++added % 20_000 === 0) history = new EarlierHistory();
      history.add(text);
    };
    const joiner = new EarlierJoiner();
    return (value) => {
      const joined = joiner.accept(earlierPluginBytes(value));
      add(`debug-> read:${joined.chunkHex}`);
      if (joined.startedNewFrame) add('info-> clear data , new message start');
      const frame = joined.frame as ReceiveFrameData | null;
      if (!frame || !joined.bkv) return null;
      add(`info-> read:${frame.receiveData}`);
      const packed = frame.packBKV;
      add(() => `info-> read bkv:${BKV.unpack(hexToBytes(packed)).bkv.toHexString()}`);
      return joined.bkv;
    };
  }
  // As the link adds them: prefix, bytes and their spelling, spelled when the history is read.
  let history = new TrafficHistory(log);
  let added = 0;
  const next = () => {
    if (++added % 20_000 === 0) history = new TrafficHistory(log);
    return history;
  };
  const joiner = new ReceiveFrameJoiner();
  return (value) => {
    const chunk = pluginHexToBytes(value);
    const joined = joiner.accept(chunk);
    next().addBytes('debug-> read:', chunk, bytesToHex);
    if (joined.startedNewFrame) next().add('info-> clear data , new message start');
    const frameBytes = joined.frameBytes;
    if (!frameBytes || !joined.bkv) return null;
    next().addBytes('info-> read:', frameBytes, bytesToHex);
    next().addBytes('info-> read bkv:', frameBytes, frameBkvText);
    return joined.bkv;
  };
}

const receiveFrames = [
  ['device-id answer', deviceIdAnswer()],
  ['device-information answer', deviceInformationAnswer()],
  ['firmware reply', firmwareReply()],
] as const;

const targets = new Targets();
const lines = ['Receive path (plugin hex text → bytes → joiner → BKV → history lines), earlier → now'];
for (const [name, bkv] of receiveFrames) {
  const frame = BluetoothFrameData.bytesOf(bkv);
  for (const [how, parts] of [
    ['whole', [frame]],
    ['20-byte chunks', chunks(frame, 20)],
  ] as const) {
    const texts = parts.map((part) => bytesToHex(part));
    const runs = (['earlier', 'now'] as const).map((kind) => {
      const receive = receivePath(kind);
      return () => {
        let bkv: BKV | null = null;
        for (const text of texts) bkv = receive(text);
        if (!bkv) throw new Error(`${kind}: ${name} not dispatched`);
      };
    });
    // Alternating samples, so that a busy moment of the machine touches both alike.
    const rates = timeSideBySide(runs, 500, 101);
    const speedUp = rates[0].median / rates[1].median;
    const label = `${frame.length}-byte frame (${name}), ${how}`;
    lines.push(
      `  ${label}: ${formatRate(rates[0], 500)} → ${formatRate(rates[1], 500)} frames, ` +
        `${speedUp.toFixed(2)} ×`,
    );
    targets.check(
      speedUp >= TARGET_SPEED_UP,
      `${label}: ${speedUp.toFixed(2)} × (target ≥ ${TARGET_SPEED_UP})`,
    );
  }
  // The part both paths share, for scale: unpacking the BKV (the codec's own cost).
  const bkvBytes = frame.subarray(4, -2);
  const unpack = timeSync(() => void BKV.unpack(bkvBytes), 2000);
  lines.push(`    of which unpacking its ${bkvBytes.length}-byte BKV alone: ${formatRate(unpack, 2000)}`);
}

lines.push('Send path (as sendFrameData frames a command)');
for (const [name, bkv] of [receiveFrames[1], receiveFrames[2]]) {
  const pack = timeSync(() => void bkv.pack(), 5000);
  const framed = timeSync(() => void BluetoothFrameData.bytesOf(bkv), 5000);
  lines.push(
    `  ${name} (${bkv.pack().length}-byte BKV): pack ${formatRate(pack, 5000)}, ` +
      `frame bytes ${formatRate(framed, 5000)}`,
  );
}
console.log(lines.join('\n'));
targets.settle('wire protocol');

for (const [name, bkv] of receiveFrames) {
  const frame = BluetoothFrameData.bytesOf(bkv);
  const texts20 = chunks(frame, 20).map((part) => bytesToHex(part));
  describe(`${name} (${frame.length}-byte frame)`, () => {
    bench('send: BKV.pack', () => {
      bkv.pack();
    });
    bench('send: BluetoothFrameData.bytesOf (what the link writes)', () => {
      BluetoothFrameData.bytesOf(bkv);
    });
    for (const kind of ['earlier', 'now'] as const) {
      const receive = receivePath(kind);
      bench(`receive, 20-byte chunks, ${kind}`, () => {
        for (const text of texts20) receive(text);
      });
    }
  });
}
