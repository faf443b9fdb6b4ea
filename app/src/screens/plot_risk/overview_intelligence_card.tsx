import { CardItemColors, Intelligence, IntelligenceDashboardCardItem } from '@tillora/ui_utils';
import { dashboardCounts, type GroupedZuzoAlert } from '@tillora/zuzo';
import { type ReactNode, useEffect, useState } from 'react';

export interface OverviewIntelligenceSources {
  /** Whether the advisory and the disease-warning summaries may be shown. */
  advisoryVisible: boolean;
  diseaseWarningsVisible: boolean;
  /** The current disease warnings of the officer's plots. */
  diseaseWarnings(): Promise<GroupedZuzoAlert[]>;
  /** The disease-warning screen over the warnings shown. */
  openDiseaseWarnings(warnings: readonly GroupedZuzoAlert[]): void;
  /** The advisory package's summary card, which opens its list, and its count of active advisories. */
  advisoryCard: ReactNode;
  advisoryCount(): Promise<number>;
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
 * each shown when the user's role allows it.
 */
export function getOverViewPageIntelligenceCard(sources: OverviewIntelligenceSources): Intelligence[] {
  const warnings = sources.diseaseWarningsVisible ? sources.diseaseWarnings() : Promise.resolve([]);
  return [
    new Intelligence(sources.advisoryCard, sources.advisoryCount, sources.advisoryVisible),
    new Intelligence(
      <DiseaseWarningSummary warnings={warnings} onTap={sources.openDiseaseWarnings} />,
      async () => (await warnings).length,
      sources.diseaseWarningsVisible,
    ),
  ];
}
