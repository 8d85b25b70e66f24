/**
 * The one road from the app to its server.
 *
 *   await ApiService.init()                      once, after the privacy agreement; nothing is sent before
 *   ApiService.setUserToken(login | null)        the authorisation header from the next request on
 *   await ApiService.get(path, { params, showError = true, showLoading = true })
 *   await ApiService.post(path, { data = {}, params, showError = true, showLoading = true })
 *   await ApiService.request(method, path, params, showError, showLoading, { data })
 *     → the answer's "data" (null when it was null, {} when it was absent)
 *
 * Every failure is rethrown as the very object caught, after the toasts of failure.ts: `BizException`
 * (code other than 200), `InvalidDataException` (no integer code), an AxiosError (transport), a TypeError
 * (an answer of the wrong shape), `ApiNotReadyError` (before init). Code 511 also logs the user out (once
 * for a burst of such answers). Calls are never retried.
 */
import { logger } from '../common/log/logger';
import { isJsonMap } from '../extension/map_value_extension';
import { appInfo } from '../platform/app_info/app_info';
import { deviceInfo } from '../platform/device_info/device_info';
import { BizException } from './biz_exception';
import { CLIENT_VERSION, commonHeader, SYSTEM_VERSION } from './common_header';
import { pendingClientSetup } from './client_setup';
import { ApiNotReadyError, classifyFailure } from './failure';
import { Http, type QueryParameters } from './http';
import { InvalidDataException } from './invalid_data_exception';
import { runLoginExpiry } from './login_expiry';
import { RequestParamsInterceptor, type TokenSource } from './request_params_interceptor';
import { wholeNumberOf } from './server_json';
import { serverBaseUrl } from './server_config';
import { toastPort } from '../common/toast_port';

export type HttpMethod = 'GET' | 'POST';

export interface GetOptions {
  params?: QueryParameters | null;
  showError?: boolean;
  showLoading?: boolean;
}

export interface PostOptions extends GetOptions {
  data?: Record<string, unknown>;
}

export const CODE_SUCCESS = 200;
export const CODE_LOGIN_EXPIRED = 511;

/** Reads the envelope of a successful HTTP answer. */
export function readEnvelope(json: unknown): unknown {
  if (!isJsonMap(json)) throw new TypeError('the answer is not a JSON object');
  const code = 'code' in json ? wholeNumberOf(json.code) : null;
  if (code === null) throw new InvalidDataException();
  if (code === CODE_SUCCESS) return 'data' in json ? json.data : {};
  const msg = json.msg;
  if (msg === undefined || msg === null) throw new BizException(code, `未知错误(${code})`);
  if (typeof msg !== 'string') throw new TypeError('the answer\'s "msg" is not a text');
  throw new BizException(code, msg);
}

export class ApiService {
  static readonly requestParamsInterceptor = new RequestParamsInterceptor();
  private static client: Http | null = null;
  // Bumped by every token change; an expired-login answer to a request sent under an older token is
  // already handled (or superseded by a new login).
  private static tokenGeneration = 0;

  static get http(): Http {
    if (ApiService.client === null) throw new ApiNotReadyError();
    return ApiService.client;
  }

  static get isReady(): boolean {
    return ApiService.client !== null;
  }

  static async init(): Promise<void> {
    const [app, device] = await Promise.all([appInfo.get().getInfo(), deviceInfo.get().getInfo()]);
    commonHeader[CLIENT_VERSION] = app.versionName;
    commonHeader[SYSTEM_VERSION] = `android_${device.osVersion}`;
    const http = new Http({ baseUrl: serverBaseUrl(), headers: { ...commonHeader } });
    http.addInterceptor(ApiService.requestParamsInterceptor);
    await http.setupProxy();
    ApiService.client = http;
  }

  static setUserToken(login: TokenSource | null): void {
    ApiService.tokenGeneration += 1;
    ApiService.requestParamsInterceptor.setToken(login);
  }

  static get(path: string, options: GetOptions = {}): Promise<unknown> {
    const { params, showError = true, showLoading = true } = options;
    return ApiService.request('GET', path, params, showError, showLoading);
  }

  static post(path: string, options: PostOptions = {}): Promise<unknown> {
    const { data = {}, params, showError = true, showLoading = true } = options;
    return ApiService.request('POST', path, params, showError, showLoading, { data });
  }

  static async request(
    method: HttpMethod,
    path: string,
    params: QueryParameters | null | undefined,
    showError: boolean,
    showLoading: boolean,
    { data }: { data?: Record<string, unknown> } = {},
  ): Promise<unknown> {
    const generation = ApiService.tokenGeneration;
    if (showLoading) toastPort.showLoading('');
    try {
      logger.d(`→ ${method} ${path}`, { params, data });
      // A request made while the start-up still sets the client up waits for it.
      if (ApiService.client === null) await pendingClientSetup();
      const response = await ApiService.http.request(
        path,
        method === 'POST' ? (data ?? {}) : undefined,
        { method },
        params,
      );
      if (showLoading) toastPort.dismiss();
      logger.d(`← ${method} ${path}`, response.data);
      return readEnvelope(response.data);
    } catch (error) {
      ApiService.reportFailure(error, showError, generation);
      throw error;
    }
  }

  private static reportFailure(error: unknown, showError: boolean, generation: number): void {
    logger.d('request failed', error);
    toastPort.dismiss();
    const verdict = classifyFailure(error);
    if (showError && verdict.toast !== null) toastPort.showError(verdict.toast);
    if (
      error instanceof BizException &&
      error.code === CODE_LOGIN_EXPIRED &&
      generation === ApiService.tokenGeneration
    ) {
      runLoginExpiry(() => ApiService.setUserToken(null));
    }
  }

  /** Forgets the client and the token (tests). */
  static resetForTests(): void {
    ApiService.client = null;
    ApiService.setUserToken(null);
  }
}
