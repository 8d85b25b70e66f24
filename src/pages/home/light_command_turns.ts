/**
 * The light answers a command under its code | 0x80 and nothing else, so two commands of one code in
 * flight would take each other's answer (the link keeps one waiter per code). Every page that talks to
 * the light sends through `sendInTurn`: a command waits until the one before it under the same code has
 * its answer (or its 15 s are up), so each caller gets its own answer or a clean none.
 */
import type { BKV } from '../../bkv/bkv';
import { answerCodeOf } from '../../bluetooth/device_command';
import { DeviceKey } from '../../bluetooth/device_key';
import { decodeIntFromResult } from '../../bluetooth/operate_result';

interface CommandSender {
  sendFrameData(bkv: BKV): Promise<BKV | null>;
}

const turns = new WeakMap<CommandSender, Map<number, Promise<unknown>>>();

export function sendInTurn(sender: CommandSender, bkv: BKV): Promise<BKV | null> {
  const code = answerCodeOf(decodeIntFromResult(bkv, DeviceKey.command) ?? 0);
  let byCode = turns.get(sender);
  if (byCode === undefined) {
    byCode = new Map();
    turns.set(sender, byCode);
  }
  const before = byCode.get(code) ?? Promise.resolve();
  const run = before.then(() => sender.sendFrameData(bkv));
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  byCode.set(code, settled);
  // The last in line clears its code, so an idle link holds no chain.
  void settled.then(() => {
    if (byCode.get(code) === settled) byCode.delete(code);
  });
  return run;
}
