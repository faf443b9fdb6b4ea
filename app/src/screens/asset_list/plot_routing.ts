import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { TappedPlot } from './asset_list_deps.ts';
import { cuListPath, duplicateFarmerPath } from './asset_list_paths.ts';

/** Where a tapped plot leads. */
export type PlotDestination =
  { to: 'profile' } | { to: 'units'; closedUnits: boolean } | { to: 'duplicateFarmer' };

/**
 * The page a tapped plot opens. A plot without units opens its profile, one with units its unit
 * list; a duplicate farmer's plot opens the duplicate-farmer notice instead, except a plot
 * without units inside an opened asset. On the closed list the notice stands only before the unit
 * list of a listed (single-area) row, whose unit list shows the closed units; an opened asset's
 * area there lists its open units.
 */
export function plotDestination(
  { area, isFarmerDuplicate }: TappedPlot,
  fromOpenedAsset: boolean,
  isClosed: boolean,
): PlotDestination {
  const hasUnits = (area.cropUnits ?? 0) !== 0;
  if (isClosed) {
    if (!hasUnits) return { to: 'profile' };
    if (fromOpenedAsset) return { to: 'units', closedUnits: false };
    return isFarmerDuplicate ? { to: 'duplicateFarmer' } : { to: 'units', closedUnits: true };
  }
  if (isFarmerDuplicate && (hasUnits || !fromOpenedAsset)) return { to: 'duplicateFarmer' };
  return hasUnits ? { to: 'units', closedUnits: false } : { to: 'profile' };
}

export interface PlotOpenDeps {
  selection: Pick<CommonSaveAlert, 'setCropableAreaValue' | 'setCropableUnitValue' | 'isCu'>;
  navigateTo(path: string): Promise<void>;
  /** Keeps a list's filter for the unit list it opens; answers the token the unit list asks with. */
  handOverFilter?(filter: unknown): string;
}

/**
 * Makes the tapped plot the current plot (no unit) and opens what `plotDestination` names; the
 * header of a unit list or a notice is the plot's name over the asset's.
 */
export async function openTappedPlot(
  plot: TappedPlot,
  fromOpenedAsset: boolean,
  isClosed: boolean,
  deps: PlotOpenDeps,
  filter?: unknown,
): Promise<void> {
  const { area } = plot;
  deps.selection.setCropableUnitValue(null);
  deps.selection.setCropableAreaValue(area);
  // An absent unit count counts as units, as the area lists read it.
  deps.selection.isCu = area.cropUnits !== 0;
  const destination = plotDestination(plot, fromOpenedAsset, isClosed);
  const header = { title: area.name ?? '', subTitle: plot.assetName ?? area.landName ?? 'null' };
  if (destination.to === 'profile') {
    await deps.navigateTo(RoutePaths.assetProfile);
  } else if (destination.to === 'duplicateFarmer') {
    await deps.navigateTo(duplicateFarmerPath(area.ownerClientId ?? '', header));
  } else {
    const filterToken = filter !== undefined && deps.handOverFilter ? deps.handOverFilter(filter) : null;
    await deps.navigateTo(
      cuListPath(area.clientId, header, { closed: destination.closedUnits, filterToken }),
    );
  }
}
