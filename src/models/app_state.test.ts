/*
 * Exercises AppState as a holder of the current login that tells its listeners about each change,
 * first through addListener and then through the subscribe and getSnapshot pair React uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from './app_state';
import { LoginModel } from './login_model';

describe('AppState', () => {
  it('notifies every listener in order on each change until it is removed', () => {
    const state = new AppState();
    const calls: string[] = [];
    const removeFirst = state.addListener((user) => calls.push(`a:${user?.loginId ?? 'none'}`));
    // Placed between the two recording listeners, so that 'c' is heard only if the throw is
    // contained.
    state.addListener(() => {
      throw new Error('broken listener');
    });
    state.addListener((user) => calls.push(`c:${user?.loginId ?? 'none'}`));

    const user = new LoginModel({ loginId: '7' });
    state.setLoginUser(user);
    expect(state.loginUser).toBe(user);
    removeFirst();
    state.setLoginUser(null);
    expect(state.loginUser).toBeNull();
    // 'a' was removed before the logout and misses it; 'c' hears both changes.
    expect(calls).toEqual(['a:7', 'c:7', 'c:none']);
  });

  it('serves useSyncExternalStore through subscribe and getSnapshot', () => {
    const state = new AppState();
    const onChange = vi.fn();
    const unsubscribe = state.subscribe(onChange);
    state.setLoginUser(new LoginModel());
    unsubscribe();
    state.setLoginUser(null);
    // Only the login is counted. The later logout still shows in getSnapshot, which reads the
    // state directly and needs no subscription.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toBeNull();
  });
});
