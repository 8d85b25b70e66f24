/*
 * Checks how secrets are masked and how records are written. Text cases go through redactText
 * alone and object cases through redact, which hands each string it meets back to redactText; the
 * later cases look at what reaches a sink or console.log. The set of secret names is shared by the
 * whole module, so a name added in one case stays masked for the cases after it. Cases that need
 * records build a logger with their own sink, because the app's instance is disabled when the mode
 * is "test".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import {
  addRedactedName,
  consoleLine,
  createLogger,
  isRedactedName,
  redact,
  redactText,
  type LogLevel,
} from './logger';

describe('redactText', () => {
  // The Bearer pass runs first, so "Authorization: Bearer abc.def-ghi" is already "Authorization:
  // Bearer ***" when the name patterns run, and their lookahead skips a value starting with
  // "Bearer ". A bare JSON value such as 123 becomes *** without quotes, while a quoted one keeps
  // them. "phone" and "code" are not secret names, so their values must come through unchanged.
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['sent Bearer eyJhbGciOi.x.y to server', 'sent Bearer *** to server'],
    [
      '{"password":"c2VjcmV0","phone":"13800000000","aesCode":"A1","tokenValue":"xyz","n":5}',
      '{"password":"***","phone":"13800000000","aesCode":"A1","tokenValue":"***","n":5}',
    ],
    ['{"token": 123, "code": 200}', '{"token": ***, "code": 200}'],
    ['POST /api/x?phone=1&password=abc&code=2', 'POST /api/x?phone=1&password=***&code=2'],
    ['aesKey=0123456789abcdef aesIv: 1111222233334444', 'aesKey=*** aesIv: ***'],
    ['newPassword: hunter2', 'newPassword: ***'],
    ['phone=13800000000&code=123456', 'phone=13800000000&code=123456'],
    ['nothing secret here', 'nothing secret here'],
    ['从null页面进入/页面', '从null页面进入/页面'],
    ['retry with bearer abc.def', 'retry with Bearer ***'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('masks a header name registered at run time', () => {
    expect(redactText('satoken: abcdef')).toBe('satoken: ***'); // contains "token"
    // The call above has already built the patterns, so adding a name must drop them; otherwise
    // the next redactText would still use the old list. The name is stored in lower case.
    addRedactedName('X-Session');
    expect(isRedactedName('x-session')).toBe(true);
    expect(redactText('X-Session: s3cr3t')).toBe('X-Session: ***');
    expect(redactText('{"X-Session":"s3cr3t"}')).toBe('{"X-Session":"***"}');
  });
});

describe('redact', () => {
  it('masks secret fields at any depth and leaves the input untouched', () => {
    // Both token fields match by name, but an empty value is kept, so a log still shows that
    // tokenName was blank. The id is beyond the exact range of a number and is therefore copied
    // through its own text form.
    const input = {
      headers: { Authorization: 'Bearer x', Accept: '*/*' },
      data: { tokenValue: 't', tokenName: '', list: [{ password: 'p', phone: '1' }] },
      msg: 'ok Bearer qq',
      id: new LosslessNumber('1234567890123456789'),
    };
    expect(redact(input)).toEqual({
      headers: { Authorization: '***', Accept: '*/*' },
      data: { tokenValue: '***', tokenName: '', list: [{ password: '***', phone: '1' }] },
      msg: 'ok Bearer ***',
      id: '1234567890123456789',
    });
    expect(input.headers.Authorization).toBe('Bearer x');
  });

  it('survives cycles and masks error texts', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // The object enters the seen set before its fields are walked, so meeting it again through
    // self gives the marker instead of endless recursion.
    a.self = a;
    expect(redact(a)).toEqual({ name: 'a', self: '[Circular]' });
    const err = redact(new Error('401 for Bearer abc')) as Error;
    expect(err.message).toBe('401 for Bearer ***');
  });
});

describe('logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes nothing when disabled, and never formats the message', () => {
    const sink = vi.fn();
    const log = createLogger({ enabled: false, sink });
    const message = {
      toString() {
        throw new Error('formatted');
      },
    };
    // The functions are called without their logger, which works because they close over level and
    // sink and never use "this".
    for (const fn of [log.t, log.d, log.i, log.e, log.trace, log.debug, log.info, log.error])
      fn(message, new Error('x'));
    expect(sink).not.toHaveBeenCalled();
  });

  it('writes each level with its tag, the error after the message, secrets masked', () => {
    const records: [LogLevel, string[]][] = [];
    const log = createLogger({ enabled: true, sink: (level, lines) => records.push([level, lines]) });
    log.t('t');
    log.d({ password: 'p', phone: '1' });
    log.i('i');
    log.e('HomePageState -> initState', new Error('boom Bearer zz'));
    expect(records.map(([l]) => l)).toEqual(['trace', 'debug', 'info', 'error']);
    // Border lines carry the tag too: every line of the "trace" record starts with [T].
    expect(records.every(([l, lines]) => lines.every((x) => x.startsWith(`[${l[0].toUpperCase()}]`)))).toBe(
      true,
    );
    // records[1][1] holds the lines of the second record. Objects are printed as indented JSON,
    // hence the space after the colon.
    const debugText = records[1][1].join('\n');
    expect(debugText).toContain('"password": "***"');
    expect(debugText).toContain('"phone": "1"');
    const errorText = records[3][1].join('\n');
    expect(errorText).toContain('HomePageState -> initState');
    expect(errorText).toContain('boom Bearer ***');
    expect(errorText).not.toContain('zz');
  });

  it('a failing sink does not reach the caller', () => {
    const log = createLogger({
      enabled: true,
      // The try block in the logger covers both formatting and the sink, so this error ends there.
      sink: () => {
        throw new Error('sink');
      },
    });
    expect(() => log.e('x')).not.toThrow();
  });
});

describe('consoleLine', () => {
  it('writes one masked line to the console', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    consoleLine('upload', { file: 'a.png', Authorization: 'Bearer t' });
    expect(spy).toHaveBeenCalledTimes(1);
    // The parts are joined with spaces into a single argument, so the first argument of the first
    // call holds the whole text.
    const text = spy.mock.calls[0][0] as string;
    expect(text.startsWith('upload ')).toBe(true);
    expect(text).toContain('a.png');
    expect(text).not.toContain('Bearer t');
  });
});
