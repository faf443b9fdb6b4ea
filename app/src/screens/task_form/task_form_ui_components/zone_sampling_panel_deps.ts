import type { PlotIntelligenceScreenDeps } from '@tillora/insights';
import type {
  KestoInsightZoneDataProvider,
  ZoneCroppableAreas,
} from '../../../common/widget/kesto_insight_zone_deps.ts';
import type { Connectivity } from '../../../platform/connectivity.ts';

/** What the zone sampling panel needs of the app, built by `zone_sampling_wiring.ts`. */
export interface ZoneSamplingPanelDeps {
  connectivity: Pick<Connectivity, 'checkConnection'>;
  areas: ZoneCroppableAreas;
  zoneData: KestoInsightZoneDataProvider;
  /** The bytes of a kept zone image file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The map tiles' address, with "{z}", "{x}" and "{y}". */
  tileUrl: string;
  /** The sampling-point screen's look-ups. */
  pointScreen: PlotIntelligenceScreenDeps;
}
