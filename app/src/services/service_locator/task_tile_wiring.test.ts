/*
 * Checks the task tiles' dependencies against a temporary database, with the emphasis on how many
 * reads a page costs. Each test fills the tables it needs, builds the deps with taskTileDeps and
 * then spies on the database, so the seeding stays out of the counts. Two ways to the data are
 * covered: single look-ups started together, which must share one read, and readPage, which loads
 * a page's facts so that knownFacts can answer from memory. The last test makes the page read fail
 * and expects the tiles to be left without known facts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Plan } from '../../database/activity/plan_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { task } from '../../database/testing/activity_fixture.ts';
import { asset, plot, unit } from '../../database/testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { farmRepos } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { ServiceRegistry } from './service_locator.ts';
import { taskTileDeps } from './task_list_wiring.tsx';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Built anew for each test, so a repository registered by one test can't leak into the next. The
 * tests that read addresses add the asset repository themselves.
 */
let registry: ServiceRegistry;
beforeEach(async () => {
  const bed = repoTestBed(db);
  // Analytics calls do nothing here, so a report from the repository can't affect a test.
  const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} };
  registry = new ServiceRegistry();
  registry.registerLazySingleton(
    TaskRepoService,
    () => new TaskRepoService(db, bed.writer, bed.deps, { analytics }),
  );
  await db.planDao.insertPlans([1, 2, 3].map((id) => new Plan({ id, plan: { id, data: {} } })));
});

describe("the task tiles' reads", () => {
  it('give the tiles of a page their plans from one read, not one read per tile', async () => {
    const tiles = taskTileDeps(memoryPlatform(), registry, async () => {});
    // Twenty tasks over plan ids 1 to 4, five tasks each. Plan 4 is not among the three inserted,
    // so its tiles must get null while the others get their own plan.
    const page = Array.from({ length: 20 }, (_, i) => task({ clientId: `t${i}`, planId: (i % 4) + 1 }));
    const calls = vi.spyOn(db, 'readTogether');
    // The look-ups have to start in the same turn to be joined; awaiting them one after another
    // would not test the sharing.
    const plans = await Promise.all(page.map((t) => tiles.getPlanById(t)));
    expect(plans.map((p) => p?.id ?? null)).toEqual(page.map((t) => (t.planId === 4 ? null : t.planId)));
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it("give the tiles of a page their assets' addresses from one read", async () => {
    const { assets } = await farmRepos(db);
    registry.registerLazySingleton(AssetRepoService, () => assets);
    await db.assetDao.insertAsset(
      asset('a1', 1, 'North', { address: { formattedAddress: 'Nakuru, Kenya' } }),
    );
    // This address has a village but no formattedAddress, and the tile is expected to show null
    // for it rather than the village.
    await db.assetDao.insertAsset(asset('a2', 2, 'South', { address: { village: 'Molo' } }));
    const tiles = taskTileDeps(memoryPlatform(), registry, async () => {});
    const reads = vi.spyOn(db, 'customSelect');
    // Id 1 is asked twice and id 3 is not stored. Both askers of 1 get the address, 3 gets null,
    // and the order of the answers follows the order of the ids.
    const shown = await Promise.all([1, 2, 1, 3].map((id) => tiles.getAddressForTaskTile(id)));
    expect(shown).toEqual(['Nakuru, Kenya', null, 'Nakuru, Kenya', null]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('read what the tiles of a page show in one call, which the tiles then find by their task', async () => {
    const { assets } = await farmRepos(db);
    registry.registerLazySingleton(AssetRepoService, () => assets);
    await db.assetDao.insertAsset(
      asset('a1', 1, 'North', { address: { formattedAddress: 'Nakuru, Kenya' } }),
    );
    await db.croppableAreaDao.insertCA(plot('c10', 10, 'a1', { landId: 1 }));
    await db.croppableAreaDao.insertCA(plot('c11', 11, 'a1', { landId: 1, status: 'COMPLETED' }));
    await db.croppableUnitDao.insertCUP(unit('u20', 20, 'c10', { croppableAreaId: 10, reasonId: 4 }));
    await db.planDao.insertPlans([
      new Plan({ id: 5, plan: { id: 5, data: { information: { description: 'Dig' } } } }),
    ]);
    const open = { status: 'open', landId: 1 };
    // One task per outcome: an open plot, a completed plot, a unit with a reason id, a unit id
    // with no row, and a finished task whose plot 99 has no row either.
    const page = [
      task({ clientId: 'open', ...open, croppableAreaId: 10, planId: 5 }),
      task({ clientId: 'completed plot', ...open, croppableAreaId: 11, planId: 1 }),
      task({ clientId: 'closed unit', ...open, croppableAreaId: 10, cropUnitId: 20 }),
      task({ clientId: 'unit not stored', ...open, croppableAreaId: 10, cropUnitId: 99 }),
      task({ clientId: 'done', status: 'COMPLETE', croppableAreaId: 99, landId: null }),
    ];
    const tiles = taskTileDeps(memoryPlatform(), registry, async () => {});
    const calls = vi.spyOn(db, 'readTogether');
    const reads = vi.spyOn(db, 'customSelect');
    await tiles.readPage(page);
    expect(calls).toHaveBeenCalledTimes(1);
    // The facts must come through the one readTogether call; a separate customSelect would mean a
    // look-up had slipped past the page read.
    expect(reads).not.toHaveBeenCalled();
    // Each row holds closed, description and address. An unsettled or failed fact shows its state
    // instead of a value, and undefined for the description means the info was not read, while
    // null means it was read and had none.
    const shown = page.map((t) => {
      const facts = tiles.knownFacts(t);
      const info = facts?.info.state === 'done' ? facts.info.value : undefined;
      return [
        t.clientId,
        facts?.closed.state === 'done' ? facts.closed.value : facts?.closed.state,
        info === undefined ? undefined : (info?.description ?? null),
        facts?.address.state === 'done' ? facts.address.value : facts?.address.state,
      ];
    });
    // The missing unit 99 fails only the closed fact; its address is still known. The finished
    // task gives false although its plot is missing, and null for the address because it has no
    // land id.
    expect(shown).toEqual([
      ['open', false, 'Dig', 'Nakuru, Kenya'],
      ['completed plot', true, null, 'Nakuru, Kenya'],
      ['closed unit', true, null, 'Nakuru, Kenya'],
      ['unit not stored', 'failed', null, 'Nakuru, Kenya'],
      ['done', false, null, null],
    ]);
    // Only the very rows the page answered are known: a task read again is looked up anew.
    expect(tiles.knownFacts(task({ clientId: 'open', ...open }))).toBeUndefined();
  });

  it('leave the tiles of a page whose read fails to look up their own', async () => {
    const tiles = taskTileDeps(memoryPlatform(), registry, async () => {});
    const page = [task({ clientId: 't1', status: 'open', croppableAreaId: 10 })];
    vi.spyOn(db, 'readTogether').mockRejectedValueOnce(new Error('disk I/O error'));
    // A failed page read must not reject, since the tiles can still do their own look-ups.
    // Undefined facts are what tells them to.
    await expect(tiles.readPage(page)).resolves.toBeUndefined();
    expect(tiles.knownFacts(page[0] as (typeof page)[0])).toBeUndefined();
  });
});
