/**
 * Reads the server's JSON text so that the typed map readers see numbers as the server wrote them.
 *
 * Numbers become plain JS numbers except where that would lose what was sent: a whole number beyond 2^53
 * (a 64-bit id) and a real number with a whole value ("2.0", "1e3") stay `LosslessNumber`s, so an id keeps
 * every digit and a real stays a real. The typed readers understand both forms.
 */
import { LosslessNumber, parse } from 'lossless-json';

const WHOLE = /^-?\d+$/;

function parseNumber(text: string): number | LosslessNumber {
  const value = Number(text);
  if (WHOLE.test(text)) return Number.isSafeInteger(value) ? value : new LosslessNumber(text);
  return Number.isInteger(value) ? new LosslessNumber(text) : value;
}

/** Throws SyntaxError on text that is not JSON. */
export function parseServerJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** A JSON whole number (the envelope's "code", an integer data), or null for any other value (a text, a real, nothing). */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value instanceof LosslessNumber && WHOLE.test(value.value)) return Number(value.value);
  return null;
}
