/** What the workshop pages reach outside themselves; tests hand in fakes. */
import { Toast } from '../../widgets/toast';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { navigatorKey } from '../../router/navigator_key';
import type { NavigatorState } from '../../router/navigator_state';
import type { Route } from '../../router/route';
import type { RouteArgumentMap, RouteName, RouteResult } from '../../router/route_arguments';
import { showConfirmDialog } from '../../widgets/show_dialog';
import { PreviewEmojiOnDeviceDialog } from '../mine_emoji/widgets/preview_emoji_on_device_dialog';

export interface ConfirmOptions {
  content: string;
  titleText?: string;
  cancelText: string;
  confirmText: string;
  /** The content aligned at the start instead of centred. */
  alignStart?: boolean;
  onConfirm?: () => void;
}

export interface CreativityPorts {
  /** Pushes a route and settles with what it was popped with. */
  pushNamed<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): Promise<RouteResult<N> | undefined>;
  /** Closes the page of this state with a result. */
  pop(result?: unknown): void;
  showInfo(msg: string): void;
  showConfirm(options: ConfirmOptions): void;
  /** The preview sheet for an emoji on the connected light. */
  preview(emoji: EmojiInfoEntity): void;
}

function navigator(): NavigatorState | null {
  return navigatorKey.currentState;
}

export const defaultCreativityPorts: CreativityPorts = {
  pushNamed: async <N extends RouteName>(name: N, args?: RouteArgumentMap[N]) => {
    const nav = navigator();
    if (nav === null) return undefined;
    return (await nav.pushNamedUnchecked(name, args)) as RouteResult<N> | undefined;
  },
  pop: (result) => void navigator()?.pop(result),
  showInfo: (msg) => Toast.showInfo(msg),
  showConfirm: ({ content, titleText, cancelText, confirmText, alignStart, onConfirm }) => {
    const nav = navigator();
    if (nav === null) return;
    showConfirmDialog(content, nav, {
      titleText,
      cancelText,
      confirmText,
      contentTextAlign: alignStart ? 'start' : undefined,
      onPressed: onConfirm,
    });
  },
  preview: (emoji) => {
    const nav = navigator();
    if (nav) void new PreviewEmojiOnDeviceDialog(emoji).showBottom(nav);
  },
};

/**
 * The ports of the page drawn in `route`: its `pop` closes that route and whatever was opened over it (a
 * question asked meanwhile), never another page; nothing once the route has gone.
 */
export function creativityPortsOf(navigator: NavigatorState, route: Route | null): CreativityPorts {
  return {
    ...defaultCreativityPorts,
    pop: (result) => {
      if (route === null) {
        navigator.pop(result);
        return;
      }
      if (!route.isActive) return;
      navigator.popUntil((r) => r === route);
      navigator.closeRoute(route, result);
    },
  };
}
