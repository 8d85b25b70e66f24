/*
 * Sends answers with code 511 through ApiService and checks what they undo: the token header
 * first, then the session reset of the installed handler. The handler is module-wide state, so
 * each test installs its own before it logs in.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../sim/server/sim_server';
import { ApiService } from './api_service';
import { setupApiAgainstSim } from './api_test_support';
import { BizException } from './biz_exception';
import { setLoginExpiryHandler, type LoginExpiryHandler } from './login_expiry';

const api = setupApiAgainstSim();
const PATH = '/get/xxx';

function fakeHandler(mounted = true): LoginExpiryHandler & { resets: number } {
  const handler = {
    resets: 0,
    navigatorMounted: () => mounted,
    resetSession: () => {
      // Counts on the very object that is returned; a copy handed to the test would stay at 0.
      handler.resets += 1;
    },
  };
  setLoginExpiryHandler(handler);
  return handler;
}

/**
 * A function, because setToken replaces the header object: each check must read the current one.
 */
const tokenHeader = () => ApiService.requestParamsInterceptor.authorizationHeader;

describe('an answer with code 511', () => {
  it.each([
    ['with the error toast', true, ['loading', 'dismiss', 'dismiss', 'error:登录已失效']],
    ['without it when showError is false', false, ['loading', 'dismiss', 'dismiss']],
  ])('logs out %s and still fails the call', async (_name, showError, toasts) => {
    const handler = fakeHandler();
    await api.loginAsDemo();
    api.sim.inject(PATH, Faults.expired('登录已失效'));
    await expect(ApiService.get(PATH, { showError })).rejects.toEqual(new BizException(511, '登录已失效'));
    // The whole list is compared, so order counts too: the error toast comes after both
    // dismissals, where they cannot take it away.
    expect(api.toasts).toEqual(toasts);
    expect(tokenHeader()).toEqual({});
    expect(handler.resets).toBe(1);
  });

  it('undoes nothing while the navigator is not mounted', async () => {
    const handler = fakeHandler(false);
    const login = await api.loginAsDemo();
    api.sim.inject(PATH, Faults.expired());
    await expect(ApiService.get(PATH)).rejects.toBeInstanceOf(BizException);
    // An unmounted navigator ends runLoginExpiry before it clears the token, so the header
    // survives although the call still fails.
    expect(tokenHeader()).toEqual({ [login.tokenName]: `Bearer ${login.tokenValue}` });
    expect(handler.resets).toBe(0);
  });

  it('a burst of 511 answers logs out once; a later login can expire again', async () => {
    const handler = fakeHandler();
    await api.loginAsDemo();
    api.sim.inject(PATH, Faults.expired());
    // allSettled waits for all three rejections; Promise.all would go on at the first, and a
    // second reset could come after the count was checked.
    const burst = await Promise.allSettled([1, 2, 3].map((i) => ApiService.get(PATH, { params: { i } })));
    expect(burst.every((r) => r.status === 'rejected')).toBe(true);
    expect(handler.resets).toBe(1);

    await api.loginAsDemo();
    // The fault injected above still answers this path, so the fresh login expires as well and the
    // count goes from 1 to 2.
    await expect(ApiService.get(PATH)).rejects.toBeInstanceOf(BizException);
    expect(handler.resets).toBe(2);
  });
});
