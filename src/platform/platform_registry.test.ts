/*
 * Checks that a capability builds the implementation for the current platform kind once and keeps
 * it until a reset. The factories log to a shared array, which shows which of them ran and how
 * often.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineCapability, platformKind, resetPlatform, setPlatformKind } from './platform_registry';

const built: string[] = [];
const sample = defineCapability<{ kind: string }>('sample', {
  native: () => (built.push('native'), { kind: 'native' }),
  web: () => (built.push('web'), { kind: 'web' }),
  test: () => (built.push('test'), { kind: 'test' }),
});

// The decided kind is module state, so without this a kind set in one case would carry into the
// next.
afterEach(() => {
  resetPlatform();
  built.length = 0;
});

describe('the platform registry', () => {
  it('uses the test implementations under the test runner, built once', () => {
    expect(platformKind()).toBe('test');
    expect(sample.get()).toBe(sample.get());
    expect(built).toEqual(['test']);
  });

  it.each(['native', 'web'] as const)('builds the %s implementation when that kind is set', (kind) => {
    // Caches a test instance first, so the case passes only if setPlatformKind also drops
    // instances already built.
    sample.get();
    setPlatformKind(kind);
    expect(sample.get().kind).toBe(kind);
  });

  it('an installed fake wins until reset', () => {
    const fake = { kind: 'fake' };
    sample.install(fake);
    expect(sample.get()).toBe(fake);
    resetPlatform();
    expect(sample.get().kind).toBe('test');
    expect(built).toEqual(['test']);
  });
});
