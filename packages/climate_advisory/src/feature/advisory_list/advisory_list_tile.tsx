/*
 * Draws one row of the advisory list as a button and leaves the tap to its caller. Wrapped in
 * memo, it compares its two props by reference and renders again when either differs.
 */
import { localized, localizedCount } from '@tillora/localization';
import { memo } from 'react';
import { advisoryPicture } from '../../config/advisory_pictures.ts';
import type { Advisory } from '../../data/advisory.ts';
import { toMonthDate } from '../../utils/date_time_utils.ts';

/** An advisory of the list: its name, the plots it affects and the date of its latest alert. */
export const AdvisoryListTile = memo(function AdvisoryListTile({
  advisory,
  onTap,
}: {
  advisory: Advisory;
  onTap: () => void;
}) {
  // Missing values do not stop the row: a null name gives an empty line and a null plot count is
  // worded as 0 plots.
  return (
    <button type="button" className="cka-tile cka-tile--list" onClick={onTap}>
      <img className="cka-tile__picture" src={advisoryPicture(advisory.name)} alt="" />
      <span className="cka-tile__texts">
        <span className="cka-tile__name">{advisory.name ?? ''}</span>
        <span className="cka-tile__line">
          {localizedCount(advisory.effectedPlotCount ?? 0, 'PLOT_AFFECTED', 'PLOTS_AFFECTED')}
        </span>
        <span className="cka-tile__line">{`${localized('DATE')} ${toMonthDate(advisory.createdDate)}`}</span>
      </span>
    </button>
  );
});
