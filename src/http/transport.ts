/**
 * Which engine carries the requests, and the connect and receive time-outs around it.
 *
 *   Android (Capacitor native): the adapter over CapacitorHttp; the native stack applies both time-outs
 *     itself and knows no CORS.
 *   Node: axios's http adapter; the connect time-out runs until the socket (or proxy tunnel) is connected,
 *     then the receive time-out until the whole answer is in.
 *   Browser: axios's xhr adapter. XHR does not say when the connection stands, so the two time-outs cannot
 *     be told apart there: one deadline of connect + receive (13 s) covers the whole request. A server that
 *     cannot be reached therefore fails after 13 s instead of 3 s, and a slow answer gets up to 13 s.
 *
 * A time-out fails the request with an AxiosError of code ETIMEDOUT.
 */
import { Capacitor } from '@capacitor/core';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { capacitorHttpAdapter } from './capacitor_http_adapter';
import { isNodeRuntime, watchedTransport } from './node_transport';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeouts';

type Phase = 'connect' | 'receive' | 'request';

function timeoutError(config: InternalAxiosRequestConfig, phase: Phase, ms: number): AxiosError {
  return new AxiosError(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
}

/** Wraps an axios adapter with our own timers (fake-able in tests, unlike socket timers). */
export function timedAdapter(inner: AxiosAdapter, connectSignal: boolean): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let timedOut: AxiosError | null = null;

      const arm = (phase: Phase, ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = timeoutError(config, phase, ms);
          controller.abort(timedOut);
        }, ms);
      };
      const forwardAbort = () => controller.abort(outer?.reason);
      if (outer?.aborted) controller.abort(outer.reason);
      else outer?.addEventListener?.('abort', forwardAbort, { once: true });

      const next: InternalAxiosRequestConfig = { ...config, signal: controller.signal, timeout: 0 };
      if (connectSignal) {
        arm('connect', CONNECT_TIMEOUT_MS);
        let connected = false;
        next.transport = watchedTransport(() => {
          if (connected || timedOut) return;
          connected = true;
          arm('receive', RECEIVE_TIMEOUT_MS);
        });
      } else {
        arm('request', CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
      }

      const settle = () => {
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', forwardAbort);
      };
      inner(next).then(
        (response) => {
          settle();
          resolve(response);
        },
        (error: unknown) => {
          settle();
          reject(timedOut ?? error);
        },
      );
    });
}

/** The adapter for this runtime. */
export function selectAdapter(): AxiosAdapter {
  if (Capacitor.isNativePlatform()) return capacitorHttpAdapter;
  if (isNodeRuntime()) return timedAdapter(axios.getAdapter('http'), true);
  return timedAdapter(axios.getAdapter('xhr'), false);
}
