/*
 * Sends an expired-login reply from the simulated server through the real `ApiService` and checks
 * what happens to the session. The first case needs no expiry handler to be installed, so it must
 * stay ahead of the second, which installs `appLoginExpiryHandler`. In the second, the listener
 * and the two spies write to one `steps` array, which proves the order of the steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Faults } from '../sim/server/sim_server';
import { AppStorage, StorageKey } from './common/app_storage';
import { ApiService } from './http/api_service';
import { setupApiAgainstSim } from './http/api_test_support';
import { BizException } from './http/biz_exception';
import { setLoginExpiryHandler } from './http/login_expiry';
import { AppState } from './models/app_state';
import { RestartApp } from './restart_app';
import { navigatorKey } from './router/navigator_key';
import { NavigatorState } from './router/navigator_state';
import { appLoginExpiryHandler } from './session_expiry';

/**
 * `vi.mock` is moved above the imports, so the holder its factory uses must be hoisted too. It is
 * an object so that a test can swap `appState` later.
 */
const holder = vi.hoisted(() => ({ appState: null as AppState | null }));
vi.mock('./app_state_provider', () => ({ currentAppState: () => holder.appState }));

const api = setupApiAgainstSim();
const PATH = '/get/xxx';
const tokenHeader = () => ApiService.requestParamsInterceptor.authorizationHeader;

describe('the logout steps', () => {
  afterEach(() => {
    vi.useRealTimers();
    holder.appState = null;
  });

  it('are not run before the app root installs them, even with the navigator mounted', async () => {
    const login = await api.loginAsDemo();
    const navigator = new NavigatorState({ onGenerateRoute: () => null });
    const restart = vi.spyOn(RestartApp, 'restart');
    navigatorKey.attach(navigator);
    try {
      api.sim.inject(PATH, Faults.expired());
      await expect(ApiService.get(PATH)).rejects.toBeInstanceOf(BizException);
      // With no handler installed the request still fails, but the token stays.
      expect(tokenHeader()).toEqual({ [login.tokenName]: `Bearer ${login.tokenValue}` });
      expect(restart).not.toHaveBeenCalled();
    } finally {
      navigatorKey.detach(navigator);
    }
  });

  it('clear the token and "loginUser", empty AppState, pop to the first route, then restart after a frame', async () => {
    // Only these two timers are faked, so the restart waits for the test while other asynchronous
    // work runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setLoginExpiryHandler(appLoginExpiryHandler);
    await AppStorage.init();
    const login = await api.loginAsDemo();
    await AppStorage.setMap(login.toJson());
    holder.appState = new AppState(login);
    const navigator = new NavigatorState({ onGenerateRoute: () => null });
    const steps: string[] = [];
    vi.spyOn(navigator, 'popToFirst').mockImplementation(() => steps.push('popToFirst'));
    vi.spyOn(RestartApp, 'restart').mockImplementation(() => steps.push('restart'));
    holder.appState.addListener((user) => steps.push(`appState:${user === null ? 'empty' : 'user'}`));
    navigatorKey.attach(navigator);
    try {
      api.sim.inject(PATH, Faults.expired());
      await expect(ApiService.get(PATH)).rejects.toBeInstanceOf(BizException);
      expect(tokenHeader()).toEqual({});
      expect(AppStorage.getLoginUser()).toBeNull();
      expect(AppStorage.getString(StorageKey.loginUser)).toBeNull();
      // The restart is still pending here; advancing 16 ms, about one frame, releases it.
      expect(steps).toEqual(['appState:empty', 'popToFirst']);
      await vi.advanceTimersByTimeAsync(16);
      expect(steps).toEqual(['appState:empty', 'popToFirst', 'restart']);
    } finally {
      navigatorKey.detach(navigator);
    }
  });
});
