/**
 * Helpers shared by the server areas: business refusals, pages, times, ids and emoji content.
 *
 *   handler: guarded((req, ctx) => { … throw new BizError('设备不存在') … return ok(x) })
 *   pageParams(req.query)        current and size of a GET page request (queryInt); pageParamsOfBody(body)
 *   pageOf(list, { current, size }, (item) => json)   {"records","total","size","current","pages"}
 *   timeText(date)               "yyyy-MM-dd HH:mm:ss" on the server's calendar (Asia/Shanghai), as it writes times
 *   parseTimeText(text)          the moment such a text names, or null
 *   idOut(id)                    a 64-bit id as a JSON number (bigint)
 *   contentOut(bytes) / contentIn(value, name)   emoji content: JSON text out, a list of bytes in
 */
import type { HandlerContext, SimRequest } from '../endpoint';
import { fail, type Envelope } from '../envelope';
import { SimViolation, bodyInt, queryInt, queryText } from '../fields';
import { calendarDate, calendarParts } from '../sim_clock';

/** The code this server answers a refused business request with. */
export const CODE_BIZ = 500;

/** A request the server understood and refuses; answered as code 500 with the text. */
export class BizError extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'BizError';
  }
}

export function guarded<S>(
  handler: (req: SimRequest, ctx: HandlerContext<S>) => Envelope,
): (req: SimRequest, ctx: HandlerContext<S>) => Envelope {
  return (req, ctx) => {
    try {
      return handler(req, ctx);
    } catch (error) {
      if (error instanceof BizError) return fail(CODE_BIZ, error.msg);
      throw error;
    }
  };
}

/** The caller of an endpoint that requires a login (the server has checked the token already). */
export function callerId<S>(ctx: HandlerContext<S>): string {
  if (ctx.user === null) throw new SimViolation('no caller');
  return ctx.user.userId;
}

export interface PageRequest {
  current: number;
  size: number;
}

function checkedPage(current: number, size: number): PageRequest {
  if (current < 1) throw new SimViolation(`current must be 1 or more, got ${current}`);
  if (size < 1 || size > 100) throw new SimViolation(`size must be 1 to 100, got ${size}`);
  return { current, size };
}

export function pageParams(query: Record<string, string>): PageRequest {
  return checkedPage(queryInt(query, 'current'), queryInt(query, 'size'));
}

export function pageParamsOfBody(body: Record<string, unknown>): PageRequest {
  return checkedPage(bodyInt(body, 'current'), bodyInt(body, 'size'));
}

export function pageOf<T>(list: readonly T[], page: PageRequest, write: (item: T) => unknown): unknown {
  const start = (page.current - 1) * page.size;
  return {
    records: list.slice(start, start + page.size).map(write),
    total: list.length,
    size: page.size,
    current: page.current,
    pages: Math.ceil(list.length / page.size),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export function timeText(date: Date): string {
  const t = calendarParts(date);
  return (
    `${t.year}-${two(t.month + 1)}-${two(t.day)} ` + `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`
  );
}

/** The moment a "yyyy-MM-dd HH:mm:ss" text names on the server's calendar, or null for another text. */
export function parseTimeText(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  return m ? calendarDate(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

/**
 * This server's address as the caller reached it, for the addresses it hands out: behind a proxy (the dev
 * server's per-browser worlds) the path the proxy names in "x-forwarded-prefix".
 */
export function publicBase(headers: Record<string, string>): string {
  return `http://${headers.host ?? '127.0.0.1'}${headers['x-forwarded-prefix'] ?? '/bike'}`;
}

export function idOut(id: string): bigint {
  return BigInt(id);
}

/** Emoji content as the server sends it: the JSON text of the byte values. */
export function contentOut(bytes: readonly number[]): string {
  return `[${bytes.join(',')}]`;
}

/** Emoji content as the app sends it: a non-empty JSON array of numbers 0 to 255. */
export function contentIn(value: unknown, name: string): number[] {
  if (!Array.isArray(value) || value.length === 0)
    throw new SimViolation(`${name} must be a non-empty list of bytes`);
  for (const b of value) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255)
      throw new SimViolation(`${name} holds ${JSON.stringify(b)}, not a byte`);
  }
  return [...(value as number[])];
}

/** A text of digits the app sends for an id (in a query or a body). */
export function idText(value: unknown, name: string): string {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw new SimViolation(`${name} must be an id text`);
  return value;
}

/** A query parameter that must be an id text. */
export function queryId(query: Record<string, string>, name: string): string {
  return idText(queryText(query, name), name);
}

/** The object entries of a list field, each with exactly the given keys. */
export function entriesOf(list: unknown[], name: string, keys: readonly string[]): Record<string, unknown>[] {
  return list.map((entry, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new SimViolation(`${name}[${index}] must be an object`);
    const present = Object.keys(entry);
    const missing = keys.filter((k) => !present.includes(k));
    const extra = present.filter((k) => !keys.includes(k));
    if (missing.length > 0) throw new SimViolation(`${name}[${index}]: missing ${missing.join(', ')}`);
    if (extra.length > 0) throw new SimViolation(`${name}[${index}]: unexpected ${extra.join(', ')}`);
    return entry as Record<string, unknown>;
  });
}

/** A deterministic pseudo-random sequence for seed data (same demo data on every reset). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}
