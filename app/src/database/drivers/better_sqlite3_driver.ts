import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Env } from '../../env/env.ts';
import { databaseFileName } from './database_file.ts';
import { callScalar, scalarFunctions } from './scalar_functions.ts';
import {
  type RunResult,
  SerialSqlDriver,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  type StatementMode,
} from './sql_driver.ts';

type Statement = Database.Statement<unknown[], unknown>;

const statementCacheSize = 256;

/** The Node adapter: tests, tools and benchmarks run the real SQLite through better-sqlite3. */
class BetterSqlite3Connection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {
    for (const fn of scalarFunctions) {
      db.function(fn.name, { deterministic: true }, (x: unknown) => callScalar(fn, x));
    }
  }

  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= statementCacheSize) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  // biome-ignore lint/suspicious/noExplicitAny: implements the mode-selected overloads of SqlConnection
  async execute(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<any> {
    if (mode === 'exec') {
      this.db.exec(sql);
      // A schema change may invalidate cached statements' column lists.
      this.statements.clear();
      return undefined;
    }
    const stmt = this.prepare(sql);
    const args = params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
    if (mode === 'run' || !stmt.reader) {
      const r = stmt.run(...args);
      const result: RunResult = { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      return mode === 'run' ? result : [];
    }
    if (mode === 'values') return stmt.raw(true).all(...args) as SqlValue[][];
    return stmt.raw(false).all(...args) as SqlRow[];
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** Opens (creating when absent) the SQLite file at `path`; ":memory:" gives a private database. */
export function openBetterSqlite3Driver(path: string): SqlDriver {
  const db = new Database(path);
  return new SerialSqlDriver(new BetterSqlite3Connection(db));
}

/**
 * The opener `MyDatabase` calls on its first statement in Node: the database file inside the
 * given databases folder.
 */
export function nodeDatabaseOpener(
  folder: string,
  log: (message: string) => void = (message) => Env.getLogger('MyDatabase').i(message),
): () => SqlDriver {
  return () => {
    log(`Path is ${folder}`);
    return openBetterSqlite3Driver(join(folder, databaseFileName));
  };
}
