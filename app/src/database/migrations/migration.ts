import { getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import {
  createIndexStatements,
  createTableStatement,
  createTableStatements,
  quoteIdentifier,
} from '../schema/create_table_sql.ts';
import { declaredTables } from '../schema/schema_list.ts';

/** Schema statements on one context (the opening connection or the wipe's transaction). */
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

  /** Adds a declared column to a stored table, with the column's current definition. */
  async addColumn(table: SQLiteTable, column: SQLiteColumn): Promise<void> {
    const create = createTableStatement(table);
    const definition = columnDefinitionIn(create, column.name);
    await this.db.customStatement(
      `ALTER TABLE ${quoteIdentifier(getTableName(table))} ADD COLUMN ${definition};`,
    );
  }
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

/** One upgrade step: brings a file from version `n` to `n + 1`. */
export type UpgradeStep = (m: Migrator) => Promise<void>;

export interface MigrationStrategy {
  /** A new file (stored version 0): create every declared table in schema order. */
  onCreate(m: Migrator): Promise<void>;
  /** An older (or newer) file: run the steps from `from` up to `to`. */
  onUpgrade(m: Migrator, from: number, to: number): Promise<void>;
}

/**
 * The steps by starting version. Tables declared since a file was made are created after the
 * steps, so a file never reaches the current version without its tables.
 */
export const upgradeSteps: Readonly<Record<number, UpgradeStep>> = {};

export const defaultMigration: MigrationStrategy = {
  onCreate: (m) => m.createAll(),
  async onUpgrade(m, from, to) {
    for (let version = from; version < to; version++) {
      const step = upgradeSteps[version];
      if (step) await step(m);
    }
    await m.createAll();
  },
};
