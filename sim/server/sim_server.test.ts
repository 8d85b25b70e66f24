/*
 * Drives the simulated server over real HTTP with a small probe area in place of the real ones.
 * Requests go out through `send`, and what comes back is compared both with the reply on the wire
 * and with the entries the server keeps in its log. The tests share one `sim` and count on
 * starting from seeded state with an empty log: they read the first violation, or expect a call
 * counter to begin at 1. The last block needs no running server, as it checks the JSON text and
 * the constructor directly.
 */
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE, TOKEN_NAME } from './core_state';
import { defineArea } from './endpoint';
import { jsonLiteral, ok, toJsonText } from './envelope';
import { bodyInt, queryText } from './fields';
import { Faults, SimServer } from './sim_server';
import { setupSimServer } from './test_support';

const probeArea = defineArea({
  name: 'probe',
  // Must build a new object on each call. With a shared constant the count would survive
  // `reset()`, and the test expecting `calls: 1` again would fail.
  seed: () => ({ calls: 0 }),
  endpoints: [
    {
      method: 'POST',
      path: '/api/q',
      query: ['phone', 'code?'],
      auth: false,
      handler: (req, ctx) => {
        // The handler runs after the checks have passed, so refused requests leave this count
        // alone.
        ctx.slice.calls += 1;
        return ok({ phone: queryText(req.query, 'phone'), calls: ctx.slice.calls });
      },
    },
    { method: 'POST', path: '/api/b', body: ['name', 'age'], handler: (req) => ok(bodyInt(req.body, 'age')) },
    {
      method: 'GET',
      path: '/api/g',
      query: ['id', '*'],
      // The `*` lets undeclared query fields through, which is why `extra=1` is accepted on this
      // endpoint while `x=2` is refused on `/api/q`.
      handler: (req, ctx) => ok(ctx.user?.phone ?? req.query.id),
    },
    { method: 'POST', path: '/api/empty', auth: false, handler: () => ok() },
  ],
});

const sim = setupSimServer({ areas: [probeArea] });

/**
 * Satisfies the server's common header check. The mixed-case names do no harm, since Node delivers
 * incoming header names in lower case. Changing a value here makes the JSON endpoints answer 400.
 */
const COMMON: Record<string, string> = {
  Accept: '*/*',
  'accept-language': 'zh-cn',
  'Content-Type': 'application/json; charset=utf-8',
  'client-version': '1.0.0',
  'client-deviceId': 'pelmar_app',
  'x-device-system-version': 'android_14',
};

interface Reply {
  status: number;
  text: string;
  json: unknown;
}

/**
 * Uses `node:http` because `fetch` refuses a GET with a body and fills in a missing Accept header,
 * and both cases are tested here. Rejects when the connection drops before an answer.
 */
function send(
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string> } = {},
) {
  return new Promise<Reply>((resolve, reject) => {
    const headers = { ...(options.headers ?? COMMON) };
    // Counts bytes, not characters: a Chinese character takes three bytes in UTF-8, and a length
    // that is too small would cut the body short.
    if (options.body !== undefined) headers['content-length'] = String(Buffer.byteLength(options.body));
    const req = request(`${sim.baseUrl}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let json: unknown;
        // Plain-text and empty answers are legitimate here, so a parse failure leaves `json`
        // undefined instead of failing the request. The 502 row below expects just that.
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, text, json });
      });
    });
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/**
 * Opens a new session in the server's current state, so call it inside a test and again after a
 * `reset()`.
 */
function withToken(): Record<string, string> {
  const login = sim.server.loginAs(DEMO_PHONE);
  return { ...COMMON, [TOKEN_NAME]: `Bearer ${String(login.tokenValue)}` };
}

describe('strict checking', () => {
  // Names are compared exactly as written in `COMMON`: `missing('Accept')` removes the header,
  // `missing('accept')` would remove nothing.
  const missing = (name: string) => Object.fromEntries(Object.entries(COMMON).filter(([k]) => k !== name));
  // Columns are title, method, path, body, headers, HTTP status and a piece of the logged reason.
  // Null headers stand for a logged-in caller: `/api/b` and `/api/g` need a token, and without one
  // they would answer code 511 before their fields are checked.
  it.each([
    ['unknown path', 'POST', '/api/nope', '{}', COMMON, 404, 'no endpoint'],
    ['wrong method', 'GET', '/api/q?phone=1', undefined, COMMON, 405, 'does not take GET'],
    ['query field in the body', 'POST', '/api/q', '{"phone":"1"}', COMMON, 400, 'query: missing phone'],
    ['unexpected query field', 'POST', '/api/q?phone=1&x=2', '{}', COMMON, 400, 'unexpected x'],
    ['query twice', 'POST', '/api/q?phone=1&phone=2', '{}', COMMON, 400, 'given twice'],
    ['POST without any body', 'POST', '/api/empty', undefined, COMMON, 400, 'JSON object'],
    ['empty POST with fields', 'POST', '/api/empty', '{"a":1}', COMMON, 400, 'must be {}'],
    ['body field in the query', 'POST', '/api/b?name=a&age=1', '{}', null, 400, 'query: unexpected'],
    [
      'body value of the wrong type',
      'POST',
      '/api/b',
      '{"name":"a","age":"1"}',
      null,
      400,
      'age must be a whole',
    ],
    ['GET with a body', 'GET', '/api/g?id=1', '{}', null, 400, 'no body'],
    ['Accept missing', 'POST', '/api/empty', '{}', missing('Accept'), 400, 'header accept missing'],
    [
      'client-deviceId wrong',
      'POST',
      '/api/empty',
      '{}',
      { ...COMMON, 'client-deviceId': 'x' },
      400,
      'client-deviceid',
    ],
    [
      'system version',
      'POST',
      '/api/empty',
      '{}',
      { ...COMMON, 'x-device-system-version': '14' },
      400,
      'android_',
    ],
    [
      'content type without charset',
      'POST',
      '/api/empty',
      '{}',
      { ...COMMON, 'Content-Type': 'application/json' },
      400,
      'content-type',
    ],
  ])('%s is refused', async (_name, method, path, body, headers, status, reason) => {
    // The login happens here because the table is built while tests are being collected, before
    // the server can be relied on.
    const reply = await send(method, path, { body, headers: headers ?? withToken() });
    expect(reply.status).toBe(status);
    // The reason is read from the log since 404 and 405 answer with fixed plain text that doesn't
    // contain it.
    const [logged] = sim.server.violations();
    expect(logged.violation).toContain(reason);
    expect(logged.status).toBe(status);
  });

  it('answers well-formed requests with the envelope and keeps area state until reset', async () => {
    const first = await send('POST', '/api/q?phone=138&code=1', { body: '{}' });
    expect(first).toMatchObject({ status: 200, json: { code: 200, data: { phone: '138', calls: 1 } } });
    expect((await send('POST', '/api/q?phone=138', { body: '{}' })).json).toMatchObject({
      data: { calls: 2 },
    });
    expect(
      await send('POST', '/api/b', { body: '{"name":"a","age":3}', headers: withToken() }),
    ).toMatchObject({
      status: 200,
      json: { code: 200, data: 3 },
    });
    expect((await send('POST', '/api/empty', { body: '{}' })).json).toEqual({ code: 200, msg: 'success' });
    // Browsers upper-case the charset of a POST body; it means the same.
    const upper = { ...COMMON, 'Content-Type': 'application/json; charset=UTF-8' };
    expect((await send('POST', '/api/empty', { body: '{}', headers: upper })).status).toBe(200);
    // Also proves that the upper-case charset and the omitted optional `code` were accepted.
    expect(sim.server.violations()).toEqual([]);
    sim.server.reset();
    expect(sim.server.log).toEqual([]);
    expect((await send('POST', '/api/q?phone=138', { body: '{}' })).json).toMatchObject({
      data: { calls: 1 },
    });
  });

  it('answers 511 without a live token on a logged-in endpoint, and knows the caller with one', async () => {
    // Code 511 arrives inside an HTTP 200 envelope. The third case sends a live token without the
    // `Bearer ` prefix, which counts as no token.
    const cases: [Record<string, string>, unknown][] = [
      [COMMON, { code: 511 }],
      [{ ...COMMON, [TOKEN_NAME]: 'Bearer stale' }, { code: 511 }],
      [{ ...COMMON, [TOKEN_NAME]: String(sim.server.loginAs().tokenValue) }, { code: 511 }],
      [withToken(), { code: 200, data: DEMO_PHONE }],
    ];
    for (const [headers, expected] of cases) {
      expect((await send('GET', '/api/g?id=7&extra=1', { headers })).json).toMatchObject(expected as object);
    }
  });

  it('logs method, path, query, headers and body of every request', async () => {
    await send('POST', '/api/q?phone=1', { body: '{}' });
    expect(sim.server.requests('/api/q')).toEqual([
      expect.objectContaining({
        method: 'POST',
        query: { phone: '1' },
        bodyText: '{}',
        body: {},
        status: 200,
        headers: expect.objectContaining({ 'client-deviceid': 'pelmar_app', accept: '*/*' }),
      }),
    ]);
  });

  it('serves only below /bike', async () => {
    const reply = await new Promise<number>((resolve, reject) => {
      const base = new URL(sim.baseUrl);
      // Goes to the origin without `/bike`, so the listener answers 404 itself and the request
      // never reaches `handle` or the log.
      request(`${base.origin}/api/q`, { method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(reply).toBe(404);
  });
});

describe('fault injection', () => {
  // Columns are title, fault, HTTP status and parsed reply. The raw body row keeps `"200"` as a
  // string, showing that the text is sent unchanged.
  it.each([
    ['business code with msg', Faults.code(500, '服务繁忙'), 200, { code: 500, msg: '服务繁忙' }],
    ['business code without msg', Faults.code(500), 200, { code: 500 }],
    ['expired login', Faults.expired('登录失效'), 200, { code: 511, msg: '登录失效' }],
    ['HTTP status', Faults.status(502), 502, undefined],
    ['raw body', Faults.body('{"code":"200"}'), 200, { code: '200' }],
  ])('%s', async (_name, fault, status, json) => {
    // Faults apply before any check, so they also work on paths no area serves.
    sim.server.inject('/api/anything', fault);
    const reply = await send('GET', '/api/anything');
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(json);
    expect(sim.server.requests('/api/anything')[0].fault).toBe(fault.kind);
  });

  it('drops the connection', async () => {
    sim.server.inject('/api/q', Faults.close());
    await expect(send('POST', '/api/q?phone=1', { body: '{}' })).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('limits a fault to a number of requests', async () => {
    sim.server.inject('/api/q', Faults.code(500), { times: 1 });
    expect((await send('POST', '/api/q?phone=1', { body: '{}' })).json).toEqual({ code: 500 });
    // With `times: 1` the first request used the fault up, so the second reaches the handler.
    expect((await send('POST', '/api/q?phone=1', { body: '{}' })).json).toMatchObject({ code: 200 });
  });

  it('delays the answer on the (fake) clock, then serves it normally', async () => {
    // Fakes just these two functions. `setImmediate` stays real because the polling loop below
    // needs it to let socket traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      sim.server.inject('/api/q', Faults.delay(11_000));
      // Set in `finally`, so a rejected request counts as settled too.
      let settled = false;
      const pending = send('POST', '/api/q?phone=1', { body: '{}' }).finally(() => (settled = true));
      while (sim.server.log.length === 0) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect((await pending).json).toMatchObject({ code: 200, data: { phone: '1' } });
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('answer text', () => {
  // The id lies above 9007199254740991, the largest integer a number holds exactly, and plain
  // `JSON.stringify` throws on a bigint. It would also print 2.0 as `2`.
  it('writes 64-bit ids and whole reals as a server does', () => {
    expect(
      toJsonText({ id: 1790000000000000001n, gps: jsonLiteral('2.0'), skip: undefined, list: [1, 'a'] }),
    ).toBe('{"id":1790000000000000001,"gps":2.0,"list":[1,"a"]}');
  });

  it('refuses two areas declaring the same endpoint', () => {
    // The constructor throws while it builds its route table, so no port is opened.
    expect(() => new SimServer({ areas: [probeArea, probeArea] })).toThrow(/declared twice/);
  });
});
