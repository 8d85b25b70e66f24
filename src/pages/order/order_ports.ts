/**
 * What the shop, checkout and order pages reach outside themselves: navigation and the device sheet. The
 * states take these as one object so tests can hand in fakes; the app uses `defaultOrderPorts()`.
 */
import { navigatorKey } from '../../router/navigator_key';
import type { RouteArgumentMap, RouteName } from '../../router/route_arguments';

export interface OrderPorts {
  pushNamed<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): void;
  pop(): void;
  popToFirst(): void;
}

export function defaultOrderPorts(): OrderPorts {
  return {
    pushNamed: (name, args) => {
      void navigatorKey.currentState?.pushNamedUnchecked(name, args);
    },
    pop: () => void navigatorKey.currentState?.pop(),
    popToFirst: () => navigatorKey.currentState?.popToFirst(),
  };
}

/** A route argument as a map; anything else reads as an empty one. */
export function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}
