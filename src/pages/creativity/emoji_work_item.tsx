/** The card of one workshop work: badge, preview, remark and the author row with the collect toggle. */
import type { MouseEvent } from 'react';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import { AvatarImage } from '../../widgets/load_image';
import { EmojiTypeBadge } from './emoji_type_badge';

/**
 * Also the fill of the counts panel on the publish page, so a change here shows there too.
 */
export const WORK_CARD = argb(0xff161616);
/**
 * Shared with the description on the detail page and the text typed on the publish edit page.
 */
export const REMARK_COLOR = argb(0xffa4a4a4);

/**
 * Gives a bare asset path, which callers pass through assetUrl before using it as an image source.
 * The card and the detail page both take their icon from here, so they agree on what a collected
 * work looks like.
 */
export function collectIcon(collected: boolean): string {
  return collected ? 'assets/icon/ic_emoji_work_collect.png' : 'assets/icon/ic_emoji_work_uncollect.png';
}

/** Text cut to `lines` lines with an ellipsis. */
export function lineClamp(lines: number) {
  // The clamp needs the box display, the vertical orientation and the hidden overflow together;
  // without one of them the text runs past its last line. Breaking anywhere lets a long unbroken
  // string wrap instead of widening the card. The const assertion keeps literal types such as
  // 'vertical', which a style prop accepts where a plain string would be rejected.
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  } as const;
}

/**
 * Holds no scaled sizes, so one object built at load time can serve every card, unlike
 * workCardFrame, which calls toDp each time.
 */
export const twoLines = lineClamp(2);

/** One line that takes the row's spare width and ends in an ellipsis (a nickname, a date). */
export const oneLineFill = {
  flex: '1 1 0',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** The frame of a work's card in a grid cell: the card fills the cell, its parts stacked. */
export function workCardFrame() {
  const dp = UiUtil.toDp;
  // The height of 100% has to include the padding, hence border-box: otherwise the card would be
  // taller than its cell by dp(8) at the top and dp(8) at the bottom.
  return {
    background: WORK_CARD,
    borderRadius: dp(12),
    height: '100%',
    boxSizing: 'border-box',
    padding: dp(8),
    display: 'flex',
    flexDirection: 'column',
  } as const;
}

/** A work's picture in a card: the card's width, the height its layout leaves. */
export function WorkPreview({
  work,
  width = 154,
  height,
}: {
  /**
   * Just these two fields are needed, so an object of another type that has them can be drawn as
   * well.
   */
  work: Pick<EmojiWorkEntity, 'type' | 'emojiContent'>;
  width?: number;
  /**
   * In unscaled design units, like width: dp is applied below, so a caller passes 96 and not
   * dp(96), which would be scaled twice.
   */
  height: number;
}) {
  const dp = UiUtil.toDp;
  return (
    <EmojiContentView
      borderRadius={dp(8)}
      emojiContent={work.emojiContent}
      emojiType={work.type}
      width={dp(width)}
      height={dp(height)}
    />
  );
}

export interface EmojiWorkItemProps {
  emojiWork: EmojiWorkEntity;
  onTap: (work: EmojiWorkEntity) => void;
  onCollect: (work: EmojiWorkEntity) => void;
}

/**
 * The card keeps no state of its own: icon, count, colour and aria-pressed are read from the work
 * during render. A collect handler that changes the work must therefore make the parent render
 * again, or the card goes on showing the old values.
 */
export function EmojiWorkItem({ emojiWork: work, onTap, onCollect }: EmojiWorkItemProps) {
  const dp = UiUtil.toDp;
  const collect = (event: MouseEvent) => {
    // The toggle is nested in the card's ClickButton, so without this a tap on it would also call
    // onTap. Stopping comes first, so it holds even if onCollect throws.
    event.stopPropagation();
    onCollect(work);
  };
  // The remark takes the spare height, which keeps the author row at the bottom of cards of equal
  // height, even when the remark is empty. In that row the nickname takes the spare width and so
  // holds the toggle at the right edge.
  return (
    <ClickButton
      testId="emoji-work-item"
      onTap={() => onTap(work)}
      style={{ ...workCardFrame(), gap: dp(6) }}
    >
      <div style={{ display: 'flex' }}>
        <EmojiTypeBadge type={work.type} />
      </div>
      <WorkPreview work={work} height={96} />
      <div
        data-testid="emoji-work-remark"
        style={{ ...CommonTextStyle.medium12, ...twoLines, color: REMARK_COLOR, flex: '1 1 auto' }}
      >
        {work.remark}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(4), flex: 'none' }}>
        <AvatarImage url={work.avatar} size={dp(20)} />
        <span
          style={{
            ...CommonTextStyle.medium12,
            color: AppColors.textSecondary,
            ...oneLineFill,
          }}
        >
          {work.nickName}
        </span>
        <button
          type="button"
          data-testid="emoji-work-collect"
          aria-label={work.isCollect ? '取消收藏' : '收藏'}
          aria-pressed={work.isCollect}
          onClick={collect}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(2),
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl(collectIcon(work.isCollect))}
            alt=""
            draggable={false}
            style={{ width: dp(14), height: dp(14), display: 'block' }}
          />
          <span
            data-testid="emoji-work-collect-num"
            style={{
              ...CommonTextStyle.medium12,
              color: work.isCollect ? AppColors.accent : AppColors.textSecondary,
            }}
          >
            {work.collectNum}
          </span>
        </button>
      </div>
    </ClickButton>
  );
}
