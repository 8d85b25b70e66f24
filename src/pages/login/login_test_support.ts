/** Test files only: a navigator of bare named routes, with `names` pushed above "/". */
import { NavigatorState } from '../../router/navigator_state';
import { PageRoute } from '../../router/route';

export function navigatorWith(...names: string[]): NavigatorState {
  const nav = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  nav.start('/');
  for (const name of names) void nav.pushNamedUnchecked(name);
  return nav;
}

export const routeNames = (nav: NavigatorState): (string | null)[] => nav.routes.map((r) => r.name);
