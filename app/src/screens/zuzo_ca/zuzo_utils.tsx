import { HostApp, recentWarnings, ZuzoCACarousel, ZuzoDashboardCard } from '@tillora/zuzo';
import type { ReactNode } from 'react';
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

  /** A plot's warning carousel, for its profile. */
  getAssetProfileDiesesWidget(caId: number, caName: string, landName: string): ReactNode {
    const { dataProvider, sendAnalytics } = this.deps;
    return (
      <ZuzoCACarousel
        dataProvider={dataProvider}
        caId={caId}
        caNames={[caName, landName]}
        analyticsCallback={sendAnalytics}
        now={this.deps.now}
      />
    );
  }

  /** How many warnings are current over all the user's plots. */
  async getDiseaseCount(): Promise<number> {
    return (await this.deps.dataProvider.getDashboardData()).length;
  }

  /** How many of the plot's warning cards were made in the last 21 days. */
  async getCADiseaseCount(caId: number): Promise<number> {
    const cards = await this.deps.dataProvider.getCACarouselCardsListData(caId);
    return recentWarnings(cards, this.deps.now?.() ?? new Date()).length;
  }
}
