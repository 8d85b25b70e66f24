// Test-only entry into the emoji editors while the library page that opens them is not built: loaded
// into the running app by a browser test, it pushes an editor on the app's own navigator and records
// the library events.
import { Application } from '../../src/application';
import { UpdateMyEmojiListEvent } from '../../src/event/events';
import { EmojiInfoEntity } from '../../src/models/emoji_info_entity';
import { navigatorKey } from '../../src/router/navigator_key';
import { EmojiEditParams } from '../../src/router/route_arguments';

declare global {
  interface Window {
    emojiListEvents?: number[];
  }
}

/** Opens "DrawSingleEmojiPage" for a new emoji, returning to route "/" after a save. */
export function openNewSingleEmoji(): void {
  const events = (window.emojiListEvents = [] as number[]);
  Application.event.on(UpdateMyEmojiListEvent, (e) => events.push(e.emojiType));
  void navigatorKey.currentState?.pushNamed(
    'DrawSingleEmojiPage',
    new EmojiEditParams(EmojiInfoEntity.empty(), true, '/'),
  );
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return (navigatorKey.currentState?.routes ?? []).map((r) => r.name ?? '');
}
