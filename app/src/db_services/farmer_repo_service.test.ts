/*
 * Runs the farmer repository against a test database and checks both what it answers and the rows
 * it leaves behind. The fixture hands each test a database and the repositories built on it; tests
 * prepare rows directly through the DAOs, call the repository, then read the stored rows or the
 * outbox back. Area checks rest on the fixture's units, where 1 HECTARE is stored for 2 ac shown.
 * Where the number of reads or round trips matters, spies or a recording database count them. The
 * tests of validated farmers store the parents first and then the plots, because a plot whose
 * asset is missing is kept aside.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { FarmerDao } from '../database/farm/farmer_dao.ts';
import { Farmer } from '../database/farm/farmer_table.ts';
import { recordedDatabase } from '../database/testing/recorded_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { FarmerFilter, FarmerPagination, Pagination, sortingKeys } from '../model/index.ts';
import { StageReads } from './stage_reads.ts';
import {
  type FarmRepos,
  farmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from './testing/farm_repo_test_fixture.ts';
import { countRows, refuseOutboxWrites } from './testing/repo_test_fixture.ts';

/**
 * Both are assigned by the fixture's callback, so they may be read only inside a test, not while
 * the suites are being declared.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * Defaults to client id "f-1", so a test that stores several farmers must override it for the
 * others.
 */
const farmer = (o: Partial<ConstructorParameters<typeof Farmer>[0]> = {}) =>
  new Farmer({ clientId: 'f-1', firstName: 'Asha', assignedTo: [], ...o });

describe('pulled farmers', () => {
  it('stores a page, a farmer without area with an empty one, an unreadable one skipped', async () => {
    // Five readable farmers at indexes 0 to 4, then a string at index 5, which is the index the
    // result reports as skipped. The 36 in the pair is the total the server announces, hence the
    // progress "5/36" after a page that saved 5.
    const page: unknown[] = pulled.farmers().slice(0, 5);
    delete (page[0] as JsonMap).declaredArea;
    page.push('not a farmer');
    const result = await repos.farmers.saveAllFarmerPair(new Pair(36, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 5, skipped: [{ index: 5 }] });
    const first = await db.farmerDao.getFarmerByClientId(String((page[0] as JsonMap).clientId));
    expect(first.declaredArea).toEqual({});
    expect((await repos.bed.progress()).at(-1)).toBe('5/36');
  });

  it('gives pulled assets their owner client id and number, null for an owner not stored', async () => {
    // A country code held as text is put before the number, "+1" and "555" giving "+1555". The
    // next farmer holds its code as the number 1, which is left out, so only "777" remains.
    await db.farmerDao.insertFarmer(farmer({ id: 1, data: { countryCode: '+1', mobileNumber: '555' } }));
    await db.farmerDao.insertFarmer(
      farmer({ id: 2, clientId: 'f-2', data: { countryCode: 1, mobileNumber: '777' } }),
    );
    // This owner is stored but has no number: its client id must still be filled in, with only the
    // number null.
    await db.farmerDao.insertFarmer(farmer({ id: 3, clientId: 'f-3', data: {} }));
    // A pull stage's first page reads its own owners, its later ones take them from one read of
    // every farmer: both give the same.
    const reads = new StageReads(100, 0);
    // Spied on the prototype so that calls made through any FarmerDao instance are counted,
    // whichever database context the look-up runs on.
    const links = vi.spyOn(FarmerDao.prototype, 'getOwnerLinks');
    for (const within of [undefined, reads, reads]) {
      // Owner 4 is not stored, so the client id and number its asset came with must be overwritten
      // by null rather than kept.
      const assets = await repos.farmers.addOwnerClientId(
        [
          { ownerId: 1 },
          { ownerId: 2 },
          { ownerId: 3 },
          { ownerId: 4, ownerClientId: 'from server', ownerMobileNumber: '1' },
        ],
        undefined,
        within,
      );
      expect(assets.map((a) => [a.ownerClientId, a.ownerMobileNumber])).toEqual([
        ['f-1', '+1555'],
        ['f-2', '777'],
        ['f-3', null],
        [null, null],
      ]);
    }
    // One entry for each pass: without stage reads the four ids are asked for, the stage's first
    // page does the same, and its second page calls without a list, which reads every farmer.
    expect(links.mock.calls.map(([list]) => list?.length ?? 'every farmer')).toEqual([4, 4, 'every farmer']);
    links.mockRestore();
  });
});

describe('farmers made here', () => {
  it('adds a farmer with its area stored and its CREATE row in one transaction', async () => {
    // The 8 ac entered become 4 HECTARE before storing. The farmer returned is the stored form,
    // and only the profile view converts it back to 8 ac.
    const added = await repos.farmers.addFarmer({
      clientId: 'f-new',
      firstName: 'Bilal',
      assignedTo: [],
      declaredArea: { count: 8, unit: 'ac' },
    });
    expect(added.declaredArea).toEqual({ count: 4, unit: 'HECTARE' });
    const [row] = await repos.bed.outboxRows();
    expect([row.entityType, row.entityTransactionType, row.entityDisplayName]).toEqual([
      'Farmer',
      'CREATE',
      'Bilal',
    ]);
    expect((await repos.farmers.getFarmerByClientIdForProfileView('f-new')).declaredArea).toEqual({
      count: 8,
      unit: 'ac',
    });
  });

  it('sends a new farmer, its photo and its outbox row to the connection in one batch', async () => {
    const { db: recorded, calls } = recordedDatabase();
    try {
      const { farmers } = await farmRepos(recorded);
      // Building the repositories may already have used the connection, so only the calls after
      // this point are counted.
      const from = calls.length;
      await farmers.addFarmer({ clientId: 'f-new', firstName: 'Bilal', assignedTo: [] }, [
        { identifier: 'p-1', originalFileName: 'face.jpg' },
      ]);
      const sent = calls.slice(from);
      expect(sent).toHaveLength(1);
      // The order matters as well as the tables: the farmer first, then its queued file, then the
      // outbox row that records it.
      expect(sent[0].match(/INTO "\w+"/g)).toEqual([
        'INTO "farmers"',
        'INTO "file_transactions"',
        'INTO "user_transactions"',
      ]);
      expect(await Promise.all(['farmers', 'file_transactions'].map((t) => countRows(recorded, t)))).toEqual([
        1, 1,
      ]);
    } finally {
      // This database is opened by the test itself, apart from the one the fixture hands over, so
      // it is closed here even when an expectation fails.
      await recorded.close();
    }
  });

  it('stores neither the farmer nor its row when the outbox refuses', async () => {
    // The farmer's insert goes before the outbox row in the same batch, so a failure there must
    // also undo the farmer.
    await refuseOutboxWrites(db);
    await expect(repos.farmers.addFarmer({ clientId: 'f-new', assignedTo: [] })).rejects.toThrow(
      /outbox refused/,
    );
    expect(await countRows(db, 'farmers')).toBe(0);
  });

  it('edits a farmer as "ACTIVE" with its UPDATE row; an unknown farmer records nothing', async () => {
    // Neither the stored "INACTIVE" nor the "X" in the edit may survive: the repository sets
    // "ACTIVE" over whatever the map carries.
    await db.farmerDao.insertFarmer(farmer({ status: 'INACTIVE' }));
    expect(
      await repos.farmers.editFarmer({ clientId: 'f-1', firstName: 'Asha B', assignedTo: [], status: 'X' }),
    ).toBe(true);
    expect((await db.farmerDao.getFarmerByClientId('f-1')).status).toBe('ACTIVE');
    expect(await repos.farmers.editFarmer({ clientId: 'nobody', assignedTo: [] })).toBe(false);
    // Still a single row after two edits, because the edit of an unknown farmer returns before
    // anything is recorded.
    expect((await repos.bed.outboxRows()).map((r) => r.entityTransactionType)).toEqual(['UPDATE']);
    // Unlike editFarmer, which works on a copy, updateFarmer changes the caller's own map, so the
    // status is checked on the map itself.
    const map: JsonMap = { clientId: 'f-1', assignedTo: [], status: 'INACTIVE' };
    expect(await repos.farmers.updateFarmer(map)).toBe(true);
    expect(map.status).toBe('ACTIVE');
  });

  it('leaves out the farmer being edited and deleted farmers from the duplicate checks', async () => {
    // f-1 shares its code with the deleted f-2 and its number with f-3, so each check has one real
    // match and one farmer to leave out.
    await db.farmerDao.insertFarmer(farmer({ farmerCode: 'C1', data: { mobileNumber: '555' } }));
    await db.farmerDao.insertFarmer(farmer({ clientId: 'f-2', farmerCode: 'C1', deleted: true }));
    await db.farmerDao.insertFarmer(farmer({ clientId: 'f-3', data: { mobileNumber: '555' } }));
    const ids = (list: Farmer[]) => list.map((f) => f.clientId);
    expect(ids(await repos.farmers.getCodeDuplicateFarmer('C1'))).toEqual(['f-1']);
    expect(ids(await repos.farmers.getCodeDuplicateFarmer('C1', { exceptClientId: 'f-1' }))).toEqual([]);
    expect(ids(await repos.farmers.getMobileDuplicateFarmer('555', { exceptClientId: 'f-1' }))).toEqual([
      'f-3',
    ]);
    expect(await repos.farmers.getMobileDuplicateFarmer(null)).toEqual([]);
    // A null code adds no condition of its own, so the farmers are matched by the number alone.
    expect(ids(await repos.farmers.getDuplicateFarmer(null, '555'))).toEqual(['f-1', 'f-3']);
    expect(ids(await repos.farmers.getDuplicateFarmer('C1', '555', { exceptClientId: 'f-3' }))).toEqual([
      'f-1',
    ]);
  });

  it('pages farmers by name with the total set and the offset left to the caller', async () => {
    for (const [n, name] of ['Asha', 'Ashok', 'Bilal'].entries()) {
      await db.farmerDao.insertFarmer(farmer({ clientId: `f-${n}`, firstName: name }));
    }
    // "ash" matches Asha and Ashok and the limit keeps the first. The total is 3 because it counts
    // the stored farmers without the search text, Bilal included.
    const { first, second } = await repos.farmers.getFarmersWithNameAndId(
      new Pagination({ limit: 1 }),
      'ash',
    );
    expect(first.map((p) => p.second)).toEqual(['Asha']);
    expect(second).toMatchObject({ totalCount: 3, offset: 0 });
  });
});

describe('push write-backs and removals', () => {
  it('writes the server id into the pushed farmer, keeping an edit made during the push', async () => {
    await db.farmerDao.insertFarmer(farmer({ isDuplicate: true, lastName: 'edited meanwhile' }));
    // Stands for the farmer as it was when the push began. Only its client id is used to find the
    // row, so its older last name must not replace the stored one.
    const server = farmer({ id: 70, lastName: 'as pushed', isDuplicate: false });
    expect(await repos.farmers.updateFarmerTable({ id: 70 }, server)).toMatchObject({
      id: 70,
      isDuplicate: false,
      lastName: 'edited meanwhile',
    });
    expect((await repos.farmers.updateDuplicateFarmer(farmer({ isDuplicate: true }))).isDuplicate).toBe(true);
    await expect(
      repos.farmers.updateFarmerTable({ id: 1 }, farmer({ clientId: 'nobody' })),
    ).rejects.toThrow();
  });

  it('marks a removed farmer deleted, its area kept, and removes its assets; an unknown id does nothing', async () => {
    // The removal follows this chain: farmer f-1 owns asset 50 by client id, and plot 500 lies on
    // asset 50 by server id.
    await db.farmerDao.insertFarmer(farmer({ id: 5, declaredArea: { count: 3, unit: 'HECTARE' } }));
    await db.assetDao.insertAsset({ id: 50, clientId: 'a-50', ownerClientId: 'f-1' });
    await db.croppableAreaDao.insertCA({ id: 500, clientId: 'ca-500', cropAudited: false, landId: 50 });
    expect(await repos.farmers.deleteFarmer(404)).toEqual([]);
    expect((await repos.farmers.deleteFarmer(5)).map((d) => d.caId)).toEqual([500]);
    // The area stays 3 HECTARE because the farmer is read and written back in its stored form; a
    // conversion for display on the way would have saved 6 ac.
    expect(await db.farmerDao.getFarmerByClientId('f-1')).toMatchObject({
      deleted: true,
      declaredArea: { count: 3, unit: 'HECTARE' },
    });
    expect((await db.assetDao.getAssetByKey(50)).deleted).toBe(true);
  });

  it('finds the owner of a plot or a unit, its area shown', async () => {
    await db.farmerDao.insertFarmer(farmer({ id: 5, declaredArea: { count: 3, unit: 'HECTARE' } }));
    await db.croppableAreaDao.insertCA({ id: 500, clientId: 'ca-500', cropAudited: false, ownerId: 5 });
    await db.croppableUnitDao.insertCU({ id: 600, clientId: 'cu-600', ownerId: 5 });
    // 500 is stored only as a plot and 600 only as a unit, so each type must lead to its own
    // table. The owner's 3 HECTARE is shown as 6 ac.
    for (const [id, type] of [
      [500, 'CroppableArea'],
      [600, 'CroppableUnit'],
    ] as const) {
      expect((await repos.farmers.getFarmerBylandId(id, type)).declaredArea).toEqual({
        count: 6,
        unit: 'ac',
      });
    }
    expect(await repos.farmers.jsonForTask({ ownerId: 5 })).toMatchObject({ clientId: 'f-1' });
    await expect(repos.farmers.jsonForTask({ ownerId: null })).rejects.toThrow(/task owner/);
  });
});

describe('validated farmers', () => {
  it('gives an empty page and the pagination as it was when no project is active', async () => {
    const pagination = new Pagination({ limit: 5 });
    const { first, second } = await repos.farmers.getPaginatedValidatedFarmers(
      new FarmerFilter(),
      pagination,
      sortingKeys.nameAsc,
    );
    expect(first).toEqual([]);
    // The very same object comes back, so neither its offset nor its total has moved.
    expect(second).toBe(pagination);
    expect(await repos.farmers.getValidatedFarmerCount()).toBe(0);
  });

  it('pages the farmers with an accepted plot of the active projects, counting once', async () => {
    await storeFarmParents(repos);
    // Every plot is made "ACCEPTED", since only farmers with an accepted plot are on the validated
    // list.
    const areas = pulled.areas().map((a) => ({ ...a, status: 'ACCEPTED' }));
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, areas), 0);
    const count = await repos.farmers.getValidatedFarmerCount();
    expect(count).toBeGreaterThan(5);
    const first = await repos.farmers.getPaginatedValidatedFarmers(
      new FarmerFilter(),
      new Pagination({ limit: 5 }),
      sortingKeys.nameAsc,
    );
    expect(first.first).toHaveLength(5);
    expect(first.second).toMatchObject({ totalCount: count, offset: 5 });
    // 999 is deliberately wrong: seeing it again proves that a total already carried is not
    // counted anew. The offset goes from 5 to 10.
    const second = await repos.farmers.getPaginatedValidatedFarmers(
      new FarmerFilter(),
      first.second.copyWith({ totalCount: 999 }),
      sortingKeys.nameAsc,
    );
    expect(second.second).toMatchObject({ totalCount: 999, offset: 10 });
    expect(second.first.map((f) => f.clientId)).not.toContain(first.first[0].clientId);
    // This list is not narrowed to the active projects, so it may hold more farmers than the
    // count, never fewer.
    expect((await repos.farmers.getAllValidatedFarmers(new FarmerFilter())).length).toBeGreaterThanOrEqual(
      count,
    );
    expect(await repos.farmers.getFarmerAtttributes()).toEqual([]);
  });

  it('pages a FarmerPagination after the last farmer, one read ahead, without counting on the way', async () => {
    await storeFarmParents(repos);
    const areas = pulled.areas().map((a) => ({ ...a, status: 'ACCEPTED' }));
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, areas), 0);
    const count = vi.spyOn(db.farmerDao, 'getValidatedFarmersCount');
    const whole = (await repos.farmers.getAllValidatedFarmers(new FarmerFilter())).map((f) => f.clientId);
    const paged: string[] = [];
    let pagination = new FarmerPagination({ limit: 4 });
    const seen: (boolean | null)[] = [];
    // Only an explicit false ends the loop, as a fresh pagination does not yet know whether more
    // farmers follow.
    while (pagination.hasMore !== false) {
      const read = await repos.farmers.getPaginatedValidatedFarmers(
        new FarmerFilter(),
        pagination,
        sortingKeys.landSizeDsc,
      );
      paged.push(...read.first.map((f) => f.clientId));
      pagination = read.second as FarmerPagination;
      seen.push(pagination.hasMore);
    }
    expect(new Set(paged)).toEqual(new Set(whole));
    // Equal sets alone would hide a farmer that came on two pages; the equal length rules that
    // out.
    expect(paged).toHaveLength(whole.length);
    expect(seen.at(-1)).toBe(false);
    // Reading one farmer ahead spares an empty last page: 8 farmers at 4 a page take 2 reads, and
    // 9 take 3.
    expect(seen.length).toBe(Math.ceil(whole.length / 4));
    expect(pagination.totalCount).toBeNull();
    expect(count).not.toHaveBeenCalled();
  });

  it('keeps the count until farmers, assets or plots are written', async () => {
    await storeFarmParents(repos);
    const areas = pulled.areas().map((a) => ({ ...a, status: 'ACCEPTED' }));
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, areas), 0);
    // The spy still runs the real count, so its calls show when a kept total was used instead of
    // the query.
    const count = vi.spyOn(db.farmerDao, 'getValidatedFarmersCount');
    const total = await repos.farmers.countValidatedFarmers(new FarmerFilter());
    expect(await repos.farmers.countValidatedFarmers(new FarmerFilter())).toBe(total);
    // Kept: a page of the holder's kind carries it.
    const page = await repos.farmers.getPaginatedValidatedFarmers(
      new FarmerFilter(),
      new FarmerPagination({ limit: 2 }),
      sortingKeys.nameAsc,
    );
    expect(page.second.totalCount).toBe(total);
    expect(count).toHaveBeenCalledTimes(1);
    // Another filter is its own count.
    await repos.farmers.countValidatedFarmers(new FarmerFilter({ searchQuery: 'zz' }));
    expect(count).toHaveBeenCalledTimes(2);
    // Plots turned pending take their farmer out of the list.
    const owner = String((areas[0] as JsonMap).ownerClientId);
    // All of the owner's plots are changed, because one accepted plot left would keep the farmer
    // on the list. The write bypasses the repository, and the kept count must be dropped all the
    // same.
    await db.customUpdate(sql`UPDATE croppable_areas SET status = 'PENDING' WHERE ownerClientId = ${owner}`);
    const after = await repos.farmers.countValidatedFarmers(new FarmerFilter());
    expect(count).toHaveBeenCalledTimes(3);
    expect(after).toBe(total - 1);
    // The new total is kept in its turn, so the number of calls stays at 3.
    await repos.farmers.countValidatedFarmers(new FarmerFilter());
    expect(count).toHaveBeenCalledTimes(3);
  });
});
