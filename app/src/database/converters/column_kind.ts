import type { SqlValue } from '../drivers/sql_driver.ts';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
export type JsonList = JsonValue[];

/**
 * How one kind of column travels: between the row value and SQLite, and between the row value and
 * its JSON form. Every field of a table declaration names its kind, so a new kind of column is a
 * new object of this shape and nothing else changes. Both directions pass null through.
 */
export interface ColumnKind<T> {
  /** The kind's name in messages and in the schema parity test ("integer", "JsonTypeConverter"). */
  readonly name: string;
  readonly sqlType: 'INTEGER' | 'REAL' | 'TEXT';
  /** Stored value to row value; null also where the kind reads a value as none (a blank JSON text). */
  fromSql(stored: SqlValue | null | undefined, column?: string): T | null;
  /** Row value to stored value. Refuses (TypeError) a value that a read could not take back. */
  toSql(value: T | null, column?: string): SqlValue;
  /** A JSON value to the row value; a value of another JSON type fails with a TypeError. */
  fromJson(value: unknown, key?: string): T | null;
  toJson(value: T | null): JsonValue;
  /** The column constraint the kind brings, given the quoted column name ("CHECK (…)"). */
  readonly check?: (quotedColumn: string) => string;
  /** The value in a row's text form; by default JSON text for objects and lists, else `String`. */
  show(value: T | null): string;
}

/** What a kind has to say about its non-null values; `columnKind` adds the null handling. */
export interface KindSpec<T> {
  name: string;
  sqlType: ColumnKind<T>['sqlType'];
  read(stored: SqlValue, column: string): T | null;
  write(value: T, column: string): SqlValue;
  fromJson(value: unknown, key: string): T;
  toJson?(value: T): JsonValue;
  check?: (quotedColumn: string) => string;
  show?(value: T): string;
}

export function columnKind<T>(spec: KindSpec<T>): ColumnKind<T> {
  const { name } = spec;
  return {
    name,
    sqlType: spec.sqlType,
    fromSql: (stored, column = name) =>
      stored === null || stored === undefined ? null : spec.read(stored, column),
    toSql: (value, column = name) =>
      value === null || value === undefined ? null : spec.write(value, column),
    fromJson: (value, key = name) =>
      value === null || value === undefined ? null : spec.fromJson(value, key),
    toJson: (value) =>
      value === null || value === undefined ? null : spec.toJson ? spec.toJson(value) : (value as JsonValue),
    check: spec.check,
    show: (value) => {
      if (value === null || value === undefined) return 'null';
      if (spec.show) return spec.show(value);
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
    },
  };
}

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of a value of the wrong type, naming the column or key but never the value. */
export function wrongType(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where} must be ${expected}, found ${typeName(value)}`);
}
