/**
 * The emoji picker: a centred dialog with a pager of the light's emoji between two arrows, a grid of
 * all of them with the current one marked, and "应用". For the rocking emoji it also shows the light's
 * rocking switch.
 */
import { useRef, useState } from 'react';
import { usePageState } from '../../../common/use_page_state';
import { AppColors } from '../../../styles/app_colors';
import { EdgeInsets } from '../../../styles/edge_insets';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { EmojiContentView } from '../../../widgets/emoji/emoji_content_view';
import { usePointerDrag } from '../../../widgets/pointer_drag';
import { closeDialog, showCenterDialog, type DialogContext } from '../../../widgets/show_dialog';
import { homeAsset } from '../home_assets';
import { AccentPillButton } from '../../../widgets/accent_pill_button';
import {
  PAGE_ANIMATION_MS,
  PickEmojiDialogState,
  type PickEmojiDialogOptions,
  type PickEmojiDialogProps,
} from './pick_emoji_dialog_state';
import '../../../styles/bare_buttons.css';
import './pick_emoji_dialog.css';

export type { PickEmojiDialogOptions } from './pick_emoji_dialog_state';

/**
 * A function rather than precomputed sizes, so each size is worked out during render and not when
 * the module loads.
 */
const dp = (n: number) => UiUtil.toDp(n);
/** A swipe farther than this share of the page turns it. */
const SWIPE_SHARE = 0.2;

/**
 * Holds no state of its own: a click asks for the opposite of `on`, and the thumb moves once the
 * owner passes the new value, which the dialog's state does after the light confirms. The thumb
 * keeps a margin of 2 at either end, so its on position is 44 - 20 - 2 = 22; a new track or thumb
 * width means working it out again.
 */
function RockingSwitch({ on, onChange }: { on: boolean; onChange: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="摇车表情开关"
      className="pick-emoji-switch"
      data-testid="rocking-switch"
      style={{
        width: dp(44),
        height: dp(24),
        borderRadius: dp(12),
        background: on ? AppColors.accent : AppColors.divider,
      }}
      onClick={() => onChange(!on)}
    >
      <span
        style={{
          width: dp(20),
          height: dp(20),
          borderRadius: dp(10),
          top: dp(2),
          left: on ? dp(22) : dp(2),
          background: on ? AppColors.onAccent : AppColors.textPrimary,
        }}
      />
    </button>
  );
}

/**
 * Both arrows share one image, turned by 180 degrees for the left one. Neither is disabled at the
 * ends: a tap there asks for position -1 or `count`, which `scrollToPage` ignores.
 */
function Arrow({ left, onTap }: { left: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="pick-emoji-arrow"
      aria-label={left ? '上一个' : '下一个'}
      data-testid={left ? 'pick-emoji-prev' : 'pick-emoji-next'}
      style={{ width: dp(32), height: dp(48) }}
      onClick={onTap}
    >
      <img
        src={homeAsset('assets/icon/ic_devices_energy_saving_arrow.png')}
        alt=""
        draggable={false}
        style={{ width: dp(18), height: dp(18), transform: left ? 'rotate(180deg)' : undefined }}
      />
    </button>
  );
}

/** One page per emoji, the full width each; follows a swipe and snaps to a page on release. */
function Pager({ state }: { state: PickEmojiDialogState }) {
  const viewport = useRef<HTMLDivElement>(null);
  // Null means no drag is in progress, which differs from `dx: 0`, a press that has not moved yet:
  // the transition below is allowed only for null.
  const [drag, setDrag] = useState<{ dx: number } | null>(null);
  const { page, animated } = state.pager;
  const emojis = state.widget.emojis;

  const bind = usePointerDrag(
    {
      // Set on the press itself, so the transition is already off at the first move and the page
      // follows the finger without lag.
      onPress: () => setDrag({ dx: 0 }),
      onMove: ({ dx }) => setDrag({ dx }),
      onRelease: ({ dx }) => {
        const width = viewport.current?.clientWidth ?? 1;
        // The distance must exceed the share, not just reach it. At a width of 300 the limit is
        // 60: a `dx` of -80 gives 1 (next page), 80 gives -1 (previous page) and 60 gives 0.
        const turn = Math.abs(dx) > width * SWIPE_SHARE ? (dx < 0 ? 1 : -1) : 0;
        // Drops the finger's offset, so the strip returns to a whole page even when no turn
        // follows.
        setDrag(null);
        // On the first or last page `page + turn` can fall outside the list; `onPageChanged` then
        // changes nothing and the current page comes back.
        if (turn !== 0) state.onPageChanged(page + turn);
      },
    },
    { slop: 0 },
  );

  const dx = drag?.dx ?? 0;
  // The strip is moved by whole pages plus the finger's offset: page 2 with a `dx` of -30 gives
  // -200% and 30 px further left. The percentage refers to the strip's own width, so that width
  // must stay equal to one page.
  return (
    <div
      ref={viewport}
      className="pick-emoji-pager"
      data-testid="pick-emoji-pager"
      data-page={page}
      style={{ height: dp(100) }}
      {...bind()}
    >
      <div
        className="pick-emoji-pages"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${dx}px))`,
          transition: animated && drag === null ? `transform ${PAGE_ANIMATION_MS}ms ease` : 'none',
        }}
      >
        {emojis.map((emoji, i) => (
          <div key={i} className="pick-emoji-page" data-testid={`pick-emoji-page-${i}`}>
            <EmojiContentView
              emojiContent={emoji.emojiContent}
              emojiType={emoji.type || 1}
              height={dp(100)}
              borderRadius={dp(8)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One state object feeds the switch, the pager and the grid, so a move made in one place shows in
 * the others. Moving changes only the position; `onApply` hears of it when "应用" is tapped.
 */
function PickEmojiDialogView(props: PickEmojiDialogProps) {
  const state = usePageState(() => new PickEmojiDialogState(props), props);
  const emojis = state.widget.emojis;
  const gap = dp(8);
  // Arrows go through `scrollToPage` and slide, cells go through `jumpToPage` and switch at once.
  // An emoji whose type is 0 or missing is drawn as type 1, in the pager and in the grid alike.
  return (
    <div
      className="pick-emoji-dialog bare-buttons"
      data-testid="pick-emoji-dialog"
      style={{ padding: dp(16) }}
    >
      {state.widget.isRocking ? (
        <div className="pick-emoji-switch-row" style={{ marginBottom: dp(16) }}>
          <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>摇车表情开关</span>
          <RockingSwitch on={state.rockingSwitch} onChange={(v) => void state.setRockingSwitch(v)} />
        </div>
      ) : null}
      <div className="pick-emoji-pager-row" style={{ gap: dp(4) }}>
        <Arrow left onTap={() => state.scrollToPage(state.position - 1)} />
        <Pager state={state} />
        <Arrow left={false} onTap={() => state.scrollToPage(state.position + 1)} />
      </div>
      <div
        className="pick-emoji-grid"
        data-testid="pick-emoji-grid"
        style={{ gap, marginTop: dp(16), maxHeight: dp(220) }}
      >
        {emojis.map((emoji, i) => (
          <button
            key={i}
            type="button"
            className="pick-emoji-cell"
            data-testid={`pick-emoji-cell-${i}`}
            data-selected={i === state.position}
            onClick={() => state.jumpToPage(i)}
          >
            <EmojiContentView
              emojiContent={emoji.emojiContent}
              emojiType={emoji.type || 1}
              borderRadius={dp(4)}
              showBorder={i === state.position}
            />
          </button>
        ))}
      </div>
      <AccentPillButton
        className="pick-emoji-apply"
        testId="pick-emoji-apply"
        text="应用"
        textStyle={CommonTextStyle.bold16}
        height={dp(44)}
        style={{ marginTop: dp(20) }}
        onTap={() => state.apply()}
      />
    </div>
  );
}

export const PickEmojiDialog = {
  /** Settles when the dialog has closed ("应用" or dismissed). */
  show(context: DialogContext, options: PickEmojiDialogOptions): Promise<unknown> {
    // `close` is added here because the route to close exists only once the dialog is being built;
    // `apply` reaches it through the props.
    return showCenterDialog(
      (route) => <PickEmojiDialogView {...options} close={() => void closeDialog(route)} />,
      context,
      { padding: EdgeInsets.symmetric({ horizontal: 12, vertical: dp(52) }) },
    );
  },
};
