/**
 * Contract tests of the app's services against the simulated server (test files only).
 *
 *   const api = setupApiAgainstSim();          // per file: a fresh sim on a free port; per test: seeded
 *                                              // again, ApiService set up against it, toasts recorded
 *   await api.loginAsDemo();                   // a session for the demo account, token set in ApiService
 *   api.sim.inject(path, Faults.code(500));    // the sim (SimServer) of this file
 *   api.sim.requests(path)                     // what reached it
 *   api.toasts                                 // ['loading', 'dismiss', 'error:网络错误', …] in order
 *
 * The phone's app version, OS version and proxy are the platform's test fakes (version "1.0.0",
 * Android "14", no proxy).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { setupSimServer } from '../../sim/server/test_support';
import type { SimServer, SimServerOptions } from '../../sim/server/sim_server';
import { LoginModel } from '../models/login_model';
import {
  FakeLocalProxyPlatform,
  LocalProxyPlatform,
  MethodChannelLocalProxy,
} from '../platform/proxy/local_proxy';
import { ApiService } from './api_service';
import { setLoginExpiryHandler } from './login_expiry';
import { setServerBaseUrl } from './server_config';
import { toastPort } from '../common/toast_port';

export interface ApiAgainstSim {
  readonly sim: SimServer;
  readonly baseUrl: string;
  /** The toast calls of the current test, in order: "loading", "dismiss", "error:<text>". */
  readonly toasts: string[];
  /** Opens a session on the sim (the demo account by default) and sets its token in ApiService. */
  loginAsDemo(phone?: string): Promise<LoginModel>;
}

export function setupApiAgainstSim(options: SimServerOptions = {}): ApiAgainstSim {
  const handle = setupSimServer(options);
  const toasts: string[] = [];

  beforeEach(async () => {
    toasts.length = 0;
    vi.spyOn(toastPort, 'showLoading').mockImplementation((msg) => {
      toasts.push(msg === '' ? 'loading' : `loading:${msg}`);
    });
    vi.spyOn(toastPort, 'showError').mockImplementation((msg) => {
      toasts.push(`error:${msg}`);
    });
    vi.spyOn(toastPort, 'dismiss').mockImplementation(() => {
      toasts.push('dismiss');
    });
    LocalProxyPlatform.instance = new FakeLocalProxyPlatform(null);
    setServerBaseUrl(handle.baseUrl);
    ApiService.resetForTests();
    await ApiService.init();
  });

  afterEach(() => {
    ApiService.resetForTests();
    setServerBaseUrl(null);
    setLoginExpiryHandler(null);
    LocalProxyPlatform.instance = new MethodChannelLocalProxy();
  });

  return {
    get sim() {
      return handle.server;
    },
    get baseUrl() {
      return handle.baseUrl;
    },
    toasts,
    async loginAsDemo(phone?: string) {
      const login = LoginModel.fromJson(handle.server.loginAs(phone));
      ApiService.setUserToken(login);
      return login;
    },
  };
}
