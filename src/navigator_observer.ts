import { consoleLine } from './common/log/logger';
import type { NavigatorObserver } from './router/navigator_state';
import type { Route } from './router/route';
import { WidgetsLifecycle } from './utils/widgets_lifecycle';

function nameOf(route: Route | null | undefined): string {
  if (route == null) return 'null';
  return route.name ?? '';
}

/**
 * The app's navigator observer: writes a console line for every navigation (every build) and keeps
 * `WidgetsLifecycle`'s stack of named routes, pausing and resuming the observers of covered routes.
 * Unnamed routes (dialogs, sheets, the unknown-route page) never enter the stack nor move a hook.
 */
export class AppNavigatorObserver implements NavigatorObserver {
  constructor(private readonly lifecycle: WidgetsLifecycle = WidgetsLifecycle.instance) {}

  didPush(route: Route, previousRoute: Route | null): void {
    consoleLine(`从${nameOf(previousRoute)}页面进入${route.name ?? 'null'}页面`);
    if (route.name) {
      this.lifecycle.push(route.name);
      this.lifecycle.onNavigatorPush(previousRoute?.name ?? null);
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    consoleLine(`从${nameOf(route)}页面退出回到${nameOf(previousRoute)}`);
    if (route.name) {
      this.lifecycle.pop(route.name);
      this.lifecycle.onNavigatorPop(previousRoute?.name ?? null);
    }
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    consoleLine(`移除${nameOf(route)}页面直到到${nameOf(previousRoute)}页面`);
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    consoleLine('didReplace');
    consoleLine(`使用${nameOf(newRoute)}页面替换${nameOf(oldRoute)}页面`);
  }

  didStartUserGesture(): void {
    consoleLine('didStartUserGesture');
  }

  didStopUserGesture(): void {
    consoleLine('didStopUserGesture');
  }
}
