/**
 * What the emoji pages reach beyond themselves, behind one interface so that their states run in tests
 * without a navigator or a light:
 *
 *   pushNamed(name, args)   open a page, settles with its result
 *   close(result?)          close this page's own route (never refused; nothing once it has gone)
 *   popUntil(routeName)     close this page and the pages under it down to that route; never a page
 *                           opened over it, nothing once this page has gone
 *   showConfirmDialog(...)  the shared confirmation
 *   showPreview(emoji)      the "在尾灯预览" sheet
 *   and the light layer's ports (the link, services, clock, brightness)
 */
import { useRef } from 'react';
import { defaultLightPorts, type LightPorts } from '../../light/light_ports';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { useNavigator, useRoute } from '../../router/app_navigator';
import { RoutePredicates, type NavigatorState } from '../../router/navigator_state';
import type { Route } from '../../router/route';
import { showConfirmDialog } from '../../widgets/show_dialog';
import type { ConfirmDialogHost } from './emoji_utils';
import { PreviewEmojiOnDeviceDialog } from './widgets/preview_emoji_on_device_dialog';

export interface EmojiPagePorts extends ConfirmDialogHost, LightPorts {
  pushNamed(name: string, args: unknown): Promise<unknown>;
  close(result?: unknown): void;
  popUntil(routeName: string): void;
  showPreview(emoji: EmojiInfoEntity): void;
}

/** The ports of the page the calling component is drawn in; made once for the page's life. */
export function useEmojiPagePorts(): EmojiPagePorts {
  const navigator = useNavigator();
  const route = useRoute();
  const ports = useRef<EmojiPagePorts | null>(null);
  ports.current ??= emojiPagePorts(navigator, route);
  return ports.current;
}

/** The ports of the page drawn in `route` (null outside a route: the top page). */
export function emojiPagePorts(navigator: NavigatorState, route: Route | null): EmojiPagePorts {
  return {
    ...defaultLightPorts(),
    pushNamed: (name, args) => navigator.pushNamedUnchecked(name, args),
    // A late answer (a light slow to take its preview off) may end a wait after the user left: closing
    // by the route itself never closes whatever is on top instead.
    close: (result) => {
      if (route === null) navigator.pop(result);
      else navigator.closeRoute(route, result);
    },
    popUntil: (routeName) => {
      if (route === null) {
        navigator.popUntil(RoutePredicates.withName(routeName));
        return;
      }
      const routes = navigator.routes;
      const closing: Route[] = [];
      // The first route always stays, as with a pop.
      for (let i = routes.indexOf(route); i > 0 && routes[i].name !== routeName; i--) closing.push(routes[i]);
      for (const r of closing) navigator.closeRoute(r);
    },
    showConfirmDialog: (content, options) => showConfirmDialog(content, navigator, options),
    showPreview: (emoji) => void new PreviewEmojiOnDeviceDialog(emoji).showBottom(navigator),
  };
}
