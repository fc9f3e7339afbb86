// Checked field readers shared by the records. A record's reader takes a JSON
// object; a missing or null key gives null, a value of another type fails the
// whole read with a TypeError. Integer fields take only JSON integers: the
// reply decoder hands a number written with a point over as a `JsonDecimal`.

import { JsonDecimal } from '../net/json_decode';

export type JsonMap = Record<string, unknown>;

/** An id on the wire: a number, or a `bigint` past 2^53 so that no digit is lost. */
export type JsonInt = number | bigint;

/** `value` as a JSON object, or a TypeError naming `what`. */
/**
 * A list of like JSON objects as one column of cells per key, as a large
 * reply can arrive: `cells(key)` reads by row, undefined for a key the
 * objects lack.
 */
export interface JsonColumns {
  readonly height: number;
  cells(key: string): ArrayLike<unknown> | undefined;
}

/** Whether `value` is a JSON object (not a list, not a decimal). */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isDecimal(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} is not a JSON object: ${describe(value)}`);
  return value;
}

export function optText(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a text', value);
  return value;
}

export function optInt(map: JsonMap, key: string, record: string): number | null {
  return intValue(map[key], key, record);
}

/** `optInt` of a value already read (a cell of `JsonColumns`). */
export function intValue(value: unknown, key: string, record: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(record, key, 'an integer', value);
  }
  return value;
}

/** An integer id, kept exactly: a `bigint` when the decoder met one past 2^53. */
export function optId(map: JsonMap, key: string, record: string): JsonInt | null {
  const value = map[key];
  if (typeof value === 'bigint') return value;
  return optInt(map, key, record);
}

/** Any JSON number, integer or decimal, kept as a double. */
export function optDouble(map: JsonMap, key: string, record: string): number | null {
  return doubleValue(map[key], key, record);
}

/** `optDouble` of a value already read (see `intValue`). */
export function doubleValue(value: unknown, key: string, record: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (isDecimal(value)) return decimalValue(value);
  throw wrongType(record, key, 'a number', value);
}

export function optObject<T>(
  map: JsonMap,
  key: string,
  record: string,
  read: (map: JsonMap) => T,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return read(asMap(value, `${record}."${key}"`));
}

/** A list whose null items stay null; each other item must be a JSON object. */
export function optListOfNullable<T>(
  map: JsonMap,
  key: string,
  record: string,
  read: (map: JsonMap) => T,
): (T | null)[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(record, key, 'a list', value);
  return value.map((item: unknown, i) =>
    item === null ? null : read(asMap(item, `${record}."${key}"[${i}]`)),
  );
}

function isDecimal(value: unknown): value is JsonDecimal {
  return value instanceof JsonDecimal;
}

function decimalValue(value: JsonDecimal): number {
  return value.value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}."${key}" is not ${expected}: ${describe(value)}`);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isDecimal(value)) return `the decimal ${String(value.value)}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  return typeof value;
}
