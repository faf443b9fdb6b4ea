import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { AssetFilter } from '../../model/index.ts';
import { CUListCABloc, type CUListRepo } from './cu_list_ca_bloc.ts';

/**
 * The holder of a unit selection page: the area's units with the list's own open-unit condition
 * (a closed unit takes no new photos or alerts), and the picked unit with the "DONE" switch.
 */
export function selectCUListForCA(repo: CUListRepo, area: CroppableArea): CUListCABloc {
  return new CUListCABloc(area.id ?? -1, repo, area, { assetFilter: new AssetFilter() });
}
