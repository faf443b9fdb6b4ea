import type { LatLng } from '@tillora/area_audit_pkg';
import { safeErrorText } from '../../../../database/core/errors.ts';
import { type GetAreaAuditCADetailsResult, plotPosition } from '../near_by_plot_utils.ts';
import type { NearbyPlotsDeps } from '../nearby_plots_deps.ts';

/** What a nearby plot's card does: call its owner, start directions to it, open it. */
export class NearbyPlotActions {
  constructor(private readonly deps: NearbyPlotsDeps) {}

  /** The dialler for the owner's number, when the platform can open it. */
  async call(plot: GetAreaAuditCADetailsResult): Promise<void> {
    const { deps } = this;
    deps.event('Near_Plots_Call_Button');
    const number = plot.mobileNumber?.trim() ?? '';
    if (number === '') {
      deps.toast(deps.localized('NO_PHONE_NUMBER_FOUND'));
      return;
    }
    try {
      await deps.dial(number);
    } catch (error) {
      deps.logError('the dialler was not opened', error);
    }
  }

  /** Turn-by-turn directions from where the search was made to the plot. */
  async directions(plot: GetAreaAuditCADetailsResult, centre: LatLng): Promise<void> {
    const { deps } = this;
    deps.event('Near_Plots_Direction_Button');
    const destination = plotPosition(plot);
    if (destination === null) return;
    try {
      await deps.openDirections(centre, destination);
    } catch (error) {
      deps.logError('the directions were not opened', error);
      deps.toast(safeErrorText(error));
    }
  }

  /**
   * Makes the plot the current one (with no unit) and opens its unit list when it has units,
   * else its profile.
   */
  async open(plot: GetAreaAuditCADetailsResult): Promise<void> {
    const { deps } = this;
    if (plot.id === null) return;
    try {
      deps.selection.setCropableUnitValue(null);
      const area = await deps.getSingleCAById(plot.id);
      const units = await deps.getCUbyCA(plot.id);
      deps.selection.setCropableAreaValue(area);
      if (units.length > 0) await deps.openUnitList(area);
      else await deps.openPlotProfile();
    } catch (error) {
      deps.logError('the plot was not opened', error);
      deps.toast(deps.localized('PLOT_NOT_OPENED'));
    }
  }
}
