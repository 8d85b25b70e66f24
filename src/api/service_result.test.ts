/*
 * Checks the rules by which an answer's data becomes a service result. The table pairs each reader
 * with inputs and either a value or a TypeError, so null, a missing data and a wrong kind are told
 * apart reader by reader. Page reading has its own block, since its result is checked field by
 * field. The last block sends real requests through ApiService to the simulator and shows which
 * failures orNeutral replaces and which it lets through.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Faults } from '../../sim/server/sim_server';
import { getInt, getString, type JsonMap } from '../extension/map_value_extension';
import { ApiService } from '../http/api_service';
import { setupApiAgainstSim } from '../http/api_test_support';
import {
  asBool,
  asInt,
  asList,
  asOptionalBool,
  asOptionalRecord,
  asPage,
  asRaw,
  asRecord,
  asText,
  emptyPage,
  orNeutral,
} from './service_result';

interface Item {
  id: string;
  n: number;
}
/**
 * Both fields have a default, so {} reads as { id: '', n: 0 } without failing. That makes a
 * missing data visible as a different outcome from null, which has no record to read.
 */
const readItem = (json: JsonMap): Item => ({ id: getString(json, 'id', ''), n: getInt(json, 'n', 0) });

/**
 * The wrapper keeps a null result apart from a failure: the runner looks for the key "fails", not
 * at the value.
 */
const ok = (value: unknown) => ({ ok: value });
const fails = { fails: TypeError };

// `{}` is what ApiService gives for an answer without "data".
describe.each([
  [
    'asBool',
    asBool,
    [
      [true, ok(true)],
      [false, ok(false)],
      [null, fails],
      [{}, fails],
      ['true', fails],
      [1, fails],
    ],
  ],
  [
    'asOptionalBool',
    asOptionalBool,
    [
      [true, ok(true)],
      [null, ok(null)],
      [{}, fails],
      [0, fails],
    ],
  ],
  [
    'asRaw',
    asRaw,
    [
      [{}, ok({})],
      [null, ok(null)],
      [[1], ok([1])],
    ],
  ],
  [
    'asText',
    asText,
    [
      ['v', ok('v')],
      [null, ok('')],
      [5, fails],
      [{}, fails],
    ],
  ],
  [
    'asInt',
    asInt,
    [
      [7, ok(7)],
      [new LosslessNumber('123456789012345678'), ok(123456789012345680)],
      [1.5, fails],
      ['7', fails],
      [null, fails],
    ],
  ],
  [
    'asRecord',
    (d: unknown) => asRecord(d, readItem),
    [
      [{ id: 1, n: '2' }, ok({ id: '1', n: 2 })],
      [{}, ok({ id: '', n: 0 })],
      [null, fails],
      [[], fails],
    ],
  ],
  [
    'asRecord whenNull',
    (d: unknown) => asRecord(d, readItem, { whenNull: { id: '-1' } }),
    [
      [null, ok({ id: '-1', n: 0 })],
      [{ id: 'a' }, ok({ id: 'a', n: 0 })],
      ['x', fails],
    ],
  ],
  [
    'asOptionalRecord',
    (d: unknown) => asOptionalRecord(d, readItem),
    [
      [null, ok(null)],
      [{ n: 1 }, ok({ id: '', n: 1 })],
      [1, fails],
    ],
  ],
  [
    'asList',
    (d: unknown) => asList(d, readItem),
    [
      [
        [{ id: 'a' }, { n: 2 }],
        ok([
          { id: 'a', n: 0 },
          { id: '', n: 2 },
        ]),
      ],
      [[], ok([])],
      [null, fails],
      [{}, fails],
      [[{}, 1], fails],
    ],
  ],
  [
    'asList whenNull',
    (d: unknown) => asList(d, readItem, { whenNull: 'empty' }),
    [
      [null, ok([])],
      [{}, fails],
    ],
  ],
] as const)('%s', (_name, read, cases) => {
  // The integer row with 123456789012345678 expects 123456789012345680 because a double near that
  // size moves in steps of 16; both spellings stand for the same number.
  it.each(cases as unknown as [unknown, { ok?: unknown; fails?: unknown }][])('of %j', (data, expected) => {
    if ('fails' in expected) expect(() => (read as (d: unknown) => unknown)(data)).toThrow(TypeError);
    else expect((read as (d: unknown) => unknown)(data)).toEqual(expected.ok);
  });
});

describe('asPage', () => {
  it('reads the position and the records', () => {
    const page = asPage({ current: '2', pages: 5, records: [{ id: 'x' }] }, readItem);
    // The text '2' is read as the number 2, and size, absent from the data, falls back to 10.
    expect([page.pagination.current, page.pagination.pages, page.pagination.size]).toEqual([2, 5, 10]);
    expect(page.records).toEqual([{ id: 'x', n: 0 }]);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['records that are no list', { records: 1 }],
  ])('fails on %s', (_name, data) => {
    expect(() => asPage(data, readItem)).toThrow(TypeError);
  });

  it('reads a null data as the empty first page when asked to', () => {
    expect(asPage(null, readItem, { whenNull: 'emptyPage' })).toEqual(emptyPage());
    // Page 1 of 1 has no next page, so a caller that loads further while hasNext holds stops here.
    expect(emptyPage().pagination.hasNext).toBe(false);
  });
});

describe('orNeutral against the server', () => {
  const api = setupApiAgainstSim();
  const PATH = '/api/probe';
  const read = (data: unknown) => asList(data, readItem, { whenNull: 'empty' });

  // The toasts differ by the kind of failure: an HTTP status gives one dismiss before its error,
  // the other two give two. The neutral value is the same for all three.
  it.each([
    ['a business code', Faults.code(500, '忙'), ['loading', 'dismiss', 'dismiss', 'error:忙']],
    ['an HTTP status', Faults.status(502), ['loading', 'dismiss', 'error:网络错误']],
    ['an answer without a code', Faults.body('{}'), ['loading', 'dismiss', 'dismiss', 'error:无效的响应']],
  ])('a failed request (%s) gives the neutral value after its toasts', async (_name, fault, toasts) => {
    api.sim.inject(PATH, fault);
    expect(await orNeutral(ApiService.get(PATH), read, () => [])).toEqual([]);
    expect(api.toasts).toEqual(toasts);
  });

  it('an answer that cannot be read as the result still fails the call', async () => {
    api.sim.inject(PATH, Faults.body('{"code":200,"data":{"not":"a list"}}'));
    // orNeutral calls the reader after its try block, so the TypeError is not caught and no []
    // hides the wrong form.
    await expect(orNeutral(ApiService.get(PATH), read, () => [])).rejects.toBeInstanceOf(TypeError);
  });

  it('a readable answer gives its result', async () => {
    // The id lies beyond 2^53: as a plain number it would round to 1790000000000000000, so the
    // expected text proves that the last digit survives the parsing.
    api.sim.inject(PATH, Faults.body('{"code":200,"data":[{"id":1790000000000000001}]}'));
    expect(await orNeutral(ApiService.get(PATH), read, () => [])).toEqual([
      { id: '1790000000000000001', n: 0 },
    ]);
  });
});
