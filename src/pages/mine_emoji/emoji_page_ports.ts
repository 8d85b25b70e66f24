/**
 * What the emoji pages reach beyond themselves, behind one interface so that their states run in tests
 * without a navigator or a light:
 *
 *   pushNamed(name, args)   open a page, settles with its result
 *   close(result?)          close this page (never refused)
 *   popUntil(routeName)     close pages until that route is on top
 *   showConfirmDialog(...)  the shared confirmation
 *   showPreview(emoji)      the "在尾灯预览" sheet
 *   and the light layer's ports (the link, services, clock, brightness)
 */
import { useRef } from 'react';
import { defaultLightPorts, type LightPorts } from '../../light/light_ports';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { useNavigator, useRoute } from '../../router/app_navigator';
import { RoutePredicates } from '../../router/navigator_state';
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
  ports.current ??= {
    ...defaultLightPorts(),
    pushNamed: (name, args) => navigator.pushNamedUnchecked(name, args),
    close: (result) => {
      if (route === null || !navigator.closeRoute(route, result)) navigator.pop(result);
    },
    popUntil: (routeName) => navigator.popUntil(RoutePredicates.withName(routeName)),
    showConfirmDialog: (content, options) => showConfirmDialog(content, navigator, options),
    showPreview: (emoji) => void new PreviewEmojiOnDeviceDialog(emoji).showBottom(navigator),
  };
  return ports.current;
}
