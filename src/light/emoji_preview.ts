/**
 * Showing an emoji on the light's preview target (never one of its slots) and taking it off again.
 * Neither looks at the light's answer: the preview is a best effort, a light that stays silent only
 * delays the caller by the link's answer time-out.
 */
import { buildClearPreviewEmojiBKV } from '../bluetooth/device_bkv_builder';
import { buildPreviewEmojiBKV } from '../bluetooth/device_emoji_command';
import { logger } from '../common/log/logger';
import type { EmojiInfoEntity } from '../models/emoji_info_entity';
import { isLinked, type LightPorts } from './light_ports';

export type PreviewOutcome = { kind: 'sent' } | { kind: 'notLinked' } | { kind: 'failed'; error: unknown };

/** Sends the preview, dimmed for indoors with `onEyeProtection`, when a light is linked. */
export async function previewOnLight(
  ports: LightPorts,
  emoji: EmojiInfoEntity,
  onEyeProtection: boolean,
): Promise<PreviewOutcome> {
  if (!isLinked(ports)) return { kind: 'notLinked' };
  try {
    const bkv = buildPreviewEmojiBKV(emoji, { onEyeProtection, appBrightness: ports.brightness() });
    await ports.manager().sendFrameData(bkv);
    return { kind: 'sent' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Takes any preview off a linked light; a failed write is logged, as leaving a page must go on. */
export async function clearPreviewOnLight(ports: LightPorts): Promise<void> {
  if (!isLinked(ports)) return;
  try {
    await ports.manager().sendFrameData(buildClearPreviewEmojiBKV());
  } catch (error) {
    logger.e('clearing the preview failed', error);
  }
}
