import type { SQL } from 'drizzle-orm';
import type { ConvertCustomConfig, SQLiteCustomColumnBuilder } from 'drizzle-orm/sqlite-core';
import { customType, index, primaryKey, sqliteTable, unique } from 'drizzle-orm/sqlite-core';
import {
  booleanKind,
  type ColumnKind,
  dateTimeKind,
  integerKind,
  realKind,
  textKind,
} from '../converters/index.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';
import { type CompanionClass, companionClass, type RowClass, rowClass } from './row_class.ts';

/**
 * One declaration per table: an ordered object of fields, each a column kind with its rules. The
 * Drizzle table (and so the CREATE statement), the row class with its JSON and text forms, and the
 * companion for partial writes all derive from it. See ../README.md for the recipe.
 */

interface FieldSettings<T> {
  readonly kind: ColumnKind<T>;
  readonly sqlName: string | undefined;
  readonly notNull: boolean;
  readonly primaryKey: boolean;
  readonly unique: boolean;
  readonly clientDefault: (() => T) | undefined;
  readonly sqlDefault: T | undefined;
  readonly hiddenInText: boolean;
}

/**
 * One field. `N`: never null in the row (and NOT NULL in the table); `D`: has a default, so a
 * constructor or insert may leave it out. The methods return new fields; none changes this one.
 */
export class Field<T, N extends boolean = false, D extends boolean = false> {
  /** The field's types, for the derived types only (no runtime value). */
  declare readonly _: { readonly value: T; readonly notNull: N; readonly hasDefault: D };

  constructor(readonly settings: FieldSettings<T>) {}

  private with<M extends boolean, E extends boolean>(changes: Partial<FieldSettings<T>>): Field<T, M, E> {
    return new Field<T, M, E>({ ...this.settings, ...changes });
  }

  /**
   * Never null in the row value, in its JSON form or in a result row. The column is NOT NULL,
   * except a `unique()` one, whose stored files declare UNIQUE alone (SQLite then allows NULL).
   */
  notNull(): Field<T, true, D> {
    return this.with({ notNull: true });
  }

  /** The table's key (a NOT NULL column). For a key of several columns, or a nullable one, use the table option. */
  primaryKey(): Field<T, true, D> {
    return this.with({ notNull: true, primaryKey: true });
  }

  unique(): Field<T, N, D> {
    return this.with({ unique: true });
  }

  /**
   * Computed on the device when an insert leaves the field null. A NOT NULL field also takes it
   * when a row is constructed without it; a nullable field keeps its null in the row, and a
   * replace by key writes that null (no default on updates).
   */
  clientDefault(make: () => T): Field<T, N, true> {
    return this.with({ clientDefault: make });
  }

  /** A DEFAULT clause of the column definition (only where the stored files have one). */
  sqlDefault(value: T): Field<T, N, true> {
    return this.with({ sqlDefault: value });
  }

  /** Shown as "…" in the row's text form, which may be logged: the value holds personal data. */
  hiddenInText(): Field<T, N, D> {
    return this.with({ hiddenInText: true });
  }
}

/** A field of any kind; `sqlName` where the stored column is named other than the field. */
export function field<T>(kind: ColumnKind<T>, sqlName?: string): Field<T> {
  return new Field({
    kind,
    sqlName,
    notNull: false,
    primaryKey: false,
    unique: false,
    clientDefault: undefined,
    sqlDefault: undefined,
    hiddenInText: false,
  });
}

export const integer = (sqlName?: string) => field(integerKind, sqlName);
export const real = (sqlName?: string) => field(realKind, sqlName);
export const text = (sqlName?: string) => field(textKind, sqlName);
export const boolean = (sqlName?: string) => field(booleanKind, sqlName);
export const dateTime = (sqlName?: string) => field(dateTimeKind, sqlName);

// biome-ignore lint/suspicious/noExplicitAny: a field of any value type
export type AnyField = Field<any, boolean, boolean>;
export type Fields = Record<string, AnyField>;

/** A field resolved against its name, in declaration order. */
export interface ColumnSpec {
  readonly field: string;
  readonly sqlName: string;
  readonly kind: ColumnKind<unknown>;
  readonly notNull: boolean;
  /** What the column definition says: a UNIQUE column declares no null rule. */
  readonly sqlNotNull: boolean;
  readonly unique: boolean;
  readonly clientDefault: (() => unknown) | undefined;
  readonly sqlDefault: unknown;
  readonly hiddenInText: boolean;
}

/** What the row class and the writes know of a table. */
export interface TableShape<F extends Fields = Fields> {
  readonly sqlName: string;
  readonly rowName: string;
  readonly fields: F;
  readonly columns: readonly ColumnSpec[];
  readonly primaryKey: readonly ColumnSpec[];
  /** Every UNIQUE constraint, a column's own and the table's, as SQL column names. */
  readonly unique: readonly (readonly string[])[];
}

export interface TableOptions<F extends Fields> {
  /** The key when it spans several columns or may be NULL; otherwise mark the field `primaryKey()`. */
  primaryKey?: readonly (keyof F & string)[];
  /** Table-level UNIQUE constraints over several columns. */
  unique?: readonly (readonly (keyof F & string)[])[];
  /**
   * The indexes the table's queries need, by index name: each term a field name or a declared SQL
   * expression over SQL column names (`sql.raw('"name" COLLATE NOCASE')`). Indexes hold no data,
   * so they belong to no schema version: opening a file creates the ones it lacks.
   */
  indexes?: Readonly<Record<string, readonly ((keyof F & string) | SQL)[]>>;
}

type FieldValue<Fd extends AnyField> = Fd['_']['value'];
type FieldNotNull<Fd extends AnyField> = Fd['_']['notNull'];
type FieldHasDefault<Fd extends AnyField> = Fd['_']['hasDefault'];

type DrizzleBuilderOf<Fd extends AnyField> = SQLiteCustomColumnBuilder<
  ConvertCustomConfig<
    '',
    { data: FieldValue<Fd>; driverData: SqlValue; notNull: FieldNotNull<Fd>; default: FieldHasDefault<Fd> }
  >
>;

function drizzleTableOf<N extends string, F extends Fields>(
  sqlName: N,
  columns: readonly ColumnSpec[],
  options: TableOptions<F>,
) {
  const builders: Record<string, unknown> = {};
  for (const c of columns) {
    const kindColumn = customType<{ data: unknown; driverData: SqlValue }>({
      dataType: () => c.kind.sqlType,
      toDriver: (value) => c.kind.toSql(value, c.sqlName),
      fromDriver: (stored) => c.kind.fromSql(stored, c.sqlName),
      // Read by the CREATE statement writer; Drizzle keeps extra parameters as they are.
      ...{ columnCheck: c.kind.check },
    });
    // The builder's methods change and return the builder itself.
    const b = kindColumn(c.sqlName);
    if (c.notNull) b.notNull();
    if (c.unique) b.unique();
    if (c.clientDefault) b.$defaultFn(c.clientDefault);
    if (c.sqlDefault !== undefined) b.default(c.sqlDefault);
    builders[c.field] = b;
  }
  const key = options.primaryKey;
  return sqliteTable(sqlName, builders as { [K in keyof F]: DrizzleBuilderOf<F[K]> }, (t) => {
    const byField = t as unknown as Record<string, never>;
    const constraints = [];
    if (key) constraints.push(primaryKey({ columns: key.map((name) => byField[name]) as [never] }));
    for (const names of options.unique ?? []) {
      constraints.push(unique().on(...(names.map((name) => byField[name]) as [never])));
    }
    for (const [name, terms] of Object.entries(options.indexes ?? {})) {
      const on = terms.map((term) => (typeof term === 'string' ? byField[term] : term));
      constraints.push(index(name).on(...(on as [never])));
    }
    return constraints;
  });
}

export interface TableDeclaration<N extends string, F extends Fields> extends TableShape<F> {
  readonly sqlName: N;
  /** The Drizzle table: the schema list's member, column references for queries, the CREATE statement. */
  readonly table: ReturnType<typeof drizzleTableOf<N, F>>;
  /** The row class; a table file exports `class Row extends declaration.Row {}`. */
  readonly Row: RowClass<F>;
  /** The partial row of the tables written partially; exported as `<PluralName>Companion`. */
  readonly Companion: CompanionClass<F>;
}

/**
 * Declares a table: its SQL name, the name of its row class, and its fields in column order
 * (each field's name is its JSON key and, unless given, its SQL column name).
 */
export function declareTable<const N extends string, F extends Fields>(
  sqlName: N,
  rowName: string,
  fields: F,
  options: TableOptions<F> = {},
): TableDeclaration<N, F> {
  const columns = Object.entries(fields).map(([name, f]): ColumnSpec => {
    const s = f.settings;
    return {
      field: name,
      sqlName: s.sqlName ?? name,
      kind: s.kind,
      notNull: s.notNull,
      sqlNotNull: s.notNull && !s.unique,
      unique: s.unique,
      clientDefault: s.clientDefault,
      sqlDefault: s.sqlDefault,
      hiddenInText: s.hiddenInText,
    };
  });
  const fieldKeys = Object.entries(fields)
    .filter(([, f]) => f.settings.primaryKey)
    .map(([name]) => name);
  if (fieldKeys.length > 0 && options.primaryKey) {
    throw new Error(`Table ${sqlName}: declare its key on the fields or in the options, not both`);
  }
  const keyNames = options.primaryKey ?? fieldKeys;
  const primaryKeyColumns = keyNames.map((name) => {
    const column = columns.find((c) => c.field === name);
    if (!column) throw new Error(`Table ${sqlName}: no field ${name} for the key`);
    return column;
  });
  for (const [name, terms] of Object.entries(options.indexes ?? {})) {
    const unknown = terms.find((t) => typeof t === 'string' && !(t in fields));
    if (unknown !== undefined)
      throw new Error(`Table ${sqlName}: no field ${String(unknown)} for index ${name}`);
  }
  const sqlNameOf = (name: string) => columns.find((c) => c.field === name)?.sqlName ?? name;
  const unique = [
    ...columns.filter((c) => c.unique).map((c) => [c.sqlName]),
    ...(options.unique ?? []).map((names) => names.map(sqlNameOf)),
  ];
  const shape: TableShape<F> = { sqlName, rowName, fields, columns, primaryKey: primaryKeyColumns, unique };
  return {
    ...shape,
    sqlName,
    // Always the table's PRIMARY KEY clause, as the stored files have it; Drizzle's column key would
    // also make a nullable key column NOT NULL.
    table: drizzleTableOf<N, F>(sqlName, columns, {
      ...options,
      primaryKey: keyNames.length > 0 ? keyNames : undefined,
    }),
    Row: rowClass(shape),
    Companion: companionClass(shape),
  };
}
