/*
 * Tests that the kept rows behind the farm lists end up equal to a fresh fill, whichever way they
 * were brought up to date. The cases set the marks aside before a first fill, write farm rows, and
 * then fill the lists by a read or piece by piece, with writes and kills in between. Most
 * comparisons take `kept` first and `fresh` second, since `fresh` rewrites the same tables. The
 * marks and the stored triggers are checked along the way, because they decide what a later read
 * recomputes.
 */
import { sql } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseContext } from '../core/database_context.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { Migrator } from '../migrations/migration.ts';
import { asset, farmer, insertProjects, plot, project } from '../testing/farm_list_fixture.ts';
import { type TempDatabase, tempDatabase } from '../testing/temp_database_fixture.ts';
import { bringAssetListKeysUpToDate, refillAssetListKeys } from './asset_list_keys.ts';
import { farmKeptLists, farmListBrings, setFarmListMarksAside } from './farm_kept_lists.ts';
import { assetSearch, farmerSearch, plotSearch } from './farm_name_search.ts';
import { bringFarmerListKeysUpToDate, refillFarmerListKeys } from './farmer_list_keys.ts';
import { bringInPieces, fillNextPiece } from './kept_key_marks.ts';
import { bringPlotPositionsUpToDate, refillPlotPositions } from './plot_positions.ts';

const temp: TempDatabase[] = [];
// `splice(0)` empties the shared array, so the next test starts with none. Reversed, a reopened
// database is cleaned up before the one it was reopened from.
afterEach(async () => {
  for (const t of temp.splice(0).reverse()) await t.cleanUp();
});
const opened = (t: TempDatabase) => {
  temp.push(t);
  return t;
};

const KEPT = [
  'farmer_list_keys',
  'asset_list_sizes',
  'asset_tag_links',
  'croppable_area_positions',
  ...[farmerSearch, assetSearch, plotSearch].map((search) => search.index),
];
/** Keyed by client id, a kept table's own rowids mean nothing; the indexes' are the rows' rowids. */
const BY_CLIENT_ID = ['farmer_list_keys', 'asset_list_sizes', 'asset_tag_links'];
/**
 * `SELECT *` leaves out the rowid, so it is named where it has to match. Sorting by the first two
 * columns makes two reads comparable whatever order the rows were written in.
 */
const keptRows = (db: DatabaseContext) =>
  Promise.all(
    KEPT.map((table) =>
      db.customSelect(
        sql.raw(`SELECT ${BY_CLIENT_ID.includes(table) ? '' : 'rowid, '}* FROM ${table} ORDER BY 1, 2`),
      ),
    ),
  );
const MARKS = farmKeptLists.map((list) => list.marks);
const TRIGGERS = farmKeptLists.flatMap((list) => Object.keys(list.triggers));

/** What a list read finds, once each list is brought up to date as its reads bring it. */
async function kept(db: DatabaseContext): Promise<Record<string, unknown>[][]> {
  // `keptRows` reads the tables as they stand, so each list has to be brought up to date before it
  // or the result would lack the latest writes.
  await bringFarmerListKeysUpToDate(db);
  await bringAssetListKeysUpToDate(db);
  await bringPlotPositionsUpToDate(db);
  for (const search of [farmerSearch, assetSearch, plotSearch]) await search.bringUpToDate(db);
  return keptRows(db);
}

/** The kept rows as a fresh fill from the stored rows gives them. */
async function fresh(db: MyDatabase): Promise<Record<string, unknown>[][]> {
  // This overwrites the kept tables, so a result to compare with must be read before the call. In
  // `expect(await kept(db)).toEqual(await fresh(db))` the left side is evaluated first, which
  // gives that order.
  await db.transaction(async (tx) => {
    await refillFarmerListKeys(tx);
    await refillAssetListKeys(tx);
    await refillPlotPositions(tx);
    for (const search of [farmerSearch, assetSearch, plotSearch]) await search.refill(tx);
  });
  return keptRows(db);
}

/**
 * One array for each list in `farmKeptLists` order, holding the first column of its marks. There
 * are six, against seven kept tables, because the asset list keeps both sizes and tag links.
 */
const marks = (db: DatabaseContext) =>
  Promise.all(
    MARKS.map(async (table) =>
      (await db.customSelect(sql.raw(`SELECT * FROM ${table}`))).map((r) => Object.values(r)[0]),
    ),
  );

async function storedTriggers(db: DatabaseContext): Promise<string[]> {
  const rows = await db.customSelect(
    sql`SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name`,
  );
  // The schema also names triggers that are not the lists', so the names are narrowed to theirs.
  // They come sorted, which is why callers compare with a sorted copy of `TRIGGERS`.
  return rows.map((row) => String(row.name)).filter((name) => TRIGGERS.includes(name));
}

/** A farmer with two assets, one with a placed plot, and a project the plots are in. */
async function fill(db: DatabaseContext, n: number): Promise<void> {
  // The numbers keep rows of different calls apart: `fill(db, 2)` stores farmer 2, assets 20 and
  // 21 and plot 2 at latitude 12.02.
  const f = `f${n}`;
  await db.farmerDao.insertFarmer(farmer(f, n, { firstName: `Farmer ${n}` }));
  await db.assetDao.insertAsset(
    asset(`a${n}`, n * 10, 'A', { ownerClientId: f, declaredArea: { count: n, unit: 'ACRE' } }),
  );
  await db.assetDao.insertAsset(asset(`b${n}`, n * 10 + 1, 'B', { ownerClientId: f }));
  await db.croppableAreaDao.insertAllCA([
    plot(`p${n}`, n, `a${n}`, {
      ownerClientId: f,
      latitude: 12 + n / 100,
      longitude: 77,
      declaredArea: { count: 1 },
    }),
  ]);
}

describe('the lists a first fill keeps', () => {
  it('set aside while the farm tables are empty: the writes mark nothing, the next read fills each list whole and puts its triggers back, and writes mark again after it', async () => {
    const { db } = opened(tempDatabase());
    await insertProjects(db, project('pr1', 1, 'ACTIVE'));
    expect(await storedTriggers(db)).toEqual([...TRIGGERS].sort());

    // This has to come before the first `fill`: one stored farm row is enough for it to refuse.
    expect(await setFarmListMarksAside(db)).toBe(true);
    expect(await storedTriggers(db)).toEqual([]);
    for (let n = 1; n <= 3; n++) await fill(db, n);
    // Only the marks that stand for every row.
    expect(await marks(db)).toEqual([[''], [''], [0], [0], [0], [0]]);

    const read = await kept(db);
    // In `KEPT` order, three fills give 3 farmers, 6 assets, no tag links as no asset has tags, 3
    // plot positions, and then 3, 6 and 3 names in the search indexes.
    expect(read.map((rows) => rows.length)).toEqual([3, 6, 0, 3, 3, 6, 3]);
    expect(read).toEqual(await fresh(db));
    expect(await storedTriggers(db)).toEqual([...TRIGGERS].sort());
    expect(await marks(db)).toEqual([[], [], [], [], [], []]);

    await fill(db, 4);
    // One more fill marks 1 farmer, 2 assets and 1 plot, first for the keys and positions and then
    // for the three search indexes.
    expect((await marks(db)).map((m) => m.length)).toEqual([1, 2, 1, 1, 2, 1]);
    expect(await kept(db)).toEqual(await fresh(db));
  });

  it('is not set aside once a farm row is stored, whichever table holds it', async () => {
    for (const store of [
      (db: DatabaseContext) => db.farmerDao.insertFarmer(farmer('f1', 1)),
      (db: DatabaseContext) => db.assetDao.insertAsset(asset('a1', 1, 'A')),
      (db: DatabaseContext) => db.croppableAreaDao.insertAllCA([plot('p1', 1, 'a1')]),
      (db: DatabaseContext) =>
        db.customUpdate(
          sql`INSERT INTO croppable_units (clientId, id, croppableAreaClientId) VALUES ('u1', 1, 'p1')`,
        ),
    ]) {
      // A new database for each case, so a single farm table holds a row and the refusal can come
      // from that table alone.
      const { db } = opened(tempDatabase());
      await store(db);
      // The triggers are in place while the row is stored, so its marks are taken after the write
      // and before the refused call, which must leave them unchanged.
      const before = await marks(db);
      expect(await setFarmListMarksAside(db)).toBe(false);
      expect(await storedTriggers(db)).toEqual([...TRIGGERS].sort());
      expect(await marks(db)).toEqual(before);
    }
  });

  it('a crash after the marks were set aside, and an upgrade that makes the triggers again, still leave each list to be filled whole', async () => {
    const first = opened(tempDatabase());
    await insertProjects(first.db, project('pr1', 1, 'ACTIVE'));
    expect(await setFarmListMarksAside(first.db)).toBe(true);
    await fill(first.db, 1);
    await fill(first.db, 2);
    // No list was read since the two fills, so the next opening has just the stored whole-list
    // marks to tell it that rows are missing.
    first.kill();

    const again = opened(first.reopen());
    // The triggers made again as an upgrade's last step makes every declared table's.
    await again.db.transaction((tx) => new Migrator(tx).createAll());
    expect(await storedTriggers(again.db)).toEqual([...TRIGGERS].sort());
    // With the triggers back, this farmer's rows are marked one by one beside the whole-list
    // marks. A read that followed the row marks alone would find 1 farmer instead of 3.
    await fill(again.db, 3);
    const read = await kept(again.db);
    expect(read[0]).toHaveLength(3);
    expect(read).toEqual(await fresh(again.db));
  });

  describe('filled in pieces by a pull', () => {
    /** The farm tables filled as a first sync's farm stages leave them, then the lists' triggers back. */
    async function inPieces(db: DatabaseContext, farmers = 6): Promise<void> {
      await insertProjects(db, project('pr1', 1, 'ACTIVE'));
      expect(await setFarmListMarksAside(db)).toBe(true);
      for (let n = 1; n <= farmers; n++) await fill(db, n);
      // True means the list was marked whole and waits for its pieces. The callback, which would
      // recompute single marked rows, has nothing to do in that case.
      for (const list of farmKeptLists) expect(await bringInPieces(db, list, async () => {})).toBe(true);
      expect(await storedTriggers(db)).toEqual([...TRIGGERS].sort());
    }

    /** One piece of `rows` rowids of every list not done yet; answers whether any is left. */
    async function pieceOfEach(db: MyDatabase, rows = 3): Promise<boolean> {
      // Each round asks all the lists, finished ones too, because they end in different rounds: 6
      // farmers need fewer pieces than 12 assets. Every piece has a transaction of its own, so a
      // kill loses at most the one being filled.
      let left = false;
      for (const list of farmKeptLists)
        if (await db.transaction((tx) => fillNextPiece(tx, list, rows))) left = true;
      return left;
    }

    /** Writes of later stages between pieces: rows filled already, rows not yet, rows moved and new. */
    const laterWrites: ((db: DatabaseContext) => Promise<unknown>)[] = [
      // Stored anew (a new rowid) after a piece filled the row under its old one.
      (db) => db.farmerDao.insertFarmer(farmer('f2', 2, { firstName: 'Stored anew' })),
      (db) =>
        db.assetDao.insertAsset(
          asset('a2', 20, 'Stored anew', { ownerClientId: 'f3', declaredArea: { count: 9, unit: 'ACRE' } }),
        ),
      (db) => db.customUpdate(sql`UPDATE farmers SET firstName = 'Renamed' WHERE clientId = 'f1'`),
      (db) =>
        db.customUpdate(sql`UPDATE assets SET ownerClientId = 'f6', name = 'Moved' WHERE clientId = 'a1'`),
      (db) =>
        db.croppableAreaDao.insertAllCA([
          plot('p1', 1, 'a1', { ownerClientId: 'f6', latitude: 13, longitude: 78, name: 'Stored anew' }),
        ]),
      (db) => db.customUpdate(sql`DELETE FROM assets WHERE clientId = 'b5'`),
      (db) =>
        db.customUpdate(sql`UPDATE croppable_areas SET declaredArea = '{"count":7}' WHERE clientId = 'p6'`),
      (db) => fill(db, 7),
    ];

    it('hold what a whole fill holds once the last piece is in, whichever rows later writes changed between pieces', async () => {
      const { db } = opened(tempDatabase());
      await inPieces(db);
      // A copy, since `shift` below takes the writes out and other tests use the same list.
      const writes = [...laterWrites];
      // One write follows each round that leaves something to fill, so the writes meet lists at
      // different stages. Those not reached by then run after the last piece.
      while (await pieceOfEach(db)) await writes.shift()?.(db);
      for (const write of writes) await write(db);
      // No list is marked whole any longer, nor keeps its progress: the marks left are the writes'.
      for (const rows of await marks(db))
        expect(rows.filter((m) => m === '' || m === 0 || Number(m) < 0)).toEqual([]);
      expect(await kept(db)).toEqual(await fresh(db));
    });

    it('a list read between pieces fills the list whole, and the pieces then find nothing left', async () => {
      const { db } = opened(tempDatabase());
      await inPieces(db);
      // Two rowids out of six or more, so every list is left part filled for the read that
      // follows.
      expect(await pieceOfEach(db, 2)).toBe(true);
      await laterWrites[0]?.(db);
      const read = await kept(db);
      expect(await marks(db)).toEqual([[], [], [], [], [], []]);
      expect(await pieceOfEach(db)).toBe(false);
      // Read without bringing the lists up to date first, so a row changed by the late pieces
      // would show here.
      expect(await keptRows(db)).toEqual(read);
      expect(read).toEqual(await fresh(db));
    });

    it.each([
      ['the first read', async (db: MyDatabase) => kept(db)],
      [
        "the next sync's pieces",
        async (db: MyDatabase) => {
          // The next sync's farm stages store what changed, then the lists start over in pieces.
          await laterWrites[3]?.(db);
          const brings = farmListBrings(db);
          const pieces = await Promise.all(brings.map((b) => b.bring()));
          // A null would mean a list was treated as needing just its marked rows, and the rows no
          // piece had reached before the kill would stay out.
          expect(pieces.every((p) => p !== null)).toBe(true);
          // Each list is filled to its end before the next one starts, with one transaction for
          // each piece.
          for (const p of pieces) while (p && (await db.transaction((tx) => p.piece(tx))));
          return kept(db);
        },
      ],
    ])('a kill between pieces leaves each list to be filled exactly, by %s', async (_, after) => {
      const first = opened(tempDatabase());
      await inPieces(first.db);
      expect(await pieceOfEach(first.db, 2)).toBe(true);
      await laterWrites[0]?.(first.db);
      // A second piece after farmer f2 was stored anew, so the kill finds progress and a row mark
      // side by side.
      expect(await pieceOfEach(first.db, 2)).toBe(true);
      first.kill();

      const again = opened(first.reopen());
      const read = await after(again.db);
      // Six, not seven: storing f2 again replaces the farmer, and its earlier kept row must not
      // remain as a second one.
      expect(read[0]).toHaveLength(6);
      expect(read).toEqual(await fresh(again.db));
    });
  });
});
