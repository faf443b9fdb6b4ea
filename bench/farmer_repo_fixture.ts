/**
 * The farmer repository of the farmer-list benchmarks over a benchmark farm, with the farm's
 * projects stored (the validated list reads the active ones). It converts no areas and reads no
 * assets. Runs in Node and in the browser page alike.
 */
import { Project } from '../app/src/database/activity/project_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { Env } from '../app/src/env/env.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { UnitConverter } from '../app/src/services/unit_conversion/unit_converter.ts';
import type { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { projects as layoutProjects } from '../devstack/src/farm/fixtures/people.ts';

export async function benchFarmerRepo(db: MyDatabase, layout: FarmLayout): Promise<FarmerRepoService> {
  await db.transaction(async (tx) => {
    for (const { body } of layoutProjects(layout)) await tx.projectDAO.insertProject(Project.fromJson(body));
  });
  const pull = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const units = new UnitConverter({
    units: () => {
      throw new Error('the list converts nothing');
    },
    storeCurrentUserId: async () => undefined,
    readCurrentUserId: async () => null,
    userById: () => Promise.reject(new Error('no users')),
    storeConversionFactorId: () => {},
    logger: Env.getLogger('UnitConverter'),
  });
  return new FarmerRepoService(db, {
    pull,
    outbox: new UserTxnService(db, new UserTransactionRepoService(db), pull),
    units,
    assets: () => {
      throw new Error('the list reads no assets');
    },
    farmerForm: async () => '',
  });
}
