import type { StatsRepoService } from '../../db_services/stats_repo_service.ts';
import type { CropVarietInfo, HarvestRatioModel } from '../../model/stats_values.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { DisplayProgressDeps } from '../../screen_components/display_progress/display_progress_deps.ts';

/** The task list's status classes the statistics count. */
export type TaskCategory = 'pending' | 'due' | 'upcoming' | 'pinned';

/** The figures of the statistics page, each read from the device's database; a read may fail. */
export interface StatsFigureSources {
  /** Field alerts whose latest version is open (closed) on live projects; null when not counted. */
  alertsByCategory(category: 'open' | 'closed'): Promise<number | null>;
  validatedFarmerCount(): Promise<number>;
  assetCount(): Promise<number>;
  /** The usable area of the counted plots, in the stored (company) unit. */
  totalArea(): Promise<number>;
  /** A stored area count in the user's unit, converted as every shown area is. */
  areaForUI(count: number): number;
  /** The name of the user's area unit. */
  preferredAreaUnit(): string;
  totalCrops(): Promise<number>;
  tasksCountByCategory(category: TaskCategory): Promise<number>;
  /** The varieties' expected against re-estimated harvest, four to a page. */
  harvestRatios(): Promise<HarvestRatioModel[][]>;
}

/** What the statistics page's holder uses. */
export interface StatsBlocDeps {
  figures: StatsFigureSources;
  localized(key: string): string;
  /** Where a figure that could not be read is reported. */
  logError(figure: string, error: unknown): void;
}

export interface StatsAnalytics {
  setCurrentScreen(name: string): void;
  sendAnalyticsEvent(name: string): void;
}

/** What the statistics page uses, built by its wiring. */
export interface StatsDeps {
  bloc: StatsBlocDeps;
  analytics: StatsAnalytics;
  /** The varieties with their yield units: the harvest cards' quantity units. */
  varietyUnits(): Promise<CropVarietInfo[]>;
  /** The detail pages, pushed over the statistics page; each settles once it is shown. */
  openAlertsTasks(): Promise<void>;
  openHarvest(): Promise<void>;
  localized(key: string): string;
}

/** What both detail pages' holders share: the date picker, the clock and the debug log. */
export interface StatsDetailBlocDeps {
  /** The calendar over the page, opened on `initial`; the picked day at local midnight, or null. */
  pickDate(initial: Date | null): Promise<Date | null>;
  now(): Date;
  /** The debug log of each loaded figure and of each failure. */
  log(line: string): void;
}

/** What both detail pages share: the labels, the dialogs and the sync banner. */
export interface StatsDetailPageDeps {
  localized(key: string): string;
  dialogs: AppDialogs;
  /** The sync banner the pages show while they load. */
  progress: DisplayProgressDeps;
}

/** What the alerts-and-tasks holder reads; each read may fail. */
export interface StatsAlertsTasksBlocDeps extends StatsDetailBlocDeps {
  repository: Pick<
    StatsRepoService,
    'getAlertLossStatus' | 'fetchAlertsStats' | 'fetchTasksStats' | 'fetchTasksTrendStats'
  >;
}

export interface StatsAlertsTasksDeps extends StatsDetailPageDeps {
  bloc: StatsAlertsTasksBlocDeps;
}

/** One entry of a variety menu: its label and its variety. */
export interface MenuEntry {
  readonly label: string;
  readonly variety: CropVarietInfo;
}

/** Where a menu keeps its search text: the page's one text, shared by every menu it opens. */
export interface MenuSearch {
  searchText: string;
}

/** What the harvest holder reads; each read may fail. */
export interface StatsHarvestBlocDeps extends StatsDetailBlocDeps {
  repository: Pick<
    StatsRepoService,
    | 'fetchHarvestLoss'
    | 'fetchCropVarietsList'
    | 'fetchCropStageData'
    | 'fetchHarvestTrendStats'
    | 'fetchAvgHarvestYield'
  >;
  /** The searchable variety menu; the variety picked, or null when it was closed without one. */
  selectVariety(entries: readonly MenuEntry[], search: MenuSearch): Promise<CropVarietInfo | null>;
}

export interface StatsHarvestDeps extends StatsDetailPageDeps {
  bloc: StatsHarvestBlocDeps;
}
