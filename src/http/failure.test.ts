/*
 * Feeds hand-built errors to classifyFailure and checks the kind and toast text that come back; no
 * request is sent. The helper makes axios errors that carry a code and perhaps a cause, but no
 * response, so the status rule has a test of its own. Each row compares the whole verdict, so a
 * wrong toast fails it just as a wrong kind does.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { BizException } from './biz_exception';
import { ApiNotReadyError, classifyFailure } from './failure';
import { InvalidDataException } from './invalid_data_exception';

function transport(code: string, cause?: { name?: string; code?: string }): AxiosError {
  const error = new AxiosError('failed', code);
  // The extra fields land on a real Error, whose own name "Error" is ignored when the toast is
  // built. With { name: 'RangeError' } the cause's name wins over the code ERR_X, giving
  // 网络错误(RangeError); with { code: 'ENOTFOUND' } the cause's code alone decides the kind.
  if (cause) error.cause = Object.assign(new Error('cause'), cause);
  return error;
}

describe('classifyFailure', () => {
  // The roads a loopback test cannot take: TLS, the browser's and Android's own error forms.
  it.each([
    ['Node certificate failure', transport('DEPTH_ZERO_SELF_SIGNED_CERT'), 'certificate', null],
    ['Android certificate failure', transport('SSLHandshakeException'), 'certificate', null],
    ['Android read time-out', transport('SocketTimeoutException'), 'timeout', '网络连接超时'],
    ['Android refused connection', transport('ConnectException'), 'connection', null],
    ['Android unknown host', transport('UnknownHostException'), 'connection', null],
    ['browser network failure', transport(AxiosError.ERR_NETWORK), 'connection', null],
    ['Node DNS failure inside the cause', transport('', { code: 'ENOTFOUND' }), 'connection', null],
    ['cancelled', new axios.CanceledError(), 'cancelled', null],
    ['an unknown native failure', transport('IOException'), 'transport', '网络错误(IOException)'],
    [
      'a failure with a typed cause',
      transport('ERR_X', { name: 'RangeError' }),
      'transport',
      '网络错误(RangeError)',
    ],
    ['BizException', new BizException(7, '失败了'), 'biz', '失败了'],
    ['InvalidDataException', new InvalidDataException(), 'invalidData', '无效的响应'],
    ['any other exception', new Error('boom'), 'exception', '网络请求错误'],
    ['a thrown non-error value', 'boom', 'exception', '网络请求错误'],
    ['a type error', new TypeError('not a map'), 'other', null],
    ['a call before set-up', new ApiNotReadyError(), 'other', null],
  ])('%s', (_name, error, kind, toast) => {
    expect(classifyFailure(error)).toEqual({ kind, toast });
  });

  it('an HTTP status outside 200–299 is a bad status whatever the code says', () => {
    // The response holds just a status, the one field of it the classifier reads. ERR_BAD_REQUEST
    // is in none of the code sets, so without the 404 the verdict would be transport.
    const error = new AxiosError('bad', AxiosError.ERR_BAD_REQUEST, undefined, null, {
      status: 404,
    } as never);
    expect(classifyFailure(error)).toEqual({ kind: 'badStatus', toast: '网络错误' });
  });
});
