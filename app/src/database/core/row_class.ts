import { dequal } from 'dequal';
import { isPlainObject, type JsonValue, typeName } from '../converters/column_kind.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';
import { InvalidDataError, type InvalidField, NULL_IN_NOT_NULL, REQUIRED_BUT_ABSENT } from './errors.ts';
import { type FieldAccess, fieldAccess } from './field_access.ts';
import type { AnyField, ColumnSpec, Fields, TableShape } from './table_declaration.ts';

/**
 * The row class of a declared table: one read-only field per declared field, in column order, so
 * that the JSON form, the text form and equality all follow the table's columns.
 */

type Value<Fd extends AnyField> = Fd['_']['value'];
type RowValue<Fd extends AnyField> = Fd['_']['notNull'] extends true ? Value<Fd> : Value<Fd> | null;
type MustBeGiven<Fd extends AnyField> = Fd['_']['notNull'] extends true
  ? Fd['_']['hasDefault'] extends true
    ? false
    : true
  : false;

/** The fields of a row, all present (null where the column is nullable and empty). */
export type RowValues<F extends Fields> = { readonly [K in keyof F]: RowValue<F[K]> };

/**
 * What a constructor and an insert take: NOT NULL fields without a default must be given; every
 * other field may be left out (or null) and takes its default or null.
 */
export type RowInit<F extends Fields> = {
  [K in keyof F as MustBeGiven<F[K]> extends true ? K : never]: Value<F[K]>;
} & {
  [K in keyof F as MustBeGiven<F[K]> extends true ? never : K]?: Value<F[K]> | null;
};

/** Changes for `copyWith`: a field given as null or left out keeps its value. */
export type RowChanges<F extends Fields> = { [K in keyof F]?: Value<F[K]> | null };

/** The fields of a partial write: a field left out is absent; a nullable one may be set to null. */
export type CompanionValues<F extends Fields> = { [K in keyof F]?: RowValue<F[K]> };

/** A row's JSON form: every field, in declared order, null included. */
export type RowJson<F extends Fields> = { [K in keyof F]: JsonValue };

export interface RowMethods<F extends Fields> {
  toJson(): RowJson<F>;
  /**
   * The column map keyed by SQL names. With `nullToAbsent` (inserts) a null field is left out, or
   * given its client default, so that defaults apply; without it (a replace by key) every column
   * is written, nulls as NULL. A NOT NULL field without a value fails either way.
   */
  toColumns(nullToAbsent: boolean): Map<string, SqlValue>;
  copyWith(changes: RowChanges<F>): this;
  /** Same class and every field equal; JSON fields compare by value, date-times by instant. */
  equals(other: unknown): boolean;
  /** "Row(field: value, …)" in column order; hidden fields show as "…". */
  toString(): string;
}

export type Row<F extends Fields> = RowValues<F> & RowMethods<F>;

/**
 * A row class. Its readers may be passed around unbound (`rows.map(Farmer.fromSqlRow)`) and make
 * rows of the class they were taken from, a class extending the declared one included.
 */
export interface RowClass<F extends Fields> {
  new (init: RowInit<F>): Row<F>;
  readonly shape: TableShape<F>;
  /**
   * Reads the JSON form: a missing key is null; a NOT NULL key must be present with its type.
   * `changes` are keys read in place of the form's own, as if spread over a copy of it (a pulled
   * record with the links the device fills in), without the copy.
   */
  readonly fromJson: (json: unknown, changes?: Partial<RowJson<F>>) => Row<F>;
  /** Reads a result row keyed by SQL names (behind "prefix." in joined reads). */
  readonly fromSqlRow: (row: SqlRow, prefix?: string) => Row<F>;
}

type Bag = Record<string, unknown>;

/**
 * What each table's columns give once, for every row after: the names a column goes by in
 * conversion errors ("tasks.name" and "Task.name"; a pulled page converts every column of a
 * hundred rows, and building the names per value was a third of the conversion's cost), and how a
 * row's fields and a result row's columns are read and set (see `fieldAccess`).
 */
interface ColumnNames {
  readonly sqlLabels: readonly string[];
  readonly jsonLabels: readonly string[];
  /** By field name. */
  readonly fields: FieldAccess;
  /** Each field's place in column order. */
  readonly placeOf: ReadonlyMap<string, number>;
  /** By SQL column name. */
  readonly sql: FieldAccess;
}

const namesByShape = new WeakMap<TableShape, ColumnNames>();

function namesOf(shape: TableShape): ColumnNames {
  let names = namesByShape.get(shape);
  if (names === undefined) {
    const { columns } = shape;
    names = {
      sqlLabels: columns.map((c) => `${shape.sqlName}.${c.sqlName}`),
      jsonLabels: columns.map((c) => `${shape.rowName}.${c.field}`),
      fields: fieldAccess(columns.map((c) => c.field)),
      placeOf: new Map(columns.map((c, i) => [c.field, i])),
      sql: fieldAccess(columns.map((c) => c.sqlName)),
    };
    namesByShape.set(shape, names);
  }
  return names;
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function missingValue(shape: TableShape, c: ColumnSpec): TypeError {
  return new TypeError(`Column ${shape.sqlName}.${c.sqlName} is NOT NULL and has no value`);
}

/** Why a NOT NULL field has no value: left out altogether, or given as null. */
function invalidField(values: Bag, c: ColumnSpec): InvalidField {
  const given = Object.hasOwn(values, c.field) && values[c.field] !== undefined;
  return { field: c.field, reason: given ? NULL_IN_NOT_NULL : REQUIRED_BUT_ABSENT };
}

/**
 * The columns of an insert: non-null fields, client defaults for null ones, the rest left out.
 * Every NOT NULL field without a value or a default is reported at once (`InvalidDataError`).
 */
export function insertColumns(shape: TableShape, values: Bag): Map<string, SqlValue> {
  const columns = new Map<string, SqlValue>();
  const invalid: InvalidField[] = [];
  for (const c of shape.columns) {
    let value = values[c.field];
    if (isNone(value) && c.clientDefault) value = c.clientDefault();
    if (!isNone(value)) columns.set(c.sqlName, c.kind.toSql(value, `${shape.sqlName}.${c.sqlName}`));
    else if (c.notNull && c.sqlDefault === undefined) invalid.push(invalidField(values, c));
  }
  if (invalid.length > 0) throw new InvalidDataError(shape.sqlName, invalid);
  return columns;
}

/**
 * Every column's value of an insert, in declaration order: non-null fields, client defaults for
 * null ones, then the column's SQL default or NULL, which is what leaving the column out writes.
 * Checked as `insertColumns` checks.
 */
export function wholeInsertValues(shape: TableShape, values: Bag): SqlValue[] {
  return insertValuesFrom(shape, namesOf(shape).fields.pick(values), values);
}

/** `wholeInsertValues` of the row's fields as `pick` gave them (`values` names the missing ones). */
function insertValuesFrom(shape: TableShape, fields: readonly unknown[], values: Bag): SqlValue[] {
  const { columns } = shape;
  const where = namesOf(shape).sqlLabels;
  const out: SqlValue[] = new Array(columns.length);
  let invalid: InvalidField[] | undefined;
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i];
    let value = fields[i];
    if (isNone(value) && c.clientDefault) value = c.clientDefault();
    if (!isNone(value)) out[i] = c.kind.toSql(value, where[i]);
    else if (c.sqlDefault !== undefined) out[i] = c.kind.toSql(c.sqlDefault, where[i]);
    else {
      if (c.notNull) {
        invalid ??= [];
        invalid.push(invalidField(values, c));
      }
      out[i] = null;
    }
  }
  if (invalid) throw new InvalidDataError(shape.sqlName, invalid);
  return out;
}

/**
 * The whole insert values of rows checked as they were read from a pulled page, kept so that the
 * page's insert does not encode every value a second time (a JSON column's text is most of a
 * row's cost). Kept with the shape and the field values they were made from: a row whose field
 * was set anew since, or written into another table, is encoded again.
 */
const checkedRows = new WeakMap<object, { shape: TableShape; from: unknown[]; values: SqlValue[] }>();

/** Checks that the row can be inserted (see `wholeInsertValues`), keeping its values for the insert. */
export function checkInsertable(shape: TableShape, row: object): void {
  const from = namesOf(shape).fields.pick(row);
  const values = insertValuesFrom(shape, from, row as Bag);
  checkedRows.set(row, { shape, from, values });
}

/** Whether every field of the row still holds what it held when it was checked. */
function unchangedSince(shape: TableShape, from: readonly unknown[], row: Bag): boolean {
  const now = namesOf(shape).fields.pick(row);
  for (let i = 0; i < now.length; i++) if (from[i] !== now[i]) return false;
  return true;
}

/** `wholeInsertValues`, taken from the row's check when nothing of the row changed since. */
export function insertValuesOf(shape: TableShape, row: Bag): SqlValue[] {
  const checked = checkedRows.get(row);
  if (checked !== undefined) {
    checkedRows.delete(row);
    if (checked.shape === shape && unchangedSince(shape, checked.from, row)) {
      return checked.values;
    }
  }
  return wholeInsertValues(shape, row);
}

/** The columns of a replace: every column, nulls as NULL, no defaults. */
export function replaceColumns(shape: TableShape, values: Bag): Map<string, SqlValue> {
  const columns = new Map<string, SqlValue>();
  const invalid: InvalidField[] = [];
  for (const c of shape.columns) {
    const value = values[c.field];
    if (isNone(value) && c.notNull) invalid.push(invalidField(values, c));
    else columns.set(c.sqlName, c.kind.toSql(value ?? null, `${shape.sqlName}.${c.sqlName}`));
  }
  if (invalid.length > 0) throw new InvalidDataError(shape.sqlName, invalid);
  return columns;
}

/**
 * A JSON form handed to the row constructor, which reads it straight into the row's fields: one
 * pass over the columns instead of a bag of values read first and copied after (a pulled page
 * reads a hundred rows of some forty fields).
 */
class JsonForm {
  constructor(
    readonly json: unknown,
    readonly changes: Bag | undefined,
  ) {}
}

/** Every field's value in column order, read and checked already (a stored row's). */
class ColumnOrder {
  constructor(readonly values: unknown[]) {}
}

/** Reads the JSON form into `into`, field by field (see `RowClass.fromJson`). */
function readJson(shape: TableShape, json: unknown, changes: Bag | undefined, into: Bag): void {
  const { rowName, columns } = shape;
  if (!isPlainObject(json))
    throw new TypeError(`${rowName}.fromJson takes a JSON object, found ${typeName(json)}`);
  const { fields, placeOf, jsonLabels: where } = namesOf(shape);
  const values = fields.pick(json);
  if (changes !== undefined) {
    for (const key in changes) {
      const place = placeOf.get(key);
      if (place !== undefined) values[place] = changes[key];
    }
  }
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i];
    const value = c.kind.fromJson(values[i], where[i]);
    if (value === null && c.notNull) throw new TypeError(`${rowName}.fromJson: "${c.field}" is required`);
    values[i] = value === undefined ? defaultOf(shape, c) : value;
  }
  fields.assign(into, values);
}

/** What the constructor stores for a field given no value: null, or a NOT NULL field's default. */
function defaultOf(shape: TableShape, c: ColumnSpec): unknown {
  if (!c.notNull) return null;
  if (c.clientDefault) return c.clientDefault();
  if (c.sqlDefault !== undefined) return c.sqlDefault;
  throw new TypeError(`${shape.rowName}: "${c.field}" is required`);
}

/** A result row's values in column order, read by their kinds. */
function valuesFromSqlRow(shape: TableShape, row: SqlRow, prefix?: string): ColumnOrder {
  const { columns } = shape;
  const values = prefix ? columns.map((c) => row[`${prefix}.${c.sqlName}`]) : namesOf(shape).sql.pick(row);
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i];
    const column = prefix ? `${prefix}.${c.sqlName}` : c.sqlName;
    const value = c.kind.fromSql(values[i] as SqlValue | undefined, column);
    if (value === null && c.notNull) {
      throw new TypeError(`${shape.rowName}: column ${column} is null or missing in the result row`);
    }
    values[i] = value;
  }
  return new ColumnOrder(values);
}

export function rowClass<F extends Fields>(shape: TableShape<F>): RowClass<F> {
  const { rowName, columns } = shape;

  // One pair of readers per class (the declared one and each class extending it).
  const readers = new WeakMap<object, Readers>();
  interface Readers {
    fromJson(json: unknown, changes?: Bag): TableRow;
    fromSqlRow(row: SqlRow, prefix?: string): TableRow;
  }
  function readersOf(Ctor: new (init: Bag) => TableRow): Readers {
    let found = readers.get(Ctor);
    if (!found) {
      found = {
        fromJson: (json, changes) => new Ctor(new JsonForm(json, changes) as unknown as Bag),
        fromSqlRow: (row, prefix) => new Ctor(valuesFromSqlRow(shape, row, prefix) as unknown as Bag),
      };
      readers.set(Ctor, found);
    }
    return found;
  }

  class TableRow {
    static readonly shape = shape;

    static get fromJson(): Readers['fromJson'] {
      // biome-ignore lint/complexity/noThisInStatic: the class it is read from, maybe one extending this
      return readersOf(this).fromJson;
    }

    static get fromSqlRow(): Readers['fromSqlRow'] {
      // biome-ignore lint/complexity/noThisInStatic: the class it is read from, maybe one extending this
      return readersOf(this).fromSqlRow;
    }

    constructor(init: Bag) {
      const self = this as unknown as Bag;
      if (init instanceof JsonForm) {
        readJson(shape, init.json, init.changes, self);
        return;
      }
      const { fields } = namesOf(shape);
      if (init instanceof ColumnOrder) {
        fields.assign(self, init.values);
        return;
      }
      const values = fields.pick(init);
      for (let i = 0; i < columns.length; i++) {
        // A NOT NULL field left out takes its default now, so the row never holds a null there.
        values[i] ??= defaultOf(shape, columns[i]);
      }
      fields.assign(self, values);
    }

    toJson(): Bag {
      const self = this as unknown as Bag;
      const json: Bag = {};
      for (const c of columns) json[c.field] = c.kind.toJson(self[c.field] ?? null);
      return json;
    }

    toColumns(nullToAbsent: boolean): Map<string, SqlValue> {
      const self = this as unknown as Bag;
      return nullToAbsent ? insertColumns(shape, self) : replaceColumns(shape, self);
    }

    copyWith(changes: Bag): this {
      const self = this as unknown as Bag;
      const next: Bag = {};
      for (const c of columns) next[c.field] = changes[c.field] ?? self[c.field];
      const Ctor = this.constructor as new (init: Bag) => this;
      return new Ctor(next);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof TableRow) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Bag;
      const b = other as unknown as Bag;
      return columns.every((c) =>
        dequal(c.kind.toJson(a[c.field] ?? null), c.kind.toJson(b[c.field] ?? null)),
      );
    }

    toString(): string {
      const self = this as unknown as Bag;
      const parts = columns.map((c) => {
        const value = self[c.field] ?? null;
        return `${c.field}: ${c.hiddenInText && value !== null ? '…' : c.kind.show(value)}`;
      });
      return `${rowName}(${parts.join(', ')})`;
    }
  }
  Object.defineProperty(TableRow, 'name', { value: rowName });
  return TableRow as unknown as RowClass<F>;
}

export interface Companion<F extends Fields> {
  readonly values: CompanionValues<F>;
  /** The present fields under their SQL names; a present null is written as NULL. */
  toColumns(): Map<string, SqlValue>;
  toString(): string;
}

export type CompanionClass<F extends Fields> = new (values: CompanionValues<F>) => Companion<F>;

/** "sync_details" gives "SyncDetailsCompanion", the name the partial rows go by. */
function companionNameOf(sqlName: string): string {
  const plural = sqlName
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
  return `${plural}Companion`;
}

export function companionClass<F extends Fields>(shape: TableShape<F>): CompanionClass<F> {
  const name = companionNameOf(shape.sqlName);
  const isPresent = (values: Bag, c: ColumnSpec) =>
    Object.hasOwn(values, c.field) && values[c.field] !== undefined;

  class TableCompanion {
    constructor(readonly values: Bag) {}

    toColumns(): Map<string, SqlValue> {
      const columns = new Map<string, SqlValue>();
      for (const c of shape.columns) {
        if (!isPresent(this.values, c)) continue;
        const value = this.values[c.field];
        if (value === null && c.notNull) throw missingValue(shape, c);
        columns.set(c.sqlName, c.kind.toSql(value, `${shape.sqlName}.${c.sqlName}`));
      }
      return columns;
    }

    toString(): string {
      const parts = shape.columns.map((c) => {
        if (!isPresent(this.values, c)) return `${c.field}: absent`;
        return `${c.field}: ${c.hiddenInText && this.values[c.field] !== null ? '…' : JSON.stringify(this.values[c.field])}`;
      });
      return `${name}(${parts.join(', ')})`;
    }
  }
  return TableCompanion as unknown as CompanionClass<F>;
}
