/*
 * Checks that the emitter isolates its listeners, keeps their order and tells its two ways of
 * adding apart. Each test builds its own emitter around a stub logger, so no entry carries over
 * between tests. The listeners record calls or change the list, and the assertions then read those
 * records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../common/log/logger';
import { Emitter } from './emitter';

/**
 * Only `e` is stubbed, because the catch block in `emit` is the one place an emitter logs.
 */
const quietLog = () => ({ e: vi.fn() }) as unknown as Logger & { e: ReturnType<typeof vi.fn> };

describe('Emitter', () => {
  it('calls every listener in order; a throwing one is logged and the others still hear the value', () => {
    const log = quietLog();
    const emitter = new Emitter<number>('test listener', log);
    const heard: string[] = [];
    emitter.on((v) => heard.push(`a${v}`));
    emitter.on(() => {
      throw new Error('broken');
    });
    emitter.on((v) => heard.push(`c${v}`));
    emitter.emit(1);
    expect(heard).toEqual(['a1', 'c1']);
    expect(log.e).toHaveBeenCalledWith('test listener failed', expect.any(Error));
  });

  it('on: each call its own entry; add: once per function; remove and cancel drop one entry', () => {
    const emitter = new Emitter<void>('x', quietLog());
    const l = vi.fn();
    const first = emitter.on(l);
    emitter.on(l);
    emitter.emit();
    expect(l).toHaveBeenCalledTimes(2);
    first.cancel();
    // `cancel` dropped its own entry by identity, so the second entry for `l` is still there for
    // this lookup by function.
    emitter.remove(l);
    expect(emitter.size).toBe(0);

    const m = vi.fn();
    const removeM = emitter.add(m);
    emitter.add(m);
    emitter.emit();
    expect(m).toHaveBeenCalledTimes(1);
    removeM();
    emitter.emit();
    expect(m).toHaveBeenCalledTimes(1);
  });

  it('a listener removed by an earlier one during an emit is not called; one added is called next time', () => {
    const emitter = new Emitter<void>('x', quietLog());
    const late = vi.fn();
    const added = vi.fn();
    emitter.on(() => {
      emitter.remove(late);
      emitter.on(added);
    });
    emitter.on(late);
    emitter.emit();
    expect(late).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
    // The first emit looped over the array it started with, which lacked `added`. This one
    // includes it once; the further entry added during this loop waits again, so the count stays
    // at one.
    emitter.emit();
    expect(added).toHaveBeenCalledOnce();
  });
});
