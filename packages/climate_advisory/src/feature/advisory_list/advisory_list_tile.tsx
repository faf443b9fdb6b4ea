import { localized } from '@tillora/localization';
import { memo } from 'react';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ADVISORY_PICTURE, cssColor } from '../../config/colors.ts';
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
  const card = cssColor(CKAProviderManager.getThemeProvider().getAdvisoryBubbleTheme().cardColor);
  return (
    <button type="button" className="cka-tile cka-tile--list" style={{ background: card }} onClick={onTap}>
      <img className="cka-tile__picture" src={ADVISORY_PICTURE} alt="" />
      <span className="cka-tile__texts">
        <span className="cka-tile__name" style={{ fontSize: 18 }}>
          {advisory.name ?? ''}
        </span>
        <span className="cka-tile__line">{`${advisory.effectedPlotCount ?? 0} ${localized('PLOTS_AFFECTED')} `}</span>
        <span className="cka-tile__line">{`${localized('DATE')} ${toMonthDate(advisory.createdDate)}`}</span>
      </span>
    </button>
  );
});
