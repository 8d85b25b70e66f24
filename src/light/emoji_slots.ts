/**
 * The light's 15 personal emoji slots: reading them, writing a chosen list into them and pointing the
 * light's current and rocking emoji at a position of the list.
 *
 * A slot counts only when the light confirmed its write: a refused entry is dropped and the next one
 * goes to the same slot, so the light and the stored list hold the same emoji in the same order.
 */
import type { BKV } from '../bkv/bkv';
import {
  buildClearEmojiSlotBKV,
  buildReadEmojiSlotBKV,
  buildSetCurrentEmojiIndexBKV,
  buildSetRockingEmojiIndexBKV,
} from '../bluetooth/device_bkv_builder';
import { buildSetDeviceEmojiBKV } from '../bluetooth/device_emoji_command';
import { DeviceKey } from '../bluetooth/device_key';
import { checkOperateResult, decodeIntFromResult } from '../bluetooth/operate_result';
import { logger } from '../common/log/logger';
import { DeviceEmojiEntity } from '../models/device_emoji_entity';
import { isLinked, isLinkedTo, type LightPorts } from './light_ports';

/** The light's personal slots 0 to 14. */
export const SLOT_COUNT = 15;

/** An emoji of a slot: the slot's bytes and type, every other field at its default. */
export function slotEmoji(content: Uint8Array, type: number): DeviceEmojiEntity {
  return new DeviceEmojiEntity({ emojiContent: content, type });
}

async function sendChecked(ports: LightPorts, bkv: BKV): Promise<boolean> {
  return checkOperateResult(await ports.manager().sendFrameData(bkv));
}

/**
 * Reads slots 0 to 14 one after another; an empty or unanswered slot is left out. Null when
 * `cancelled` turned true on the way.
 */
export async function readEmojiSlots(
  ports: LightPorts,
  cancelled: () => boolean = () => false,
): Promise<DeviceEmojiEntity[] | null> {
  const list: DeviceEmojiEntity[] = [];
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const reply = await readSlot(ports, slot, cancelled);
    if (cancelled()) return null;
    const content = reply?.get(DeviceKey.emojiContent)?.value;
    if (content === undefined || content.length === 0) continue;
    // A filled slot without its type is taken as a picture, the type every light knows.
    list.push(slotEmoji(content.slice(), decodeIntFromResult(reply, DeviceKey.emojiType) ?? 1));
  }
  return list;
}

/** How often a slot is asked again after a reply for another slot (a late one) took its place. */
const SLOT_READ_TRIES = 3;

/** The light's reply for `slot` only (its key 141 names the slot), or null. */
async function readSlot(ports: LightPorts, slot: number, cancelled: () => boolean): Promise<BKV | null> {
  for (let i = 0; i < SLOT_READ_TRIES && !cancelled(); i++) {
    const reply = await ports.manager().sendFrameData(buildReadEmojiSlotBKV(slot));
    if (reply === null) return null;
    // A late reply to an earlier read that timed out answers under the same code: not this slot's.
    if (decodeIntFromResult(reply, DeviceKey.emojiSlot) === slot) return reply;
  }
  return null;
}

/** Points the light's current (or rocking) emoji at `index`; true when the light confirmed it. */
export function setEmojiIndex(ports: LightPorts, rocking: boolean, index: number): Promise<boolean> {
  const bkv = rocking ? buildSetRockingEmojiIndexBKV(index) : buildSetCurrentEmojiIndexBKV(index);
  return sendChecked(ports, bkv);
}

/** A frame whose answer nobody reads; a failed write counts as no answer. */
async function sendUnchecked(ports: LightPorts, bkv: BKV): Promise<void> {
  try {
    await ports.manager().sendFrameData(bkv);
  } catch (error) {
    logger.e('an emoji index frame failed', error);
  }
}

/** After a new list: the current and then the rocking emoji back to the first position, unchecked. */
export async function resetEmojiIndices(
  ports: LightPorts,
  { afterCurrent }: { afterCurrent?: () => boolean } = {},
): Promise<void> {
  await sendUnchecked(ports, buildSetCurrentEmojiIndexBKV(0));
  if (afterCurrent?.() === false) return;
  await sendUnchecked(ports, buildSetRockingEmojiIndexBKV(0));
}

/** Where a write of the slots stands, for the caller's progress texts. */
export type SlotWriteStep =
  /** The link is up; writing starts. */
  | { kind: 'begin' }
  /** The entry at `position` of the chosen list goes to the light next. */
  | { kind: 'writing'; position: number }
  /** The slots past the written ones are cleared next. */
  | { kind: 'clearing' };

export type SlotWriteOutcome =
  /**
   * The link was down before the first write or went down on the way: nothing stored on the server
   * (saving would have emptied the stored list or replaced it with a part).
   */
  | { kind: 'notLinked' }
  /** A write failed on the way; nothing was stored on the server. */
  | { kind: 'failed'; error: unknown }
  /** `written`: the entries the light took, in slot order; `stored`: the server took that list. */
  | { kind: 'written'; written: DeviceEmojiEntity[]; stored: boolean };

/**
 * Writes `chosen` into the light slot by slot, clears the slots from the next free one, and stores
 * what the light took on the server under `deviceId`. With `btMac`, only while the shared link holds
 * that light: another light on the link counts as no link.
 */
export async function writeEmojiSlots(
  ports: LightPorts,
  deviceId: string,
  chosen: readonly DeviceEmojiEntity[],
  onStep: (step: SlotWriteStep) => void = () => {},
  btMac?: string,
): Promise<SlotWriteOutcome> {
  const linked = () => (btMac === undefined ? isLinked(ports) : isLinkedTo(ports, btMac));
  if (!linked()) return { kind: 'notLinked' };
  try {
    onStep({ kind: 'begin' });
    const commands = chosen.map((e) => buildSetDeviceEmojiBKV(e, ports.brightness()));

    let slot = 0;
    const written: DeviceEmojiEntity[] = [];
    for (let p = 0; p < commands.length; p++) {
      // The light has no slot past 14, whatever the length of a stored list.
      if (slot >= SLOT_COUNT) break;
      onStep({ kind: 'writing', position: p });
      if (await sendChecked(ports, commands[p].add(DeviceKey.emojiSlot, [slot]))) {
        written.push(chosen[p]);
        slot++;
      } else if (!linked()) {
        // The light is gone: what it holds now is no list to store.
        return { kind: 'notLinked' };
      }
    }

    onStep({ kind: 'clearing' });
    // A clear that fails is tried again on the same slot; the last slots then keep what they held.
    let clearSlot = slot;
    for (let i = 0; i < SLOT_COUNT - slot; i++) {
      if (await sendChecked(ports, buildClearEmojiSlotBKV(clearSlot))) clearSlot++;
      else if (!linked()) return { kind: 'notLinked' };
    }

    // An empty list is sent too: it is what the light holds now.
    const stored = await ports.services.device.saveDeviceEmojiList(deviceId, written);
    return { kind: 'written', written, stored };
  } catch (error) {
    // A write the link could not carry because the light went away.
    if (!linked()) return { kind: 'notLinked' };
    return { kind: 'failed', error };
  }
}
