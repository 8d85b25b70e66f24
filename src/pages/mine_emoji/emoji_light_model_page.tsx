/*
 * Draws the light-effect editor and keeps no values of its own: a render reads the page state, and
 * buttons and sliders call back into its methods, which clamp and store what they get. The mode
 * card and the interval cards depend on the emoji being a single picture and on the chosen mode,
 * while the brightness card is drawn in both cases. Preview and finish go through the state, which
 * first writes its values into the emoji record. The leave guard lets the page go once the state
 * says it is saved.
 */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';

import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { buildProgressWidgets } from '../../widgets/emoji_build_widgets';
import { EmojiBottomButtons } from './emoji_bottom_buttons';
import {
  BRIGHTNESS_NOTE,
  EmojiLightModelPageState,
  LightMode,
  secondsLabel,
} from './emoji_light_model_page_state';
import { useEmojiPagePorts } from './emoji_page_ports';
import { emojiEditParamsOf } from './emoji_route_params';
import { EmojiLeaveGuard } from './widgets/emoji_leave_guard';
import './emoji_pages.css';

/**
 * The numbers are what chooseLightMode stores and what the interval cards test for; they also
 * serve as React keys and test ids, so they must stay distinct.
 */
const MODES: Array<[string, number]> = [
  ['常亮', LightMode.steady],
  ['闪烁', LightMode.flash],
  ['呼吸', LightMode.breath],
];

function LightModeCard({ state }: { state: EmojiLightModelPageState }) {
  const dp = UiUtil.toDp;
  return (
    <div className="emoji-card" style={{ margin: `0 ${dp(12)}px`, padding: dp(16), borderRadius: dp(12) }}>
      <div style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, marginBottom: dp(14) }}>
        灯光模式
      </div>
      <div style={{ display: 'flex', gap: dp(12) }}>
        {MODES.map(([label, mode]) => {
          // Derived from the state's single mode number, so at most one button is pressed. A new
          // picture stored with mode 0 still shows 常亮 pressed, because initState replaces a mode
          // outside 1 to 3 with steady.
          const chosen = state.lightMode === mode;
          return (
            <button
              key={mode}
              type="button"
              aria-pressed={chosen}
              data-testid={`light-mode-${mode}`}
              onClick={() => state.chooseLightMode(mode)}
              style={{
                ...CommonTextStyle.medium14,
                flex: 1,
                height: dp(40),
                borderRadius: dp(8),
                boxSizing: 'border-box',
                cursor: 'pointer',
                color: chosen ? AppColors.accent : AppColors.textSecondary,
                background: chosen ? 'transparent' : '#262626',
                border: `1px solid ${chosen ? AppColors.accent : 'transparent'}`,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function EmojiLightModelPage(props: RoutePageProps) {
  // The ports are bound to the route this component is drawn in, so that a late close hits this
  // page and not one opened since. They have to exist before the state, whose factory captures
  // them.
  const ports = useEmojiPagePorts();
  // The route argument is untyped; anything but EmojiEditParams yields an empty emoji that is
  // saved as a new one.
  const state = usePageState(
    () => new EmojiLightModelPageState({ params: emojiEditParamsOf(props.arguments), ports }),
  );
  const dp = UiUtil.toDp;
  const gap = <div style={{ height: dp(12), flex: 'none' }} />;
  // While saved is false a back attempt ends in onLeaveBlocked, which asks first. The sliders
  // below run from 0, but the state holds higher floors (flash 1, breath 10, brightness 1 or 20),
  // so a drag to the end comes back clamped. The upper ends match the stored limits: flash 40
  // gives 1000 / 40 = 25 and breath 80 gives 80 * 10 = 800.
  return (
    <EmojiLeaveGuard canPop={state.saved} onBlocked={() => state.onLeaveBlocked()}>
      <div className="emoji-page" data-testid="emoji-light-model-page">
        <CommonAppBar title="灯光效果" />
        <div className="emoji-page-body">
          {gap}
          {state.isSinglePicture ? (
            <>
              <LightModeCard state={state} />
              {gap}
            </>
          ) : null}
          {state.isSinglePicture && state.lightMode === LightMode.flash ? (
            <>
              {buildProgressWidgets(
                (v) => state.onFlashChanged(v),
                secondsLabel(state.flashValue),
                '闪烁间隔',
                40,
                0,
                state.flashValue,
                {
                  testId: 'flash-card',
                },
              )}
              {gap}
            </>
          ) : null}
          {state.isSinglePicture && state.lightMode === LightMode.breath ? (
            <>
              {buildProgressWidgets(
                (v) => state.onBreathChanged(v),
                secondsLabel(state.breathValue),
                '呼吸间隔',
                80,
                0,
                state.breathValue,
                {
                  testId: 'breath-card',
                },
              )}
              {gap}
            </>
          ) : null}
          {buildProgressWidgets(
            (v) => state.onBrightnessChanged(v),
            `${state.brightness}%`,
            '亮度',
            100,
            0,
            state.brightness,
            {
              testId: 'brightness-card',
            },
          )}
          {state.showBrightnessNote ? (
            <div
              data-testid="brightness-note"
              style={{
                ...CommonTextStyle.normal12,
                color: AppColors.textSecondary,
                padding: `${dp(10)}px ${dp(16)}px`,
              }}
            >
              {BRIGHTNESS_NOTE}
            </div>
          ) : null}
        </div>
        <EmojiBottomButtons
          buttons={[
            {
              text: '在尾灯预览',
              filled: false,
              // Previewing writes the values into the editor's record but leaves saved false, so
              // leaving afterwards still asks.
              onTap: () => state.preview(),
              testId: 'light-model-preview',
            },
            { text: '完成', filled: true, onTap: () => void state.finish(), testId: 'light-model-finish' },
          ]}
        />
      </div>
    </EmojiLeaveGuard>
  );
}
