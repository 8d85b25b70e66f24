/**
 * The answer envelope {"code","msg","data"} and its JSON text.
 *
 * Handlers return `ok(data)` or `fail(code, msg)`. The text form supports two things plain JSON.stringify
 * cannot: `bigint` values are written as their digits (64-bit ids as numbers), and `jsonLiteral("2.0")` is
 * written verbatim (a real number with a whole value, exactly as a server would send it).
 */

export const CODE_OK = 200;
export const CODE_LOGIN_EXPIRED = 511;

export interface Envelope {
  code: unknown;
  msg?: unknown;
  data?: unknown;
}

/** A value written into the JSON text exactly as given. */
export class JsonLiteral {
  constructor(readonly text: string) {}
}

export function jsonLiteral(text: string): JsonLiteral {
  return new JsonLiteral(text);
}

/** Success; leaving `data` out sends an envelope without the "data" key. */
export function ok(...data: [] | [unknown]): Envelope {
  return data.length === 0
    ? { code: CODE_OK, msg: 'success' }
    : { code: CODE_OK, msg: 'success', data: data[0] };
}

/** A business failure; `msg` null or left out sends no "msg". */
export function fail(code: number, msg?: string | null): Envelope {
  return msg === undefined || msg === null ? { code } : { code, msg };
}

export function toJsonText(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null) return 'null';
  if (value instanceof JsonLiteral) return value.text;
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${toJsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}
