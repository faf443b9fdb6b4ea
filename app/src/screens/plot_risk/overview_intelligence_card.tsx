import { CardItemColors, Intelligence, IntelligenceDashboardCardItem } from '@tillora/ui_utils';
import { dashboardCounts, type GroupedZuzoAlert } from '@tillora/zuzo';
import { useEffect, useState } from 'react';

export interface OverviewIntelligenceSources {
  /** Whether the advisory and the disease-warning summaries may be shown. */
  advisoryVisible: boolean;
  diseaseWarningsVisible: boolean;
  /** The current disease warnings of the officer's plots. */
  diseaseWarnings(): Promise<GroupedZuzoAlert[]>;
  /** The disease-warning screen over the warnings shown, and the advisory screen. */
  openDiseaseWarnings(warnings: readonly GroupedZuzoAlert[]): void;
  openAdvisories(): void;
}

const impactedPlots = (warnings: readonly GroupedZuzoAlert[]) => dashboardCounts(warnings).caIds.length;

function DiseaseWarningSummary({
  warnings,
  onTap,
}: {
  warnings: Promise<GroupedZuzoAlert[]>;
  onTap(warnings: readonly GroupedZuzoAlert[]): void;
}) {
  const [shown, setShown] = useState<GroupedZuzoAlert[]>([]);
  useEffect(() => {
    let live = true;
    warnings.then((w) => live && setShown(w)).catch(() => {});
    return () => {
      live = false;
    };
  }, [warnings]);
  return (
    <IntelligenceDashboardCardItem
      count={shown.length}
      impactedCount={impactedPlots(shown)}
      countLabel="DISEASES"
      impactedLabel="IMPACTED_PLOTS"
      emptyText="NO_DISEASE_PREDICTED"
      title="DISEASE_WARNINGS"
      subtitle="DISEASE_WARNINGS_FOR_FARMS"
      colors={new CardItemColors('#0a726b', '#ffffff', '#ffffff', '#ffffff', '#ffffff')}
      onTap={() => onTap(shown)}
      picture="images/zuzo_disease.png"
      picturePackage="zuzo"
    />
  );
}

/**
 * The overview's farm-intelligence entries: the advisory summary and the disease-warning summary,
 * each shown when the user's role allows it. The advisories have no data on the device yet, so
 * their summary counts none.
 */
export function getOverViewPageIntelligenceCard(sources: OverviewIntelligenceSources): Intelligence[] {
  const warnings = sources.diseaseWarningsVisible ? sources.diseaseWarnings() : Promise.resolve([]);
  return [
    new Intelligence(
      <IntelligenceDashboardCardItem
        count={0}
        impactedCount={0}
        countLabel="ADVISORIES"
        impactedLabel="IMPACTED_PLOTS"
        emptyText="NO_ADVISORY_FOUND"
        title="CLIMATE_KESTO_ADVISORY"
        subtitle="WEATHER_ALERTS_FOR_YOUR_FARM"
        colors={new CardItemColors('#acbf74', '#ffffff', '#000000', '#ffffff', '#000000')}
        onTap={sources.openAdvisories}
        picture="assets/image/climate_advisory.png"
        picturePackage="climate_kesto_advisory"
      />,
      async () => 0,
      sources.advisoryVisible,
    ),
    new Intelligence(
      <DiseaseWarningSummary warnings={warnings} onTap={sources.openDiseaseWarnings} />,
      async () => (await warnings).length,
      sources.diseaseWarningsVisible,
    ),
  ];
}
