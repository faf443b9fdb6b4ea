/*
 * Exercises the farmer search and the farmer assignment of `ProjectValidationRepoService` from the
 * HTTP request down to the device's tables, with the fixture's farm server answering. A test reads
 * the server's rows to work out what it should find, calls the repository, then compares the
 * returned tuple, the device's stored rows and, where it matters, the requests or rows of the
 * server. Faults added to that server stand in for errors, time-outs and unusual answers. The
 * search tests follow the pagination value from one call into the next; the assignment tests look
 * at which copy of a record wins and at what is left after a failed write.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FARMERS } from '../../../../devstack/src/farm/fixtures/demo_company.ts';
import { FARM } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { Farmer } from '../../database/farm/farmer_table.ts';
import { ProjectValidationRepoService } from '../../db_services/project_validation_repo_service.ts';
import { ApiPagination } from '../../model/pagination.ts';
import { APIErrorType } from '../api_services/api_exceptions.ts';
import { pushServices } from '../service_locator/push_sync_wiring.ts';
import {
  type ActivityPushWorld,
  activityPushWorldEachTest,
  requestsAt,
} from '../testing/activity_push_test_fixture.ts';
import { changeArea } from '../testing/farm_push_test_fixture.ts';
import {
  FARMER_LIST_PATH,
  FARMER_SEARCH_PATH,
  ProjectValidationService,
} from './project_validation_service.ts';

const setup = activityPushWorldEachTest(pushServices);
/**
 * Read through a function, so that a test gets the world `setup` holds at the time of the call and
 * not the one present when the module loads.
 */
const w = () => setup.world;

function repoOf(world: ActivityPushWorld) {
  // The service and its API client are both passed as functions, so the client is looked up at the
  // request and not when the repository is built.
  return new ProjectValidationRepoService(
    world.db,
    world.repos.farmers,
    () => new ProjectValidationService(() => world.engine.engine.apiClient),
  );
}

/** The query of each GET of a path, as the server read it. */
const queries = (world: ActivityPushWorld, path: string) =>
  requestsAt(world, 'GET', `${FARM}${path}`).map((r) =>
    Object.fromEntries(new URL(r.url, 'http://x').searchParams),
  );

/** The farmers only the second field user sees: on the server, not on this device. */
const othersFarmers = (world: ActivityPushWorld) =>
  world.stack.farm.rows('farmer', 102).filter((f) => !(f.assignedTo as JsonMap[]).some((a) => a.id === 101));

describe('the server farmer search', () => {
  it("finds the company's farmers page by page, moving on only after a page came", async () => {
    const repo = repoOf(w());
    // A cursor is set on purpose: were it sent with the search, it would show up in the queries
    // compared at the end of this test.
    w().engine.cursors.transaction = '2024-05-01T00:00:00.000Z';
    const [first, , after1] = await repo.getValidatedFarmers(new ApiPagination(), { searchText: 'fmr0000' });
    // Codes FMR000001 to FMR000036: the officer's 30 farmers and the second user's 6.
    expect([first?.total, first?.data.length, after1.offset, after1.pageCount]).toEqual([36, 20, 20, 0]);
    // Failing every try the client makes of the GET.
    const fault = w().stack.farm.faults.add({
      kind: 'status',
      status: 500,
      path: `${FARM}${FARMER_SEARCH_PATH}`,
    });
    // The failed call has to hand back the pagination it was given. Had it moved on, the next call
    // would skip the second page and its 16 farmers would never be seen.
    const [none, error, unchanged] = await repo.getValidatedFarmers(after1, { searchText: 'fmr0000' });
    // The fault has no `times` limit, so it stays until removed; otherwise the repeated call below
    // would fail as well.
    w().stack.farm.faults.remove(fault);
    expect([none, error, unchanged]).toEqual([null, APIErrorType.serverError, after1]);
    const [second, , after2] = await repo.getValidatedFarmers(unchanged, { searchText: 'fmr0000' });
    // The second page holds the remaining 36 - 20 = 16 farmers, so the offset goes from 20 to 20 +
    // 16 = 36 and `pageCount` from 0 to 1.
    expect([second?.data.length, after2.offset, after2.pageCount]).toEqual([16, 36, 1]);

    const found = new Set([...(first?.data ?? []), ...(second?.data ?? [])].map((f) => f.id));
    // Farmers not assigned to the officer must be among the results, which shows that the search
    // is not limited to the user's own.
    for (const other of othersFarmers(w())) expect(found).toContain(other.id);
    const asked = queries(w(), FARMER_SEARCH_PATH).map((q) => JSON.stringify(q));
    // Page 1 was asked for repeatedly, by the failing call and by the later one, so the set folds
    // equal queries together. They are compared as strings, so the order of the keys counts too.
    // No `lastSyncTime` may appear among them.
    expect([...new Set(asked)]).toEqual(
      [0, 1].map((page) => JSON.stringify({ page: String(page), size: '20', query: 'fmr0000' })),
    );
  });

  it('lists every farmer on "/farmers/mobile_sync" for an empty text, and leaves that pull\'s cursor', async () => {
    const repo = repoOf(w());
    // Both the shared cursor and the path's own last sync time are filled, since the ordinary pull
    // uses this same path. The checks below show that neither is sent and that the stored time is
    // not overwritten.
    w().engine.cursors.transaction = '2024-05-01T00:00:00.000Z';
    w().engine.rows.lastSyncTime.set(FARMER_LIST_PATH, '2024-05-01T00:00:00.000Z');
    const [page] = await repo.getValidatedFarmers(new ApiPagination());
    // The company's 36 farmers of the two officers above, the third officer's 2 and the demo
    // company's own.
    expect([page?.total, page?.data.length]).toEqual([38 + DEMO_FARMERS, 20]);
    expect(queries(w(), FARMER_LIST_PATH)).toEqual([{ page: '0', size: '20', query: '' }]);
    expect(w().engine.rows.lastSyncTime.get(FARMER_LIST_PATH)).toBe('2024-05-01T00:00:00.000Z');
  });

  it('answers a time-out as the time-out kind', async () => {
    // The hang must outlast the client's time limit, and it has no `times` limit, so a repeated
    // request would hang as well.
    w().stack.farm.faults.add({ kind: 'hang', ms: 10_000, path: `${FARM}${FARMER_SEARCH_PATH}` });
    const [result, error, pagination] = await repoOf(w()).getValidatedFarmers(new ApiPagination(), {
      searchText: 'ab',
    });
    // As after any failed page, the offset stays where it was, here at 0.
    expect([result, error, pagination.offset]).toEqual([null, APIErrorType.timeOutError, 0]);
  });
});

describe('the assignment of farmers with their assets to a project', () => {
  const projectOf = (world: ActivityPushWorld) => world.stack.farm.rows('project')[0];

  it('stores the farmers, assets and areas of the answer, marked with the project; a stored farmer is replaced', async () => {
    const project = projectOf(w());
    const others = othersFarmers(w()).slice(0, 2);
    const mine = await w().repos.farmers.getFarmerByClientId(String(w().areas[0].ownerClientId));
    // `isDuplicate` serves as a marker on the device's row only. Finding it false after the
    // assignment proves that the row was replaced and not merely given the project. It is written
    // through the DAO, unlike the edits through `editFarmer` in the test of unsent changes, where
    // the device's copy has to survive.
    await w().db.farmerDao.insertFarmer(mine.copyWith({ isDuplicate: true }));
    const chosen = [...others.map((f) => Farmer.fromJson(f)), mine];

    const [assigned, error] = await repoOf(w()).assignFarmersAssets(project.id as number, chosen);
    // The expected assets and areas are derived from the server's rows, from farmer to asset by
    // `ownerId` and from asset to area by `landId`, so the counts follow the fixture's data.
    const assets = w()
      .stack.farm.rows('asset')
      .filter((a) => chosen.some((f) => f.id === a.ownerId));
    const areas = w()
      .stack.farm.rows('croppableArea')
      .filter((a) => assets.some((s) => s.id === a.landId));
    expect([error, assigned]).toEqual([
      null,
      { farmersSent: 3, farmers: 3, assets: assets.length, croppableAreas: areas.length, areasKeptAside: [] },
    ]);
    for (const f of chosen) {
      const stored = await w().repos.farmers.getFarmerByClientId(f.clientId);
      expect([stored.isDuplicate, stored.data?.projectClientId]).toEqual([false, project.clientId]);
    }
    for (const a of assets) {
      expect((await w().repos.assets.getAssetByClientId(String(a.clientId))).data).toMatchObject({
        projectClientId: project.clientId,
      });
    }
    // Besides the project, a stored area starts its validation afresh: not audited and pending.
    for (const a of areas) {
      expect(await w().repos.assets.getCAByClientId(String(a.clientId))).toMatchObject({
        projectClientId: project.clientId,
        cropAudited: false,
        status: 'PENDING',
      });
    }
    // The second user's farmers are the officer's now, too, and the server's copies of the
    // farmers and assets carry the project as the device's do (a later pull keeps the mark).
    for (const f of others)
      expect(
        w()
          .stack.farm.rows('farmer', 101)
          .some((g) => g.id === f.id),
      ).toBe(true);
    const serverFarmers = w()
      .stack.farm.rows('farmer')
      .filter((f) => chosen.some((c) => c.id === f.id));
    // The server's side is checked as well, because a later pull would overwrite the device's mark
    // with whatever `data` the server holds.
    for (const record of [
      ...serverFarmers,
      ...w()
        .stack.farm.rows('asset')
        .filter((a) => assets.some((s) => s.id === a.id)),
    ])
      expect((record.data as JsonMap).projectClientId).toBe(project.clientId);
  });

  // Each case gives a title, a function building the server's answer from real rows, and the
  // counts expected from it. Without "assets" the areas are neither stored nor listed as kept
  // aside. In the second case two areas are sent: the real one is stored, while the copy with
  // `landId` 2999999 matches no asset, so its id 3999999 is reported.
  it.each([
    [
      'without "assets": the farmers alone',
      (areas: JsonMap[]) => ({ croppableAreas: areas }),
      { assets: 0, croppableAreas: 0, areasKeptAside: [] },
    ],
    [
      'an area whose asset is not on the device: kept aside and reported, the rest stored',
      (areas: JsonMap[], asset: JsonMap) => ({
        assets: [asset],
        croppableAreas: [...areas, { ...areas[0], id: 3999999, clientId: 'elsewhere', landId: 2999999 }],
      }),
      { assets: 1, croppableAreas: 1, areasKeptAside: [3999999] },
    ],
  ])('stores an answer %s', async (_, answer, counts) => {
    const [farmer] = othersFarmers(w());
    const asset = w()
      .stack.farm.rows('asset')
      .find((a) => a.ownerId === farmer.id) as JsonMap;
    // One area at most is taken, so that the fixed counts of the cases hold however many areas the
    // asset has.
    const areas = w()
      .stack.farm.rows('croppableArea')
      .filter((a) => a.landId === asset.id)
      .slice(0, 1) as JsonMap[];
    const project = projectOf(w());
    // The prepared answer replaces the server's own for a single request; the wildcard stands for
    // the project's id.
    w().stack.farm.faults.add({
      kind: 'status',
      status: 200,
      body: answer(areas, asset),
      path: `${FARM}/projects/*/assign-farmer-assets`,
      times: 1,
    });
    const [assigned] = await repoOf(w()).assignFarmersAssets(project.id as number, [Farmer.fromJson(farmer)]);
    expect(assigned).toEqual({ farmersSent: 1, farmers: 1, ...counts });
    // The prepared answers contain no farmers, so the stored farmer must come from the list passed
    // in, marked with the project.
    expect((await w().repos.farmers.getFarmerByClientId(String(farmer.clientId))).data?.projectClientId).toBe(
      project.clientId,
    );
  });

  it("keeps the device's copy of a farmer, asset and plot edited here and not yet sent, giving it only the project; the edits reach the server", async () => {
    const project = projectOf(w());
    const area = w().areas[0];
    const farmerId = String(area.ownerClientId);
    const assetId = String(area.landClientId);
    // The edits go through the repositories and `changeArea`, so they wait to be sent; that is
    // what makes the device's copy win over the server's here.
    await w().repos.farmers.editFarmer({
      ...(await w().repos.farmers.getFarmerByClientId(farmerId)).toJson(),
      lastName: 'Renamed offline',
    });
    await w().repos.assets.editAsset({
      ...(await w().repos.assets.getAssetByClientId(assetId)).toJson(),
      name: 'Parcel renamed offline',
    });
    await changeArea(w(), area.clientId, { name: 'Plot renamed offline' });
    // The search answers the server's copy, the old name.
    const found = Farmer.fromJson(w().stack.farm.byClientId('farmer', farmerId) as JsonMap);

    const [assigned, error] = await repoOf(w()).assignFarmersAssets(project.id as number, [found]);
    expect([error, assigned?.farmers]).toEqual([null, 1]);
    // Both halves matter: the offline name must survive the server's older copy, and the project
    // must still be added to it.
    const farmer = await w().repos.farmers.getFarmerByClientId(farmerId);
    expect([farmer.lastName, farmer.data?.projectClientId]).toEqual(['Renamed offline', project.clientId]);
    const asset = await w().repos.assets.getAssetByClientId(assetId);
    expect([asset.name, asset.data?.projectClientId]).toEqual(['Parcel renamed offline', project.clientId]);
    expect((await w().repos.assets.getCAByClientId(area.clientId)).name).toBe('Plot renamed offline');

    // A later edit folds into the outbox row with the device's copy: the server learns both.
    await w().repos.farmers.editFarmer({ ...farmer.toJson(), firstName: 'Later' });
    // Pushing shows that the assignment did not drop the waiting edits. The farmer's two changes,
    // made before and after it, must both arrive.
    await w().manager.forcePush();
    expect(w().stack.farm.byClientId('farmer', farmerId)).toMatchObject({
      lastName: 'Renamed offline',
      firstName: 'Later',
    });
    expect(w().stack.farm.byClientId('asset', assetId)).toMatchObject({ name: 'Parcel renamed offline' });
    expect(w().stack.farm.byClientId('croppableArea', area.clientId)).toMatchObject({
      name: 'Plot renamed offline',
    });
  });

  it('stores nothing of an answer when a write fails in the middle, and says so', async () => {
    const [farmer] = othersFarmers(w());
    // The trigger aborts the insert of an area, at a point where the farmer and its assets may
    // already have been written. Only a transaction around the whole answer leaves none of them
    // behind.
    await w().db.customStatement(`CREATE TRIGGER refuse_areas BEFORE INSERT ON croppable_areas
      BEGIN SELECT RAISE(ABORT, 'areas refused'); END`);
    const project = projectOf(w());
    const [assigned, error] = await repoOf(w()).assignFarmersAssets(project.id as number, [
      Farmer.fromJson(farmer),
    ]);
    expect([assigned, error]).toEqual([null, APIErrorType.defaultError]);
    // This farmer was not on the device before, so a lookup that fails means its insert was
    // undone.
    await expect(w().repos.farmers.getFarmerByClientId(String(farmer.clientId))).rejects.toThrow();
    const assetIds = w()
      .stack.farm.rows('asset')
      .filter((a) => a.ownerId === farmer.id)
      .map((a) => a.id as number);
    expect(await w().db.assetDao.getAssetByIdList(assetIds)).toEqual([]);
  });
});
