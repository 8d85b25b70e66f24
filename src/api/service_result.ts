/**
 * How a service turns the answer's data into its result, and when it may answer a neutral value instead.
 *
 * Readers (each throws TypeError when the data does not have the stated form):
 *   asBool(data)                       true or false; anything else (null, {} for a missing data) fails
 *   asOptionalBool(data)               true, false, or null for a null data; a missing data ({}) fails
 *   asRaw(data)                        the data as it came ({} when the answer had none)
 *   asRecord(data, fromJson)           a JSON object read by the record; {} when the answer had none;
 *                                      null fails …
 *   asRecord(data, fromJson, { whenNull: map })   … or is read from the given map instead
 *   asOptionalRecord(data, fromJson)   the record, or null for a null data
 *   asList(data, fromJson)             a JSON array of objects, each read by the record …
 *   asList(data, fromJson, { whenNull: 'empty' }) … where a null data is the empty list
 *   asPage(data, fromJson)             a `PaginationModel` read from a JSON object …
 *   asPage(data, fromJson, { whenNull: 'emptyPage' })  … where a null data is `emptyPage()`
 *   asText(data)                       a text; null gives "" ; any other kind fails
 *   asInt(data)                        a whole number; any other kind fails
 *   emptyPage()                        current 1, pages 1, size 10, no records
 *
 * Neutral values:
 *   await orNeutral(ApiService.get(path), (data) => asList(data, X.fromJson), () => [])
 *   The neutral value replaces only a failure of the request itself (ApiService has already shown its
 *   toasts); a data that cannot be read as the result fails the call even so.
 *   await neutralOnAnyFailure(request, read, neutral)   the same, but a data that cannot be read as the
 *                                                       result also gives the neutral value
 */
import { logger } from '../common/log/logger';
import { isJsonMap, type JsonMap, type JsonReader } from '../extension/map_value_extension';
import { wholeNumberOf } from '../http/server_json';
import { Pagination, PaginationModel } from '../models/base/pagination';

function describe(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return 'a list';
  return isJsonMap(data) ? 'an object' : typeof data;
}

function mismatch(expected: string, data: unknown): TypeError {
  return new TypeError(`the answer's data is ${describe(data)}, expected ${expected}`);
}

export function asBool(data: unknown): boolean {
  if (typeof data !== 'boolean') throw mismatch('true or false', data);
  return data;
}

export function asOptionalBool(data: unknown): boolean | null {
  if (data === null) return null;
  if (typeof data !== 'boolean') throw mismatch('true, false or null', data);
  return data;
}

export function asRaw(data: unknown): unknown {
  return data;
}

export function asRecord<T>(data: unknown, fromJson: JsonReader<T>, options: { whenNull?: JsonMap } = {}): T {
  if (data === null && options.whenNull !== undefined) return fromJson({ ...options.whenNull });
  if (!isJsonMap(data)) throw mismatch('an object', data);
  return fromJson(data);
}

export function asOptionalRecord<T>(data: unknown, fromJson: JsonReader<T>): T | null {
  return data === null ? null : asRecord(data, fromJson);
}

export function asList<T>(data: unknown, fromJson: JsonReader<T>, options: { whenNull?: 'empty' } = {}): T[] {
  if (data === null && options.whenNull === 'empty') return [];
  if (!Array.isArray(data)) throw mismatch('a list', data);
  return data.map((element: unknown, index) => {
    if (!isJsonMap(element))
      throw new TypeError(`element ${index} of the answer's list is ${describe(element)}`);
    return fromJson(element);
  });
}

export function emptyPage<T>(): PaginationModel<T> {
  return new PaginationModel<T>(new Pagination(1, 1, 10), []);
}

export function asPage<T>(
  data: unknown,
  fromJson: JsonReader<T>,
  options: { whenNull?: 'emptyPage' } = {},
): PaginationModel<T> {
  if (data === null && options.whenNull === 'emptyPage') return emptyPage();
  if (!isJsonMap(data)) throw mismatch('a page object', data);
  return PaginationModel.fromJson(data, fromJson);
}

export function asText(data: unknown): string {
  if (data === null) return '';
  if (typeof data !== 'string') throw mismatch('a text', data);
  return data;
}

export function asInt(data: unknown): number {
  const value = wholeNumberOf(data);
  if (value === null) throw mismatch('a whole number', data);
  return value;
}

/** The result read from the request's data, or the neutral value when the request itself failed. */
export async function orNeutral<T, D = unknown>(
  request: Promise<D>,
  read: (data: D) => T,
  neutral: () => T,
): Promise<T> {
  let data: D;
  try {
    data = await request;
  } catch (error) {
    logger.d('request failed; answering the neutral value', error);
    return neutral();
  }
  return read(data);
}

/**
 * For the few reads whose pages must never break: the neutral value after any failure, also an answer
 * whose data cannot be read as the result.
 */
export function neutralOnAnyFailure<T>(
  request: Promise<unknown>,
  read: (data: unknown) => T,
  neutral: () => T,
): Promise<T> {
  return orNeutral(request.then(read), (result) => result, neutral);
}
