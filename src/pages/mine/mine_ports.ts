/** Navigation as the personal home pages use it; tests hand in a recorder. */
import { navigatorKey } from '../../router/navigator_key';
import type { RouteArgumentMap, RouteName } from '../../router/route_arguments';

export interface MinePorts {
  pushNamed<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): void;
}

export const defaultMinePorts: MinePorts = {
  pushNamed: (name, args) => {
    void navigatorKey.currentState?.pushNamedUnchecked(name, args);
  },
};
