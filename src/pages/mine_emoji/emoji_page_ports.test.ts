/*
 * Checks on a real NavigatorState that the ports of an emoji page act on the route they were made
 * for, whatever lies on top by then. A case builds a stack of named pages, makes ports for one of
 * them, changes the stack and compares the names left after close or popUntil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../router/navigator_state';
import { PageRoute, type Route } from '../../router/route';
import { emojiPagePorts } from './emoji_page_ports';

function stack(...names: string[]) {
  const nav = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  nav.start(names[0]);
  const open = (name: string): Route => {
    void nav.pushNamedUnchecked(name);
    return nav.currentRoute!;
  };
  // The first name is the root and is left out here, so routes[1] belongs to the third name.
  const routes = names.slice(1).map(open);
  return { nav, open, routes, names: () => nav.routes.map((r) => r.name) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an emoji page closes its own route only', () => {
  it('a light-effect page left during the wait closes nothing when it ends', () => {
    const s = stack('MyEmojiPage', 'DrawSingleEmojiPage', 'EmojiLightModelPage');
    const ports = emojiPagePorts(s.nav, s.routes[1]);
    s.nav.pop();
    s.nav.pop();
    s.open('DrawSingleEmojiPage');
    // The bound route has already been popped, so the new drawing page on top must survive.
    ports.close(true);
    expect(s.names()).toEqual(['MyEmojiPage', 'DrawSingleEmojiPage']);
  });

  it('closes its route with the result, also under a sheet opened over it', async () => {
    const s = stack('MyEmojiPage', 'DrawSingleEmojiPage', 'EmojiLightModelPage');
    const result = s.routes[1].popped;
    s.open('PreviewSheet');
    emojiPagePorts(s.nav, s.routes[1]).close(true);
    expect(s.names()).toEqual(['MyEmojiPage', 'DrawSingleEmojiPage', 'PreviewSheet']);
    expect(await result).toBe(true);
  });

  it.each([
    ['the drawing page closes itself and the creation page', [], ['MyEmojiPage']],
    ['a page opened over it stays', ['PreviewSheet'], ['MyEmojiPage', 'PreviewSheet']],
  ])('back to the return route: %s', (_name, over, after) => {
    const s = stack('MainPage', 'MyEmojiPage', 'CreateDanmuEmojiPage', 'DrawDanmuEmojiPage');
    over.forEach(s.open);
    // The walk starts at the bound route and goes down to MyEmojiPage, so a sheet above it is not
    // collected.
    emojiPagePorts(s.nav, s.routes[2]).popUntil('MyEmojiPage');
    expect(s.names()).toEqual(['MainPage', ...after]);
  });

  it('a scrolling-text page left during the wait pops none of the pages opened since', () => {
    const s = stack('MainPage', 'MyEmojiPage', 'CreateDanmuEmojiPage', 'DrawDanmuEmojiPage');
    const ports = emojiPagePorts(s.nav, s.routes[2]);
    s.nav.pop();
    s.nav.pop();
    s.open('DrawSingleEmojiPage');
    // The route is gone from the stack, so indexOf gives -1 and the closing loop does not run.
    ports.popUntil('MyEmojiPage');
    expect(s.names()).toEqual(['MainPage', 'MyEmojiPage', 'DrawSingleEmojiPage']);
  });
});
