import type { ReactNode } from 'react';
import { lazyPage, routePages, type RoutePageComponent } from './route_pages';
import { PageRoute, type Route, type RouteSettings } from '../router/route';
import type { RouteName } from '../router/route_arguments';

/** Builds a route's page from the route and, when the push carried any, its arguments. */
export type RouteBuilder = (route: Route, args?: unknown) => ReactNode;

const NotFoundPage = lazyPage(
  () => import('../pages/not_found_page'),
  (m) => m.NotFoundPage,
);

function builderFor(Page: RoutePageComponent): RouteBuilder {
  return (route, args) =>
    args === undefined ? <Page route={route} /> : <Page route={route} arguments={args} />;
}

// Object keys keep their written order, which is the table's order.
const routes: ReadonlyMap<RouteName, RouteBuilder> = new Map(
  (Object.entries(routePages) as [RouteName, RoutePageComponent][]).map(([name, page]) => [
    name,
    builderFor(page),
  ]),
);

/** The route table: names to pages, and the page for names outside it. */
export class AppRouter {
  static readonly routes: ReadonlyMap<RouteName, RouteBuilder> = routes;

  /** A sliding page route for a name in the table, null for any other name. */
  static generateRoute(settings: RouteSettings): PageRoute | null {
    const name = settings.name;
    if (name == null) return null;
    const build = AppRouter.routes.get(name as RouteName);
    if (build === undefined) return null;
    return new PageRoute({ settings, builder: (route) => build(route, settings.arguments) });
  }

  /** The not-found page; the route has no name, so it neither enters the route-name stack nor pauses anything. */
  static unknownRoute(_settings: RouteSettings): PageRoute {
    return new PageRoute({ builder: (route) => <NotFoundPage route={route} /> });
  }
}
