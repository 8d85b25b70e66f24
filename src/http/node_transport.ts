/**
 * Under Node (tests, tools) the axios http adapter is given this transport so the client learns when the
 * connection stands: that ends the connect time-out and starts the receive time-out.
 *
 * The modules come from `process.getBuiltinModule`, so the browser bundle never references them.
 */
import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type { Socket } from 'node:net';

interface NodeModules {
  http: typeof NodeHttp;
  https: typeof NodeHttps;
}

let modules: NodeModules | null | undefined;

function nodeModules(): NodeModules | null {
  if (modules !== undefined) return modules;
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return (modules = null);
  modules = {
    http: proc.getBuiltinModule('node:http') as typeof NodeHttp,
    https: proc.getBuiltinModule('node:https') as typeof NodeHttps,
  };
  return modules;
}

export function isNodeRuntime(): boolean {
  return typeof XMLHttpRequest === 'undefined' && nodeModules() !== null;
}

/** A transport for one request that calls `onConnected` once its socket (or proxy tunnel) is connected. */
export function watchedTransport(onConnected: () => void): {
  request(
    options: NodeHttp.RequestOptions,
    callback: (res: NodeHttp.IncomingMessage) => void,
  ): NodeHttp.ClientRequest;
} {
  return {
    request(options, callback) {
      const mods = nodeModules();
      if (!mods) throw new Error('no Node http modules');
      const mod = options.protocol === 'https:' ? mods.https : mods.http;
      const req = mod.request(options, callback);
      req.once('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', onConnected);
        else onConnected();
      });
      return req;
    },
  };
}
