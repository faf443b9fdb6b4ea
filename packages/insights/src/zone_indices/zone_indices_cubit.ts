import { Cubit } from '@tillora/ui_utils';
import type { BoundaryRangeValue, SatelliteZoneData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { CloudCoverHelper } from '../utils/cloud_cover_helper.ts';
import type { KestoInsightZoneDataProvider } from '../utils/kesto_insight_zone_data_provider.ts';

export type ZoneIndicesSates =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly zones: readonly SatelliteZoneData[];
      /** Hectares under cloud. */
      readonly cloud: number;
    }
  | { readonly kind: 'error' };

export interface ZoneIndicesDeps {
  readonly zones: Pick<KestoInsightZoneDataProvider, 'getSatelliteZoneData'>;
  readonly cloud: Pick<CloudCoverHelper, 'getCloudCoverAreaValue'>;
  /** The index's value range over the plot on the day ("yyyy-MM-dd…" text); throws when none. */
  boundaryRange(date: string, index: string, plotId: string): Promise<BoundaryRangeValue>;
}

/**
 * One zone page's zones and cloud-covered area for a zone count and date, and the plot's value
 * range for that date. Only the newest fetch is shown: a zone count picked while an older count
 * is still loading drops the older answer.
 */
export class ZoneIndicesCubit extends Cubit<ZoneIndicesSates> {
  private request = 0;

  constructor(
    private readonly indexName: string,
    private readonly plot: KestoInsightPlot,
    private readonly deps: ZoneIndicesDeps,
  ) {
    super({ kind: 'loading' });
  }

  async getZoneIndicesData(zoneCount: number, date: Date): Promise<void> {
    const request = ++this.request;
    this.emit({ kind: 'loading' });
    try {
      const zones = await this.deps.zones.getSatelliteZoneData(
        date,
        this.indexName,
        String(this.plot.id),
        zoneCount,
        this.plot,
      );
      const cloud = await this.deps.cloud.getCloudCoverAreaValue(zones, this.plot);
      if (request === this.request) this.emit({ kind: 'loaded', zones, cloud });
    } catch {
      if (request === this.request) this.emit({ kind: 'error' });
    }
  }

  /** The plot's range line; null while there is none (failed or missing). */
  async boundaryRange(date: Date): Promise<BoundaryRangeValue | null> {
    try {
      return await this.deps.boundaryRange(date.toISOString(), this.indexName, String(this.plot.id));
    } catch {
      return null;
    }
  }
}
