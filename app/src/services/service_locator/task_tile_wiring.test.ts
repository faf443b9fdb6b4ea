import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Plan } from '../../database/activity/plan_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { task } from '../../database/testing/activity_fixture.ts';
import { asset } from '../../database/testing/farm_list_fixture.ts';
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

let registry: ServiceRegistry;
beforeEach(async () => {
  const bed = repoTestBed(db);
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
    const page = Array.from({ length: 20 }, (_, i) => task({ clientId: `t${i}`, planId: (i % 4) + 1 }));
    const reads = vi.spyOn(db, 'customSelect');
    const plans = await Promise.all(page.map((t) => tiles.getPlanById(t)));
    expect(plans.map((p) => p?.id ?? null)).toEqual(page.map((t) => (t.planId === 4 ? null : t.planId)));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("give the tiles of a page their assets' addresses from one read", async () => {
    const { assets } = await farmRepos(db);
    registry.registerLazySingleton(AssetRepoService, () => assets);
    await db.assetDao.insertAsset(
      asset('a1', 1, 'North', { address: { formattedAddress: 'Nakuru, Kenya' } }),
    );
    await db.assetDao.insertAsset(asset('a2', 2, 'South', { address: { village: 'Molo' } }));
    const tiles = taskTileDeps(memoryPlatform(), registry, async () => {});
    const reads = vi.spyOn(db, 'customSelect');
    const shown = await Promise.all([1, 2, 1, 3].map((id) => tiles.getAddressForTaskTile(id)));
    expect(shown).toEqual(['Nakuru, Kenya', null, 'Nakuru, Kenya', null]);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
