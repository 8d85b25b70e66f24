/**
 * What a failed server call was, and which error toast it gets (when error toasts are on).
 *
 *   timeout      connect or receive time-out             "网络连接超时"
 *   certificate  the server's certificate was rejected   none
 *   badStatus    an HTTP answer outside 200–299          "网络错误"
 *   cancelled    the request was cancelled               none
 *   connection   no connection was made                  none
 *   transport    any other transport failure             "网络错误(<type>)"
 *   biz          BizException                            its msg
 *   invalidData  InvalidDataException                    "无效的响应"
 *   exception    any other exception                     "网络请求错误"
 *   other        a programming-level failure (TypeError and the like: an answer that is not a JSON
 *                object, a "msg" that is no text, a call before set-up)   none
 */
import axios, { AxiosError } from 'axios';
import { BizException } from './biz_exception';
import { InvalidDataException, INVALID_DATA_MESSAGE } from './invalid_data_exception';

export type FailureKind =
  | 'timeout'
  | 'certificate'
  | 'badStatus'
  | 'cancelled'
  | 'connection'
  | 'transport'
  | 'biz'
  | 'invalidData'
  | 'exception'
  | 'other';

export interface FailureVerdict {
  kind: FailureKind;
  /** The error toast's text, or null for a silent failure. */
  toast: string | null;
}

/** Thrown when a request is made before `ApiService.init`; like a programming error, it toasts nothing. */
export class ApiNotReadyError extends Error {
  constructor() {
    super('ApiService.init has not completed');
    this.name = 'ApiNotReadyError';
  }
}

const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED, 'SocketTimeoutException']);

const CERTIFICATE_CODES = new Set([
  // Node TLS
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  // Android, as the native HTTP reports the exception class
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'CertificateException',
  'CertPathValidatorException',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
  // the browser reports every failure to connect this way
  AxiosError.ERR_NETWORK,
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
]);

function causeOf(error: AxiosError): { code?: unknown; name?: unknown } | null {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null ? (cause as { code?: unknown; name?: unknown }) : null;
}

/** The name shown in "网络错误(…)": the system error code, else the underlying error's class, else axios's code. */
export function transportErrorType(error: AxiosError): string {
  const cause = causeOf(error);
  if (typeof cause?.code === 'string' && cause.code !== '') return cause.code;
  if (typeof cause?.name === 'string' && cause.name !== '' && cause.name !== 'Error') return cause.name;
  if (typeof error.code === 'string' && error.code !== '') return error.code;
  return error.name;
}

function classifyTransport(error: AxiosError): FailureVerdict {
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED)
    return { kind: 'cancelled', toast: null };
  const code = error.code ?? '';
  const causeCode = causeOf(error)?.code;
  const codes = [code, typeof causeCode === 'string' ? causeCode : ''];
  if (codes.some((c) => TIMEOUT_CODES.has(c))) return { kind: 'timeout', toast: '网络连接超时' };
  if (codes.some((c) => CERTIFICATE_CODES.has(c))) return { kind: 'certificate', toast: null };
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return { kind: 'badStatus', toast: '网络错误' };
  if (codes.some((c) => CONNECTION_CODES.has(c))) return { kind: 'connection', toast: null };
  return { kind: 'transport', toast: `网络错误(${transportErrorType(error)})` };
}

export function classifyFailure(error: unknown): FailureVerdict {
  if (error instanceof BizException) return { kind: 'biz', toast: error.msg };
  if (error instanceof InvalidDataException) return { kind: 'invalidData', toast: INVALID_DATA_MESSAGE };
  if (axios.isAxiosError(error)) return classifyTransport(error);
  if (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof ApiNotReadyError
  ) {
    return { kind: 'other', toast: null };
  }
  return { kind: 'exception', toast: '网络请求错误' };
}
