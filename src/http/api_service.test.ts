/*
 * Runs ApiService against a simulated server and checks what a caller gets back, which toasts
 * appear in which order, and what reaches the server. Most tests plant an answer with
 * `api.sim.inject`, make a call and compare the outcome with `api.toasts`. The harness builds a
 * new client and empties the toast list before each test, so a test may change the adapter, proxy
 * or base address without undoing it. Fake timers and the proxy server are cleaned up by the
 * groups that use them.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosAdapter } from 'axios';
import { LosslessNumber } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_NAME } from '../../sim/server/core_state';
import { Faults } from '../../sim/server/sim_server';
import { FakeLocalProxyPlatform, LocalProxyPlatform, ProxySetting } from '../platform/proxy/local_proxy';
import { ApiService } from './api_service';
import { setupApiAgainstSim } from './api_test_support';
import { BizException } from './biz_exception';
import { commonHeader } from './common_header';
import { ApiNotReadyError, classifyFailure } from './failure';
import { InvalidDataException } from './invalid_data_exception';
import { setServerBaseUrl } from './server_config';
import { timedAdapter } from './transport';

const api = setupApiAgainstSim();
/**
 * The simulated server has no route here, so a call without an injected fault ends in HTTP 404;
 * one transport row relies on that.
 */
const PROBE = '/api/probe';

/** Lets real socket I/O run while timers are fake. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is not among the faked timers, so this loop keeps turning while setTimeout stands
  // still; a wait built on setTimeout would hang.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Placed after the try block, so this error reaches the test instead of being returned as the
  // expected failure.
  throw new Error('the call did not fail');
}

describe('the answer envelope', () => {
  // An absent "data" gives {}, while an explicit null stays null.
  it.each([
    ['{"code":200}', {}],
    ['{"code":200,"data":null}', null],
    ['{"code":200,"data":[1]}', [1]],
    ['{"code":200,"msg":"ok","data":"text"}', 'text'],
  ])('%s gives its data', async (body, expected) => {
    api.sim.inject(PROBE, Faults.body(body));
    expect(await ApiService.get(PROBE)).toEqual(expected);
    expect(api.toasts).toEqual(['loading', 'dismiss']);
  });

  it('keeps 64-bit ids and whole reals as the server wrote them', async () => {
    api.sim.inject(
      PROBE,
      Faults.body('{"code":200,"data":{"id":1790000000000000001,"gps":2.0,"n":3,"r":1.5}}'),
    );
    const data = (await ApiService.get(PROBE)) as Record<string, unknown>;
    // 1790000000000000001 lies beyond 2^53 and would be rounded as a number, and 2.0 would turn
    // into 2, so both keep their text in a LosslessNumber. 3 and 1.5 lose nothing and arrive as
    // plain numbers.
    expect(data).toEqual({
      id: new LosslessNumber('1790000000000000001'),
      gps: new LosslessNumber('2.0'),
      n: 3,
      r: 1.5,
    });
  });

  // The code must be a whole JSON number: "200" as text and 200.5 are both refused, even though
  // the first looks like success. A missing or null "msg" is replaced by a text that contains the
  // code.
  it.each([
    ['{"code":500}', new BizException(500, '未知错误(500)'), '未知错误(500)'],
    ['{"code":500,"msg":null}', new BizException(500, '未知错误(500)'), '未知错误(500)'],
    ['{"code":601,"msg":"手机号已注册"}', new BizException(601, '手机号已注册'), '手机号已注册'],
    ['{"code":"200","data":{}}', new InvalidDataException(), '无效的响应'],
    ['{"code":200.5}', new InvalidDataException(), '无效的响应'],
    ['{"msg":"no code"}', new InvalidDataException(), '无效的响应'],
    ['', new InvalidDataException(), '无效的响应'],
  ])('%s fails and toasts its text', async (body, expected, toast) => {
    api.sim.inject(PROBE, Faults.body(body));
    const error = await failureOf(ApiService.post(PROBE));
    expect(error).toEqual(expected);
    // toEqual does not compare classes, so the class is checked separately.
    expect(error).toBeInstanceOf(expected.constructor);
    // Two dismissals: the first when the HTTP answer arrives, the second when reading its envelope
    // throws and the failure is reported.
    expect(api.toasts).toEqual(['loading', 'dismiss', 'dismiss', `error:${toast}`]);
  });

  it.each([
    ['a list', '[1]'],
    ['a "msg" that is no text', '{"code":500,"msg":5}'],
  ])('%s fails with a type error and no error toast', async (_name, body) => {
    api.sim.inject(PROBE, Faults.body(body));
    expect(await failureOf(ApiService.get(PROBE))).toBeInstanceOf(TypeError);
    expect(api.toasts).toEqual(['loading', 'dismiss', 'dismiss']);
  });
});

describe('transport failures', () => {
  afterEach(() => {
    // Done here and not at the end of a test, so a failed expectation cannot leave the clock
    // frozen for the next one.
    vi.useRealTimers();
  });

  it.each([
    ['an HTTP 404 for an unknown path', null, '网络错误'],
    ['an HTTP 500', Faults.status(500, 'boom'), '网络错误'],
    ['a body that is not JSON', Faults.body('{oops'), '网络错误(SyntaxError)'],
    ['a connection closed before the answer', Faults.close(), '网络错误(ECONNRESET)'],
  ])('%s toasts "%s"', async (_name, fault, toast) => {
    if (fault) api.sim.inject(PROBE, fault);
    expect(axios.isAxiosError(await failureOf(ApiService.get(PROBE)))).toBe(true);
    // Only one dismissal, because the request itself throws before the dismissal that follows an
    // answer.
    expect(api.toasts).toEqual(['loading', 'dismiss', `error:${toast}`]);
  });

  it('a refused connection toasts nothing', async () => {
    // Listening on port 0 yields a free port; once the server is closed, nothing accepts
    // connections there.
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const { port } = spare.address() as AddressInfo;
    await new Promise((resolve) => spare.close(resolve));
    setServerBaseUrl(`http://127.0.0.1:${port}/bike`);
    // The base address is read when the client is built, so the new one takes effect only after
    // another init.
    await ApiService.init();
    const error = await failureOf(ApiService.get(PROBE));
    expect(classifyFailure(error).kind).toBe('connection');
    expect(api.toasts).toEqual(['loading', 'dismiss']);
  });

  it('a cancelled request toasts nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // ApiService.get takes no abort signal, so this goes straight to the client. The toasts are
    // therefore judged by the verdict alone.
    const error = await failureOf(
      ApiService.http.request(PROBE, undefined, { method: 'GET', signal: controller.signal }),
    );
    expect(classifyFailure(error)).toEqual({ kind: 'cancelled', toast: null });
  });

  it('an answer later than the 10 s receive time-out toasts "网络连接超时"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.sim.inject(PROBE, Faults.delay(20_000));
    let failure: unknown;
    // The catch is attached at once, so the rejection is handled even while the clock is being
    // moved, and `failure` stays undefined as long as the call is open.
    const call = ApiService.get(PROBE).catch((e: unknown) => (failure = e));
    // The request must have reached the server before the clock moves.
    await until(() => api.sim.log.length === 1);
    await vi.advanceTimersByTimeAsync(9_990);
    expect(failure).toBeUndefined();
    // 9,990 + 20 = 10,010 ms, just past the limit and far short of the 20 s delay.
    await vi.advanceTimersByTimeAsync(20);
    await call;
    expect(classifyFailure(failure).kind).toBe('timeout');
    expect(api.toasts).toEqual(['loading', 'dismiss', 'error:网络连接超时']);
  });

  it('a connection not made within 3 s toasts "网络连接超时"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A transport whose socket never connects.
    const stuck: AxiosAdapter = (config) =>
      new Promise((_, reject) =>
        config.signal?.addEventListener?.('abort', () => reject(new Error('aborted'))),
      );
    // The stuck transport settles only on abort, so the call can end only through the time-out
    // wrapped around it.
    ApiService.http.client.defaults.adapter = timedAdapter(stuck, true);
    let failure: unknown;
    const call = ApiService.get(PROBE).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(failure).toMatchObject({ code: 'ETIMEDOUT', message: 'connect timeout of 3000ms exceeded' });
    expect(api.toasts).toEqual(['loading', 'dismiss', 'error:网络连接超时']);
  });

  it('a request before set-up sends nothing and toasts nothing beyond the spinner', async () => {
    // Drops the client that the harness built. The spinner is shown before the client is looked
    // up, hence the loading and dismiss pair.
    ApiService.resetForTests();
    expect(await failureOf(ApiService.post('/post/xxx'))).toBeInstanceOf(ApiNotReadyError);
    expect(api.toasts).toEqual(['loading', 'dismiss']);
    expect(api.sim.log).toEqual([]);
  });
});

describe('toast flags', () => {
  // The dismissal made when a failure is reported depends on no flag, so one remains even with
  // both flags off.
  it.each([
    [{ showLoading: false }, ['dismiss', 'error:未知错误(500)']],
    [{ showError: false }, ['loading', 'dismiss', 'dismiss']],
    [{ showLoading: false, showError: false }, ['dismiss']],
  ])('%o on a failing call', async (flags, toasts) => {
    api.sim.inject(PROBE, Faults.code(500));
    await failureOf(ApiService.get(PROBE, flags));
    expect(api.toasts).toEqual(toasts);
  });

  it('a successful call without the spinner touches no toast', async () => {
    await api.loginAsDemo();
    await ApiService.get('/get/xxx', { showLoading: false });
    expect(api.toasts).toEqual([]);
  });

  it('a burst of parallel calls shares the one toast: every answer dismisses it', async () => {
    await api.loginAsDemo();
    api.sim.inject('/post/xxx', Faults.code(500, '忙'));
    const results = await Promise.allSettled([
      ApiService.get('/get/xxx', { params: { i: 1 } }),
      ApiService.get('/get/xxx', { params: { i: 2 } }),
      ApiService.post('/post/xxx'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    // Each call runs up to its first await before the next one starts, so all three spinners
    // precede any answer.
    expect(api.toasts.slice(0, 3)).toEqual(['loading', 'loading', 'loading']);
    // Answers may arrive in any order, so the lists are sorted. Each success dismisses once and
    // the failure twice, which makes four.
    expect([...api.toasts.slice(3)].sort()).toEqual(
      ['dismiss', 'dismiss', 'dismiss', 'dismiss', 'error:忙'].sort(),
    );
    expect(api.toasts.at(-1)).not.toBe('loading');
  });
});

describe('what travels', () => {
  it('every request carries the common headers, and the token after login', async () => {
    // Sent before login on purpose: it is logged without a token and answered with 511.
    await failureOf(ApiService.get('/get/xxx'));
    const login = await api.loginAsDemo();
    await ApiService.get('/get/xxx', { params: { a: 1 } });
    await ApiService.post('/post/xxx', { data: { b: 2 } });
    const [before, ...after] = api.sim.log;
    // Node lower-cases the names of incoming headers, so "client-deviceId" is looked up as
    // "client-deviceid". The version and system entries come from init.
    const common = {
      accept: '*/*',
      'accept-language': 'zh-cn',
      'content-type': 'application/json; charset=utf-8',
      'client-version': '1.0.0',
      'client-deviceid': 'pelmar_app',
      'x-device-system-version': 'android_14',
    };
    expect(before.headers).toMatchObject(common);
    expect(before.headers[TOKEN_NAME]).toBeUndefined();
    expect(before.answer).toMatchObject({ code: 511 });
    for (const entry of after) {
      expect(entry.headers).toMatchObject({ ...common, [TOKEN_NAME]: `Bearer ${login.tokenValue}` });
    }
    expect(api.sim.violations()).toEqual([]);
    expect(commonHeader['client-version']).toBe('1.0.0');
  });

  it('query values go in their text form; a POST without data sends "{}", a GET no body', async () => {
    await api.loginAsDemo();
    const answer = await ApiService.get('/get/xxx', {
      params: { n: 7, b: false, s: '一 二', empty: '', id: new LosslessNumber('1790000000000000001') },
    });
    expect(answer).toEqual({
      query: { n: '7', b: 'false', s: '一 二', empty: '', id: '1790000000000000001' },
    });
    await ApiService.post('/post/xxx');
    await ApiService.post('/post/xxx', { data: { nested: { x: [1, 2] } } });
    // The login adds no entry to the log, so the GET comes first.
    expect(api.sim.log.map((r) => [r.method, r.bodyText])).toEqual([
      ['GET', ''],
      ['POST', '{}'],
      ['POST', '{"nested":{"x":[1,2]}}'],
    ]);
  });

  it('setUserToken(null) removes the header from the next request on', async () => {
    await api.loginAsDemo();
    ApiService.setUserToken(null);
    await failureOf(ApiService.get('/get/xxx'));
    expect(api.sim.log[0].headers[TOKEN_NAME]).toBeUndefined();
  });
});

describe('the phone proxy', () => {
  let proxy: Server | null = null;
  const proxied: string[] = [];

  afterEach(async () => {
    proxied.length = 0;
    // A test that started no proxy has nothing to close, so the wait ends at once.
    await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(undefined)));
    proxy = null;
  });

  /** A forward proxy that records what it carries. */
  async function startProxy(host: string): Promise<number> {
    proxy = createServer((req, res) => {
      // A client that uses a proxy sends the full address in the request line, so `req.url` can be
      // forwarded as it stands and compared with the whole URL.
      proxied.push(req.url ?? '');
      const upstream = httpRequest(req.url ?? '', { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => proxy!.listen(0, host, resolve));
    return (proxy.address() as AddressInfo).port;
  }

  it.each([
    ['another host carries every request', '127.0.0.2', true],
    ['127.0.0.1 is ignored', '127.0.0.1', false],
  ])('%s', async (_name, host, used) => {
    const port = await startProxy(host);
    LocalProxyPlatform.instance = new FakeLocalProxyPlatform(new ProxySetting(host, String(port)));
    // The harness has already set up a client without a proxy; the setting is read during init, so
    // init must run again.
    await ApiService.init();
    expect(ApiService.http.proxy.kind).toBe(used ? 'proxy' : 'direct');
    await api.loginAsDemo();
    await ApiService.get('/get/xxx');
    expect(proxied).toEqual(used ? [`${api.baseUrl}/get/xxx`] : []);
    // The request arrives exactly once on either road.
    expect(api.sim.requests('/get/xxx')).toHaveLength(1);
  });

  it('a failing proxy channel counts as no proxy and does not fail set-up', async () => {
    LocalProxyPlatform.instance = new FakeLocalProxyPlatform(new Error('no native half'));
    await expect(ApiService.init()).resolves.toBeUndefined();
    expect(ApiService.http.proxy).toEqual({ kind: 'direct' });
  });
});
