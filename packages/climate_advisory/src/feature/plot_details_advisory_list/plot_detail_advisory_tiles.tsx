/*
 * Draws one row of the plot's advisory list from its props alone. The tile does not know where a
 * tap leads: the screen passes that in as onTap. A null name is shown as "--", unlike the pager
 * card, which leaves it blank.
 */
import { localized } from '@tillora/localization';
import { memo } from 'react';
import { advisoryPicture } from '../../config/advisory_pictures.ts';
import type { Advisory } from '../../data/advisory.ts';
import { AdvisoryStringHelper } from '../../utils/advisory_string_helper.ts';
import { toMonthDate } from '../../utils/date_time_utils.ts';

/** An advisory of a plot: its name, the date of its alert and how long it is valid. */
export const PlotDetailAdvisoryTiles = memo(function PlotDetailAdvisoryTiles({
  advisory,
  onTap,
}: {
  advisory: Advisory;
  onTap: () => void;
}) {
  // Reads as date label, date, a middle dot, validity label, colon and period; the trim drops any
  // spaces around the risk period.
  const line = `${localized('DATE')} ${toMonthDate(advisory.createdDate)} · ${localized('VALIDITY')}: ${AdvisoryStringHelper.getRiskPeriod(advisory).trim()}`;
  return (
    <button type="button" className="cka-tile cka-tile--plot" onClick={onTap}>
      <img className="cka-tile__picture" src={advisoryPicture(advisory.name)} alt="" />
      <span className="cka-tile__texts">
        <span className="cka-tile__name">{advisory.name === null ? '--' : localized(advisory.name)}</span>
        <span className="cka-tile__line">{line}</span>
      </span>
      <span className="cka-tile__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
});
