/**
 * Strict readers of request values for handlers. A value of the wrong type throws `SimViolation`, which the
 * server answers with HTTP 400 and records in the request log, so a test of the app fails on it.
 *
 * Query values are always texts in the URL; the `query*` readers say what the text must spell.
 */

export class SimViolation extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimViolation';
  }
}

type Source = Record<string, unknown>;

function present(source: Source, name: string): unknown {
  if (!(name in source)) throw new SimViolation(`missing ${name}`);
  return source[name];
}

export function queryText(query: Record<string, string>, name: string): string {
  return present(query, name) as string;
}

export function queryInt(query: Record<string, string>, name: string): number {
  const text = queryText(query, name);
  if (!/^-?\d+$/.test(text)) throw new SimViolation(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/** A 64-bit id in the query, kept as its digits. */
export function queryId(query: Record<string, string>, name: string): string {
  const text = queryText(query, name);
  if (!/^-?\d+$/.test(text)) throw new SimViolation(`${name} must be an id, got "${text}"`);
  return text;
}

export function queryBool(query: Record<string, string>, name: string): boolean {
  const text = queryText(query, name);
  if (text !== 'true' && text !== 'false')
    throw new SimViolation(`${name} must be true or false, got "${text}"`);
  return text === 'true';
}

export function bodyText(body: Source, name: string): string {
  const v = present(body, name);
  if (typeof v !== 'string') throw new SimViolation(`${name} must be a text`);
  return v;
}

export function bodyInt(body: Source, name: string): number {
  const v = present(body, name);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SimViolation(`${name} must be a whole number`);
  return v;
}

export function bodyNumber(body: Source, name: string): number {
  const v = present(body, name);
  if (typeof v !== 'number') throw new SimViolation(`${name} must be a number`);
  return v;
}

export function bodyBool(body: Source, name: string): boolean {
  const v = present(body, name);
  if (typeof v !== 'boolean') throw new SimViolation(`${name} must be true or false`);
  return v;
}

export function bodyList(body: Source, name: string): unknown[] {
  const v = present(body, name);
  if (!Array.isArray(v)) throw new SimViolation(`${name} must be a list`);
  return v;
}

export function bodyObject(body: Source, name: string): Record<string, unknown> {
  const v = present(body, name);
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new SimViolation(`${name} must be an object`);
  return v as Record<string, unknown>;
}
