import { beforeEach } from 'vitest';
import { SMALL_COUNTS } from '../../../../devstack/src/farm/fixtures/counts.ts';
import {
  assets,
  croppableAreas,
  croppableUnits,
  farmers,
} from '../../../../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../../../../devstack/src/farm/fixtures/layout.ts';
import { projects } from '../../../../devstack/src/farm/fixtures/people.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { Pair } from '../../extensions/pair.ts';
import { type FarmRepos, farmRepos } from './farm_repos.ts';

export { type FarmRepos, farmRepos };

/** The company of the farm repository tests: 100 plots on 45 assets of 30 farmers. */
export const farmLayout = new FarmLayout(7, { ...SMALL_COUNTS, croppableAreas: 100 });

/** The generator's records of a kind as the server sends them (fresh copies each time). */
export const pulled = {
  farmers: () => [...farmers(farmLayout)].map((r) => structuredClone(r.body) as JsonMap),
  assets: () => [...assets(farmLayout)].map((r) => structuredClone(r.body) as JsonMap),
  areas: () => [...croppableAreas(farmLayout)].map((r) => structuredClone(r.body) as JsonMap),
  units: () => [...croppableUnits(farmLayout)].map((r) => structuredClone(r.body) as JsonMap),
  projects: () => [...projects(farmLayout)].map((r) => structuredClone(r.body) as JsonMap),
};

/** Stores the generated projects, farmers and assets as a first sync would, one page each. */
export async function storeFarmParents(repos: FarmRepos): Promise<void> {
  const projectPage = pulled.projects();
  await repos.projects.saveAllProjectPair(new Pair(projectPage.length, projectPage), 0);
  const farmerPage = pulled.farmers();
  await repos.farmers.saveAllFarmerPair(new Pair(farmerPage.length, farmerPage), 0);
  const assetPage = await repos.farmers.addOwnerClientId(pulled.assets());
  await repos.assets.saveAllAssetPair(new Pair(assetPage.length, assetPage), 0);
}

/** Gives each test of the calling file its own database with the farm repositories over it. */
export function farmReposEachTest(
  onReady: (db: MyDatabase, repos: FarmRepos) => void,
  factor?: number,
): void {
  let db: MyDatabase;
  tempDatabaseEachTest((opened) => {
    db = opened;
  });
  beforeEach(async () => {
    onReady(db, await farmRepos(db, factor));
  });
}
