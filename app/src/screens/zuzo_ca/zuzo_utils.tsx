import { LocalizedUtils, LocalizeTextType } from '@tillora/localization';
import { PlotIntelligenceNoDataFound } from '@tillora/ui_utils';
import { HostApp, recentWarnings, ZuzoDashboardCard } from '@tillora/zuzo';
import { type ReactNode, useEffect, useState } from 'react';
import type { ZuzoCaDeps } from './zuzo_ca_deps.ts';

/** Where the app places the disease-warning views, and the counts that decide whether it does. */
export class ZuzoUtils {
  constructor(private readonly deps: ZuzoCaDeps) {}

  /** The overview's disease-warning tile. */
  diseaseWindow(): ReactNode {
    const { dataProvider, sendAnalytics, logFailure } = this.deps;
    return (
      <ZuzoDashboardCard
        hostApp={HostApp.raVidu}
        dataProvider={dataProvider}
        analyticsCallback={sendAnalytics}
        logFailure={logFailure}
      />
    );
  }

  /** How many warnings are current over all the user's plots. */
  async getDiseaseCount(): Promise<number> {
    return (await this.deps.dataProvider.getDashboardData()).length;
  }

  /**
   * The plot's disease warnings on its profile: how many are current, or that none is predicted.
   * (The warning carousel of the disease-warning package takes this place once it lands.)
   */
  getAssetProfileDiesesWidget(caId: number, _name: string, _landName: string): ReactNode {
    return <PlotDiseaseWarnings count={() => this.getCADiseaseCount(caId)} />;
  }

  /** How many of the plot's warning cards were made in the last 21 days. */
  async getCADiseaseCount(caId: number): Promise<number> {
    const cards = await this.deps.dataProvider.getCACarouselCardsListData(caId);
    return recentWarnings(cards, this.deps.now?.() ?? new Date()).length;
  }
}

function PlotDiseaseWarnings({ count }: { count: () => Promise<number> }) {
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    count()
      .then((n) => live && setShown(n))
      .catch(() => live && setShown(0));
    return () => {
      live = false;
    };
  }, [count]);
  if (shown === null) return null;
  return (
    <PlotIntelligenceNoDataFound
      background="#0a726b"
      title="DISEASE_WARNINGS"
      message={
        shown === 0
          ? 'NO_DISEASE_PREDICTED'
          : `${shown} ${LocalizedUtils.getText('DISEASES', LocalizeTextType.localized)}`
      }
      picture="images/zuzo_disease.png"
    />
  );
}
