import type { FilterPickerRequest } from '../bloc/sample_filter_cubit.ts';
import { showToastWith, TOAST_RED } from '../common/show_toast.ts';
import { BoundaryInfoRepoService } from '../data/boundary_info/boundary_info_service.ts';
import { QueryDataProvider } from '../data/query/query_data_provider.ts';
import { ZoneTaskRepoService } from '../data/zone_sample/zone_task_repo_service.ts';
import { KestoInsightLib, type ZoneInfoMap } from '../kesto_insight_lib.ts';
import type { KIDataProvider } from '../provider/ki_data_provider.ts';
import { CloudCoverHelper } from '../utils/cloud_cover_helper.ts';
import { KestoInsightZoneDataProvider } from '../utils/kesto_insight_zone_data_provider.ts';
import type { KIMap } from '../widget/ki_map.ts';
import type { ZoneIndicesDeps } from '../zone_indices/zone_indices_cubit.ts';
import { PlotInsightDataRepoService } from './plot_insight_data_repo_service.ts';

/** The device's position for the map's location toggle. */
export interface KILocation {
  /** Asks for the permission; true when granted (while in use or always). */
  requestPermission(): Promise<boolean>;
  /** A position read with high accuracy; null when none could be read. */
  currentPosition(): Promise<{ readonly latitude: number; readonly longitude: number } | null>;
}

/** The web map's host, token and environment: the company's own satellite web-map service. */
export interface KIWebMap {
  /** The host name (no scheme, no path). */
  host(): string;
  /** The plot-risk token the page needs; "" when none. */
  token(): Promise<string>;
  isProd(): boolean;
}

/** What the plot intelligence screen needs; the wiring builds it from the package and the host. */
export interface PlotIntelligenceScreenDeps {
  localized(key: string): string;
  insights: Pick<PlotInsightDataRepoService, 'getAllPlotInsightData'>;
  zones: Pick<
    KestoInsightZoneDataProvider,
    | 'getMapOverlayBitmapForIndices'
    | 'getMapOverlayBitmapForHealthIndices'
    | 'getSatelliteZoneData'
    | 'getLatLongDetails'
  >;
  zoneIndices: Omit<ZoneIndicesDeps, 'zones'>;
  /** The bytes of an image file the zone-image provider stored. */
  readBytes(path: string): Promise<Uint8Array>;
  map: KIMap;
  location: KILocation;
  webMap: KIWebMap;
  /** Whether the plot has filled zone-sample tasks (the sample toggle then lists them). */
  hasZoneTasks(plotId: number): Promise<boolean>;
  /** The plot's zone history. */
  zoneTasks(plotId: number): Pick<ZoneTaskRepoService, 'getTaskHistory'>;
  /** The client id of the plot's open zone-sample task; "" when it has none. */
  openTaskClientId(plotId: number): Promise<string>;
  /** The host's task form of a task, with a sample's values when given. */
  openTaskForm(clientId: string, sample: ZoneInfoMap | null): Promise<boolean>;
  /** The host's history page of a task. */
  openTaskHistory(clientId: string): Promise<boolean>;
  /** The host's calendar; null when it was cancelled. */
  pickDate(request: FilterPickerRequest): Promise<Date | null>;
  /** A short centred toast of a label, white on red. */
  toast(key: string): void;
  /** The package's data operations (crop stages and predictions of the harvest-and-stage tab). */
  dataProvider(): KIDataProvider;
}

/** What only the host can give the screen. */
export type PlotIntelligenceHostDeps = Pick<
  PlotIntelligenceScreenDeps,
  'localized' | 'readBytes' | 'map' | 'location' | 'pickDate'
>;

/** The screen's deps over the package's own services and the host's parts. */
export function plotIntelligenceScreenDeps(host: PlotIntelligenceHostDeps): PlotIntelligenceScreenDeps {
  const boundary = new BoundaryInfoRepoService();
  const cloud = new CloudCoverHelper();
  const queries = new QueryDataProvider();
  const config = () => KestoInsightLib.instance.configProvider;
  return {
    ...host,
    dataProvider: () => KestoInsightLib.instance.dataProvider,
    hasZoneTasks: (plotId) => new ZoneTaskRepoService(plotId, queries).isAvailableTask(),
    zoneTasks: (plotId) => new ZoneTaskRepoService(plotId, queries),
    openTaskClientId: (plotId) => new ZoneTaskRepoService(plotId, queries).getOpenTaskClientId(),
    openTaskForm: (clientId, sample) => KestoInsightLib.instance.callTaskForm(clientId, null, sample),
    openTaskHistory: (clientId) => KestoInsightLib.instance.callTaskHistory(null, clientId),
    toast: (key) => void showToastWith(host.localized(key), TOAST_RED),
    insights: new PlotInsightDataRepoService(),
    zones: new KestoInsightZoneDataProvider(),
    zoneIndices: {
      cloud,
      boundaryRange: (date, index, plotId) => boundary.getBoundaryRange(date, index, plotId),
    },
    webMap: {
      host: () => config().getWebViewUrl(),
      token: () => config().getToken(),
      isProd: () => config().isProdEnv(),
    },
  };
}
