/**
 * An axios adapter over Capacitor's native HTTP (Android): native connect and read time-outs, no CORS, and the
 * phone's system proxy applied by the native stack.
 *
 * The native side decodes an answer sent as application/json before handing it over, so the text is
 * rebuilt here for the client's own parser; whole numbers beyond 2^53 and reals with a whole value lose
 * their exact form on this road.
 */
import { CapacitorHttp } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeouts';

/** The native failure's class name, as Capacitor reports it in `code`. */
function nativeCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'NativeHttpError';
}

export const capacitorHttpAdapter: AxiosAdapter = async (config) => {
  const signal = config.signal as AbortSignal | undefined;
  if (signal?.aborted) throw new axios.CanceledError(undefined, config);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    headers[name] = value;
  }
  const method = (config.method ?? 'get').toUpperCase();
  const request = CapacitorHttp.request({
    url: axios.getUri(config),
    method,
    headers,
    data: method === 'GET' ? undefined : config.data,
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: RECEIVE_TIMEOUT_MS,
    responseType: 'text',
  });
  // The native call cannot be stopped; a cancelled request just stops waiting for it.
  const cancelled = new Promise<never>((_, reject) => {
    signal?.addEventListener?.('abort', () => reject(new axios.CanceledError(undefined, config)), {
      once: true,
    });
  });
  let native;
  try {
    native = await Promise.race([request, cancelled]);
  } catch (error) {
    if (axios.isCancel(error)) throw error;
    const failure = new AxiosError(
      error instanceof Error ? error.message : String(error),
      nativeCode(error),
      config,
    );
    failure.cause = error instanceof Error ? error : undefined;
    throw failure;
  }
  const data: unknown = native.data;
  const response: AxiosResponse = {
    data: typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data),
    status: native.status,
    statusText: '',
    headers: AxiosHeaders.from(native.headers),
    config,
    request: null,
  };
  const validate = config.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
};
