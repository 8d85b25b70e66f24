/*
 * Checks that simulated lights keep their slots and settings across page loads. Each load() builds
 * new SimLight objects, so whatever carries over has passed through the stubbed localStorage, a
 * Map renewed for each test. Frames go in through light.onWrite, which keepState wraps to save the
 * state after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachDemoLights } from './dev_lights';
import { frameEntries, type Entry } from './light_codec';
import { LIGHT_SERVICE, LIGHT_WRITE_CHARACTERISTIC, type SimLight } from './sim_light';

const n = (value: number) => Uint8Array.of(value);
/**
 * As long as one 18 × 10 still picture: 180 pixels padded to 184 bits make 23 bytes.
 */
const picture = Uint8Array.from({ length: 23 }, (_, i) => i + 1);

/** A page load of the dev run: the demo lights made afresh over the same storage. */
const load = (): SimLight[] => attachDemoLights({ addPeripheral: () => {} });

/** The light takes a frame from an app that has authenticated. */
function tell(light: SimLight, entries: Entry[]): void {
  light.authenticated = true;
  light.onWrite(LIGHT_SERVICE, LIGHT_WRITE_CHARACTERISTIC, frameEntries(entries));
}

const writeSlot = (slot: number): Entry[] => [
  { key: 1, value: n(11) },
  { key: 130, value: n(1) },
  { key: 131, value: n(1) },
  { key: 138, value: picture },
  { key: 142, value: n(1) },
  { key: 141, value: n(slot) },
];
const clearSlot = (slot: number): Entry[] => [
  { key: 1, value: n(11) },
  { key: 131, value: n(0) },
  { key: 142, value: n(1) },
  { key: 141, value: n(slot) },
];

let store: Map<string, string>;

beforeEach(() => {
  vi.useFakeTimers();
  store = new Map();
  // Must be in place before load(): keepState looks for localStorage when a light is attached and,
  // finding none, neither restores nor saves.
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the dev run lights across page loads', () => {
  it('keep the emoji written and cleared, and their settings', () => {
    const [first] = load();
    // Taken before the writes. This light starts with five emoji, so slot 3 is overwritten, slot 0
    // is cleared and slot 4 must survive untouched.
    const seeded = first.slots.map((slot) => slot?.content ?? null);
    tell(first, writeSlot(3));
    tell(first, clearSlot(0));
    tell(first, [
      { key: 1, value: n(4) },
      { key: 67, value: n(2) },
    ]);

    const [again, other] = load();
    expect(again.slots[3]?.content).toEqual(picture);
    expect(again.slots[3]?.entries).toEqual(first.slots[3]?.entries);
    expect(again.slots[0]).toBeNull();
    expect(again.slots.slice(4).map((slot) => slot?.content ?? null)).toEqual(seeded.slice(4));
    expect(again.settings[67]).toBe(2);
    // Only the light that was written to changed.
    expect(other.slots[3]?.content).not.toEqual(picture);
  });

  it('keep a reset as empty slots', () => {
    tell(load()[0], [{ key: 1, value: n(6) }]);
    // An all-null list is still a stored state; treating it as nothing stored would bring the
    // seeded emoji back.
    expect(load()[0].slots.every((slot) => slot === null)).toBe(true);
  });

  it('start with the emoji they were made with when the stored slots are damaged', () => {
    const seeded = load()[0];
    // '[1,' fails in JSON.parse, while '[]' parses but has the wrong length for slotsFromJson.
    // Both throw before light.slots is assigned, so the seeded emoji stay.
    store.set(`pelmar.simLight.${seeded.address}.slots`, '[1,');
    expect(load()[0].slots).toEqual(seeded.slots);
    store.set(`pelmar.simLight.${seeded.address}.slots`, '[]');
    expect(load()[0].slots).toEqual(seeded.slots);
  });
});
