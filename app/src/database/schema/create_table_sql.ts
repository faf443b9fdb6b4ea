import { is, type SQL, SQL as SqlClass } from 'drizzle-orm';
import {
  getTableConfig,
  SQLiteAsyncDialect,
  type SQLiteColumn,
  type SQLiteTable,
} from 'drizzle-orm/sqlite-core';
import { dropTaskSearch, taskSearchStatements } from '../activity/task_search.ts';
import { assetListKeyTriggers } from '../farm/asset_list_key_triggers.ts';
import { assetSearch, farmerSearch, plotSearch } from '../farm/farm_name_search.ts';
import { farmerListKeyTriggers } from '../farm/farmer_list_keys.ts';
import { dropPlotPositions, plotPositionStatements } from '../farm/plot_positions.ts';

const dialect = new SQLiteAsyncDialect();

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function renderSql(value: SQL): string {
  return dialect.sqlToQuery(value.inlineParams(), 'indexes').sql;
}

/** A default as an SQL literal, in its stored form (false as 0, a date-time as its seconds). */
function constant(column: SQLiteColumn, value: unknown): string {
  if (is(value, SqlClass)) return `(${renderSql(value)})`;
  return literal(column.mapToDriverValue(value));
}

function literal(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  throw new TypeError(`No SQL constant for a default of type ${typeof value}`);
}

interface ColumnInternals {
  autoIncrement?: boolean;
  config?: { customTypeParams?: { columnCheck?: (quotedName: string) => string } };
}

function columnDefinition(column: SQLiteColumn): string {
  const internals = column as unknown as ColumnInternals;
  let text = `${quoteIdentifier(column.name)} ${column.getSQLType().toUpperCase()}`;
  if (internals.autoIncrement) return `${text} PRIMARY KEY AUTOINCREMENT`;
  // A uniqueness constraint stands alone, in place of the null rule and default.
  if (column.isUnique) return `${text} UNIQUE`;
  text += column.notNull ? ' NOT NULL' : ' NULL';
  if (column.default !== undefined) text += ` DEFAULT ${constant(column, column.default)}`;
  const check = internals.config?.customTypeParams?.columnCheck;
  if (check) text += ` ${check(quoteIdentifier(column.name))}`;
  return text;
}

/**
 * The statements that create a declared table and its indexes when they are absent: the table in
 * the shape the stored files already have (columns in declared order, then the key, then the
 * table's own constraints), then each index, then the triggers that keep it.
 */
export function createTableStatements(table: SQLiteTable): string[] {
  return [
    createTableStatement(table),
    ...createIndexStatements(table),
    ...(keepingTriggers[getTableConfig(table).name] ?? []),
  ];
}

/**
 * The triggers that keep a derived table in step with the tables it is derived from, created with
 * it. A table that holds them comes after those tables in schema order: the wipe drops and
 * recreates tables in that order, and dropping a table drops the triggers on it.
 */
const keepingTriggers: Readonly<Record<string, readonly string[]>> = {
  farmer_list_stale: Object.values(farmerListKeyTriggers),
  asset_list_stale: Object.values(assetListKeyTriggers),
  // A virtual table is no declared table: the plots' position index comes and goes with the plots.
  croppable_areas: [...plotPositionStatements, ...plotSearch.statements],
  // So do the names' search indexes with their tables.
  farmers: farmerSearch.statements,
  assets: assetSearch.statements,
  tasks: taskSearchStatements,
};

/** What goes with a table when it is dropped, beside the triggers on it. */
const droppedWith: Readonly<Record<string, readonly string[]>> = {
  croppable_areas: [...dropPlotPositions, ...plotSearch.drop],
  farmers: farmerSearch.drop,
  assets: assetSearch.drop,
  tasks: dropTaskSearch,
};

/** The CREATE TABLE statement alone: what stored files hold of the table. */
export function createTableStatement(table: SQLiteTable): string {
  const config = getTableConfig(table);
  const parts = config.columns.map(columnDefinition);
  const hasAutoIncrement = config.columns.some((c) => (c as unknown as ColumnInternals).autoIncrement);
  const keyColumns = config.columns.filter((c) => c.primary).map((c) => c.name);
  for (const pk of config.primaryKeys) keyColumns.push(...pk.columns.map((c) => c.name));
  if (keyColumns.length > 0 && !hasAutoIncrement) {
    parts.push(`PRIMARY KEY (${keyColumns.map(quoteIdentifier).join(', ')})`);
  }
  for (const unique of config.uniqueConstraints) {
    parts.push(`UNIQUE (${unique.columns.map((c) => quoteIdentifier(c.name)).join(', ')})`);
  }
  for (const check of config.checks) parts.push(`CHECK (${renderSql(check.value)})`);
  if (config.foreignKeys.length > 0) {
    throw new Error(`Foreign keys are not part of this schema (table ${config.name})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(config.name)} (${parts.join(', ')});`;
}

/**
 * The table's CREATE INDEX statements. Indexes only speed queries up, so they are not part of
 * the stored schema: a file made without them gains them when it is opened.
 */
export function createIndexStatements(table: SQLiteTable): string[] {
  const config = getTableConfig(table);
  return config.indexes.map((index) => {
    const { name, columns, unique, where } = index.config;
    const cols = columns.map((c) =>
      is(c, SqlClass) ? renderSql(c) : quoteIdentifier((c as SQLiteColumn).name),
    );
    return `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${quoteIdentifier(name)} ON ${quoteIdentifier(config.name)} (${cols.join(', ')})${where ? ` WHERE ${renderSql(where)}` : ''};`;
  });
}

/** Drops the table and what is kept with it. */
export function dropTableStatements(table: SQLiteTable): string[] {
  const { name } = getTableConfig(table);
  return [`DROP TABLE IF EXISTS ${quoteIdentifier(name)};`, ...(droppedWith[name] ?? [])];
}
