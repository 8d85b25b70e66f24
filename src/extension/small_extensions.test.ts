/*
 * Covers three small helpers: an all-zero test on bytes, Base64 encoding and the guarded
 * page-state update. The first two compare plain inputs with exact results; the last watches both
 * the update and the `setState` that should carry it.
 */
import { describe, expect, it, vi } from 'vitest';
import { isEmptyEmoji, toBase64 } from './uint8_list_extension';
import { safetSetState, type MountableState } from './state_extension';

describe('isEmptyEmoji', () => {
  it.each([
    [[], true],
    [new Array(23).fill(0), true],
    [[0, 0, 1], false],
    [[128], false],
  ])('%j', (bytes, expected) => {
    expect(isEmptyEmoji(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('toBase64', () => {
  it.each([
    [[], ''],
    [[0xff, 0, 1], '/wAB'],
    [[0x4d, 0x61], 'TWE='],
  ])('%j', (bytes, expected) => {
    // Two bytes need one "=" of padding, three need none.
    expect(toBase64(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('safetSetState', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('mounted %s runs the update %d times', (mounted, runs) => {
    const update = vi.fn();
    // This `setState` runs its argument at once, so the update count shows whether the guard let
    // the call through.
    const state: MountableState = { mounted, setState: (fn) => fn() };
    const setState = vi.spyOn(state, 'setState');
    safetSetState(state, update);
    expect(update).toHaveBeenCalledTimes(runs);
    // When unmounted, `setState` itself must stay uncalled, not merely receive an update that does
    // nothing.
    expect(setState).toHaveBeenCalledTimes(runs);
  });
});
