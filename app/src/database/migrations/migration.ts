import { getTableName, sql } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { Env } from '../../env/env.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { inList } from '../core/shared_sql.ts';
import {
  createIndexStatements,
  createTableStatement,
  createTableStatements,
  quoteIdentifier,
} from '../schema/create_table_sql.ts';
import { declaredTables } from '../schema/schema_list.ts';
import { type SchemaUpgradeReset, schemaUpgradeReset } from './schema_upgrade_reset.ts';
import { type Refill, repullPathsOf, type UpgradeStep } from './upgrade_step.ts';
import { upgradeSteps } from './upgrade_steps.ts';

/** Schema statements on one context (the opening connection, one of its transactions, or the wipe's). */
export class Migrator {
  constructor(private readonly db: DatabaseContext) {}

  async createAll(): Promise<void> {
    for (const table of declaredTables) await this.createTable(table);
  }

  async createTable(table: SQLiteTable): Promise<void> {
    for (const statement of createTableStatements(table)) await this.db.customStatement(statement);
  }

  /**
   * Creates every declared index a file lacks (files made elsewhere at this version have none).
   * An index that cannot be made is reported and skipped: without it queries are slower, but the
   * file still opens.
   */
  async createMissingIndexes(report: (message: string) => void): Promise<void> {
    for (const table of declaredTables) {
      for (const statement of createIndexStatements(table)) {
        try {
          await this.db.customStatement(statement);
        } catch (error) {
          report(`Index not created on ${getTableName(table)}: ${safeErrorText(error)}`);
        }
      }
    }
  }

  /**
   * Adds a declared column to a stored table, with the column's current definition. A column the
   * table already has is left alone, and a table the file lacks is created whole, so a step can
   * run again after a failure. SQLite adds a NOT NULL column only with a default: one declared
   * without is given its client default, or the zero of its type, which the stored rows take.
   */
  async addColumn(table: SQLiteTable, column: SQLiteColumn): Promise<void> {
    const name = getTableName(table);
    const stored = await this.columnsOf(name);
    if (stored.length === 0) {
      await this.createTable(table);
      return;
    }
    if (stored.includes(column.name)) return;
    let definition = columnDefinitionIn(createTableStatement(table), column.name);
    if (column.notNull && !/ DEFAULT /.test(definition)) {
      definition = definition.replace(' NOT NULL', ` NOT NULL DEFAULT ${addedDefault(column)}`);
    }
    await this.db.customStatement(`ALTER TABLE ${quoteIdentifier(name)} ADD COLUMN ${definition};`);
  }

  /** Replaces a derived table by an empty one of its current definition, then refills it. */
  async rebuildTable(table: SQLiteTable, refill: Refill): Promise<void> {
    await this.db.customStatement(`DROP TABLE IF EXISTS ${quoteIdentifier(getTableName(table))};`);
    await this.createTable(table);
    await refill(this.db);
  }

  /** Creates the table with what is kept beside it, where absent, then fills what is kept. */
  async keepWith(table: SQLiteTable, refill: Refill): Promise<void> {
    await this.createTable(table);
    await refill(this.db);
  }

  /** Runs the body in one transaction: its statements land together or not at all. */
  transaction<T>(body: (m: Migrator) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => body(new Migrator(tx)));
  }

  /** Stamps the file's schema version (inside a transaction, it lands with that transaction). */
  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new RangeError(`Invalid schema version ${version}`);
    await this.db.customStatement(`PRAGMA user_version = ${version};`);
  }

  /**
   * Empties the pull cursor of each listed path that has a row, keeping its last call, so that
   * the next pull of the path asks for everything. A file without the cursor table has no rows.
   */
  async emptyPullCursors(paths: readonly string[]): Promise<void> {
    if ((await this.columnsOf('sync_details')).length === 0) return;
    await this.db.customUpdate(
      sql`UPDATE "sync_details" SET "lastSyncTimeStamp" = '' WHERE ${inList(sql`"apiName"`, paths)}`,
    );
  }

  /** The stored table's column names; none when the file lacks the table. */
  private async columnsOf(table: string): Promise<string[]> {
    const rows = await this.db.customSelect(sql`SELECT name FROM pragma_table_info(${table})`);
    return rows.map((r) => String(r.name));
  }
}

/** The DEFAULT of a NOT NULL column added to a table that may hold rows. */
function addedDefault(column: SQLiteColumn): string {
  const made = column.defaultFn?.();
  if (made !== undefined && made !== null) {
    const value = column.mapToDriverValue(made);
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    if (typeof value === 'boolean') return value ? '1' : '0';
    return `'${String(value).replaceAll("'", "''")}'`;
  }
  const type = column.getSQLType().toUpperCase();
  return type === 'TEXT' ? "''" : type === 'BLOB' ? "X''" : '0';
}

function columnDefinitionIn(createStatement: string, column: string): string {
  const body = createStatement.slice(createStatement.indexOf('(') + 1, createStatement.lastIndexOf(')'));
  const start = body.indexOf(`${quoteIdentifier(column)} `);
  if (start < 0) throw new Error(`Column ${column} is not declared`);
  let depth = 0;
  for (let i = start; i < body.length; i++) {
    if (body[i] === '(') depth++;
    else if (body[i] === ')') depth--;
    else if (body[i] === ',' && depth === 0) return body.slice(start, i).trim();
  }
  return body.slice(start).trim();
}

export interface MigrationStrategy {
  /** A new file (stored version 0): create every declared table in schema order. */
  onCreate(m: Migrator): Promise<void>;
  /** An older (or newer) file: bring it from `from` to `to`, stamping each version reached. */
  onUpgrade(m: Migrator, from: number, to: number): Promise<void>;
}

export interface MigrationOptions {
  /** The sync side; the one service set-up provides when absent. */
  reset?: () => SchemaUpgradeReset;
  /** Where the steps print their failures (default: the logger "Migration"). */
  log?: (message: string) => void;
}

/**
 * The create step and the upgrade steps. Each version's step runs in its own transaction that
 * also stamps the version it reaches: a step that fails leaves the file whole at the last version
 * reached, the opening fails with the step's error, and the next opening runs that step again.
 */
export function createMigration(options: MigrationOptions = {}): MigrationStrategy {
  const log = options.log ?? ((message: string) => Env.getLogger('Migration').e(message));
  return {
    onCreate: (m) => m.createAll(),
    async onUpgrade(m, from, to) {
      const repullList = repullListBetween(from, to);
      const reset = (options.reset ?? schemaUpgradeReset)();
      if (repullList.length > 0) await reset.emptyGlobalCursors(repullList);
      for (let version = from; version < to; version++) {
        const step = upgradeSteps.get(version);
        await m.transaction(async (tx) => {
          // All cursors at once, with the first step: a later step's failure cannot lose them.
          if (version === from && repullList.length > 0) await tx.emptyPullCursors(repullList);
          if (step) await applyStep(tx, step, log);
          // Tables declared since a file was made: a file never reaches the current version without them.
          if (version + 1 === to) await tx.createAll();
          await tx.setVersion(version + 1);
        });
      }
      if (from > to) await m.createAll();
      if (repullList.length > 0) {
        reset.repullChangedTables(repullList).catch((error: unknown) => {
          log(`The sync after the schema upgrade did not start: ${safeErrorText(error)}`);
        });
      }
    },
  };
}

/** The paths the steps from `from` up to `to` ask to pull again, in step order, repeats kept. */
export function repullListBetween(from: number, to: number): string[] {
  const paths: string[] = [];
  for (let version = from; version < to; version++) {
    const step = upgradeSteps.get(version);
    if (step) paths.push(...repullPathsOf(step));
  }
  return paths;
}

async function applyStep(m: Migrator, step: UpgradeStep, log: (message: string) => void): Promise<void> {
  for (const action of step.actions) {
    try {
      if (action.kind === 'createTable') await m.createTable(action.table);
      else if (action.kind === 'addColumn') await m.addColumn(action.table, action.column);
      else if (action.kind === 'rebuildTable') await m.rebuildTable(action.table, action.refill);
      else if (action.kind === 'keepWith') await m.keepWith(action.table, action.refill);
    } catch (error) {
      const what = action.kind === 'addColumn' ? 'columns' : 'tables';
      log(`${safeErrorText(error)}----------- Error when creating ${what}`);
      throw error;
    }
  }
}

export const defaultMigration: MigrationStrategy = createMigration();
