/**
 * Picks, once per run, which implementation of each phone capability the app talks to.
 *
 *   platformKind(): 'native' | 'web' | 'test'   decided on first use: a Capacitor native shell, a plain
 *     browser, or the unit-test runner (Vitest's mode "test"); `setPlatformKind` overrides it before first use.
 *   defineCapability<T>(name, { native, web, test })   one capability; each factory builds its implementation.
 *     capability.get()          the instance for this run (built on first call, then kept)
 *     capability.install(impl)  replaces it, e.g. a fake in tests or in the development mode
 *     capability.reset()        forgets it, so the next get() builds again
 *   resetPlatform()   forgets every capability's instance and the decided kind (test isolation).
 *
 * Shape of a capability (one folder under src/platform/): `<name>/<name>.ts` holds our small interface
 * and its `defineCapability`; beside it the implementation over the real plugin and an in-memory fake.
 * Only this folder imports Capacitor plugins.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'native' | 'web' | 'test';

export interface CapabilityFactories<T> {
  native: () => T;
  web: () => T;
  test: () => T;
}

export interface Capability<T> {
  readonly name: string;
  get(): T;
  install(impl: T): void;
  reset(): void;
}

let decidedKind: PlatformKind | null = null;
const capabilities = new Set<Capability<unknown>>();

function detectKind(): PlatformKind {
  if (import.meta.env.MODE === 'test') return 'test';
  return Capacitor.isNativePlatform() ? 'native' : 'web';
}

export function platformKind(): PlatformKind {
  decidedKind ??= detectKind();
  return decidedKind;
}

/** Fixes the kind before any capability is built (start-up of a harness or a test). */
export function setPlatformKind(kind: PlatformKind): void {
  decidedKind = kind;
  for (const capability of capabilities) capability.reset();
}

export function defineCapability<T>(name: string, factories: CapabilityFactories<T>): Capability<T> {
  let instance: T | undefined;
  let built = false;
  const capability: Capability<T> = {
    name,
    get(): T {
      if (!built) {
        instance = factories[platformKind()]();
        built = true;
      }
      return instance as T;
    },
    install(impl: T): void {
      instance = impl;
      built = true;
    },
    reset(): void {
      instance = undefined;
      built = false;
    },
  };
  capabilities.add(capability as Capability<unknown>);
  return capability;
}

export function resetPlatform(): void {
  for (const capability of capabilities) capability.reset();
  decidedKind = null;
}
