/**
 * Typed reading of loosely typed JSON maps (the server is not consistent about types).
 *
 * Values may be plain JS values (string, number, boolean, bigint, arrays, plain objects) or
 * lossless-json `LosslessNumber`s: "2" reads as a whole number, "2.0" / "1e3" as a real number, and a
 * 64-bit id read as text keeps every digit. Whole numbers come back as JS numbers (exact up to 2^53);
 * read ids as text.
 *
 *   getString / getInt / getDouble / getBool (map, key)          -> value | undefined
 *   getString / getInt / getDouble / getBool (map, key, default) -> value
 *   getStringList / getIntList / getDoubleList / getBoolList (map, key[, default])
 *       a stored list converted element by element; throws BasicTypeConvertException on an element
 *       that is null, a map or a list. A non-list gives undefined (or the default).
 *   getList(map, key, reader)         -> T[] | undefined   (every element a map through reader; else undefined)
 *   getListOrEmpty(map, key, reader)  -> T[]
 *   getModel(map, key, reader)        -> T | undefined
 *   has(map, key)                     -> key present with a value other than null/undefined
 *   get(map, key, kind) / getOr(map, key, kind, default)   the same readers by ValueKind name
 *   convertValue(value, kind)         one value through the conversion table
 *   ListConvertToBasicList.convertTo(list, kind)   element conversion of a whole list
 *   isJsonMap(value)                  a plain JSON object (not a list, null or LosslessNumber)
 *   formatDouble(n)                   a real number's text: shortest round-trip form, "2.0" for 2
 *   parseWholeNumber(text) / parseRealNumber(text)   plain decimal text -> number | undefined
 *   MapValueExtension                 all of the above grouped under one name
 *
 * Reader failures in getList/getModel are logged at debug level and give undefined.
 */
import { isLosslessNumber } from 'lossless-json';
import { logger } from '../common/log/logger';

export type JsonMap = Record<string, unknown>;
export type JsonReader<T> = (json: JsonMap) => T;
type MaybeMap = JsonMap | null | undefined;

export type BasicKind = 'string' | 'int' | 'double' | 'bool';
export type ListKind = 'stringList' | 'intList' | 'doubleList' | 'boolList';
export type ValueKind = BasicKind | ListKind;

export interface KindType {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
  intList: number[];
  doubleList: number[];
  boolList: boolean[];
}

const kindName: Record<BasicKind, string> = { string: 'String', int: 'int', double: 'double', bool: 'bool' };

export class BasicTypeConvertException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BasicTypeConvertException';
  }
}

/** A stored scalar by the kind the JSON gave it. */
type Stored =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number; text: string }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function wholeFromText(text: string): Stored | undefined {
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  return { kind: 'int', value: Number(big) || 0, text: big.toString() };
}

function classify(value: unknown): Stored | undefined {
  switch (typeof value) {
    case 'string':
      return { kind: 'string', value };
    case 'boolean':
      return { kind: 'bool', value };
    case 'bigint':
      return { kind: 'int', value: Number(value), text: value.toString() };
    case 'number':
      if (Number.isInteger(value)) {
        const text = Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
        return { kind: 'int', value: value || 0, text };
      }
      return { kind: 'double', value };
  }
  if (isLosslessNumber(value)) {
    // The literal as the server wrote it: "2" is whole, "2.0" and "2e0" are real.
    const literal = value.value;
    if (/^-?\d+$/.test(literal)) {
      const whole = wholeFromText(literal);
      if (whole) return whole;
    }
    return { kind: 'double', value: Number(literal) };
  }
  return undefined;
}

/** Shortest text that reads back as the same number; a whole value keeps one decimal zero. */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A plain decimal whole number within 64 bits (optional sign, no blanks, no hex), else undefined. */
export function parseWholeNumber(text: string): number | undefined {
  if (!WHOLE_TEXT.test(text)) return undefined;
  const whole = wholeFromText(text);
  return whole?.kind === 'int' ? whole.value : undefined;
}

/** A plain decimal real number (optional sign, fraction, exponent), else undefined. */
export function parseRealNumber(text: string): number | undefined {
  return REAL_TEXT.test(text) ? Number(text) : undefined;
}

function truncate(n: number): number | undefined {
  return Number.isFinite(n) ? Math.trunc(n) || 0 : undefined;
}

function toString(s: Stored): string {
  switch (s.kind) {
    case 'string':
      return s.value;
    case 'int':
      return s.text;
    case 'double':
      return formatDouble(s.value);
    case 'bool':
      return s.value ? 'true' : 'false';
  }
}

function toInt(s: Stored): number | undefined {
  switch (s.kind) {
    case 'string':
      return parseWholeNumber(s.value);
    case 'int':
      return s.value;
    case 'double':
      return truncate(s.value);
    case 'bool':
      return s.value ? 1 : 0;
  }
}

function toDouble(s: Stored): number | undefined {
  switch (s.kind) {
    case 'string':
      return parseRealNumber(s.value);
    case 'int':
    case 'double':
      return s.value;
    case 'bool':
      return s.value ? 1 : 0;
  }
}

function toBool(s: Stored): boolean {
  switch (s.kind) {
    case 'string':
      return s.value.toLowerCase() === 'true';
    case 'int':
    case 'double':
      return s.value !== 0;
    case 'bool':
      return s.value;
  }
}

function convertScalar(s: Stored, kind: BasicKind): string | number | boolean | undefined {
  switch (kind) {
    case 'string':
      return toString(s);
    case 'int':
      return toInt(s);
    case 'double':
      return toDouble(s);
    case 'bool':
      return toBool(s);
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (isJsonMap(value)) return 'Map';
  return typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value;
}

function convertElement(value: unknown, kind: BasicKind): string | number | boolean {
  const s = classify(value);
  if (!s) {
    throw new BasicTypeConvertException(
      `Cannot convert element of type ${typeName(value)} to ${kindName[kind]}`,
    );
  }
  const converted = convertScalar(s, kind);
  // A text that is not a number (or a real beyond range) becomes 0 inside a list.
  return converted ?? 0;
}

const elementKind: Record<ListKind, BasicKind> = {
  stringList: 'string',
  intList: 'int',
  doubleList: 'double',
  boolList: 'bool',
};

function isListKind(kind: ValueKind): kind is ListKind {
  return kind in elementKind;
}

export const ListConvertToBasicList = {
  /** A new list with every element converted; throws BasicTypeConvertException on a non-basic element. */
  convertTo<K extends ListKind>(list: readonly unknown[], kind: K): KindType[K] {
    const target = elementKind[kind];
    return list.map((e) => convertElement(e, target)) as KindType[K];
  },
};

/** One value read as `kind` by the conversion table; undefined where the table has no entry. */
export function convertValue<K extends ValueKind>(value: unknown, kind: K): KindType[K] | undefined {
  if (isListKind(kind)) {
    return Array.isArray(value) ? ListConvertToBasicList.convertTo(value, kind) : undefined;
  }
  const s = classify(value);
  return s ? (convertScalar(s, kind) as KindType[K] | undefined) : undefined;
}

function valueAt(map: MaybeMap, key: string): unknown {
  // Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
  return map != null && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function get<K extends ValueKind>(map: MaybeMap, key: string, kind: K): KindType[K] | undefined {
  return convertValue(valueAt(map, key), kind);
}

export function getOr<K extends ValueKind>(
  map: MaybeMap,
  key: string,
  kind: K,
  def: KindType[K],
): KindType[K] {
  return get(map, key, kind) ?? def;
}

export function getString(map: MaybeMap, key: string): string | undefined;
export function getString(map: MaybeMap, key: string, def: string): string;
export function getString(map: MaybeMap, key: string, def?: string): string | undefined {
  return get(map, key, 'string') ?? def;
}

export function getInt(map: MaybeMap, key: string): number | undefined;
export function getInt(map: MaybeMap, key: string, def: number): number;
export function getInt(map: MaybeMap, key: string, def?: number): number | undefined {
  return get(map, key, 'int') ?? def;
}

export function getDouble(map: MaybeMap, key: string): number | undefined;
export function getDouble(map: MaybeMap, key: string, def: number): number;
export function getDouble(map: MaybeMap, key: string, def?: number): number | undefined {
  return get(map, key, 'double') ?? def;
}

export function getBool(map: MaybeMap, key: string): boolean | undefined;
export function getBool(map: MaybeMap, key: string, def: boolean): boolean;
export function getBool(map: MaybeMap, key: string, def?: boolean): boolean | undefined {
  return get(map, key, 'bool') ?? def;
}

export function getStringList(map: MaybeMap, key: string): string[] | undefined;
export function getStringList(map: MaybeMap, key: string, def: string[]): string[];
export function getStringList(map: MaybeMap, key: string, def?: string[]): string[] | undefined {
  return get(map, key, 'stringList') ?? def;
}

export function getIntList(map: MaybeMap, key: string): number[] | undefined;
export function getIntList(map: MaybeMap, key: string, def: number[]): number[];
export function getIntList(map: MaybeMap, key: string, def?: number[]): number[] | undefined {
  return get(map, key, 'intList') ?? def;
}

export function getDoubleList(map: MaybeMap, key: string): number[] | undefined;
export function getDoubleList(map: MaybeMap, key: string, def: number[]): number[];
export function getDoubleList(map: MaybeMap, key: string, def?: number[]): number[] | undefined {
  return get(map, key, 'doubleList') ?? def;
}

export function getBoolList(map: MaybeMap, key: string): boolean[] | undefined;
export function getBoolList(map: MaybeMap, key: string, def: boolean[]): boolean[];
export function getBoolList(map: MaybeMap, key: string, def?: boolean[]): boolean[] | undefined {
  return get(map, key, 'boolList') ?? def;
}

export function getList<T>(map: MaybeMap, key: string, reader: JsonReader<T>): T[] | undefined {
  const value = valueAt(map, key);
  if (!Array.isArray(value)) return undefined;
  try {
    return value.map((element, index) => {
      if (!isJsonMap(element))
        throw new TypeError(`element ${index} of "${key}" is ${typeName(element)}, not Map`);
      return reader(element);
    });
  } catch (error) {
    logger.d(`getList("${key}") failed`, error);
    return undefined;
  }
}

export function getListOrEmpty<T>(map: MaybeMap, key: string, reader: JsonReader<T>): T[] {
  return getList(map, key, reader) ?? [];
}

export function getModel<T>(map: MaybeMap, key: string, reader: JsonReader<T>): T | undefined {
  const value = valueAt(map, key);
  if (!isJsonMap(value)) return undefined;
  try {
    return reader(value);
  } catch (error) {
    logger.d(`getModel("${key}") failed`, error);
    return undefined;
  }
}

export function has(map: MaybeMap, key: string): boolean {
  const value = valueAt(map, key);
  return value !== null && value !== undefined;
}

export const MapValueExtension = {
  get,
  getOr,
  getString,
  getInt,
  getDouble,
  getBool,
  getStringList,
  getIntList,
  getDoubleList,
  getBoolList,
  getList,
  getListOrEmpty,
  getModel,
  has,
};
