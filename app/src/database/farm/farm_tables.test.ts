/*
 * Runs the farm data access objects against an open SQLite database and compares what they return
 * with what the tables hold. Rows mostly go in through the insert methods; raw SQL is used to
 * store values those methods would refuse or fill in, and to read columns as stored. Triggers and
 * a dropped table force failures, so that rollback, error classes and log lines can be checked.
 * The tests share the db variable, which the fixture callback sets, and they count on starting
 * with empty tables.
 */
import { sql } from 'drizzle-orm';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../env/simple_printer.ts';
import { User } from '../activity/user_table.ts';
import { CropStageImage } from '../converters/imgs.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { WriteBackError } from '../core/table_access.ts';
import { createTableStatements } from '../schema/create_table_sql.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Asset, assetTable } from './asset_table.ts';
import { Cropstageca, CropstagecasCompanion, cropstagecas, cropstagecaTable } from './crop_stage_ca_table.ts';
import { CroppableArea, croppableAreas, croppableAreaTable } from './croppable_area_table.ts';
import { CroppableUnit, croppableUnitTable } from './croppable_unit_table.ts';
import { Farmer, farmers, farmerTable } from './farmer_table.ts';

/**
 * Set by the callback below once a database is open. The case tables further down are built before
 * that, so they hold functions that read db when called and not values taken from it.
 */
let db: MyDatabase;

tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Returns the row as stored, with SQL column names, flags as 0 or 1 and JSON as text, or undefined
 * if no row matches. The table name goes in as a quoted identifier and the clientId as a bound
 * value.
 */
async function rawRow(table: string, clientId: string) {
  const rows = await db.customSelect(
    sql`SELECT * FROM ${sql.identifier(table)} WHERE clientId = ${clientId}`,
  );
  return rows[0];
}

describe('table declarations', () => {
  it.each([farmerTable, assetTable, croppableAreaTable, croppableUnitTable, cropstagecaTable])(
    '%# declares the row fields as its columns, in order, with their null rules',
    (declaration) => {
      // Compares the drizzle table with the declaration's own column list. Names, order and null
      // rules must agree, so a column changed in one place and not in the other fails here.
      const columns = getTableConfig(declaration.table).columns;
      expect(columns.map((c) => c.name)).toEqual(declaration.columns.map((f) => f.sqlName));
      expect(columns.map((c) => c.notNull)).toEqual(declaration.columns.map((f) => f.notNull));
    },
  );

  it('creates the constraints the stored files have', () => {
    const [ca] = createTableStatements(croppableAreas);
    // SQLite has no boolean type, so a flag is an INTEGER held to 0 or 1. For a nullable flag the
    // CHECK still lets NULL through, because a CHECK fails only on a false result.
    expect(ca).toContain('"cropAudited" INTEGER NOT NULL CHECK ("cropAudited" IN (0, 1))');
    expect(ca).toContain('"is_duplicate" INTEGER NULL CHECK ("is_duplicate" IN (0, 1))');
    expect(ca).toContain('"land_name" TEXT NULL');
    expect(ca).toMatch(/PRIMARY KEY \("clientId"\)\);$/);
    expect(createTableStatements(farmers)[0]).toContain('"assignedTo" TEXT NOT NULL');
    // SQLite allows NULL in a text primary key and treats NULLs as distinct, so this key alone
    // wouldn't stop a record without a clientId from being stored twice.
    expect(createTableStatements(cropstagecas)[0]).toContain(
      '"clientId" TEXT NULL, PRIMARY KEY ("clientId")',
    );
  });
});

describe('inserts apply client defaults, replaces write NULLs', () => {
  it('a farmer inserted with only assignedTo gets a v1 clientId, "ACTIVE" and false flags', async () => {
    await db.farmerDao.insertFarmer({ assignedTo: [] });
    const [row] = await db.customSelect(sql`SELECT * FROM farmers`);
    // If the text is no UUID, the left side gives false, which isn't 1, so the check fails without
    // asking for a version.
    expect(isUuid(String(row.clientId)) && uuidVersion(String(row.clientId))).toBe(1);
    // Status and the four flags get defaults; the remaining fields listed here have none and are
    // stored as NULL.
    expect(row).toMatchObject({
      status: 'ACTIVE',
      deleted: 0,
      isDuplicate: 0,
      isGDPRCompliant: 0,
      isLoamsteadEnabled: 0,
      assignedTo: '[]',
      id: null,
      firstName: null,
      data: null,
      declaredArea: null,
    });
    // Reading through the data access object turns the stored 0 back into false and the text '[]'
    // into a list.
    const farmer = await db.farmerDao.getFarmerByClientId(String(row.clientId));
    expect(farmer.assignedTo).toEqual([]);
    expect(farmer.deleted).toBe(false);
  });

  it('a whole-row replace stores NULL where the row has null, with no defaults', async () => {
    await db.farmerDao.insertFarmer(new Farmer({ clientId: 'f1', assignedTo: [], firstName: 'Ravi' }));
    const stored = await db.farmerDao.getFarmerByClientId('f1');
    // The new row has no firstName, status or deleted flag, and the replace writes those nulls
    // over the stored values. It does not merge and does not fill in defaults as an insert does.
    expect(await db.farmerDao.updateFarmer(new Farmer({ clientId: 'f1', assignedTo: [{ id: 1 }] }))).toBe(
      true,
    );
    expect(await rawRow('farmers', 'f1')).toMatchObject({ deleted: null, status: null, firstName: null });
    // The object read before the update is a copy of that moment and keeps its old name.
    expect(stored.firstName).toBe('Ravi');
    // False tells the caller that no stored row had this clientId.
    expect(await db.farmerDao.updateFarmer(new Farmer({ clientId: 'nope', assignedTo: [] }))).toBe(false);
  });

  it('assets, croppable areas and units take their defaults and keep their SQL names', async () => {
    await db.assetDao.insertAsset({ clientId: 'a1', companyStatus: 'OK' });
    // A whole row object is inserted here, with its flags null, and the defaults still apply: on
    // insert, null counts as not given.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ clientId: 'ca1', cropAudited: false, landName: 'North' }),
    );
    await db.croppableUnitDao.insertCUP({ clientId: 'cu1' });
    expect(await rawRow('assets', 'a1')).toMatchObject({ company_status: 'OK', deleted: 0, is_duplicate: 0 });
    // hasTaskStarted has no default, so it stays NULL while the two other flags become 0.
    expect(await rawRow('croppable_areas', 'ca1')).toMatchObject({
      cropAudited: 0,
      deleted: 0,
      is_duplicate: 0,
      hasTaskStarted: null,
      land_name: 'North',
    });
    expect(await rawRow('croppable_units', 'cu1')).toMatchObject({ deleted: 0, hasTaskStarted: null });
    const asset = await db.assetDao.getAssetByClientId('a1');
    expect(asset.toJson()).toMatchObject({ companyStatus: 'OK', isDuplicate: false });

    const ca = await db.croppableAreaDao.getCroppableAreaByClientId('ca1');
    // This is the way to change one field: read the row, copy it with the change and store the
    // copy, so the values already stored go back in.
    expect(await db.croppableAreaDao.updateCA(ca.copyWith({ name: 'Plot' }))).toBe(true);
    // A row built from scratch carries null flags, and replacing with it wipes the 0 that the
    // insert had put in deleted and is_duplicate.
    const replaced = new CroppableArea({ clientId: 'ca1', cropAudited: true });
    await db.croppableAreaDao.updateCA(replaced);
    expect(await rawRow('croppable_areas', 'ca1')).toMatchObject({
      deleted: null,
      is_duplicate: null,
      cropAudited: 1,
    });
  });

  // The casts get past the type checker, so the refusal has to happen at run time, before the
  // value reaches the table.
  it.each([
    [
      'a farmer whose data is a list',
      () => db.farmerDao.insertFarmer({ clientId: 'x', assignedTo: [], data: [1] as never }),
    ],
    [
      'a farmer whose assignedTo is an object',
      () => db.farmerDao.insertFarmer({ clientId: 'x', assignedTo: {} as never }),
    ],
    [
      'a plot whose usable area is a number',
      () => db.croppableAreaDao.insertCA({ clientId: 'x', cropAudited: false, usableArea: 3 as never }),
    ],
  ])('refuses to store %s, which no read could take back', async (_n, write) => {
    await expect(write()).rejects.toThrow(TypeError);
    // Both tables are checked in every case, though a case writes to one of them; neither may hold
    // a row after the refusal.
    for (const table of ['farmers', 'croppable_areas']) {
      expect(await db.customSelect(sql`SELECT clientId FROM ${sql.identifier(table)}`)).toEqual([]);
    }
  });

  it('refuses a farmer without assignedTo', async () => {
    // A missing value is refused by the column's NOT NULL constraint, while a value of the wrong
    // shape above gives a TypeError.
    await expect(db.farmerDao.insertFarmer({ clientId: 'x' } as never)).rejects.toThrow(/NOT NULL/);
  });

  it('reads blank JSON text as null, fails on non-object JSON, and reads behind a prefix', async () => {
    // Raw SQL is needed to put such text in the column, since an insert through the data access
    // object takes an object for data.
    await db.customUpdate(
      sql`INSERT INTO croppable_areas (clientId, cropAudited, data, land_name) VALUES ('b', 0, '  ', 'L')`,
    );
    expect((await db.croppableAreaDao.getCroppableAreaByClientId('b')).data).toBeNull();
    // The text is valid JSON, but a list, and data has to be an object. Unlike blank text, it
    // isn't read as null.
    await db.customUpdate(sql`UPDATE croppable_areas SET data = '[1]' WHERE clientId = 'b'`);
    await expect(db.croppableAreaDao.getCroppableAreaByClientId('b')).rejects.toThrow(TypeError);

    await db.customUpdate(sql`UPDATE croppable_areas SET data = NULL WHERE clientId = 'b'`);
    // The aliases carry the prefix "ca.", as a join of several tables would need. Columns not
    // selected here don't make the read fail.
    const [row] = await db.customSelect(
      sql`SELECT ca.clientId AS "ca.clientId", ca.cropAudited AS "ca.cropAudited", ca.land_name AS "ca.land_name" FROM croppable_areas ca`,
    );
    const read = CroppableArea.fromSqlRow(row, 'ca');
    expect([read.clientId, read.cropAudited, read.landName]).toEqual(['b', false, 'L']);
  });

  // The server id is not unique in this table: two plots with different clientIds may share id 5,
  // and casCount reports both.
  it('stores two croppable areas with one server id', async () => {
    await db.croppableAreaDao.insertCA({ clientId: 'p', id: 5, cropAudited: false });
    await db.croppableAreaDao.insertCA({ clientId: 'q', id: 5, cropAudited: false });
    expect(await db.croppableAreaDao.casCount(5)).toBe(2);
    expect(await db.croppableAreaDao.casCount(6)).toBe(0);
  });
});

describe('write-backs after a push', () => {
  // Each case holds a name, an insert of row 'k' without a server id, a write-back taking id and
  // clientId, and the table to look in. The two tests below run the same steps for the four kinds
  // of row.
  const cases = [
    [
      'farmer',
      () => db.farmerDao.insertFarmer({ clientId: 'k', assignedTo: [] }),
      (id: number, clientId: string) =>
        db.farmerDao.updateFarmerEntry(new Farmer({ clientId, id, assignedTo: [] })),
      'farmers',
    ],
    [
      'asset',
      () => db.assetDao.insertAsset({ clientId: 'k' }),
      (id: number, clientId: string) => db.assetDao.updateAssetEntry(new Asset({ clientId, id })),
      'assets',
    ],
    [
      'croppable area',
      () => db.croppableAreaDao.insertCA({ clientId: 'k', cropAudited: false }),
      (id: number, clientId: string) =>
        db.croppableAreaDao.updateCroppableAreaEntry(new CroppableArea({ clientId, id, cropAudited: false })),
      'croppable_areas',
    ],
    [
      'croppable unit',
      () => db.croppableUnitDao.insertCUP({ clientId: 'k' }),
      (id: number, clientId: string) =>
        db.croppableUnitDao.updateCroppableUnitEntry(new CroppableUnit({ clientId, id })),
      'croppable_units',
    ],
  ] as const;

  it.each(cases)(
    'a %s write-back stores the server id and returns the row',
    async (_n, insert, writeBack, table) => {
      await insert();
      const written = await writeBack(41, 'k');
      // The id is checked in the returned row and again in the table, so a method that merely
      // hands its argument back would not pass.
      expect(written.id).toBe(41);
      expect((await rawRow(table, 'k')).id).toBe(41);
    },
  );

  it.each(cases)(
    'a %s write-back of an unknown row fails instead of passing for stored',
    async (_n, insert, writeBack, table) => {
      await insert();
      await expect(writeBack(41, 'unknown')).rejects.toBeInstanceOf(WriteBackError);
      // Row 'k' must still have a null id and be the only row: a write-back neither changes
      // another row nor inserts the one it can't find.
      const rows = await db.customSelect(sql`SELECT clientId, id FROM ${sql.identifier(table)}`);
      expect(rows).toEqual([{ clientId: 'k', id: null }]);
    },
  );

  it.each([
    ['croppable areas', 'croppable_areas'],
    ['croppable units', 'croppable_units'],
  ] as const)('a batch of %s with one refused row rolls back whole and fails', async (_n, table) => {
    // Server ids follow the position in the list, starting at 100, so ['old', 'new'] gives 100 and
    // 101.
    const batch =
      table === 'croppable_areas'
        ? (clientIds: string[]) =>
            db.croppableAreaDao.batchUpdateCroppableAreas(
              clientIds.map(
                (clientId, i) => new CroppableArea({ clientId, id: 100 + i, cropAudited: false }),
              ),
            )
        : (clientIds: string[]) =>
            db.croppableUnitDao.batchUpdateCroppableUnits(
              clientIds.map((clientId, i) => new CroppableUnit({ clientId, id: 100 + i })),
            );
    // Row 'old' exists before the batch with id 1, which makes it visible whether a failed batch
    // has touched it.
    await db.customUpdate(
      table === 'croppable_areas'
        ? sql`INSERT INTO croppable_areas (clientId, id, cropAudited) VALUES ('old', 1, 0)`
        : sql`INSERT INTO croppable_units (clientId, id) VALUES ('old', 1)`,
    );
    // Stands in for any row the database refuses (a constraint, a full disk).
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${table} WHEN NEW.clientId = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    // Subscribing after the setup keeps the notice for the first insert out of the list.
    const seen: ReadonlySet<string>[] = [];
    const subscription = db.tableUpdates.subscribe((t) => seen.push(t));

    // The refused row stands between two good ones. ABORT undoes just the statement that hit it,
    // so a batch writing row by row without a transaction would leave 'old' with id 100.
    await expect(batch(['old', 'bad', 'new'])).rejects.toBeInstanceOf(WriteBackError);
    expect(await db.customSelect(sql`SELECT clientId, id FROM ${sql.identifier(table)}`)).toEqual([
      { clientId: 'old', id: 1 },
    ]);
    // Nothing was stored in the end, so listeners must not be told of a change.
    expect(seen).toEqual([]);

    // The trigger is still in place; the batch passes because it no longer holds 'bad'. One row
    // replaces an existing one and the other is new.
    expect(await batch(['old', 'new'])).toHaveLength(2);
    const ids = await db.customSelect(sql`SELECT clientId, id FROM ${sql.identifier(table)} ORDER BY id`);
    expect(ids).toEqual([
      { clientId: 'old', id: 100 },
      { clientId: 'new', id: 101 },
    ]);
    // Two rows were written, yet listeners hear of the table once, so a watched query isn't run
    // again for each row.
    expect(seen.filter((t) => t.has(table))).toHaveLength(1);
    subscription.unsubscribe();
  });

  it('a failed write-back logs one error line through the shared printer, without the row', async () => {
    await db.farmerDao.insertFarmer({ clientId: 'k', assignedTo: [] });
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE UPDATE ON farmers BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );
    const lines: string[] = [];
    // setLogSink returns the sink it replaces. It is put back in the finally block, so a failing
    // check doesn't leave later tests writing to this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const update = new Farmer({ clientId: 'k', id: 41, firstName: 'Asha', assignedTo: [] });
      await expect(db.farmerDao.updateFarmerEntry(update)).rejects.toBeInstanceOf(WriteBackError);
    } finally {
      setLogSink(previous);
    }
    expect(lines).toHaveLength(1);
    // The line names the class and carries the database's message, while the farmer's name must
    // not appear in it.
    expect(lines[0]).toMatch(/^⛔ FarmerDao - .*refused/);
    expect(lines[0]).not.toContain('Asha');
  });

  it('a null unit list fails the batch', async () => {
    // A null list is reported as a failed write-back and isn't treated as an empty batch that
    // succeeded.
    await expect(db.croppableUnitDao.batchUpdateCroppableUnits(null)).rejects.toBeInstanceOf(WriteBackError);
  });
});

describe('croppable area and unit lists', () => {
  // Stores a plot with the required cropAudited flag set to false. The given fields are spread
  // last and so win over these two.
  async function plot(
    clientId: string,
    fields: Partial<ConstructorParameters<typeof CroppableArea>[0]> = {},
  ) {
    await db.croppableAreaDao.insertCA({ clientId, cropAudited: false, ...fields });
  }

  it('the validated list leaves out PENDING, REJECTED, CLOSED and a NULL status', async () => {
    await plot('pending', { status: 'PENDING', varietyId: 1 });
    await plot('rejected', { status: 'REJECTED', varietyId: 1 });
    await plot('closed', { status: 'CLOSED', varietyId: 1 });
    // This plot has no status. In SQL a comparison with NULL is neither true nor false, so the
    // expected result needs care if the status condition is rewritten.
    await plot('none', { varietyId: 1 });
    await plot('a1', { status: 'ACCEPTED', varietyId: 7 });
    await plot('a2', { status: 'ACCEPTED', varietyId: 7 });
    await plot('a3', { status: '100% LOSS' });
    await plot('a4', { status: 'COMPLETED', varietyId: 7 });
    expect((await db.croppableAreaDao.getCAList()).map((c) => c.clientId)).toEqual(['a1', 'a2', 'a3', 'a4']);
    // One entry per validated plot, repeats kept: a1, a2 and a4 give 7 each, and a3 adds nothing
    // because it has no variety.
    expect(await db.croppableAreaDao.getVaritiesByCAs()).toEqual([7, 7, 7]);
  });

  it('pending lists select by asset, project and farmer', async () => {
    await plot('p1', { status: 'PENDING', landClientId: 'L1', projectClientId: 'P', ownerClientId: 'F' });
    await plot('p2', { status: 'PENDING', landClientId: 'L1', projectClientId: 'P', ownerClientId: 'F' });
    await plot('p3', { status: 'PENDING', landClientId: 'L2', projectClientId: 'Q', ownerClientId: 'F' });
    await plot('ok', { status: 'ACCEPTED', landClientId: 'L1', projectClientId: 'P', ownerClientId: 'F' });
    const dao = db.croppableAreaDao;
    expect((await dao.getPendingCAList('L1', 'P')).map((c) => c.clientId)).toEqual(['p1', 'p2']);
    expect((await dao.getCAListForFarmer('P', 'F')).map((c) => c.clientId)).toEqual(['p1', 'p2']);
    // Returns the land's clientId for each matching plot, so L1 appears twice, for p1 and p2. Plot
    // p3 belongs to project Q and 'ok' is not pending.
    expect(await dao.getCAIdListforPPFA('P', 'F')).toEqual(['L1', 'L1']);
    // Selecting by owner ignores status and project, which is why the accepted plot is in this
    // list.
    expect((await dao.getCroppableAreaByOwnerClientId('F')).map((c) => c.clientId)).toEqual([
      'p1',
      'p2',
      'p3',
      'ok',
    ]);
    expect((await dao.getCroppableAreaByAsset('L2')).map((c) => c.clientId)).toEqual(['p3']);
    // A single-row read fails when nothing matches, and does not return null.
    await expect(dao.getCroppableAreaByClientId('absent')).rejects.toThrow();
  });

  it('a watched plot list re-runs after the validation update', async () => {
    await plot('w', { status: 'PENDING' });
    const seen: string[][] = [];
    const subscription = db
      .watch(() => db.croppableAreaDao.getCAList(), [croppableAreas])
      .subscribe((list) => seen.push(list.map((c) => c.clientId)));
    // The first, empty result has to arrive before the update. Otherwise the first run might
    // already see the accepted plot and the sequence checked below would differ.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    // Setting the status to ACCEPTED brings the plot into the list even though crop, variety and
    // units are null.
    await db.croppableAreaDao.validateCA(null, null, null, 'w');
    await vi.waitFor(() => expect(seen).toEqual([[], ['w']]));
    subscription.unsubscribe();
  });

  it('valid plots of an asset count a NULL deleted flag as not deleted', async () => {
    await plot('kept', { landClientId: 'L' });
    // Written with raw SQL because an insert through the data access object would store 0 in place
    // of NULL.
    await db.customUpdate(
      sql`INSERT INTO croppable_areas (clientId, cropAudited, landClientId) VALUES ('nullFlag', 0, 'L')`,
    );
    await plot('gone', { landClientId: 'L', deleted: true });
    expect((await db.croppableAreaDao.getValidCAsByAsset('L')).map((c) => c.clientId)).toEqual([
      'kept',
      'nullFlag',
    ]);
    // A null asset selects nothing, not the plots without an asset.
    expect(await db.croppableAreaDao.getValidCAsByAsset(null)).toEqual([]);
  });

  it('closed ids take reasons 1 to 9 for plots and 1 to 4 for units', async () => {
    // Plots get ids 1 to 4 with reasons 1, 9, 10 and none, so ids 1 and 2 count as closed. Units
    // get ids 11 to 14 with reasons 1, 4, 5 and none, which leaves 11 and 12. Both upper limits
    // are included.
    for (const [i, reasonId] of [1, 9, 10, null].entries()) await plot(`c${i}`, { id: i + 1, reasonId });
    for (const [i, reasonId] of [1, 4, 5, null].entries()) {
      await db.croppableUnitDao.insertCUP({ clientId: `u${i}`, id: 11 + i, reasonId });
    }
    expect(await db.croppableAreaDao.getCAClosedIds()).toEqual([1, 2]);
    expect(await db.croppableUnitDao.getCUClosedIds()).toEqual([11, 12]);
  });

  it('validateCA accepts a plot whatever its status and reports the rows changed', async () => {
    await plot('v', { status: 'REJECTED' });
    // The last argument picks the plot; the first three become its crop name, variety name and
    // crop units. The result is the number of rows changed, so an unknown clientId gives 0 and no
    // error.
    expect(await db.croppableAreaDao.validateCA('Maize', 'Early', 3, 'v')).toBe(1);
    expect(await db.croppableAreaDao.validateCA('Maize', 'Early', 3, 'absent')).toBe(0);
    const v = await db.croppableAreaDao.getCroppableAreaByClientId('v');
    expect([v.cropName, v.varietyName, v.cropUnits, v.status]).toEqual(['Maize', 'Early', 3, 'ACCEPTED']);
  });
});

describe('farmer queries', () => {
  // Supplies the empty assignedTo list that the table requires, so a test names just the fields it
  // is about.
  async function farmer(clientId: string, fields: Partial<ConstructorParameters<typeof Farmer>[0]> = {}) {
    await db.farmerDao.insertFarmer({ clientId, assignedTo: [], ...fields });
  }

  it('lists the client ids of farmers not deleted, NULL flag included', async () => {
    await farmer('a');
    await farmer('b', { deleted: true });
    await db.customUpdate(sql`INSERT INTO farmers (clientId, assignedTo, deleted) VALUES ('c', '[]', NULL)`);
    // Sorted before comparing, so the test doesn't depend on the order in which the ids come back.
    expect((await db.farmerDao.getAllFarmersClientId()).sort()).toEqual(['a', 'c']);
  });

  it('searches names and codes, with typed wildcards matched as themselves', async () => {
    await farmer('r', { firstName: 'Ramesh' });
    await farmer('c', { farmerCode: 'FRAM-12' });
    await farmer('p', { firstName: '100% Organic' });
    await farmer('n');
    await db.farmerDao.bringSearchUpToDate();
    // filterSearchQuery yields a condition and not a whole query, so the test puts it in a SELECT
    // of its own.
    const search = async (text: string) =>
      (
        await db.customSelect(sql`SELECT clientId FROM farmers WHERE ${db.farmerDao.filterSearchQuery(text)}`)
      ).map((r) => r.clientId);
    // Matching ignores case and may start inside a word: 'ram' is found in Ramesh and in FRAM-12.
    expect(await search('ram')).toEqual(['r', 'c']);
    // Empty text matches farmers having a name or a code; 'n' has neither and is left out.
    expect(await search('')).toEqual(['r', 'c', 'p']);
    expect(await search('0%')).toEqual(['p']);
    // Taken as a wildcard, the underscore would match the 'a' in Ramesh, so an empty result shows
    // that it is matched as itself.
    expect(await search('R_m')).toEqual([]);
  });

  it("lists a project's farmers: saved for it, or owners of its pending plots", async () => {
    await farmer('viaData', { firstName: 'Anil', data: { projectClientId: 'P' } });
    await farmer('viaPending', { firstName: 'Ravi' });
    await farmer('accepted', { firstName: 'Sita' });
    await db.croppableAreaDao.insertCA({
      clientId: 'x',
      cropAudited: false,
      status: 'PENDING',
      projectClientId: 'P',
      ownerClientId: 'viaPending',
    });
    await db.croppableAreaDao.insertCA({
      clientId: 'y',
      cropAudited: false,
      status: 'ACCEPTED',
      projectClientId: 'P',
      ownerClientId: 'accepted',
    });
    const ids = (list: Farmer[]) => list.map((f) => f.clientId);
    // The first farmer is found through the project in its own data, the second through a pending
    // plot it owns. The owner of the accepted plot is left out, and a null search text doesn't
    // narrow the list.
    expect(ids(await db.farmerDao.getFarmersByProjectId('P', null))).toEqual(['viaData', 'viaPending']);
    expect(ids(await db.farmerDao.getFarmersByProjectId('P', 'rav', { limit: 20 }))).toEqual(['viaPending']);
    // Skipping one of the two farmers leaves the second, so the offset counts within the joined
    // list from both sources.
    expect(ids(await db.farmerDao.getFarmersByProjectId('P', '', { limit: 1, offset: 1 }))).toEqual([
      'viaPending',
    ]);
  });

  it('a farmer whose data is blank or whose attribute is a single value breaks no farmer query', async () => {
    // The key holding a double quote has to be escaped in the JSON path; unescaped, the quote
    // would end the key early.
    await farmer('list', {
      firstName: 'Anil',
      data: { projectClientId: 'P', crops: ['Rice'], 'a"b': ['x'] },
    });
    await farmer('single', { firstName: 'Ravi', data: { crops: 'Rice' } });
    // Blank text is not valid JSON, and SQLite's JSON functions raise an error on it, so one such
    // row could fail a query over the whole table.
    await db.customUpdate(
      sql`INSERT INTO farmers (clientId, firstName, assignedTo, data) VALUES ('blank', 'Sita', '[]', '  ')`,
    );
    expect((await db.farmerDao.getFarmerByClientId('blank')).data).toBeNull();
    expect((await db.farmerDao.getFarmersByProjectId('P', '')).map((f) => f.clientId)).toEqual(['list']);
    // The farmer 'single' holds 'Rice' as plain text and not in a list, and is passed over without
    // an error.
    expect(await db.farmerDao.getFarmerMultiselectAttrClientIds('crops', ['Rice'])).toEqual(['list']);
    expect(await db.farmerDao.getFarmerMultiselectAttrClientIds('a"b', ['x'])).toEqual(['list']);
  });

  it("a failed project list is logged and reported, not answered with 'no farmers'", async () => {
    await farmer('f', { data: { projectClientId: 'P' } });
    // Removing the plots table makes the query fail, although the farmer itself would match
    // through its data.
    await db.customStatement('DROP TABLE croppable_areas');
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      await expect(db.farmerDao.getFarmersByProjectId('P', null, { limit: 10 })).rejects.toThrow(
        /no such table/,
      );
    } finally {
      setLogSink(previous);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/FarmerDao - ------------------ .*no such table/);
  });

  it('walks the user hierarchy below a user, and ends on a loop', async () => {
    for (const [id, assignedTo] of [
      [1, null],
      [2, 1],
      [3, 1],
      [4, 3],
    ] as const) {
      await db.userDao.insertUser(new User({ id, assignedTo }));
    }
    // Bounded well above the four users: a walk that stopped ending would fill the bound and fail
    // here at once, where an unbounded one would hang the whole run.
    const walk = (userId: number) => db.farmerDao.heirarchyUserList(userId, { walkLimit: 100 });
    // User 1 has 2 and 3 below, and 3 has 4, so the walk goes deeper than one level. The starting
    // user is not part of the result.
    expect(await walk(1)).toEqual([2, 3, 4]);
    expect(await walk(4)).toEqual([]);
    // 1 now reports to 4, closing the loop 1 -> 3 -> 4 -> 1.
    await db.userDao.insertUser(new User({ id: 1, assignedTo: 4 }));
    // From 3 the walk reaches 4, then 1, then 2 and 3 again. It stops there: 3 is the start and is
    // left out, and the others appear once.
    expect(await walk(3)).toEqual([1, 2, 4]);
  });

  it('finds farmers by multi-select attribute values', async () => {
    await farmer('a', { data: { crops: ['Rice', 'Wheat'] } });
    await farmer('b', { data: { crops: ['Maize'] } });
    await farmer('c', { data: { other: ['Rice'] } });
    await farmer('d');
    // One matching value is enough: 'Wheat' finds a and 'Maize' finds b.
    expect(await db.farmerDao.getFarmerMultiselectAttrClientIds('crops', ['Wheat', 'Maize'])).toEqual([
      'a',
      'b',
    ]);
    expect(await db.farmerDao.getFarmerMultiselectAttrClientIds('crops', [])).toEqual([]);
    // The attribute name is handled as a key too, so the quote in it doesn't alter the query; it
    // names a member that no farmer here has.
    expect(await db.farmerDao.getFarmerMultiselectAttrClientIds("x' OR 1=1 --", ['Rice'])).toEqual([]);
  });
});

describe('crop-stage records', () => {
  // The later date comes first and one entry is null, so a change of order or a dropped null would
  // show after reading back.
  const photos = new CropStageImage({ '2/1/24': ['a.jpg', null], '1/1/24': ['b.jpg'] });

  it('reads the records of a plot and of a unit', async () => {
    const dao = db.cropstagecaDao;
    await dao.insertCropstageca({
      clientId: 's1',
      landid: 5,
      landtype: 'CroppableArea',
      imagesmobile: photos,
    });
    // Both records carry the number 5, one as landid and one as cropUnitId. The plot query and the
    // unit query must each return their own record.
    await dao.insertCropstageca({ clientId: 's2', cropUnitId: 5, landtype: 'CroppableUnit' });
    const [forPlot] = await db.croppableAreaDao.getupdatedCropstageCA(5);
    expect(forPlot.clientId).toBe('s1');
    expect(forPlot.imagesmobile?.groupedProfileImages).toEqual(photos.groupedProfileImages);
    expect(Object.keys(forPlot.imagesmobile?.groupedProfileImages ?? {})).toEqual(['2/1/24', '1/1/24']);
    expect((await db.croppableUnitDao.getupdatedCropstageCU(5)).map((r) => r.clientId)).toEqual(['s2']);
  });

  it('updateCropStageCA writes only the server id', async () => {
    const dao = db.cropstagecaDao;
    await dao.insertCropstageca({
      clientId: 's',
      name: 'Flowering',
      data: { profileImage: [] },
      imagesmobile: photos,
    });
    const before = await rawRow('cropstagecas', 's');
    expect(await dao.updateCropStageCA(77, 's')).toBe(1);
    expect(await dao.updateCropStageCA(78, 'absent')).toBe(0);
    // Comparing the full row with its earlier state, the id aside, catches a write that also
    // touches the name, data or photos.
    expect(await rawRow('cropstagecas', 's')).toEqual({ ...before, id: 77 });
  });

  it('a companion writes exactly its present fields, a present null included', async () => {
    const dao = db.cropstagecaDao;
    await dao.insertCropstageca({ clientId: 's', name: 'Flowering', landid: 3 });
    // Nothing is present, so nothing is written and the count is 0, although the record exists.
    expect(await dao.writeCompanion('s', new CropstagecasCompanion({}))).toBe(0);
    // A null that is given clears the column, unlike in copyWith, where null keeps the old value.
    // The landid isn't mentioned and stays 3.
    expect(await dao.writeCompanion('s', new CropstagecasCompanion({ name: null, cropStageId: 4 }))).toBe(1);
    expect(await rawRow('cropstagecas', 's')).toMatchObject({ name: null, cropStageId: 4, landid: 3 });
    expect(new CropstagecasCompanion({ id: 1 }).toString()).toMatch(
      /^CropstagecasCompanion\(id: 1, cropStageId: absent, /,
    );
  });

  it('a record pulled again replaces itself by server id instead of adding a copy', async () => {
    const dao = db.cropstagecaDao;
    const pulled = new Cropstageca({ id: 9, landid: 5, name: 'Sowing', data: { profileImage: [] } });
    await dao.insertCropstageca(pulled);
    // Neither version has a clientId, so the match has to come from server id 9. The record with
    // id 10 is added beside it.
    await dao.insertCropstageca(pulled.copyWith({ name: 'Sowing (edited)' }));
    await dao.insertCropstageca(new Cropstageca({ id: 10, landid: 5 }));
    const rows = await db.croppableAreaDao.getupdatedCropstageCA(5);
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [9, 'Sowing (edited)'],
      [10, null],
    ]);
    await expect(dao.getCropStageCAByClientId(null)).rejects.toThrow();

    // A device record that was pushed keeps its clientId when the server sends it back without one.
    await dao.insertCropstageca({ clientId: 'mine', id: 11, landid: 6 });
    // The stored record has the same server id, so it takes the new name but keeps the clientId
    // 'mine', and no second row appears.
    await dao.insertCropstageca({ id: 11, landid: 6, name: 'From server' });
    const mine = await dao.getCropStageCAByClientId('mine');
    expect([mine.id, mine.name]).toEqual([11, 'From server']);
    expect(await db.croppableAreaDao.getupdatedCropstageCA(6)).toHaveLength(1);
  });

  it('a pulled page stored at once ends as storing its records one by one would', async () => {
    const dao = db.cropstagecaDao;
    const stored = [
      new Cropstageca({ clientId: 'mine', id: 11, landid: 6, name: 'Taken here' }),
      new Cropstageca({ id: 9, landid: 5, name: 'Sowing' }),
    ];
    // The page covers the awkward cases: 11 and 9 meet stored rows, 12 comes twice with different
    // clientIds, 13 comes again without one, and the last record has no server id.
    const page = [
      new Cropstageca({ id: 11, landid: 6, name: 'From server' }),
      new Cropstageca({ id: 9, landid: 5, name: 'Sowing (edited)' }),
      new Cropstageca({ id: 12, landid: 5, clientId: 'a', name: 'first' }),
      new Cropstageca({ id: 12, landid: 5, clientId: 'b', name: 'second' }),
      new Cropstageca({ id: 13, landid: 5, clientId: 'c' }),
      new Cropstageca({ id: 13, landid: 5, name: 'keeps c' }),
      new Cropstageca({ clientId: 'mine2', landid: 7 }),
    ];
    // Sorting by id and clientId lets the two runs be compared without regard to the order of
    // insertion.
    const snapshot = async () =>
      db.customSelect(sql`SELECT id, clientId, name, landid FROM cropstagecas ORDER BY id, clientId`);
    for (const row of stored) await dao.insertCropstageca(row);
    for (const row of page) await dao.insertCropstageca(row);
    const oneByOne = await snapshot();
    // Clears the table so the second run starts from the same stored rows as the first.
    await db.customUpdate(sql`DELETE FROM cropstagecas`);
    for (const row of stored) await dao.insertCropstageca(row);
    await db.transaction((tx) => tx.cropstagecaDao.insertPulledCropstagecas(page));
    expect(await snapshot()).toEqual(oneByOne);
    // Equal results could both be wrong, so two outcomes are spelled out: 11 keeps its clientId
    // with the server's name, and of the two records with id 12 the later one remains.
    expect(oneByOne).toContainEqual({ id: 11, clientId: 'mine', name: 'From server', landid: 6 });
    expect(oneByOne.filter((r) => r.id === 12)).toEqual([
      { id: 12, clientId: 'b', name: 'second', landid: 5 },
    ]);
  });

  it('a blank photo text fails the read while blank data reads as null', async () => {
    await db.customUpdate(sql`INSERT INTO cropstagecas (clientId, data, images) VALUES ('b', ' ', '')`);
    const record = await db.cropstagecaDao.getCropStageCAByClientId('b');
    expect([record.data, record.images]).toEqual([null, null]);
    // For data and images blank text means null, but imagesmobile goes through a strict reader, so
    // the same kind of text makes reading the whole record fail.
    await db.customUpdate(sql`UPDATE cropstagecas SET imagesmobile = ' ' WHERE clientId = 'b'`);
    await expect(db.cropstagecaDao.getCropStageCAByClientId('b')).rejects.toThrow();
  });
});
