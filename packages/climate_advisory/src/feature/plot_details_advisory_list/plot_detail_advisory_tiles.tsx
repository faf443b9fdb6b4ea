import { localized } from '@tillora/localization';
import { memo } from 'react';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ADVISORY_PICTURE, cssColor } from '../../config/colors.ts';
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
  const card = cssColor(CKAProviderManager.getThemeProvider().getAdvisoryBubbleTheme().cardColor);
  const line = `${localized('DATE')} ${toMonthDate(advisory.createdDate)} ${localized('VALIDITY')} : ${AdvisoryStringHelper.getRiskPeriod(advisory)}`;
  return (
    <button type="button" className="cka-tile cka-tile--plot" style={{ background: card }} onClick={onTap}>
      <img className="cka-tile__picture" src={ADVISORY_PICTURE} alt="" />
      <span className="cka-tile__texts">
        <span className="cka-tile__name" style={{ fontSize: 15 }}>
          {advisory.name === null ? '--' : localized(advisory.name)}
        </span>
        <span className="cka-tile__line">{line}</span>
      </span>
      <span className="cka-tile__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
});
