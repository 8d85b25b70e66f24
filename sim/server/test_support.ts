/**
 * A simulated server for one test file: started on a free loopback port before the file's tests, seeded
 * again before each test, closed after the file.
 *
 *   const sim = setupSimServer();
 *   it('…', async () => { … sim.baseUrl … sim.server.inject(…) … sim.server.requests(…) });
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SimServer, type SimServerOptions } from './sim_server';

/** The common headers the app's server client sends with every request (add the token header after login). */
export const APP_HEADERS = {
  accept: '*/*',
  'accept-language': 'zh-cn',
  'content-type': 'application/json; charset=utf-8',
  'client-version': '1.0.0',
  'client-deviceId': 'pelmar_app',
  'x-device-system-version': 'android_14',
};

export interface SimHandle {
  /** The running server; valid inside tests and hooks. */
  readonly server: SimServer;
  /** "http://127.0.0.1:<port>/bike". */
  readonly baseUrl: string;
}

export function setupSimServer(options: SimServerOptions = {}): SimHandle {
  let server: SimServer | null = null;
  let baseUrl = '';
  beforeAll(async () => {
    server = new SimServer(options);
    baseUrl = await server.listen();
  });
  beforeEach(() => {
    server?.reset();
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  return {
    get server(): SimServer {
      if (!server) throw new Error('the simulated server runs only inside tests');
      return server;
    },
    get baseUrl(): string {
      return baseUrl;
    },
  };
}
