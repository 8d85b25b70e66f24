// Frames per second (hz) of the light's wire protocol on two typical messages: the 91-byte BKV of
// the device-information answer and the 271-byte BKV of a firmware data reply.
import { bench, describe } from 'vitest';
import { BKV } from '../src/bkv/bkv';
import { hexToBytes } from '../src/bkv/codec_util';
import { QueryResultData } from '../src/bluetooth/query_result_data';
import { BluetoothFrameData } from '../src/bluetooth/frame_data/bluetooth_frame_data';
import { ReceiveFrameJoiner } from '../src/bluetooth/frame_data/receive_frame_joiner';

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

function chunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

for (const [name, bkv, expectedLength] of [
  ['device-information answer', deviceInformationAnswer(), 91],
  ['firmware reply', firmwareReply(), 271],
] as const) {
  const packedLength = bkv.pack().length;
  if (packedLength !== expectedLength)
    throw new Error(`${name}: ${packedLength} bytes, not ${expectedLength}`);
  const frame = hexToBytes(BluetoothFrameData.of(bkv).getFrameData());
  const in20 = chunks(frame, 20);
  const joiner = new ReceiveFrameJoiner();

  describe(`${name} (${packedLength}-byte BKV, ${frame.length}-byte frame)`, () => {
    bench('encode (BKV.pack)', () => {
      bkv.pack();
    });
    bench('frame (BluetoothFrameData.of → bytes to write)', () => {
      hexToBytes(BluetoothFrameData.of(bkv).getFrameData());
    });
    bench('decode (one notification → joiner → BKV)', () => {
      if (!joiner.accept(frame).bkv) throw new Error('not dispatched');
    });
    bench('decode (20-byte notifications → joiner → BKV)', () => {
      let last = null;
      for (const c of in20) last = joiner.accept(c).bkv;
      if (!last) throw new Error('not dispatched');
    });
    if (name === 'device-information answer') {
      bench('decode and read (joiner → QueryResultData)', () => {
        QueryResultData.fromBKV(joiner.accept(frame).bkv!);
      });
    }
  });
}
