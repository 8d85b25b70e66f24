/**
 * The configured HTTP client of the server client.
 *
 *   new Http(options)                         base options; interceptors are added by the owner
 *   http.request(path, data, { method }, queryParameters)   the HTTP answer; its data is the parsed JSON
 *   await http.setupProxy()                   once at set-up: the phone's proxy, or direct
 *
 * Answers are read as text and parsed here (lossless numbers, see server_json.ts); an empty answer is
 * the empty object. POST bodies go as JSON text; a GET sends none.
 */
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { stringify } from 'lossless-json';
import { logger } from '../common/log/logger';
import { LocalProxy } from '../platform/proxy/local_proxy';
import { isNodeRuntime } from './node_transport';
import { parseServerJson } from './server_json';
import { selectAdapter } from './transport';
import type { RequestParamsInterceptor } from './request_params_interceptor';

export interface HttpBaseOptions {
  baseUrl: string;
  headers: Record<string, string>;
}

export interface HttpRequestOptions {
  method: 'GET' | 'POST';
  signal?: AbortSignal;
}

export type QueryParameters = Record<string, unknown>;

/** Where requests go: straight to the server, or through the phone's proxy. */
export type ProxyChoice = { kind: 'direct' } | { kind: 'proxy'; host: string; port: string };

const LOOPBACK = '127.0.0.1';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Query values in their text form; nothing (null/undefined) is left out. */
export function serializeQuery(params: QueryParameters): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    search.append(
      key,
      typeof value === 'object' ? String(value) : String(value as string | number | boolean),
    );
  }
  return search.toString();
}

function encodeBody(this: InternalAxiosRequestConfig, data: unknown): unknown {
  if ((this.method ?? '').toUpperCase() !== 'POST') {
    // An empty text (not undefined) keeps the common Content-Type header on a GET in the browser.
    return '';
  }
  return stringify(data ?? {}) ?? '{}';
}

function decodeAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  // An error answer keeps its text; only a successful one must be JSON.
  if (status !== undefined && !isSuccess(status)) return data;
  if (data.trim() === '') return {};
  try {
    return parseServerJson(data);
  } catch (error) {
    const failure = new AxiosError('the answer is not JSON', AxiosError.ERR_BAD_RESPONSE, this);
    failure.cause = error instanceof Error ? error : undefined;
    throw failure;
  }
}

export class Http {
  readonly options: HttpBaseOptions;
  readonly client: AxiosInstance;
  private proxyChoice: ProxyChoice = { kind: 'direct' };

  constructor(options: HttpBaseOptions) {
    this.options = { baseUrl: options.baseUrl, headers: { ...options.headers } };
    this.client = axios.create({
      baseURL: this.options.baseUrl,
      headers: { ...this.options.headers },
      adapter: selectAdapter(),
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeAnswer],
      validateStatus: isSuccess,
      paramsSerializer: { serialize: serializeQuery },
      maxRedirects: 0,
      // Direct unless setupProxy finds the phone's proxy; never the environment's.
      proxy: false,
    });
  }

  get proxy(): ProxyChoice {
    return this.proxyChoice;
  }

  addInterceptor(interceptor: RequestParamsInterceptor): void {
    this.client.interceptors.request.use(interceptor.onRequest);
  }

  request(
    path: string,
    data: unknown,
    options: HttpRequestOptions,
    queryParameters?: QueryParameters | null,
  ): Promise<AxiosResponse<unknown>> {
    return this.client.request({
      url: path,
      method: options.method,
      data,
      params: queryParameters ?? undefined,
      signal: options.signal,
    });
  }

  /**
   * Asks the phone for its proxy once. None, or 127.0.0.1, means direct; any other host carries every request
   * of this client (certificates are verified as on the direct road). Under Node the choice is applied here;
   * on Android the native HTTP stack applies the system proxy itself; a browser uses its own settings.
   * A failing proxy channel counts as no proxy: the app must still reach its server.
   */
  async setupProxy(): Promise<void> {
    let setting: { host: string; port: string } | null = null;
    try {
      setting = await LocalProxy.getProxySettings();
    } catch (error) {
      logger.e('proxy settings unavailable; connecting directly', error);
    }
    this.proxyChoice =
      setting === null || setting.host === LOOPBACK
        ? { kind: 'direct' }
        : { kind: 'proxy', host: setting.host, port: setting.port };
    logger.d(
      this.proxyChoice.kind === 'direct'
        ? 'server client: direct'
        : `server client: proxy ${this.proxyChoice.host}:${this.proxyChoice.port}`,
    );
    if (this.proxyChoice.kind === 'proxy' && isNodeRuntime()) {
      const port = Number(this.proxyChoice.port);
      if (!Number.isInteger(port) || port <= 0 || port > 65535) {
        logger.e(`proxy port "${this.proxyChoice.port}" is unusable; connecting directly`);
        this.proxyChoice = { kind: 'direct' };
        return;
      }
      this.client.defaults.proxy = { protocol: 'http', host: this.proxyChoice.host, port };
    }
  }
}
