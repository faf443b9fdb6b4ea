import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { VarietyLookup } from '../../screens/asset_list/screen_components/use_sub_variety.ts';
import { batchedLookup } from '../../utilities/batched_lookup.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The tiles' variety look-up (asset, plot and unit tiles): the tiles of a page mount together and
 * each asks for its variety, then for that variety's parent, so a page costs one read of each.
 */
export function varietyLookup(registry: ServiceRegistry): VarietyLookup {
  const read = batchedLookup(
    (id: number) => String(id),
    async (ids: readonly number[]) => {
      const rows = await registry.get(MasterDataRepoService).getVarietyByIds(ids);
      return new Map(rows.map((row) => [String(row.id), row]));
    },
  );
  return async (id) => (await read(id)) ?? null;
}
