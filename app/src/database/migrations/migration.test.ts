/*
 * Runs the schema upgrade on real SQLite databases and checks what ends up stored. Most tests
 * build a database at an older version with fixture rows, open it through MyDatabase, where the
 * first query sets off the upgrade, and read back columns, rows, cursors and user_version. A
 * recorder stands in for the sync side, so its calls and their order can be compared. Tests on
 * files switch between raw driver access and MyDatabase, and close one before the other writes.
 * Helpers note each folder and database they open for the clean-up after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getTableColumns, sql } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { stringHashCode } from '../../extensions/string_extension.ts';
import { MyDatabase } from '../core/my_database.ts';
import { boolean, dateTime, declareTable, integer, real, text } from '../core/table_declaration.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import type { SqlDriver } from '../drivers/sql_driver.ts';
import { cropStageLinkKey } from '../field_records/form_crop_stage_table.ts';
import { schemaOrder } from '../schema/schema_order.ts';
import {
  buildFileAtVersion,
  cursorPaths,
  expectedRepullList,
  fixtureRows,
  insertFixtureRows,
  missingColumns,
} from '../testing/old_version_fixture.ts';
import { storedTableNames } from '../testing/stored_schema_fixture.ts';
import { createMigration, Migrator, repullListBetween } from './migration.ts';
import type { SchemaUpgradeReset } from './schema_upgrade_reset.ts';

const folders: string[] = [];
const open: MyDatabase[] = [];
// Databases close before their folders are removed, as an open file may block the removal. Taking
// the entries out with splice(0) leaves both arrays empty for the next test. A test may have
// closed its database itself, so close can run twice on one.
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function newFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'migration-'));
  folders.push(folder);
  return join(folder, 'tilloraDB.sqlite');
}

/**
 * Opens the file beneath MyDatabase, so no upgrade runs and the stored version stays as found. The
 * driver is closed even when the body throws, which lets a failed expectation leave no open handle
 * behind.
 */
async function withRaw<T>(file: string, body: (driver: SqlDriver) => Promise<T>): Promise<T> {
  const driver = openBetterSqlite3Driver(file);
  try {
    return await body(driver);
  } finally {
    await driver.close();
  }
}

/** The sync side as the upgrade calls it, in order. */
function recordingReset(options: { failEmptying?: boolean } = {}) {
  const calls: Array<[string, string[]]> = [];
  const reset: SchemaUpgradeReset = {
    async emptyGlobalCursors(paths) {
      calls.push(['emptyGlobalCursors', [...paths]]);
      // The call is recorded before it throws, so a failing run still shows that it was asked.
      if (options.failEmptying) throw new Error('preferences unavailable');
    },
    async repullChangedTables(paths) {
      calls.push(['repullChangedTables', [...paths]]);
    },
  };
  return { reset, calls };
}

/**
 * One log array receives both the migration's lines and the database's own, so an empty log means
 * neither had anything to report.
 */
function openDatabase(file: string, reset: SchemaUpgradeReset, log: string[] = []): MyDatabase {
  const db = new MyDatabase({
    openDriver: () => openBetterSqlite3Driver(file),
    migration: createMigration({ reset: () => reset, log: (line) => log.push(line) }),
    log: (line) => log.push(line),
  });
  // Registered at once, so the database is closed after the test even when its opening fails.
  open.push(db);
  return db;
}

async function oldFile(version: number): Promise<string> {
  const file = newFile();
  // The raw driver is closed again before the path is returned; the test then opens the file on
  // its own connection.
  await withRaw(file, async (driver) => {
    await buildFileAtVersion(driver, version);
    await insertFixtureRows(driver, version);
  });
  return file;
}

/**
 * The default value is left out on purpose: addColumn gives a NOT NULL column a DEFAULT that the
 * same column in a freshly created table may not have, so comparing defaults would tell equal
 * schemas apart.
 */
type ColumnShape = { name: unknown; type: unknown; notnull: unknown; pk: unknown };

/** Each table's columns by name (an added column comes last in the table, where SQLite puts it). */
async function schemaShape(db: MyDatabase): Promise<Record<string, ColumnShape[]>> {
  const shape: Record<string, ColumnShape[]> = {};
  const tables = await db.customSelect(
    sql`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
  );
  for (const { name } of tables) {
    // The quotes are needed because NOTNULL is a keyword in SQLite.
    const columns = await db.customSelect(
      sql`SELECT name, type, "notnull", pk FROM pragma_table_info(${name}) ORDER BY name`,
    );
    shape[String(name)] = columns.map(({ name, type, notnull, pk }) => ({ name, type, notnull, pk }));
  }
  return shape;
}

let freshShape: Record<string, ColumnShape[]> | undefined;
async function currentShape(): Promise<Record<string, ColumnShape[]>> {
  // Built once and shared, as every upgraded version is compared with the same fresh schema.
  // Callers get the same object and must not change it.
  if (!freshShape) {
    const db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') });
    freshShape = await schemaShape(db);
    await db.close();
  }
  return freshShape;
}

/**
 * Versions 1 to 25, each one below the current 26.
 */
const olderVersions = Array.from({ length: 25 }, (_, i) => i + 1);

describe('an upgrade from each older version', () => {
  it.each(olderVersions)(
    'from version %i: the columns of 26, every row kept, the stale paths re-pulled',
    async (version) => {
      const { reset, calls } = recordingReset();
      const log: string[] = [];
      // In memory: the same statements as on a file, without a disk sync per step.
      const db = new MyDatabase({
        // An in-memory database lives only as long as its connection, so the old contents are
        // built on the very driver that MyDatabase then receives.
        openDriver: async () => {
          const driver = openBetterSqlite3Driver(':memory:');
          await buildFileAtVersion(driver, version);
          await insertFixtureRows(driver, version);
          return driver;
        },
        migration: createMigration({ reset: () => reset, log: (line) => log.push(line) }),
        log: (line) => log.push(line),
      });
      open.push(db);

      // The first query, so the upgrade has finished by the time it answers. The fixture's third
      // transaction, 'txn-passed', is not unsynced and must not appear.
      const outbox = await db.userTransactionDao.getUnSynced().get();

      expect(await schemaShape(db)).toEqual(await currentShape());
      expect(Object.keys(await schemaShape(db)).sort()).toEqual(storedTableNames(schemaOrder).sort());
      expect(outbox.map((r) => [r.transactionClientId, r.entitySyncStatus, r.entityJsonDetail])).toEqual([
        ['txn-pending', 'SYNC_PENDING', { clientId: 'farmer-0', firstName: 'Asha 0' }],
        ['txn-failed', 'SYNC_FAILED', { clientId: 'farmer-1', firstName: 'Asha 1' }],
      ]);
      // Holds "table.column" names the file lacked at this version; the fixture rows carry them,
      // but they could not be stored then.
      const missing = new Set(missingColumns(version));
      // The cursor rows are checked below: the stale paths' cursors are meant to change.
      for (const { table, key, row } of fixtureRows().filter((r) => r.table !== 'sync_details')) {
        const [stored] = await db.customSelect(
          sql`SELECT * FROM ${sql.identifier(table)} WHERE ${sql.identifier(key)} = ${row[key]}`,
        );
        const kept = Object.fromEntries(Object.entries(row).filter(([c]) => !missing.has(`${table}.${c}`)));
        // toMatchObject ignores columns the upgrade added, while a lost row gives undefined and
        // fails. The second argument names the row in the failure message.
        expect(stored, `${table} ${row[key]}`).toMatchObject(kept);
      }
      // A variety stored before `deleted` existed reads as not deleted.
      expect([await db.varietDao.getSingleVarietyById(5)].map((v) => [v.id, v.deleted])).toEqual([
        [5, false],
      ]);

      const list = expectedRepullList(version);
      // The order matters: global cursors are emptied before any step, and the re-pull is asked
      // for after the last one. The upgrade does not await the re-pull, but the recorder notes it
      // as soon as it is called. With an empty list neither call is made.
      expect(calls).toEqual(
        list.length === 0
          ? []
          : [
              ['emptyGlobalCursors', list],
              ['repullChangedTables', list],
            ],
      );
      const cursors = await db.customSelect(
        sql`SELECT apiName, lastSyncTimeStamp, lastApiCallTimeStamp FROM sync_details ORDER BY apiName`,
      );
      for (const cursor of cursors) {
        const original = fixtureRows().find((r) => r.row.apiName === cursor.apiName)?.row;
        expect(cursor.lastApiCallTimeStamp).toBe(original?.lastApiCallTimeStamp);
        // Only the sync time stamp of a listed path is emptied; the last call time checked above
        // stays for every path.
        expect(cursor.lastSyncTimeStamp).toBe(
          list.includes(String(cursor.apiName)) ? '' : original?.lastSyncTimeStamp,
        );
      }
      // Without the count, the loop above would also pass on a table that had lost its rows.
      expect(cursors).toHaveLength(cursorPaths.length);
      expect(log).toEqual([]);
      expect(await db.customSelect(sql`PRAGMA user_version`)).toEqual([{ user_version: 26 }]);
    },
  );

  it('asks for the paths the changes name, in order and with repeats', () => {
    // The range takes the start and leaves out the end: 19 to 22 covers steps 19, 20 and 21.
    // Starting at 18 gives the same list, so step 18 names no path.
    expect(repullListBetween(19, 22)).toEqual(['/plan-types']);
    expect(repullListBetween(18, 22)).toEqual(['/plan-types']);
    expect(repullListBetween(12, 22)).toEqual([
      '/alert-plans',
      '/forms',
      '/harvest-receipts/mobile_sync',
      '/unit-conversions/unit-master',
      '/country',
      '/farmers/mobile_sync',
      '/field-alerts',
      '/forms',
      '/plan-types',
    ]);
    const fromOne = repullListBetween(1, 22);
    // The list from 12 has no '/croppable-areas' and two '/forms', so steps 1 to 11 account for
    // all three of the former and for two of the four of the latter.
    expect(fromOne.filter((p) => p === '/croppable-areas')).toHaveLength(3);
    expect(fromOne.filter((p) => p === '/forms')).toHaveLength(4);
    // The upgrades above run to 26 and expect this same list, so together they pin that steps 21
    // to 25 name no path. From 21 on, the range is empty.
    for (const version of olderVersions)
      expect(repullListBetween(version, 21)).toEqual(expectedRepullList(version));
  });

  it('on a file at 26 whose version says 13, changes nothing and prints nothing', async () => {
    const file = newFile();
    const made = openDatabase(file, recordingReset().reset);
    // Opening is lazy, so a query is needed to have the schema created before the file is closed.
    await made.customSelect(sql`SELECT 1`);
    await made.close();
    await withRaw(file, async (d) => {
      await insertFixtureRows(d, 26);
      // Makes steps 13 to 25 run on a schema that already has their results: addColumn must skip
      // present columns and table creation must accept existing tables.
      await d.setUserVersion(13);
    });
    const log: string[] = [];
    const db = openDatabase(file, recordingReset().reset, log);
    expect(await schemaShape(db)).toEqual(await currentShape());
    expect((await db.userTransactionDao.getUnSynced().get()).map((r) => r.transactionClientId)).toEqual([
      'txn-pending',
      'txn-failed',
    ]);
    expect(log).toEqual([]);
  });

  it('from a version above 26 runs no step, starts nothing and stores 26', async () => {
    const file = newFile();
    const made = openDatabase(file, recordingReset().reset);
    await made.customSelect(sql`SELECT 1`);
    await made.close();
    // With 27 stored, the loop over the steps runs zero times and the path list is empty; only
    // createAll runs, to add absent tables. The loop is what stamps versions during an upgrade, so
    // the 26 read below is written outside it.
    await withRaw(file, (d) => d.setUserVersion(27));
    const { reset, calls } = recordingReset();
    const db = openDatabase(file, reset);
    await db.customSelect(sql`SELECT 1`);
    expect(calls).toEqual([]);
    expect(await withRaw(file, (d) => d.getUserVersion())).toBe(26);
  });

  it('on a new file creates the schema and starts nothing', async () => {
    const { reset, calls } = recordingReset();
    const db = openDatabase(newFile(), reset);
    await db.customSelect(sql`SELECT 1`);
    expect(calls).toEqual([]);
  });
});

describe('a step that fails', () => {
  /** A file at 5 whose varieties are a view: the add of `variets.deleted` in step 6 cannot succeed. */
  async function fileThatFailsAtStep6(): Promise<string> {
    const file = await oldFile(5);
    // The view shows id and name, so addColumn finds a stored "table" without `deleted` and tries
    // ALTER TABLE, which SQLite refuses on a view. Simply dropping the table would not fail, since
    // addColumn creates an absent table whole.
    await withRaw(file, (d) =>
      d.exec(
        'ALTER TABLE variets RENAME TO variets_kept; CREATE VIEW variets AS SELECT id, name FROM variets_kept;',
      ),
    );
    return file;
  }

  it('leaves the file at the last version reached, half of nothing applied, and the outbox whole', async () => {
    const file = await fileThatFailsAtStep6();
    const { reset, calls } = recordingReset();
    const log: string[] = [];
    const db = openDatabase(file, reset, log);

    await expect(db.customSelect(sql`SELECT 1`)).rejects.toThrow(/view/i);
    await db.close();

    // Exactly one line: the loop over the steps stops at the first error, so no later step gets to
    // log.
    expect(log).toEqual([expect.stringMatching(/----------- Error when creating columns$/)]);
    // Step 5 committed with its stamp; step 6 added farmers.email first, and that add is gone too.
    await withRaw(file, async (d) => {
      // The file began at 5; the step for 5 stamped 6 in its own transaction, and the rollback of
      // the next step leaves that stamp in place.
      expect(await d.getUserVersion()).toBe(6);
      const farmerColumns = await d.all(`SELECT name FROM pragma_table_info('farmers')`);
      expect(farmerColumns.map((c) => c.name)).not.toContain('email');
      expect(
        (await d.all(`SELECT name FROM pragma_table_info('croppable_areas')`)).map((c) => c.name),
      ).toContain('reasonId');
      expect(await d.all('SELECT transactionClientId FROM user_transactions ORDER BY rowid')).toEqual([
        { transactionClientId: 'txn-pending' },
        { transactionClientId: 'txn-failed' },
        { transactionClientId: 'txn-passed' },
      ]);
      // The cursors of the whole list were emptied with step 5, so a later success cannot miss them.
      const [closeReasons] = await d.all(
        `SELECT lastSyncTimeStamp FROM sync_details WHERE apiName = '/close-plot-reasons'`,
      );
      expect(closeReasons.lastSyncTimeStamp).toBe('');
    });
    // The error leaves onUpgrade before its end, so the re-pull is never asked for. The global
    // cursors were emptied for the whole list from 5, not just for the step that succeeded.
    expect(calls).toEqual([['emptyGlobalCursors', expectedRepullList(5)]]);
  });

  it('is run again by the next start, which brings the file to 26', async () => {
    const file = await fileThatFailsAtStep6();
    const first = openDatabase(file, recordingReset().reset);
    await expect(first.customSelect(sql`SELECT 1`)).rejects.toThrow();
    await first.close();
    // Takes the obstacle away and gives the varieties their table name back, rows included.
    await withRaw(file, (d) => d.exec('DROP VIEW variets; ALTER TABLE variets_kept RENAME TO variets;'));

    const { reset, calls } = recordingReset();
    const db = openDatabase(file, reset);
    expect((await db.userTransactionDao.getUnSynced().get()).map((r) => r.transactionClientId)).toEqual([
      'txn-pending',
      'txn-failed',
    ]);
    expect(await schemaShape(db)).toEqual(await currentShape());
    // The second start begins at the stored 6, so its list is counted from there. Paths named only
    // by step 5 had their cursors emptied in the first attempt.
    expect(calls).toEqual([
      ['emptyGlobalCursors', expectedRepullList(6)],
      ['repullChangedTables', expectedRepullList(6)],
    ]);
  });

  it('does not start when the global cursors cannot be emptied: the file stays as it was', async () => {
    // Version 18 still has '/plan-types' to pull again; with an empty list the emptying would be
    // skipped and could not fail.
    const file = await oldFile(18);
    const db = openDatabase(file, recordingReset({ failEmptying: true }).reset);
    await expect(db.customSelect(sql`SELECT 1`)).rejects.toThrow('preferences unavailable');
    await db.close();
    // The emptying is awaited before the first transaction opens, so its error stops the upgrade
    // with the version stamp untouched.
    expect(await withRaw(file, (d) => d.getUserVersion())).toBe(18);
  });
});

describe('an added NOT NULL column', () => {
  // One column for each way a default is found: the first four fall back to the zero of their SQL
  // type, the last two go through their client default and its stored form.
  const probe = declareTable('probe', 'Probe', {
    id: integer().primaryKey(),
    label: text().notNull(),
    count: integer().notNull(),
    share: real().notNull(),
    active: boolean().notNull(),
    chosen: boolean()
      .notNull()
      .clientDefault(() => true),
    seen: dateTime()
      .notNull()
      .clientDefault(() => new Date(1_700_000_000_000)),
  });

  it('gets a default, so a table holding rows takes it: the client default or the zero of its type', async () => {
    const db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') });
    open.push(db);
    // Created with id alone, so that each further column goes through ALTER TABLE; on an absent
    // table addColumn would create everything at once and no default would be needed.
    await db.customStatement('CREATE TABLE probe ("id" INTEGER NOT NULL, PRIMARY KEY ("id"))');
    await db.customStatement('INSERT INTO probe (id) VALUES (1)');
    const m = new Migrator(db);
    for (const column of Object.values(getTableColumns(probe.table))) {
      if (column.name !== 'id') await m.addColumn(probe.table, column);
    }
    const [row] = await db.customSelect(sql`SELECT * FROM probe`);
    // Read without the row class, so stored forms show: booleans as 0 and 1, the date as its
    // milliseconds.
    expect(row).toEqual({ id: 1, label: '', count: 0, share: 0, active: 0, chosen: 1, seen: 1_700_000_000 });
  });
});

describe('the crop-stage links of a file at 20', () => {
  it('are rebuilt on the (stage, variety) pair from the stored forms, so pairs whose joined ids agree both stay', async () => {
    const file = await oldFile(20);
    await withRaw(file, async (d) => {
      // The form names two stages and two varieties, which makes four links. The stage names are
      // stored here because the rebuilt links take theirs from crop_stages, while the old links
      // below have none.
      await d.exec(`INSERT INTO crop_stages (id, name) VALUES (1, 'Sowing'), (12, 'Flowering');
        INSERT INTO form_data_attributes (id, name, form_type_id, data, variety_id)
          VALUES (40, 'Re-estimate', 5, '{"cropStage":[{"id":12},{"id":1}]}', '[7,27]');`);
      // As the old links stored them: (12, 7) and (1, 27) both hashed "127", so one of them is lost.
      const old = [
        [12, 7],
        [12, 27],
        [1, 7],
        [1, 27],
      ];
      for (const [stage, variety] of old)
        await d.run(
          'INSERT OR REPLACE INTO form_crop_stages (id, unique_key, form_id, name, variety_id) VALUES (?, ?, 40, NULL, ?)',
          [stage, stringHashCode(`${stage}${variety}`), variety],
        );
      // Of the four inserts three rows remain: "12" with "7" and "1" with "27" both join to "127",
      // so (1, 27), written last, replaces (12, 7).
      expect(await d.all('SELECT id FROM form_crop_stages')).toHaveLength(3);
    });
    const db = openDatabase(file, recordingReset().reset);
    const links = await db.customSelect(
      sql`SELECT id, variety_id AS varietyId, name, unique_key AS uniqueKey FROM form_crop_stages ORDER BY id, variety_id`,
    );
    // All four pairs are back, including (12, 7), which no stored link held any more: the refill
    // reads the forms, not the old links.
    expect(links).toEqual(
      [
        [1, 7, 'Sowing'],
        [1, 27, 'Sowing'],
        [12, 7, 'Flowering'],
        [12, 27, 'Flowering'],
      ].map(([id, varietyId, name]) => ({
        id,
        varietyId,
        name,
        uniqueKey: cropStageLinkKey(Number(id), Number(varietyId)),
      })),
    );
    // The lookup takes the variety first and the stage second, and must reach form 40 through a
    // rebuilt link.
    expect((await db.formCropStageDao.getFormAttrinutesData(27, 1))?.id).toBe(40);
    expect(await schemaShape(db)).toEqual(await currentShape());
  });
});
