/**
 * The simulated demo lights of the development mode: one peripheral per demo light, activated,
 * holding the emoji the simulated server has on record for it, and the nearby lights of other owners, added to the in-memory central of a
 * browser run. A light keeps its settings and its emoji slots across page loads (in the browser's local
 * storage), as a real light keeps them across app runs.
 */
import { demoLightEmoji } from '../demo_art';
import { DEMO_LIGHTS, NEARBY_LIGHTS } from '../demo_lights';
import { SLOT_COUNT, SimLight, type StoredEmoji } from './sim_light';

function createDemoLights(): SimLight[] {
  const demo = DEMO_LIGHTS.map(
    (light, index) =>
      new SimLight({
        mac: light.mac,
        advertisedName: light.advertisedName,
        deviceSn: light.deviceSn,
        rssi: [light.rssi, light.rssi - 2, light.rssi + 1, light.rssi - 1],
        batteryVoltage: light.batteryVoltage,
        hardwareVersion: light.hardwareVersion,
        softwareVersion: light.softwareVersion,
        iccid: light.iccid,
        activated: true,
        // The same emoji the simulated server has on record for the light.
        slots: demoLightEmoji(index).map(({ type, content }) => ({
          type,
          frameCount: type === 2 ? content.length / 23 : 1,
          content: Uint8Array.from(content),
          entries: [],
        })),
      }),
  );
  // Other lights in range: another rider's and a new one, still blank, for binding.
  const nearby = [NEARBY_LIGHTS.otherOwner, NEARBY_LIGHTS.unbound].map(
    (light) =>
      new SimLight({
        mac: light.mac,
        advertisedName: light.advertisedName,
        deviceSn: light.deviceSn,
        rssi: [light.rssi, light.rssi - 1, light.rssi + 2],
        batteryVoltage: light.batteryVoltage,
        hardwareVersion: light.hardwareVersion,
        softwareVersion: light.softwareVersion,
        iccid: light.iccid,
        activated: light === NEARBY_LIGHTS.otherOwner,
      }),
  );
  return [...demo, ...nearby];
}

const settingsKey = (light: SimLight) => `pelmar.simLight.${light.address}.settings`;
const slotsKey = (light: SimLight) => `pelmar.simLight.${light.address}.slots`;

interface StoredSlot {
  type: number;
  frameCount: number;
  content: number[];
  entries: { key: number | string; value: number[] }[];
}

function slotsToJson(slots: ReadonlyArray<StoredEmoji | null>): (StoredSlot | null)[] {
  return slots.map((slot) =>
    slot === null
      ? null
      : {
          type: slot.type,
          frameCount: slot.frameCount,
          content: [...slot.content],
          entries: slot.entries.map((e) => ({ key: e.key, value: [...e.value] })),
        },
  );
}

function slotsFromJson(stored: (StoredSlot | null)[]): (StoredEmoji | null)[] {
  if (!Array.isArray(stored) || stored.length !== SLOT_COUNT) throw new Error('not a slot list');
  return stored.map((slot) =>
    slot === null
      ? null
      : {
          type: slot.type,
          frameCount: slot.frameCount,
          content: Uint8Array.from(slot.content),
          entries: slot.entries.map((e) => ({ key: e.key, value: Uint8Array.from(e.value) })),
        },
  );
}

/** Restores the stored settings and emoji, and stores them again after every frame the light takes. */
function keepState(light: SimLight): void {
  const storage = globalThis.localStorage as Storage | undefined;
  if (!storage) return;
  try {
    const stored = storage.getItem(settingsKey(light));
    if (stored) Object.assign(light.settings, JSON.parse(stored) as Record<number, number>);
  } catch {
    // A damaged entry: the light starts from its defaults.
  }
  try {
    const stored = storage.getItem(slotsKey(light));
    if (stored) light.slots = slotsFromJson(JSON.parse(stored) as (StoredSlot | null)[]);
  } catch {
    // A damaged entry: the light starts with the emoji it was made with.
  }
  const onWrite = light.onWrite.bind(light);
  light.onWrite = (service, characteristic, value) => {
    onWrite(service, characteristic, value);
    storage.setItem(settingsKey(light), JSON.stringify(light.settings));
    storage.setItem(slotsKey(light), JSON.stringify(slotsToJson(light.slots)));
  };
}

export function attachDemoLights(central: { addPeripheral(peripheral: SimLight): void }): SimLight[] {
  const lights = createDemoLights();
  for (const light of lights) {
    keepState(light);
    central.addPeripheral(light);
  }
  // Where a browser test reads what the lights were told.
  (globalThis as { __pelmarSimLights?: SimLight[] }).__pelmarSimLights = lights;
  return lights;
}
