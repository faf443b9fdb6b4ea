/**
 * The farmer repository of the farmer-list benchmarks over a benchmark farm, with the farm's
 * projects stored (the validated list reads the active ones). It converts no areas and reads no
 * assets. Runs in Node and in the browser page alike.
 */
import { Project } from '../app/src/database/activity/project_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import type { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { projects as layoutProjects } from '../devstack/src/farm/fixtures/people.ts';
import { benchRepoDeps } from './repo_deps_fixture.ts';

export async function benchFarmerRepo(db: MyDatabase, layout: FarmLayout): Promise<FarmerRepoService> {
  await db.transaction(async (tx) => {
    for (const { body } of layoutProjects(layout)) await tx.projectDAO.insertProject(Project.fromJson(body));
  });
  return new FarmerRepoService(db, {
    ...benchRepoDeps(db),
    assets: () => {
      throw new Error('the list reads no assets');
    },
    farmerForm: async () => '',
  });
}
