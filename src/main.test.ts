import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, StorageKey } from './common/app_storage';
import { LoginModel } from './models/login_model';
import { resetPlatform } from './platform/platform_registry';
import { preferences } from './platform/preferences/preferences';
import { MemoryPreferences } from './platform/preferences/memory_preferences';
import { secureStorage } from './platform/secure_storage/secure_storage';
import { MemorySecureStorage } from './platform/secure_storage/memory_secure_storage';

// Every step the start-up takes, in the order it took them.
const steps: string[] = [];
const api = {
  setUserToken: vi.fn((login: LoginModel | null) => steps.push(`token:${login?.tokenValue ?? 'none'}`)),
  init: vi.fn(async () => {
    steps.push('api.init');
  }),
};

vi.mock('./app_root', () => ({
  Application: { init: () => steps.push('Application.init') },
  loadWechatUtil: async () => ({
    initSdk: async () => {
      steps.push('wechat.initSdk');
      return true;
    },
  }),
  loadApiService: async () => {
    steps.push('load api');
    return api;
  },
  setHomeLoad: (token: string, load: Promise<unknown>) => {
    steps.push(`home load for ${token}`);
    void load;
  },
  loadHomeEarlyLoad: async () => ({
    requestHomeData: async ({ withDetail = false } = {}) => {
      steps.push(withDetail ? 'home data with detail' : 'home data');
      return { list: [], fleet: null };
    },
  }),
  setStartupLogin: (login: LoginModel | null) => steps.push(`startup login:${login?.phone ?? 'none'}`),
  renderAppRoot: () => steps.push('render'),
  setMainScreen: () => steps.push('main screen loaded'),
}));

vi.mock('./pages/main_page', () => ({ MainPage: () => null }));
vi.mock('./pages/main_page_first_paint', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pages/main_page_first_paint')>()),
  preloadNamedModules: (meta: string) => steps.push(`preload ${meta}`),
}));

const { main } = await import('./main');

const LOGIN = new LoginModel({ phone: '13800138000', tokenName: 'satoken', tokenValue: 'tok-1' });

/** Stores `values` as an earlier run would have, then forgets what the store read. */
async function storedBefore(values: { agreed?: boolean; login?: LoginModel; rawLogin?: string }) {
  preferences.install(new MemoryPreferences());
  secureStorage.install(new MemorySecureStorage());
  await AppStorage.init();
  if (values.agreed !== undefined) await AppStorage.setBool(StorageKey.userAgreedPrivacy, values.agreed);
  if (values.login) await AppStorage.setMap(values.login.toJson());
  if (values.rawLogin !== undefined) await AppStorage.setString(StorageKey.loginUser, values.rawLogin);
}

beforeEach(() => {
  steps.length = 0;
  api.init.mockImplementation(async () => {
    steps.push('api.init');
  });
});

afterEach(() => resetPlatform());

describe('main', () => {
  it.each([
    {
      name: 'a first run sets up no server client and no WeChat',
      stored: {},
      expected: ['startup login:none', 'Application.init', 'render'],
    },
    {
      name: 'no agreement yet: a stored login only sets the token',
      stored: { login: LOGIN },
      expected: [
        'preload soon-modules',
        'startup login:13800138000',
        'main screen loaded',
        'Application.init',
        'render',
        'preload after-paint-modules',
        'load api',
        'token:tok-1',
      ],
    },
    {
      name: 'an agreement without a login draws first, then sets up the client, then WeChat',
      stored: { agreed: true },
      expected: [
        'preload soon-modules',
        'startup login:none',
        'Application.init',
        'render',
        'load api',
        'api.init',
        'wechat.initSdk',
      ],
    },
    {
      name: 'an agreement with a login draws first, sets the token, sets the client up, then starts the home load',
      stored: { agreed: true, login: LOGIN },
      expected: [
        'preload soon-modules',
        'startup login:13800138000',
        'main screen loaded',
        'home load for tok-1',
        'Application.init',
        'render',
        'preload after-paint-modules',
        'load api',
        'token:tok-1',
        'api.init',
        'home data with detail',
        'wechat.initSdk',
      ],
    },
    {
      name: 'a stored login that is not a JSON object counts as none, without failing',
      stored: { agreed: true, rawLogin: 'not json' },
      expected: [
        'preload soon-modules',
        'startup login:none',
        'Application.init',
        'render',
        'load api',
        'api.init',
        'wechat.initSdk',
      ],
    },
  ])('$name', async ({ stored, expected }) => {
    await storedBefore(stored);
    await main({} as HTMLElement);
    expect(steps).toEqual(expected);
  });

  it('still registers WeChat and shows the app when the client set-up fails', async () => {
    await storedBefore({ agreed: true });
    api.init.mockImplementation(async () => {
      steps.push('api.init');
      throw new Error('no client');
    });
    await main({} as HTMLElement);
    expect(steps).toEqual([
      'preload soon-modules',
      'startup login:none',
      'Application.init',
      'render',
      'load api',
      'api.init',
      'wechat.initSdk',
    ]);
  });
});
