/*
 * The one on-device database: the schema list, the lazily opened connection, the schema version,
 * the wipe and the watched queries.
 *
 * Adding a table is one declaration file (`<group>/<table>_table.ts`, through `declareTable`), one
 * access-object file (`<group>/<table>_dao.ts`) and one line in `schemaEntries`
 * (`schema/schema_list.ts`); the recipe with an example is in ../README.md.
 */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { defer, filter, from, type Observable, Subject, startWith, switchMap } from 'rxjs';
import { Env } from '../../env/env.ts';
import type {
  BatchStep,
  GroupLimits,
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParam,
  SqlRead,
  SqlRow,
  SqlValue,
} from '../drivers/sql_driver.ts';
import { defaultMigration, type MigrationStrategy, Migrator } from '../migrations/migration.ts';
import { createTableStatements, dropTableStatements } from '../schema/create_table_sql.ts';
import { declaredTables } from '../schema/schema_list.ts';
import { DatabaseContext, sqlNameOf } from './database_context.ts';
import { isStorageFull, safeErrorText } from './errors.ts';
import { anyTable, type TableRef, tableNameOf } from './table_changes.ts';
import { DatabaseWriteGroup } from './write_group.ts';

export interface MyDatabaseOptions {
  /** Opens the platform's connection; called once, by the first statement. */
  openDriver: () => SqlDriver | Promise<SqlDriver>;
  migration?: MigrationStrategy;
  /** Where the database prints its few lines (default: its logger). */
  log?: (message: string) => void;
}

/** What `setTmpDirForAndroid` needs of the platform. */
export interface TemporaryFolderProvider {
  isAndroid(): boolean;
  temporaryFolder(): Promise<string>;
}

/** The tables a sync-preferences reset keeps: the signed-in user's row and the unsent outbox. */
const keptOnPreferenceChange: ReadonlySet<string> = new Set(['users', 'user_transactions']);

/** Opens the connection on first use; statements issued while it opens wait, in order. */
class LazyExecutor implements SqlExecutor {
  private opening: Promise<SqlDriver> | undefined;

  constructor(private readonly open: () => Promise<SqlDriver>) {}

  /** The connection once it is open. */
  opened: SqlDriver | undefined;

  driver(): Promise<SqlDriver> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.then(
        (driver) => {
          if (this.opening === opening) this.opened = driver;
        },
        // A failed open is retried by the next statement instead of failing it forever.
        () => {
          this.opening = undefined;
        },
      );
    }
    return this.opening;
  }

  get isOpenStarted(): boolean {
    return this.opening !== undefined;
  }

  /** Whether the last write through here failed because the storage is full (see `isStorageFull`). */
  storageFull = false;

  /** A write's outcome, noted: a full storage until a later write lands. */
  private noted<T>(write: Promise<T>): Promise<T> {
    return write.then(
      (value) => {
        this.storageFull = false;
        return value;
      },
      (error: unknown) => {
        if (isStorageFull(error)) this.storageFull = true;
        throw error;
      },
    );
  }

  async exec(sql: string): Promise<void> {
    return this.noted((await this.driver()).exec(sql));
  }
  async all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return (await this.driver()).all(sql, params);
  }
  async values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]> {
    return (await this.driver()).values(sql, params);
  }
  async run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.noted((await this.driver()).run(sql, params));
  }
  async readAll(reads: readonly SqlRead[]): Promise<SqlRow[][]> {
    return (await this.driver()).readAll(reads);
  }
  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.noted((await this.driver()).batch(steps));
  }
  async commitBatch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.noted((await this.driver()).commitBatch(steps));
  }
  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.noted((await this.driver()).transaction(body));
  }
}

export class MyDatabase extends DatabaseContext {
  static readonly schemaVersion = 26;

  readonly migration: MigrationStrategy;
  private readonly tableChanges: Subject<ReadonlySet<string>>;
  private readonly lazy: LazyExecutor;
  private readonly log: (message: string) => void;

  /** Builds the lazy connection only: no file is touched until the first statement. */
  constructor(options: MyDatabaseOptions) {
    const migration = options.migration ?? defaultMigration;
    const log = options.log ?? ((message: string) => Env.getLogger('MyDatabase').w(message));
    const lazy = new LazyExecutor(() => openAndMigrate(options.openDriver, migration, log));
    const changes = new Subject<ReadonlySet<string>>();
    super(lazy, { report: (tables) => changes.next(new Set(tables)) });
    this.tableChanges = changes;
    this.lazy = lazy;
    this.migration = migration;
    this.log = log;
  }

  /**
   * On Android, points SQLite's temporary files at the app's temporary folder; being the first
   * statement at start-up, it is what opens the file there. Elsewhere it does nothing. It never
   * fails: an error is printed and start-up goes on.
   */
  async setTmpDirForAndroid(platform?: TemporaryFolderProvider): Promise<void> {
    try {
      if (!platform?.isAndroid()) return;
      const folder = await platform.temporaryFolder();
      await this.customStatement(`PRAGMA temp_store_directory="${folder.replaceAll('"', '""')}"`);
    } catch (error) {
      this.log(`Failed to set temp dir ${safeErrorText(error)}`);
    }
  }

  get schemaVersion(): number {
    return MyDatabase.schemaVersion;
  }

  /**
   * Whether the last of the app's own writes (a user's save; not the sync's write groups) failed
   * because the device's storage is full, as its failure message then says.
   */
  get lastWriteFoundStorageFull(): boolean {
    return this.lazy.storageFull;
  }

  /** Opens the connection now (creating or upgrading the file), instead of at the first statement. */
  async open(): Promise<void> {
    await this.lazy.driver();
  }

  /** A new list of the declared tables in schema order. */
  get allSchemaEntities(): SQLiteTable[] {
    return [...declaredTables];
  }

  get allTables(): SQLiteTable[] {
    return this.allSchemaEntities;
  }

  /**
   * A group of bulk writes on the connection's write lane (a pull stage's pages, a push run's
   * write-backs): savepoints committed by count or time, at `commit()` and before any other
   * write. See `DatabaseWriteGroup`.
   */
  writeGroup(limits: GroupLimits = {}): DatabaseWriteGroup {
    return new DatabaseWriteGroup(() => this.lazy.driver(), limits, {
      report: (tables) => this.tableChanges.next(new Set(tables)),
    });
  }

  /**
   * How many statements that may write the table (by its SQL name) the connection has run; 0
   * before it opens. Read by work in turn on the connection (see `SqlDriver.writesTo`).
   */
  writesTo(table: string): number {
    return this.lazy.opened?.writesTo(table) ?? 0;
  }

  /**
   * A consistent copy of the whole database as a SQLite file's bytes, taken by the connection in
   * turn with every other statement, after the write lane committed (see `SqlDriver.snapshot`).
   */
  async snapshot(): Promise<Uint8Array> {
    return (await this.lazy.driver()).snapshot();
  }

  /** The SQL names of the tables each committed write touched ("*" when unknown). */
  get tableUpdates(): Observable<ReadonlySet<string>> {
    return this.tableChanges.asObservable();
  }

  /** Tells watchers of these tables that their rows changed by a route the database did not see. */
  notifyUpdates(tables: readonly TableRef[]): void {
    this.tableChanges.next(new Set(tables.map(tableNameOf)));
  }

  /**
   * Emits the query's result on subscription and again after every write to one of `tables`.
   * A result still being read when a newer write lands is dropped for the newer read.
   */
  watch<T>(query: () => Promise<T>, tables: readonly TableRef[]): Observable<T> {
    const names = new Set(tables.map(tableNameOf));
    return defer(() =>
      this.tableChanges.pipe(
        filter((touched) => touched.has(anyTable) || [...touched].some((t) => names.has(t))),
        startWith(undefined),
        switchMap(() => from(query())),
      ),
    );
  }

  /**
   * Drops and recreates every table in schema order, in one transaction: a failure rolls the
   * whole wipe back and leaves the previous data whole. With `isUserPreferenceChanged` the
   * users and the outbox keep their rows.
   */
  async deleteDatabase({
    isUserPreferenceChanged = false,
  }: {
    isUserPreferenceChanged?: boolean;
  } = {}): Promise<void> {
    const wiped: string[] = [];
    await this.transaction(async (tx) => {
      for (const table of this.allTables) {
        const name = sqlNameOf(table);
        if (isUserPreferenceChanged && keptOnPreferenceChange.has(name)) continue;
        for (const statement of dropTableStatements(table)) await tx.customStatement(statement);
        for (const statement of createTableStatements(table)) await tx.customStatement(statement);
        wiped.push(name);
      }
    });
    this.notifyUpdates(wiped);
  }

  /** Closes the connection if it was opened (tests and tools; the app keeps it for its lifetime). */
  async close(): Promise<void> {
    if (!this.lazy.isOpenStarted) return;
    const driver = await this.lazy.driver().catch(() => undefined);
    try {
      // What the write groups hold is committed first; a failure of that is thrown.
      await driver?.close();
    } finally {
      this.tableChanges.complete();
    }
  }
}

async function openAndMigrate(
  openDriver: () => SqlDriver | Promise<SqlDriver>,
  migration: MigrationStrategy,
  log: (message: string) => void,
): Promise<SqlDriver> {
  const driver = await openDriver();
  try {
    const stored = await driver.getUserVersion();
    const target = MyDatabase.schemaVersion;
    if (stored === 0) {
      // Creating in one transaction: a crash half-way leaves version 0 and no partial schema.
      await driver.transaction(async (tx) => {
        await migration.onCreate(new Migrator(schemaContext(tx)));
        await tx.exec(`PRAGMA user_version = ${target};`);
      });
    } else if (stored !== target) {
      // The steps stamp each version they reach in their own transactions; a failed step ends the
      // opening here, with the file at the last version reached, and the next statement retries.
      await migration.onUpgrade(new Migrator(schemaContext(driver)), stored, target);
      await driver.setUserVersion(target);
    }
    await new Migrator(schemaContext(driver)).createMissingIndexes(log);
    return driver;
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}

/** A context for schema statements while opening; nothing is watching yet. */
function schemaContext(executor: SqlExecutor): DatabaseContext {
  return new DatabaseContext(executor, { report: () => undefined });
}
