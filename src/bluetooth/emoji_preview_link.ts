/**
 * Showing an emoji on the light's preview target (never one of its slots) and taking it off again.
 * Neither looks at the light's answer: the preview is a best effort, a light that stays silent only
 * delays the caller by the link's answer time-out.
 */
import type { EmojiInfoEntity } from '../models/emoji_info_entity';
import { buildClearPreviewEmojiBKV } from './device_bkv_builder';
import { buildPreviewEmojiBKV } from './device_emoji_command';
import type { SingleBluetoothConnectManager } from './single_bluetooth_connect';

export type PreviewSendResult = 'sent' | 'notConnected';

/** Sends the preview when a light is connected; a failed radio write is thrown to the caller. */
export async function sendPreviewEmoji(
  manager: SingleBluetoothConnectManager,
  emoji: EmojiInfoEntity,
  onEyeProtection: boolean,
): Promise<PreviewSendResult> {
  if (manager.connectionState !== 'connected') return 'notConnected';
  await manager.sendFrameData(buildPreviewEmojiBKV(emoji, { onEyeProtection }));
  return 'sent';
}

/** Drops the preview from a connected light; without one nothing is sent. */
export async function sendClearPreviewEmoji(manager: SingleBluetoothConnectManager): Promise<void> {
  if (manager.connectionState !== 'connected') return;
  await manager.sendFrameData(buildClearPreviewEmojiBKV());
}
