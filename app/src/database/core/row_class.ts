import { dequal } from 'dequal';
import { CropStageImage, CropStageImageConverter, ImgConverter, Imgs } from '../converters/imgs.ts';
import { type JsonList, type JsonMap, readJsonMap } from '../converters/json_converters.ts';
import { UserConverter } from '../converters/user_converter.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

/**
 * The farm-hierarchy rows (farmers, assets, croppable areas and units, crop-stage records) are
 * wide and all follow the same rules, so each table is described once as a list of fields and
 * the JSON form, the column map and the row reading are derived from that list.
 */

export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'map' | 'users' | 'imgs' | 'stageImages';

interface KindTypes {
  int: number;
  real: number;
  text: string;
  bool: boolean;
  map: JsonMap;
  users: JsonList;
  imgs: Imgs;
  stageImages: CropStageImage;
}

export interface FieldSpec<
  N extends string = string,
  K extends FieldKind = FieldKind,
  R extends boolean = boolean,
  D extends boolean = boolean,
> {
  /** Field name, JSON key and (unless `sql` differs) SQL column name. */
  readonly name: N;
  readonly kind: K;
  readonly sql: string;
  /** Never null in the row value, and NOT NULL in the table. */
  readonly required: R;
  readonly hasInsertDefault: D;
  /** Filled in when an insert leaves the column out (a client default, not an SQL DEFAULT). */
  readonly insertDefault?: () => SqlValue;
}

interface FieldOptions {
  sql?: string;
  insertDefault?: () => SqlValue;
}

type WithDefault = FieldOptions & { insertDefault: () => SqlValue };

function spec(name: string, kind: FieldKind, required: boolean, options: FieldOptions): FieldSpec {
  const { sql = name, insertDefault } = options;
  return { name, kind, sql, required, hasInsertDefault: insertDefault !== undefined, insertDefault };
}

export function field<N extends string, K extends FieldKind>(
  name: N,
  kind: K,
  options: FieldOptions = {},
): FieldSpec<N, K, false> {
  return spec(name, kind, false, options) as FieldSpec<N, K, false>;
}

export function requiredField<N extends string, K extends FieldKind>(
  name: N,
  kind: K,
  options: WithDefault,
): FieldSpec<N, K, true, true>;
export function requiredField<N extends string, K extends FieldKind>(
  name: N,
  kind: K,
  options?: FieldOptions,
): FieldSpec<N, K, true, false>;
export function requiredField(name: string, kind: FieldKind, options: FieldOptions = {}): FieldSpec {
  return spec(name, kind, true, options);
}

export type Fields = readonly FieldSpec[];
type ValueOf<S extends FieldSpec> = S['required'] extends true
  ? KindTypes[S['kind']]
  : KindTypes[S['kind']] | null;

/** The fields of a row value, all present (null where absent). */
export type RowValues<F extends Fields> = { readonly [S in F[number] as S['name']]: ValueOf<S> };

/** Constructor arguments: required fields must be given, every other one may be left out. */
export type RowInit<F extends Fields> = {
  [S in F[number] as S['required'] extends true ? S['name'] : never]: KindTypes[S['kind']];
} & {
  [S in F[number] as S['required'] extends true ? never : S['name']]?: KindTypes[S['kind']] | null;
};

/** What an insert takes: like the constructor, but columns with an insert default may be left out. */
export type RowInsert<F extends Fields> = {
  [S in F[number] as S['required'] extends true
    ? S['hasInsertDefault'] extends true
      ? never
      : S['name']
    : never]: KindTypes[S['kind']];
} & {
  [S in F[number] as S['required'] extends true
    ? S['hasInsertDefault'] extends true
      ? S['name']
      : never
    : S['name']]?: KindTypes[S['kind']] | null;
};

/** Changes for `copyWith`: a field given as null or left out keeps its value. */
export type RowChanges<F extends Fields> = { [S in F[number] as S['name']]?: KindTypes[S['kind']] | null };

type Bag = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isPlainObject(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonValue(kind: FieldKind, key: string, value: unknown, className: string): unknown {
  const fail = (expected: string) =>
    new TypeError(`${className}.fromJson: "${key}" must be ${expected}, found ${typeName(value)}`);
  switch (kind) {
    case 'int':
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw fail('a number');
      return value;
    case 'text':
      if (typeof value !== 'string') throw fail('a text');
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw fail('a boolean');
      return value;
    case 'map':
      if (!isPlainObject(value)) throw fail('a JSON object');
      return value;
    case 'users':
      if (!Array.isArray(value)) throw fail('a list');
      return value;
    case 'imgs':
      if (!isPlainObject(value)) throw fail('a JSON object');
      return Imgs.fromJson(value);
    case 'stageImages':
      if (!isPlainObject(value)) throw fail('a JSON object');
      return CropStageImage.fromJson(value);
  }
}

/** Reads a row's JSON form: a missing key is null, a required key must be present with its type. */
export function valuesFromJson<F extends Fields>(fields: F, json: unknown, className: string): RowInit<F> {
  if (!isPlainObject(json))
    throw new TypeError(`${className}.fromJson takes a JSON object, found ${typeName(json)}`);
  const values: Bag = {};
  for (const f of fields) {
    const raw = json[f.name];
    if (raw === null || raw === undefined) {
      if (f.required) throw new TypeError(`${className}.fromJson: "${f.name}" is required`);
      values[f.name] = null;
    } else {
      values[f.name] = jsonValue(f.kind, f.name, raw, className);
    }
  }
  return values as RowInit<F>;
}

function jsonOf(kind: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (kind === 'imgs') return (value as Imgs).toJson();
  if (kind === 'stageImages') return (value as CropStageImage).toJson();
  return value;
}

function readColumn(kind: FieldKind, stored: SqlValue | undefined, column: string): unknown {
  if (stored === null || stored === undefined) {
    // The list converter may also turn a stored text into no list; required fields are checked after.
    return null;
  }
  switch (kind) {
    case 'int': {
      if (typeof stored === 'number') return Math.trunc(stored);
      if (typeof stored === 'bigint') return Number(stored);
      const parsed = Number.parseInt(String(stored), 10);
      if (Number.isNaN(parsed)) throw new TypeError(`Column ${column} holds a value that is not an integer`);
      return parsed;
    }
    case 'real': {
      const n = Number(stored);
      if (Number.isNaN(n)) throw new TypeError(`Column ${column} holds a value that is not a number`);
      return n;
    }
    case 'text':
      return String(stored);
    case 'bool':
      return Number(stored) !== 0;
    case 'map':
      return readJsonMap(String(stored));
    case 'users':
      return UserConverter.fromSql(String(stored));
    case 'imgs':
      return ImgConverter.fromSql(String(stored));
    case 'stageImages':
      return CropStageImageConverter.fromSql(String(stored));
  }
}

function encodeJson(value: unknown, column: string): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`A value without a JSON form cannot be stored in ${column}`);
  return text;
}

function writeColumn(kind: FieldKind, value: unknown, column: string): SqlValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
    case 'real':
      return value as number;
    case 'text':
      return value as string;
    case 'bool':
      return value ? 1 : 0;
    // Anything but an object (a list) would be stored as text that no read of the row accepts,
    // and one unreadable row fails every list over its table.
    case 'map':
      if (!isPlainObject(value)) throw new TypeError(`Column ${column} takes a JSON object`);
      return encodeJson(value, column);
    case 'users':
      if (!Array.isArray(value)) throw new TypeError(`Column ${column} takes a JSON array`);
      return UserConverter.toSql(value as JsonList);
    case 'imgs':
      return ImgConverter.toSql(value as Imgs);
    case 'stageImages':
      return CropStageImageConverter.toSql(value as CropStageImage);
  }
}

/**
 * Reads a result row keyed by SQL column names (behind "prefix." in joined reads). A required
 * column that is absent or NULL fails the read.
 */
export function valuesFromSqlRow<F extends Fields>(
  fields: F,
  row: SqlRow,
  className: string,
  prefix?: string,
): RowInit<F> {
  const values: Bag = {};
  for (const f of fields) {
    const column = prefix ? `${prefix}.${f.sql}` : f.sql;
    const value = readColumn(f.kind, row[column], column);
    if (value === null && f.required) {
      throw new TypeError(`${className}: column ${column} is null or missing in the result row`);
    }
    values[f.name] = value;
  }
  return values as RowInit<F>;
}

/**
 * The column map of a write, keyed by SQL names. With `nullToAbsent` (inserts) null fields are
 * left out so that their insert defaults apply; without it (whole-row replaces) every column is
 * written, nulls as NULL. Required fields are always written.
 */
export function sqlColumnsOf<F extends Fields>(
  fields: F,
  values: Bag,
  nullToAbsent: boolean,
): Map<string, SqlValue> {
  const columns = new Map<string, SqlValue>();
  for (const f of fields) {
    const value = values[f.name];
    if ((value === null || value === undefined) && nullToAbsent && !f.required) continue;
    columns.set(f.sql, writeColumn(f.kind, value, f.sql));
  }
  return columns;
}

/** The columns of a partial write: exactly the fields present in `values` (a present null is NULL). */
export function presentColumnsOf<F extends Fields>(fields: F, values: Bag): Map<string, SqlValue> {
  const columns = new Map<string, SqlValue>();
  for (const f of fields) {
    if (Object.hasOwn(values, f.name) && values[f.name] !== undefined) {
      columns.set(f.sql, writeColumn(f.kind, values[f.name], f.sql));
    }
  }
  return columns;
}

/** The columns of an insert: non-null fields, then the insert defaults of the columns left out. */
export function insertColumnsOf<F extends Fields>(fields: F, values: Bag): Map<string, SqlValue> {
  const columns = new Map<string, SqlValue>();
  for (const f of fields) {
    const value = values[f.name];
    if (value !== null && value !== undefined) columns.set(f.sql, writeColumn(f.kind, value, f.sql));
    else if (f.insertDefault) columns.set(f.sql, f.insertDefault());
  }
  return columns;
}

export interface FarmRowBase<F extends Fields> {
  toJson(): JsonMap;
  /** The column map keyed by SQL names; see `sqlColumnsOf`. */
  toColumns(nullToAbsent: boolean): Map<string, SqlValue>;
  copyWith(changes: RowChanges<F>): this;
  equals(other: unknown): boolean;
  toString(): string;
}

/** A row value of the table described by `F`. */
export type FarmRow<F extends Fields> = RowValues<F> & FarmRowBase<F>;

export interface FarmRowClass<F extends Fields> {
  new (init: RowInit<F>): FarmRow<F>;
  readonly fields: F;
  /** Reads the row's JSON form; fails with a type error when a key is missing or mistyped. */
  fromJson(json: unknown): FarmRow<F>;
  /** Reads a result row keyed by SQL names (behind "prefix." in joined reads). */
  fromSqlRow(row: SqlRow, prefix?: string): FarmRow<F>;
}

/**
 * Makes the base class of a row: one read-only field per spec, in spec order, so that the JSON
 * form, the text form and equality all follow the table's column order.
 */
export function farmRowClass<F extends Fields>(className: string, fields: F): FarmRowClass<F> {
  class FarmRow {
    static readonly fields = fields;

    // Not through `this`: callers pass these around unbound (`rows.map(Farmer.fromSqlRow)`).
    static fromJson(json: unknown): FarmRow {
      return new FarmRow(valuesFromJson(fields, json, className));
    }

    static fromSqlRow(row: SqlRow, prefix?: string): FarmRow {
      return new FarmRow(valuesFromSqlRow(fields, row, className, prefix));
    }

    constructor(init: RowInit<F>) {
      const source = init as Bag;
      const self = this as unknown as Bag;
      for (const f of fields) {
        const value = source[f.name] ?? null;
        if (value === null && f.required) throw new TypeError(`${className}: "${f.name}" is required`);
        self[f.name] = value;
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as Bag;
      const json: Bag = {};
      for (const f of fields) json[f.name] = jsonOf(f.kind, self[f.name]);
      return json as JsonMap;
    }

    toColumns(nullToAbsent: boolean): Map<string, SqlValue> {
      return sqlColumnsOf(fields, this as unknown as Bag, nullToAbsent);
    }

    copyWith(changes: Bag): this {
      const self = this as unknown as Bag;
      const next: Bag = {};
      for (const f of fields) next[f.name] = changes[f.name] ?? self[f.name];
      const Ctor = this.constructor as new (init: Bag) => this;
      return new Ctor(next);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof FarmRow) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Bag;
      const b = other as unknown as Bag;
      return fields.every((f) => dequal(jsonOf(f.kind, a[f.name]), jsonOf(f.kind, b[f.name])));
    }

    toString(): string {
      const self = this as unknown as Bag;
      const parts = fields.map((f) => {
        const v = self[f.name];
        const shown =
          v !== null && typeof v === 'object' && !(v instanceof Imgs || v instanceof CropStageImage);
        return `${f.name}: ${shown ? JSON.stringify(v) : String(v)}`;
      });
      return `${className}(${parts.join(', ')})`;
    }
  }
  return FarmRow as unknown as FarmRowClass<F>;
}
