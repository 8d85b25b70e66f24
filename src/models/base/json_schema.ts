/**
 * Declarative field tables for the server's JSON records.
 *
 * A record is a table of fields, each with its kind and default:
 *
 *   const fields = { id: text(), callFlag: int(1), amount: real(), userList: modelList(FleetUser.fromJson) };
 *   export class Foo extends jsonRecord(fields) {
 *     static fromJson(json: JsonMap): Foo { return new Foo(Foo.readFields(json)); }
 *   }
 *
 * `new Foo()` holds the defaults, `new Foo({ id: '7' })` the defaults with some fields set, `Foo.readFields`
 * reads every field with the typed map readers (a missing key or an unconvertible value gives the default),
 * and `toJson()` writes the keys in table order, or in the order given as `toJsonKeys`, which also leaves
 * out fields that are kept but never written.
 *
 * How values are written:
 *   - reals as `JsonReal`, a lossless-json number holding the real's own text ("30.0", "-1.0", "12.5"):
 *     lossless-json's `stringify` writes it verbatim, so a whole real keeps its ".0"; `JSON.stringify`
 *     writes it as a plain number; the map readers take it as the number it holds;
 *   - emoji content (held as bytes) as a plain array of numbers, never as a typed array, or as the JSON
 *     text "[1,2,3]" where the record asks for it;
 *   - nested records as their `toJson()` maps, or as the record objects themselves where the record asks
 *     for it (both `stringify`s then write them through their `toJSON`).
 */
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import {
  formatDouble,
  getBool,
  getDouble,
  getInt,
  getListOrEmpty,
  getModel,
  getString,
  getStringList,
  type JsonMap,
} from '../../extension/map_value_extension';

export type { JsonMap };

/** One field: how it is read from a map, its default and how toJson writes it. */
export interface FieldKind<T> {
  read(json: JsonMap, key: string): T;
  /** A fresh default; lists and bytes are never shared between records. */
  initial(): T;
  write(value: T): unknown;
}

export type FieldTable = Record<string, FieldKind<unknown>>;

export type FieldValues<S extends FieldTable> = {
  -readonly [K in keyof S]: S[K] extends FieldKind<infer T> ? T : never;
};

/** A record that can write itself back as a JSON map. */
export interface JsonRecord {
  toJson(): JsonMap;
  /** Lets JSON writers (lossless-json's `stringify`, `JSON.stringify`) encode a record held in a map. */
  toJSON(): JsonMap;
}

export interface JsonRecordClass<S extends FieldTable> {
  new (init?: Partial<FieldValues<S>>): FieldValues<S> & JsonRecord;
  readonly fields: S;
  /** Every field of the table read from the map. */
  readFields(json: JsonMap): FieldValues<S>;
}

/** The base class of a record described by `fields`. */
export function jsonRecord<S extends FieldTable>(
  fields: S,
  options: { toJsonKeys?: readonly (keyof S & string)[] } = {},
): JsonRecordClass<S> {
  const names = Object.keys(fields);
  const written = options.toJsonKeys ?? names;

  class Base implements JsonRecord {
    static readonly fields = fields;

    static readFields(json: JsonMap): FieldValues<S> {
      const values: Record<string, unknown> = {};
      for (const name of names) values[name] = fields[name].read(json, name);
      return values as FieldValues<S>;
    }

    constructor(init?: Partial<FieldValues<S>>) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) {
        const given = init?.[name as keyof S];
        self[name] = given === undefined ? fields[name].initial() : given;
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonMap = {};
      for (const name of written) json[name] = fields[name].write(self[name]);
      return json;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }

  return Base as unknown as JsonRecordClass<S>;
}

function kind<T>(read: (json: JsonMap, key: string) => T, initial: () => T, write: (value: T) => unknown) {
  return { read, initial, write } as FieldKind<T>;
}

const same = <T>(value: T): T => value;

export function text(fallback = ''): FieldKind<string> {
  return kind(
    (json, key) => getString(json, key) ?? fallback,
    () => fallback,
    same,
  );
}

/** A whole number (the server's 64-bit integers, within the range JavaScript holds exactly). */
export function int(fallback = 0): FieldKind<number> {
  return kind(
    (json, key) => getInt(json, key) ?? fallback,
    () => fallback,
    same,
  );
}

/** A real number; written as a `JsonReal` so that 30 goes out as 30.0. */
export function real(fallback = 0): FieldKind<number> {
  return kind(
    (json, key) => getDouble(json, key) ?? fallback,
    () => fallback,
    (value) => jsonReal(value),
  );
}

export function bool(fallback = false): FieldKind<boolean> {
  return kind(
    (json, key) => getBool(json, key) ?? fallback,
    () => fallback,
    same,
  );
}

/**
 * A light switch the server sends as "OPEN"/"CLOSE": held as 1 exactly when the text is "OPEN", else 0,
 * and written back as that integer.
 */
export function openClose(): FieldKind<number> {
  return kind(
    (json, key) => ((getString(json, key) ?? 'CLOSE') === 'OPEN' ? 1 : 0),
    () => 0,
    same,
  );
}

/**
 * Emoji content: the server sends it as the JSON text of the byte values ("[0,0,128]"); the record holds
 * the bytes. A value that is not text counts as missing and gives `fallbackText`'s bytes; a text that is
 * not a JSON array of integers fails the read. `writeAs` 'array' writes a number array, 'text' the JSON text.
 */
export function emojiBytes(fallbackText: string, writeAs: 'array' | 'text'): FieldKind<Uint8Array> {
  return kind(
    (json, key) => decodeEmojiContentText(getString(json, key) ?? fallbackText),
    () => decodeEmojiContentText(fallbackText),
    writeAs === 'array' ? (bytes) => Array.from(bytes) : emojiContentText,
  );
}

/**
 * A nested record, read only from a map (none when the key holds no map or the nested read fails).
 * `orEmpty` gives the record read from an empty map instead of none.
 * `writeAs` 'json' writes its toJson map (null for none), 'record' the record object itself.
 */
export function model<T extends JsonRecord>(
  reader: (json: JsonMap) => T,
  options: { orEmpty: true; writeAs?: 'json' | 'record' },
): FieldKind<T>;
export function model<T extends JsonRecord>(
  reader: (json: JsonMap) => T,
  options?: { orEmpty?: false; writeAs?: 'json' | 'record' },
): FieldKind<T | null>;
export function model<T extends JsonRecord>(
  reader: (json: JsonMap) => T,
  options: { orEmpty?: boolean; writeAs?: 'json' | 'record' } = {},
): FieldKind<T | null> {
  const none = (): T | null => (options.orEmpty ? reader({}) : null);
  return kind(
    (json, key) => getModel(json, key, reader) ?? none(),
    none,
    (value) => (value === null ? null : options.writeAs === 'record' ? value : value.toJson()),
  );
}

/**
 * A list of nested records: empty when the key holds no list, or when any element is not a map or fails
 * to read. `writeAs` as for `model`.
 */
export function modelList<T extends JsonRecord>(
  reader: (json: JsonMap) => T,
  writeAs: 'json' | 'record' = 'json',
): FieldKind<T[]> {
  return kind(
    (json, key) => getListOrEmpty(json, key, reader),
    () => [],
    (list) => (writeAs === 'record' ? [...list] : list.map((item) => item.toJson())),
  );
}

/**
 * A list of texts; numbers and booleans in it become texts, a missing key or a value that is not a list
 * gives the empty list, and an element that is not a basic value fails the read.
 */
export function textList(): FieldKind<string[]> {
  return kind(
    (json, key) => getStringList(json, key) ?? [],
    () => [],
    (list) => [...list],
  );
}

/** A lossless-json number written in a real's own form: 30 becomes 30.0. */
export class JsonReal extends LosslessNumber {
  constructor(value: number) {
    super(formatDouble(value));
  }

  /** `JSON.stringify` has no raw numbers: there it is the plain number. */
  toJSON(): number {
    return Number(this.value);
  }
}

/** A real's value for a JSON map; a value JSON cannot hold (NaN, ±Infinity) is written as null. */
export function jsonReal(value: number): JsonReal | null {
  return Number.isFinite(value) ? new JsonReal(value) : null;
}

export class EmojiContentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmojiContentFormatError';
  }
}

/**
 * The bytes of emoji content sent as JSON text: each element of the array, taken as text, must be a
 * decimal integer, whose low 8 bits become one byte ("[1,2,300]" gives 1, 2, 44). Anything else throws.
 */
export function decodeEmojiContentText(content: string): Uint8Array {
  const values = parse(content) as unknown;
  if (!Array.isArray(values)) throw new EmojiContentFormatError(`emoji content is not a list: ${content}`);
  const bytes = new Uint8Array(values.length);
  values.forEach((element: unknown, index) => {
    // Numbers and texts of digits count; lists, maps, booleans and null do not.
    const digits = typeof element === 'string' || isLosslessNumber(element) ? String(element) : '';
    if (!/^[+-]?\d+$/.test(digits)) {
      throw new EmojiContentFormatError(`emoji content element ${index} is not an integer`);
    }
    bytes[index] = Number(BigInt.asUintN(8, BigInt(digits)));
  });
  return bytes;
}

/** Emoji content as the server's JSON text: numbers separated by commas, no spaces, in brackets. */
export function emojiContentText(bytes: Uint8Array): string {
  return `[${bytes.join(',')}]`;
}

/** JSON text of a map or list, with reals in their own form and records through their toJson. */
export function jsonText(value: unknown): string {
  return (
    stringify(value, (_key, item: unknown) => (item instanceof Uint8Array ? Array.from(item) : item)) ?? ''
  );
}
