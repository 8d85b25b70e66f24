/**
 * What the developer pages reach outside themselves: the light layer's ports (the one light link, the
 * services, the clock), the file picker, the event bus and the navigator. Tests hand in their own; the
 * app's pages use `useDevelopmentPorts()`.
 */
import { useMemo } from 'react';
import { Application } from '../application';
import type { EventBus } from '../event/event_bus';
import { defaultLightPorts, type LightPorts } from '../light/light_ports';
import { filePicker, type FilePicker } from '../platform/file_picker/file_picker';
import { useNavigator } from '../router/app_navigator';
import type { NavigatorState } from '../router/navigator_state';

export interface DevelopmentPorts extends LightPorts {
  filePicker(): FilePicker;
  events(): EventBus;
  /** Pushes on the page's navigator, by a name known only at run time. */
  pushNamed(name: string, args?: unknown): void;
}

export function defaultDevelopmentPorts(navigator: NavigatorState | null): DevelopmentPorts {
  return {
    ...defaultLightPorts(),
    filePicker: () => filePicker.get(),
    events: () => Application.event,
    pushNamed: (name, args) => void navigator?.pushNamedUnchecked(name, args),
  };
}

/** The app's ports for a page, on the page's own navigator. */
export function useDevelopmentPorts(): DevelopmentPorts {
  const navigator = useNavigator();
  return useMemo(() => defaultDevelopmentPorts(navigator), [navigator]);
}
