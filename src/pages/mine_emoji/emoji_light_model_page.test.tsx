// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { AppNavigator } from '../../router/app_navigator';
import { navigatorKey } from '../../router/navigator_key';
import { PageRoute, type RouteSettings } from '../../router/route';
import { EmojiEditParams } from '../../router/route_arguments';
import { EmojiLightModelPage } from './emoji_light_model_page';

// Unmounts the tree after a case; a page left over would give getByTestId two matches for one id,
// and it throws on that.
afterEach(cleanup);

/**
 * Type 1 makes the record a single picture; with another type the mode buttons would not be drawn
 * and openPage would throw while looking for them.
 */
function stored(lightMode: number, brightness: number, interval: number): EmojiInfoEntity {
  const e = EmojiInfoEntity.empty();
  Object.assign(e, { type: 1, lightMode, brightness, interval, id: 'E1' });
  return e;
}

/** What the page draws in the frame its push commits, before any later redraw. */
function openPage(emoji: EmojiInfoEntity) {
  const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>home</p> });
  render(<AppNavigator onGenerateRoute={generate} />);
  act(() => {
    // The push is not awaited, as nothing here closes the page; act flushes the render before the
    // reads below.
    void navigatorKey.currentState!.push(
      new PageRoute<unknown>({
        settings: {
          name: 'EmojiLightModelPage',
          arguments: new EmojiEditParams(emoji, false, 'MyEmojiPage'),
        },
        builder: (r) => <EmojiLightModelPage route={r} arguments={r.settings.arguments} />,
      }),
    );
  });
  // The labels stand in mode order, so index 0 reads light-mode-1, the steady button.
  const pressed = ['常亮', '闪烁', '呼吸'].filter(
    (_, i) => screen.getByTestId(`light-mode-${i + 1}`).getAttribute('aria-pressed') === 'true',
  );
  // A card that is not drawn reads as null, which is how the table states its absence.
  const label = (id: string) => screen.queryByTestId(`${id}-label`)?.textContent ?? null;
  return {
    pressed,
    flash: label('flash-card'),
    breath: label('breath-card'),
    brightness: label('brightness-card'),
  };
}

describe('灯光效果 opens on the stored record', () => {
  // Interval 333 becomes slider value 1000 / 333 ≈ 3.003, labelled 0.3秒; breath 400 becomes 40,
  // labelled 4.0秒.
  it.each([
    ['steady at 60 %', stored(1, 60, 0), ['常亮'], null, null, '60%'],
    ['flash at 333 ms', stored(2, 70, 333), ['闪烁'], '0.3秒', null, '70%'],
    ['breath at 400 ms, 80 %', stored(3, 80, 400), ['呼吸'], null, '4.0秒', '80%'],
  ])('%s', (_name, emoji, pressed, flash, breath, brightness) => {
    expect(openPage(emoji)).toEqual({ pressed, flash, breath, brightness });
  });
});
