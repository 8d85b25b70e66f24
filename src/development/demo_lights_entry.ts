/**
 * Development builds in the browser: the simulated demo and nearby lights join the in-memory
 * Bluetooth central, so the app finds, binds and controls them as real lights.
 */
import { attachDemoLights } from '../../sim/light/dev_lights';
import { ble } from '../platform/ble/ble';
import { InMemoryBleCentral } from '../platform/ble/in_memory_ble_central';
import { platformKind } from '../platform/platform_registry';

export function installDemoLights(): void {
  if (platformKind() !== 'web') return;
  const central = ble.get();
  if (central instanceof InMemoryBleCentral) attachDemoLights(central);
}
