/** A console's world for unit tests: a link over the in-memory central with one simulated light. */
import { vi } from 'vitest';
import { SimLight } from '../../sim/light/sim_light';
import { SingleBluetoothConnectManager } from '../bluetooth/single_bluetooth_connect';
import { createLogger } from '../common/log/logger';
import { EventBus } from '../event/event_bus';
import { defaultLightPorts } from '../light/light_ports';
import { InMemoryBleCentral } from '../platform/ble/in_memory_ble_central';
import { MemoryFilePicker } from '../platform/file_picker/memory_file_picker';
import type { DevelopmentPorts } from './development_ports';

export const LIGHT_MAC = 'C4:5A:12:00:3B:01';
export const LIGHT_SN = 'PL2024000101';

/**
 * Builds a fresh world per call, so tests share no history, routes or events. With inRange false
 * the light is still registered with the central but out of its reach.
 */
export function developmentWorld({ inRange = true }: { inRange?: boolean } = {}) {
  const light = new SimLight({ mac: LIGHT_MAC, advertisedName: 'PL-RZDA-3B01', deviceSn: LIGHT_SN });
  light.behaviour.inRange = inRange;
  const central = new InMemoryBleCentral({ peripherals: [light] });
  const manager = new SingleBluetoothConnectManager({
    central: () => central,
    log: createLogger({ enabled: false }),
  });
  const picker = new MemoryFilePicker();
  const events = new EventBus();
  const pushed: { name: string; args: unknown }[] = [];
  // The defaults are spread first so that the entries below replace them; the clock and the rest
  // stay as the app has them.
  const ports: DevelopmentPorts = {
    ...defaultLightPorts(),
    manager: () => manager,
    central: () => central,
    filePicker: () => picker,
    events: () => events,
    pushNamed: (name, args) => void pushed.push({ name, args }),
  };
  /** Connects the light (fake timers). */
  const connect = async () => {
    // Not awaited here: the connection waits on fake timers, so the clock has to advance before
    // the result can arrive.
    const result = manager.connect(LIGHT_MAC, LIGHT_MAC);
    await vi.advanceTimersByTimeAsync(500);
    if (!(await result)) throw new Error('the simulated light did not connect');
    // Leaves only frames sent after connecting in the light's log. The manager's history is not
    // cleared.
    light.clearLog();
  };
  /** History lines without their time stamps. */
  const historyTexts = () => manager.history.map((line) => line.slice('MM.dd HH:mm:ss.SSS:'.length));
  return { light, central, manager, picker, events, pushed, ports, connect, historyTexts };
}
