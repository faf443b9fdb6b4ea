/*
 * Exercises the asset repository end to end: pages pulled from the server, local writes,
 * write-backs after a push, and the reads behind the screens. A test acts through `repos.assets`
 * and mostly reads the result back through the DAOs, so the stored row is checked apart from the
 * returned value. Parents must be stored before children, because areas take their links from
 * stored assets and units from stored areas. The numbers rest on one rate, 0.5 hectare per acre: a
 * stored 2 hectares is shown as 4 ac, and an entered 2 ac is stored as 1 hectare.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { Project } from '../database/activity/project_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Asset } from '../database/farm/asset_table.ts';
import { Pair } from '../extensions/pair.ts';
import { AssetFilter } from '../model/index.ts';
import { defaultCAOf } from './asset_repo_service.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from './testing/farm_repo_test_fixture.ts';
import { countRows } from './testing/repo_test_fixture.ts';

/**
 * Both variables are assigned by the callback below, so they hold nothing while the `describe`
 * bodies are being collected. Use them inside tests and hooks; a table of cases has to take
 * `repos` as a parameter instead.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

describe('pulled pages', () => {
  beforeEach(async () => {
    await storeFarmParents(repos);
    await repos.bed.progress();
    // Drops what the set-up recorded. The tests below compare exact progress lists, lengths and
    // positions, which would shift if events from storing the parents were still there.
    repos.bed.events.length = 0;
  });

  it('stores 97 of 100 areas linked to their local asset and project, and reports the 3 orphans', async () => {
    const page = pulled.areas();
    // These are the same objects as in the page, so changing their `landId` changes what is saved.
    // They sit near the start, in the middle and at the very end, which shows that an orphan does
    // not stop the rows after it.
    const orphans = [page[5], page[50], page[99]];
    for (const [n, area] of orphans.entries()) area.landId = 990_000 + n;
    // Client ids sent by the server give way to those of the local rows found by `landId` and
    // `projectId`; the stale values set here must not survive in the stored area.
    page[1].landClientId = 'what the server thinks';
    page[1].projectClientId = 'stale';
    // A missing `cropAudited` has to be stored as false rather than null, while a true that was
    // sent is kept.
    delete page[2].cropAudited;
    page[3].cropAudited = true;

    const result = await repos.assets.saveAllCroppableAreaPair(new Pair(100, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 97 });
    expect(result.skipped.map((s) => s.id)).toEqual(orphans.map((a) => a.id));
    expect(await countRows(db, 'croppable_areas')).toBe(97);
    const progress = await repos.bed.progress();
    // One event opens the page and one follows per stored area: 1 + 97 = 98. Skipped rows do not
    // advance the count, so it ends at 97/100 and not at 100/100.
    expect([progress[0], progress.at(-1), progress.length]).toEqual(['0/100', '97/100', 98]);

    const second = await db.croppableAreaDao.getCAByKey(page[1].id as number);
    const asset = await db.assetDao.getAssetByKey(page[1].landId as number);
    const project = await db.projectDAO.getProjectById(page[1].projectId as number);
    expect(second).toMatchObject({
      landClientId: asset.clientId,
      ownerClientId: asset.ownerClientId,
      projectClientId: project.clientId,
    });
    expect((await db.croppableAreaDao.getCAByKey(page[2].id as number)).cropAudited).toBe(false);
    expect((await db.croppableAreaDao.getCAByKey(page[3].id as number)).cropAudited).toBe(true);
  });

  // Two kinds of skip differ in `deferred`. A row with a number as its name would be just as
  // unreadable on the next pull, so it is not deferred; an area whose asset is absent can succeed
  // once that asset arrives, so it is.
  it('skips an unreadable area alone without holding the cursor for it; an orphan holds it', async () => {
    const page = pulled.areas().slice(0, 3);
    page[0].name = 7;
    page[1].landId = 990_001;
    const result = await repos.assets.saveAllCroppableAreaPair(new Pair(3, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 1 });
    expect(result.skipped.map((s) => [s.id, s.deferred])).toEqual([
      [page[0].id, false],
      [page[1].id, true],
    ]);
  });

  it('keeps aside an asset whose owner is not stored, and stores it once the owner came', async () => {
    const farmers = pulled.farmers();
    const owner = farmers.find((f) => f.id === pulled.assets()[0].ownerId)!;
    // The owner must be gone before `addOwnerClientId` runs, since that call looks up the link.
    // The assets stored by the set-up are deleted too, so that the counts and the final read
    // reflect the saves made here.
    await db.customUpdate(sql`DELETE FROM farmers WHERE id = ${owner.id as number}`);
    await db.customUpdate(sql`DELETE FROM assets`);
    const page = await repos.farmers.addOwnerClientId(pulled.assets());
    const orphans = page.filter((a) => a.ownerId === owner.id).map((a) => a.id);
    const result = await repos.assets.saveAllAssetPair(new Pair(page.length, page), 0);
    expect(result).toMatchObject({ ok: true, saved: page.length - orphans.length });
    expect(result.skipped.map((s) => [s.id, s.deferred])).toEqual(orphans.map((id) => [id, true]));

    await repos.farmers.saveAllFarmerPair(new Pair(1, [owner]), 0);
    // The links are worked out again from fresh rows: the first result was built while the farmer
    // was missing and would still lack the owner's client id.
    const again = await repos.farmers.addOwnerClientId(pulled.assets());
    expect(await repos.assets.saveAllAssetPair(new Pair(again.length, again), 0)).toMatchObject({
      saved: again.length,
      skipped: [],
    });
    expect((await db.assetDao.getAssetByKey(orphans[0] as number)).ownerClientId).toBe(owner.clientId);
  });

  // An unknown project is treated more leniently than an unknown asset: the area is stored and not
  // deferred. Its project client id is then the one the server sent, or null when the server sent
  // none.
  it('stores an area of a project not on the device with the project the server names, not failing the page', async () => {
    const page = pulled.areas().slice(0, 3);
    page[0].projectId = 880_001;
    page[0].projectClientId = 'project-not-here-yet';
    page[1].projectId = 880_002;
    delete page[1].projectClientId;
    const result = await repos.assets.saveAllCroppableAreaPair(new Pair(3, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 3, skipped: [] });
    expect(await db.croppableAreaDao.getCAByKey(page[0].id as number)).toMatchObject({
      projectId: 880_001,
      projectClientId: 'project-not-here-yet',
    });
    expect(await db.croppableAreaDao.getCAByKey(page[1].id as number)).toMatchObject({
      projectId: 880_002,
      projectClientId: null,
    });
  });

  it('reports a page whose save fails as failed and stores none of it', async () => {
    const page = pulled.areas().slice(0, 10);
    // The trigger makes the insert of the eighth of ten areas fail. SQLite takes no bound
    // parameters inside a trigger, hence the name written into the statement. Finding no rows
    // afterwards shows that the page is saved as a whole or not at all.
    await db.customStatement(`CREATE TRIGGER refuse_area BEFORE INSERT ON croppable_areas
      WHEN NEW.name = '${page[7].name}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const result = await repos.assets.saveAllCroppableAreaPair(new Pair(10, page), 0);
    expect(result.ok).toBe(false);
    expect(await countRows(db, 'croppable_areas')).toBe(0);
    // Just the opening event is reported, so listeners are not told of rows that the rollback took
    // away.
    expect(await repos.bed.progress()).toEqual(['0/10']);
  });

  // A unit gets its area, asset and owner links from the stored area, so an area without an owner
  // link is as unusable as a missing one. The expected 18 is 20 less these two, which holds as
  // long as no other unit of the slice belongs to the second unit's area.
  it('links units to their stored areas, keeping aside those of an unknown area or an area without owner', async () => {
    const areas = pulled.areas();
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, areas), 0);
    const units = pulled.units().slice(0, 20);
    units[0].croppableAreaId = 770_001;
    // The area of the second unit has lost its owner link.
    await db.customUpdate(
      sql`UPDATE croppable_areas SET ownerClientId = NULL WHERE id = ${units[1].croppableAreaId}`,
    );
    units[2].croppableAreaClientId = 'stale';
    const result = await repos.assets.saveAllCroppableUnitPair(new Pair(60, units), 0);
    expect(result).toMatchObject({ ok: true, saved: 18 });
    expect(result.skipped.map((s) => s.id)).toEqual([units[0].id, units[1].id]);
    const area = await db.croppableAreaDao.getCAByKey(units[2].croppableAreaId as number);
    expect(await db.croppableUnitDao.getCUByKey(units[2].id as number)).toMatchObject({
      croppableAreaClientId: area.clientId,
      landClientId: area.landClientId,
      ownerClientId: area.ownerClientId,
    });
  });

  // The second argument is the page number. Page 0 yields 0/100 to 60/100, which are positions 0
  // to 60; page 1 opens by repeating 60/100 at position 61 and counts on from there. A further
  // save at page 0 starts again at 0/100.
  it('runs the count on across the pages of an endpoint and restarts it at page 0', async () => {
    const page = pulled.areas();
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, page.slice(0, 60)), 0);
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, page.slice(60)), 1);
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, page.slice(0, 1)), 0);
    const progress = await repos.bed.progress();
    expect(progress.slice(60, 62)).toEqual(['60/100', '60/100']);
    expect(progress.slice(-2)).toEqual(['0/100', '1/100']);
  });

  // Pulled areas are already in the stored unit. Converting them as if a user had typed them would
  // halve them on the way in.
  it('stores assets as pulled, their areas not converted', async () => {
    const [first] = pulled.assets();
    const stored = await db.assetDao.getAssetByKey(first.id as number);
    expect(stored.declaredArea).toEqual(first.declaredArea);
    expect(stored.ownerClientId).toBe(first.ownerClientId);
  });
});

describe('areas shown in the user unit', () => {
  // The cases hold functions, not results, because `repos` is assigned when a test starts, after
  // this table has been built.
  it.each<[string, (repos: FarmRepos) => Promise<JsonMap>]>([
    ['getSingleCA', (r) => r.assets.getSingleCA(1)],
    ['getSingleCAByClientId', (r) => r.assets.getSingleCAByClientId('ca-1')],
  ])('%s shows a stored 2 as 4 at 0.5 hectare per acre, the row unchanged', async (_name, read) => {
    const stored = { count: 2, unit: 'HECTARE' };
    await db.croppableAreaDao.insertCA({ id: 1, clientId: 'ca-1', cropAudited: false, usableArea: stored });
    expect((await read(repos)).usableArea).toEqual({ count: 4, unit: 'ac' });
    // The conversion must work on a copy: if the shown 4 ac reached the row, the next read would
    // convert it a second time.
    expect((await db.croppableAreaDao.getCAByKey(1)).usableArea).toEqual(stored);
  });

  // Only the declared area is converted, 2 ac × 0.5 = 1 hectare; the usable area keeps the unit it
  // came with. The owner's first name is filled in from the stored farmer. An owner that is named
  // but not stored makes the call reject, rather than answer false.
  it('stores a new asset in the stored unit, its usable area as given, and no outbox row', async () => {
    await storeFarmParents(repos);
    const [farmer] = pulled.farmers();
    const map: JsonMap = {
      clientId: 'a-new',
      name: 'New parcel',
      ownerClientId: farmer.clientId,
      declaredArea: { count: 2, unit: 'ac' },
      usableArea: { count: 2, unit: 'ac' },
    };
    expect(await repos.assets.saveAsset(map)).toBe(true);
    const stored = await db.assetDao.getAssetByClientId('a-new');
    expect(stored).toMatchObject({
      declaredArea: { count: 1, unit: 'HECTARE' },
      usableArea: { count: 2, unit: 'ac' },
      ownerFirstName: farmer.firstName,
    });
    expect(await repos.bed.outboxRows()).toEqual([]);
    await expect(repos.assets.saveAsset({ ...map, ownerClientId: 'nobody' })).rejects.toThrow();
  });

  // Both calls pass the same picture, whose identifier is "a-new", yet the trigger on "a-refused"
  // stops the second. The queue entry therefore takes its `entityClientId` from the asset, not
  // from the picture. A database failure here is answered with false, not with a rejection.
  it("queues a new asset's picture in the asset's transaction: a refused queue entry stores neither", async () => {
    const picture = { identifier: 'a-new', originalFileName: 'p.jpg', feature: 'asset' };
    await db.customStatement(`CREATE TRIGGER refuse_file BEFORE INSERT ON file_transactions
      WHEN NEW.entityClientId = 'a-refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect(await repos.assets.saveAsset({ clientId: 'a-new', name: 'New parcel' }, [picture])).toBe(true);
    expect(await repos.assets.saveAsset({ clientId: 'a-refused', name: 'Other' }, [picture])).toBe(false);
    expect((await db.customSelect(sql`SELECT clientId FROM assets`)).map((r) => r.clientId)).toEqual([
      'a-new',
    ]);
    const queued = await db.customSelect(sql`SELECT entityClientId FROM file_transactions`);
    expect(queued.map((r) => r.entityClientId)).toEqual(['a-new']);
  });
});

describe('local writes', () => {
  const asset = new Asset({
    id: 12,
    clientId: 'a-12',
    name: 'North field',
    ownerClientId: 'f-1',
    declaredArea: { count: 3, unit: 'HECTARE' },
  });

  // The default area's links, name and areas are derived from the asset and project alone. Its
  // usable area starts equal to the declared one, 3 hectares here.
  it('stores the default area of a new asset as "<name>/CA-1", pending, not audited, with no outbox row', async () => {
    const map = defaultCAOf(asset, { id: 5, clientId: 'p-5' });
    expect(await repos.assets.saveDefaultCA(map)).toBe(true);
    const [area] = await db.croppableAreaDao.getCroppableAreaByOwnerClientId('f-1');
    expect(area).toMatchObject({
      name: 'North field/CA-1',
      status: 'PENDING',
      cropAudited: false,
      landId: 12,
      landClientId: 'a-12',
      projectClientId: 'p-5',
      declaredArea: { count: 3, unit: 'HECTARE' },
      usableArea: { count: 3, unit: 'HECTARE' },
    });
    expect(await repos.bed.outboxRows()).toEqual([]);
  });

  // The area is entered as 6 ac and becomes 6 × 0.5 = 3 hectares both in the row and in the outbox
  // JSON, so the server is sent the stored unit. The default area adds no outbox row of its own.
  it('adds an asset with its CREATE row and its default area in one transaction', async () => {
    await db.farmerDao.insertFarmer({ id: 1, clientId: 'f-1', firstName: 'Asha', assignedTo: [] });
    const stored = await repos.assets.addAsset(
      { clientId: 'a-12', name: 'North field', ownerClientId: 'f-1', declaredArea: { count: 6, unit: 'ac' } },
      defaultCAOf(asset, { id: 5, clientId: 'p-5' }),
    );
    expect(stored.declaredArea).toEqual({ count: 3, unit: 'HECTARE' });
    const rows = await repos.bed.outboxRows();
    expect(rows.map((r) => [r.entityType, r.entityTransactionType, r.entityDisplayName])).toEqual([
      ['Asset', 'CREATE', 'North field'],
    ]);
    expect(rows[0].entityJsonDetail?.declaredArea).toEqual({ count: 3, unit: 'HECTARE' });
    expect(await countRows(db, 'croppable_areas')).toBe(1);
  });

  // The last column is the quantity found afterwards. In the third case the id is still 1 but the
  // client id matches nothing, so the row keeps its 1: the update goes by client id, and a miss
  // does not turn into an insert.
  it.each<[string, JsonMap, boolean, unknown]>([
    ['a quantity given as text is stored as its number', { expectedQuantity: '12.5' }, true, 12.5],
    ['a number stays as it is', { expectedQuantity: 7 }, true, 7],
    ['an unknown client id gives false and inserts nothing', { clientId: 'nobody' }, false, 1],
  ])('updateCA: %s', async (_name, change, replaced, quantity) => {
    await db.croppableAreaDao.insertCA({ id: 1, clientId: 'ca-1', cropAudited: false, expectedQuantity: 1 });
    const map = { id: 1, clientId: 'ca-1', cropAudited: false, ...change };
    expect(await repos.assets.updateCA(map)).toBe(replaced);
    expect(await countRows(db, 'croppable_areas')).toBe(1);
    expect((await db.croppableAreaDao.getCAByKey(1)).expectedQuantity).toBe(quantity);
    expect(await repos.bed.outboxRows()).toEqual([]);
  });

  // No area is stored here, and still the call rejects instead of giving the false of an unknown
  // client id. Text that cannot be read as a number is thus an error, not a missed update.
  it('updateCA refuses a quantity text that is no number', async () => {
    await expect(
      repos.assets.updateCA({ clientId: 'ca-1', cropAudited: false, expectedQuantity: 'lots' }),
    ).rejects.toThrow(/not a number/);
  });

  // The asset row stays with its deleted mark, while its plots are really removed, with one result
  // per plot. The plots here carry just the server id in `landId`, so that link alone must be
  // enough to find them.
  it('deletes an asset: marked deleted, its plots removed; an unknown asset changes nothing', async () => {
    await db.assetDao.insertAsset(asset);
    for (const id of [1, 2]) {
      await db.croppableAreaDao.insertCA({ id, clientId: `ca-${id}`, cropAudited: false, landId: 12 });
    }
    expect((await repos.assets.deleteAsset(12)).map((d) => d.caId)).toEqual([1, 2]);
    expect((await db.assetDao.getAssetByKey(12)).deleted).toBe(true);
    expect(await countRows(db, 'croppable_areas')).toBe(0);
    expect(await repos.assets.deleteAsset(404)).toEqual([]);
  });
});

describe('push write-backs', () => {
  // The two farmers stand for the two outcomes of a push: one has a server id to pass on, the
  // other has none and is marked as a duplicate.
  beforeEach(async () => {
    await db.farmerDao.insertFarmer({ id: 7, clientId: 'f-7', isDuplicate: false, assignedTo: [] });
    await db.farmerDao.insertFarmer({ id: null, clientId: 'f-dup', isDuplicate: true, assignedTo: [] });
  });

  it.each([
    ['a farmer known to the server gives its id', 'f-7', { ownerId: 7, isDuplicate: false }],
    ['a duplicate farmer marks the asset duplicate', 'f-dup', { ownerId: null, isDuplicate: true }],
  ])('updateOwnerIdOfAsset: %s', async (_name, owner, expected) => {
    const sent = new Asset({ clientId: 'a-1', name: 'Unnamed-1', ownerClientId: owner });
    await db.assetDao.insertAsset(sent);
    expect(await repos.assets.updateOwnerIdOfAsset(sent)).toMatchObject(expected);
    expect(await db.assetDao.getAssetByClientId('a-1')).toMatchObject(expected);
  });

  // The asset as it was pushed is handed back in to tell local edits apart. "Unnamed-1" is still
  // the stored name, so the server's name replaces it; "Renamed here" differs from the pushed
  // "Unnamed-2", so it is kept along with the survey number. The server id is written in both
  // cases.
  it('writes the server id and name into the pushed asset, keeping an edit made during the push', async () => {
    const sent = new Asset({ clientId: 'a-1', name: 'Unnamed-1', ownerClientId: 'f-7' });
    await db.assetDao.insertAsset(sent);
    expect(await repos.assets.updateAssetTable('Parcel 9', { id: 900 }, sent)).toMatchObject({
      id: 900,
      name: 'Parcel 9',
    });
    await db.assetDao.insertAsset(new Asset({ clientId: 'a-2', name: 'Renamed here', surveyNumber: 'S-2' }));
    const pushed = new Asset({ clientId: 'a-2', name: 'Unnamed-2' });
    expect(await repos.assets.updateAssetTable('Parcel 10', { id: 901 }, pushed)).toMatchObject({
      id: 901,
      name: 'Renamed here',
      surveyNumber: 'S-2',
    });
  });

  // The rows name their area by server id alone; the client ids of the area and the asset are
  // taken from the stored area 3, which therefore has to exist first.
  it('stores the units the server created under an area, linked to it', async () => {
    await db.croppableAreaDao.insertCA({
      id: 3,
      clientId: 'ca-3',
      cropAudited: false,
      landClientId: 'a-3',
      ownerClientId: 'f-7',
    });
    const units = await repos.assets.saveCreatedCroppableUnits([
      { id: 31, clientId: 'cu-31', croppableAreaId: 3 },
      { id: 32, clientId: 'cu-32', croppableAreaId: 3 },
    ]);
    expect(units.map((u) => [u.croppableAreaClientId, u.landClientId])).toEqual([
      ['ca-3', 'a-3'],
      ['ca-3', 'a-3'],
    ]);
    expect(await countRows(db, 'croppable_units')).toBe(2);
  });
});

describe('look-ups and questions', () => {
  beforeEach(async () => {
    await db.assetDao.insertAsset(
      new Asset({
        id: 12,
        clientId: 'a-12',
        ownerClientId: 'f-1',
        address: { formattedAddress: 'Hill road' },
      }),
    );
    await db.assetDao.insertAsset(new Asset({ id: 13, clientId: 'a-13', declaredArea: { count: 1 } }));
  });

  it('reads an asset by server id when one is given, whatever the client id', async () => {
    expect((await repos.assets.getAssetByClientId('a-13', { assetId: 12 })).clientId).toBe('a-12');
    // This declared area was stored without a unit. It is read as being in the stored unit, so 1 /
    // 0.5 gives 2 ac.
    expect((await repos.assets.getAssetByClientId('a-13')).declaredArea).toEqual({ count: 2, unit: 'ac' });
    expect(await repos.assets.getAddressByAssetId(12)).toBe('Hill road');
    // An asset without an address gives null, whereas an asset that is not stored makes the read
    // fail; callers have to handle the two separately.
    expect(await repos.assets.getAddressByAssetId(13)).toBeNull();
    await expect(repos.assets.getAddressByAssetId(14)).rejects.toThrow();
  });

  // The plot of the past project adds nothing, so the bound is 0 at first. The two live plots then
  // count 1.5 / 0.5 = 3 ac apiece, 6 in all.
  it('bounds the declared area by the usable areas of plots in live projects only, shown', async () => {
    await db.projectDAO.insertProject(
      new Project({ id: 1, name: 'Live', projectStatus: 'LIVE', clientId: 'p-1' }),
    );
    await db.projectDAO.insertProject(
      new Project({ id: 2, name: 'Past', projectStatus: 'PAST', clientId: 'p-2' }),
    );
    const plot = (id: number, projectId: number) =>
      db.croppableAreaDao.insertCA({
        id,
        clientId: `ca-${id}`,
        cropAudited: false,
        landId: 12,
        projectId,
        usableArea: { count: 1.5, unit: 'HECTARE' },
      });
    await plot(1, 2);
    expect(await repos.assets.minAssetDeclaredArea(12)).toBe(0);
    await plot(2, 1);
    await plot(3, 1);
    expect(await repos.assets.minAssetDeclaredArea(12)).toBe(6);
  });

  // The columns are the alerts' verdict, the plot's status, its close reason and the expected
  // pair. The alerts win even over an "ACTIVE" status. A closed plot without a reason answers
  // null, while an open one answers an empty string.
  it.each([
    ['closed by its alerts', true, 'ACTIVE', null, [true, 'FULLY_AFFECTED']],
    ['closed without a reason', false, 'CLOSED', null, [true, null]],
    ['closed with a reason', false, 'CLOSED', 'Harvest completed', [true, 'Harvest completed']],
    ['open', false, 'ACTIVE', null, [false, '']],
  ])('tells whether the current plot is %s', async (_name, byAlerts, status, reason, expected) => {
    await db.croppableAreaDao.insertCA({
      id: 4,
      clientId: 'ca-4',
      cropAudited: false,
      status,
      landClientId: 'a-12',
      ownerClientId: 'f-2',
      data: reason === null ? {} : { closeReason: reason },
    });
    repos.closedByAlerts = byAlerts;
    // Asked before a plot is selected, since the selection is checked ahead of the alerts: the
    // call fails even in the case where the alerts say closed.
    await expect(repos.assets.getAseetStatus()).rejects.toThrow(/No croppable area/);
    repos.selection.setCropableAreaValue(await db.croppableAreaDao.getCAByKey(4));
    const answer = await repos.assets.getAseetStatus();
    expect([answer.first, answer.second]).toEqual(expected);
    // The plot belongs to "f-2" and its asset "a-12" to "f-1", so the owners differ in all the
    // cases.
    expect(await repos.assets.isCAChanged()).toBe(true);
  });
});

describe('filter options and totals', () => {
  // Without a stored layout there are no filters. The options come back in lower case and sorted
  // but not trimmed, so "Red" and "red " remain two choices.
  it('gives the stored form layout its filters, with the stored values of its text fields', async () => {
    expect(await repos.assets.getAssetAtttributes()).toEqual([]);
    for (const [n, colour] of ['Red', 'red ', 'Blue'].entries()) {
      await db.assetDao.insertAsset(new Asset({ clientId: `a-${n}`, data: { colour } }));
    }
    repos.forms.asset = JSON.stringify({
      sectionSchema: [
        {
          sectionLabel: 'ADDITIONAL_INFORMATION',
          schema: { children: [{ type: 'textField', property: { key: 'colour', input: 'text' } }] },
        },
      ],
    });
    const [filter] = await repos.assets.getAssetAtttributes();
    expect([filter.key, filter.type, filter.options]).toEqual(['colour', 'text', ['blue', 'red', 'red ']]);
  });

  // With no rows the total falls back to 0 and the range to fixed bounds, so a caller gets usable
  // numbers instead of null.
  it('answers totals and ranges of no data with their empty values', async () => {
    expect(await repos.assets.getTotalArea()).toBe(0);
    expect(await repos.assets.getAssetCount()).toBe(0);
    const range = await repos.assets.getAreaRangeOfAuditedArea(false);
    expect([range.start, range.end]).toEqual([0, 99999999]);
  });

  it('sums the usable areas of the plots in use, after a first sync', async () => {
    await storeFarmParents(repos);
    // The status is overwritten because pending and rejected plots do not count as in use; with
    // the pulled statuses the totals would depend on the fixture.
    const areas = pulled.areas().map((a) => ({ ...a, status: 'ACCEPTED' }));
    await repos.assets.saveAllCroppableAreaPair(new Pair(100, areas), 0);
    expect(await repos.assets.getAssetCount()).toBeGreaterThan(0);
    expect(await repos.assets.getTotalArea()).toBeGreaterThan(0);
    const [unitless] = await repos.assets.getAllAssetsForTaskFilter(new AssetFilter());
    expect(unitless.declaredArea?.unit).toBe('ac');
  });
});
