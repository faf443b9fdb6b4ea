import { customType } from 'drizzle-orm/sqlite-core';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
export type JsonList = JsonValue[];

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

function encode(value: unknown, column: string): string {
  const text = JSON.stringify(value);
  // JSON.stringify answers undefined, not an error, for values without a JSON form.
  if (text === undefined) throw new TypeError(`A value without a JSON form cannot be stored in ${column}`);
  return text;
}

function decodeMap(text: string): JsonMap | null {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, found ${Array.isArray(value) ? 'an array' : typeof value}`);
  }
  return value as JsonMap;
}

function decodeList(text: string): JsonList | null {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array, found ${typeof value}`);
  return value as JsonList;
}

/** Reading: a null or blank text is no map; other text must be a JSON object (or the literal null). */
export function readJsonMap(stored: string | null): JsonMap | null {
  if (stored === null || isBlank(stored)) return null;
  return decodeMap(stored);
}

/** Reading: only a null text is no list; an empty text is not JSON and fails like any other bad text. */
export function readJsonList(stored: string | null): JsonList | null {
  if (stored === null) return null;
  return decodeList(stored);
}

/** Reading: a null or blank text is no list; other text must be a JSON array (or the literal null). */
export function readList(stored: string | null): JsonList | null {
  if (stored === null || isBlank(stored)) return null;
  return decodeList(stored);
}

export function writeJson(value: JsonMap | JsonList | null): string | null {
  return value === null ? null : encode(value, 'a JSON column');
}

/** A JSON object stored as compact JSON text. */
export const JsonTypeConverter = customType<{ data: JsonMap; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => encode(value, 'a JSON object column'),
  fromDriver: (stored) => readJsonMap(stored) as JsonMap,
});

/** A JSON array stored as compact JSON text; a blank text fails the read. */
export const JsonlistTypeConverter = customType<{ data: JsonList; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => encode(value, 'a JSON list column'),
  fromDriver: (stored) => readJsonList(stored) as JsonList,
});

/** A JSON array stored as compact JSON text; a blank text reads as no list. */
export const ListConverter = customType<{ data: JsonList; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => encode(value, 'a list column'),
  fromDriver: (stored) => readList(stored) as JsonList,
});

export interface JsonArrayConverter {
  fromSql(stored: string | null): JsonList | null;
  toSql(value: JsonList | null): string | null;
}

/**
 * The converter of a JSON-array column that only this program writes. A NULL column (or the JSON
 * null) is no list; any other text must decode to an array, so an empty or blank text fails with
 * `failure` instead of reading as none.
 */
export function strictJsonArrayConverter(failure: string): JsonArrayConverter {
  return {
    fromSql(stored) {
      if (stored === null) return null;
      const value: unknown = JSON.parse(stored);
      if (value === null) return null;
      if (!Array.isArray(value)) throw new TypeError(failure);
      return value as JsonList;
    },
    toSql(value) {
      if (value === null) return null;
      // Written as it is, anything but a list would be text that `fromSql` refuses.
      if (!Array.isArray(value)) throw new TypeError(failure);
      return JSON.stringify(value);
    },
  };
}

/** A column of JSON arrays read and written through `converter`. */
export function jsonArrayColumn(converter: JsonArrayConverter) {
  return customType<{ data: JsonList; driverData: string }>({
    dataType: () => 'TEXT',
    toDriver: (value) => converter.toSql(value) as string,
    fromDriver: (stored) => converter.fromSql(stored) as JsonList,
  });
}
