/*
 * Draws the dashboard card with the number of active advisories and of the plots they affect.
 * SummaryCubit starts with both figures at 0 and emits once its query answers; after a failure the
 * zeros stay and the error is logged. A tap logs the click and then opens the advisory list, which
 * is given no data from here.
 */
import {
  CardItemColors,
  IntelligenceDashboardCardItem,
  useHolderState,
  useOwnedHolder,
} from '@tillora/ui_utils';
import { AdvisoryEvents, AnalyticsUtils } from '../../analytics/analytics_data.ts';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import {
  ADVISORY_CARD_COLOR,
  ADVISORY_PICTURE,
  ADVISORY_PICTURE_PACKAGE,
  cssColor,
} from '../../config/colors.ts';
import { SummaryCubit } from './summary_cubit.ts';

// Dark grey-blue texts: white on the card's light green would not read (2:1).
const colors = new CardItemColors(cssColor(ADVISORY_CARD_COLOR), '#264554', '#000000', '#264554', '#000000');

/** The dashboard card: active advisories and their plots; a tap opens the advisory list. */
export function AdvisorySummaryCard() {
  const cubit = useOwnedHolder(
    () =>
      new SummaryCubit({
        // The provider is looked up when the query runs, not when the cubit is built. That puts
        // the lookup inside the cubit's try block, so an error thrown by it is logged like a
        // failed query.
        summary: () => CKAProviderManager.getDataProvider().getClimateKestoAdvisorySummary(),
        logFailure: CKAProviderManager.logFailure,
      }),
    (c) => void c.getAdvisorySummary(),
  );
  const { summary } = useHolderState(cubit);
  return (
    <IntelligenceDashboardCardItem
      count={summary.advisoryCount}
      impactedCount={summary.plotCount}
      countLabel="ADVISORIES"
      impactedLabel="IMPACTED_PLOTS"
      emptyText="NO_ADVISORY_FOUND"
      title="CLIMATE_KESTO_ADVISORY"
      subtitle="WEATHER_ALERTS_FOR_YOUR_FARM"
      colors={colors}
      picture={ADVISORY_PICTURE}
      picturePackage={ADVISORY_PICTURE_PACKAGE}
      onTap={() => {
        ClimateKestoAdvisory.instance.logEvent(
          AnalyticsUtils.getAnalyticsData(AdvisoryEvents.summaryTileClick),
        );
        CKAProviderManager.getNavigator().open({ kind: 'advisoryList' });
      }}
    />
  );
}
