/** The large card of one work on the detail and publishing pages: its type badge row and its preview. */
import type { ReactNode } from 'react';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { EmojiTypeBadge } from './emoji_type_badge';
import { WORK_CARD, WorkPreview } from './emoji_work_item';

export function WorkShowcase({
  work,
  previewHeight,
  badgeRowEnd,
}: {
  work: Pick<EmojiWorkEntity, 'type' | 'emojiContent'>;
  previewHeight: number;
  /** Shown at the far end of the badge row (the detail page's collect count). */
  badgeRowEnd?: ReactNode;
}) {
  const dp = UiUtil.toDp;
  return (
    <div
      style={{
        flex: 'none',
        margin: dp(12),
        padding: dp(16),
        background: WORK_CARD,
        borderRadius: dp(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(16),
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: dp(4) }}>
        <EmojiTypeBadge type={work.type} textStyle={CommonTextStyle.bold12} />
        {badgeRowEnd}
      </div>
      <WorkPreview work={work} width={319} height={previewHeight} />
    </div>
  );
}
