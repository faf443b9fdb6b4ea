/*
 * Checks that the variety look-up built from the registry batches its reads: a page of concurrent
 * tile look-ups should cost two database queries in total. Eight ids go through `findSubVariety`
 * at once against a temporary database, and the results are compared with what each tile should
 * show.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { insertVarieties } from '../../database/testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import type { SubVariety } from '../../screens/asset_list/screen_components/asset_tile_texts.ts';
import { findSubVariety } from '../../screens/asset_list/screen_components/use_sub_variety.ts';
import { ServiceRegistry } from './service_locator.ts';
import { varietyLookup } from './variety_lookup_wiring.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe("the tiles' variety look-up", () => {
  it('gives the tiles of a page their sub-varieties from one read of the varieties and one of their parents', async () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(
      MasterDataRepoService,
      () => new MasterDataRepoService(db, repoTestBed(db).deps),
    );
    await insertVarieties(
      db,
      { id: 1, name: 'Basmati' },
      { id: 2, name: 'Pusa', parentId: 1 },
      { id: 3, name: 'Taraori', parentId: 1 },
      { id: 4, name: 'Sona' },
    );
    const lookUp = varietyLookup(registry);
    // A page of tiles: units of varieties 2, 3 and 4, one of a variety not stored.
    const tiles = [2, 3, 4, 2, 3, 9, 2, 4];
    // The spy starts after the varieties are inserted, so only the reads made by the look-ups are
    // counted.
    const reads = vi.spyOn(db, 'customSelect');
    // The look-ups have to start together, since awaiting them one by one would leave nothing to
    // batch.
    const shown = await Promise.all(
      tiles.map(async (id) => {
        // Stays null unless the callback delivers a sub-variety, so "nothing found" can be
        // compared too.
        let last: SubVariety | null = null;
        await findSubVariety(id, lookUp, (found) => {
          last = found;
        });
        return last;
      }),
    );
    // Variety 4 has no parent and 9 is not stored, so both are expected as null.
    expect(shown).toEqual(
      tiles.map((id) =>
        id === 2 || id === 3 ? { name: id === 2 ? 'Pusa' : 'Taraori', parentName: 'Basmati' } : null,
      ),
    );
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
