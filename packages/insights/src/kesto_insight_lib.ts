import { CompanyConfigData } from './common/company_config_data.ts';
import { KINetWorkEngine } from './common/ki_network_engine.ts';
import type { KIDatabase } from './data/query/ki_database.ts';
import { ZoneCacheProvider } from './data/zonal_stats/zone_cache_provider.ts';
import type { KIConfigProvider } from './provider/ki_config_provider.ts';
import type { KIDataProvider } from './provider/ki_data_provider.ts';
import type { KIThemeProvider } from './provider/ki_theme_provider.ts';
import type { KIWidgetProvider } from './provider/ki_widget_provider.ts';

/** The zone information a sample hands to the host's task form. */
export type ZoneInfoMap = Record<string, unknown>;

/**
 * Opens the host's task form for a zone task, with the captured values when given; settles with
 * what the form was closed with (false when closed without one). `context` is the caller's view
 * handle, passed through.
 */
export type TaskFormCallback = (
  taskClientId: string,
  context: unknown,
  zoneInfo: ZoneInfoMap | null,
) => Promise<boolean>;

/** Opens the host's task history of a task; settles when it is left. */
export type TaskHistoryCallback = (context: unknown, taskClientId: string) => Promise<boolean>;

/** What the host fills in before starting the package (see `KestoInsightBuilder`). */
export interface KestoInsightSetUp {
  dataProvider?: KIDataProvider | null;
  widgetProvider?: KIWidgetProvider | null;
  configProvider?: KIConfigProvider | null;
  themeProvider?: KIThemeProvider | null;
  database?: KIDatabase | null;
  configMap?: Readonly<Record<string, unknown>> | null;
  isZoneEnabled?: boolean | null;
  taskFormCallback?: TaskFormCallback | null;
  taskHistoryCallback?: TaskHistoryCallback | null;
}

export const PROVIDER_MISSING = 'PROVIDER SHOULD NOT BE NUll';

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * The package's one process-wide entry: the host's providers, database handle, zone
 * configuration and task callbacks. Every service and screen of the package reads them here;
 * reading a provider before the first initialisation fails.
 */
export class KestoInsightLib {
  private static current: KestoInsightLib | null = null;

  private kiDataProvider: KIDataProvider | null = null;
  private kiThemeProvider: KIThemeProvider | null = null;
  private kiConfigProvider: KIConfigProvider | null = null;
  private storedConfigMap: Readonly<Record<string, unknown>> | null = null;
  database: KIDatabase | null = null;
  taskFormCallback: TaskFormCallback | null = null;
  taskHistoryCallback: TaskHistoryCallback | null = null;

  static get instance(): KestoInsightLib {
    KestoInsightLib.current ??= new KestoInsightLib();
    return KestoInsightLib.current;
  }

  /** A fresh, uninitialised package: for tests only. */
  static resetForTests(): void {
    KestoInsightLib.current = null;
    CompanyConfigData.resetForTests();
    KINetWorkEngine.resetForTests();
    ZoneCacheProvider.instance.clear();
  }

  /**
   * Takes the builder's contents in place of the previous ones. The configuration, data and theme
   * providers, the zone configuration with the view provider, the task-form callback, the zone
   * switch and the task-history callback are required (the database is not): without one the
   * call fails with "PROVIDER SHOULD NOT BE NUll" and the previous contents stay. A new
   * initialisation (a new zone configuration after a pull) starts with an empty zone cache.
   */
  init(setUp: KestoInsightSetUp): void {
    const { configProvider, dataProvider, themeProvider, configMap, widgetProvider } = setUp;
    if (
      !present(configProvider) ||
      !present(dataProvider) ||
      !present(themeProvider) ||
      !present(configMap) ||
      !present(widgetProvider) ||
      !present(setUp.taskFormCallback) ||
      !present(setUp.isZoneEnabled) ||
      !present(setUp.taskHistoryCallback)
    )
      throw new Error(PROVIDER_MISSING);
    this.kiDataProvider = dataProvider;
    this.kiThemeProvider = themeProvider;
    this.kiConfigProvider = configProvider;
    this.database = setUp.database ?? null;
    this.storedConfigMap = configMap;
    this.taskFormCallback = setUp.taskFormCallback;
    this.taskHistoryCallback = setUp.taskHistoryCallback;
    CompanyConfigData.setCompanyConfigData(setUp.isZoneEnabled, configMap);
    ZoneCacheProvider.instance.clear();
    this.initNetWorkEngine();
  }

  initNetWorkEngine(): void {
    KINetWorkEngine.defaultEngine.initDio(this.configProvider);
  }

  /** The host's task form; false at once when no callback is set. */
  callTaskForm(taskClientId: string, context: unknown, zoneInfo: ZoneInfoMap | null): Promise<boolean> {
    return this.taskFormCallback
      ? this.taskFormCallback(taskClientId, context, zoneInfo)
      : Promise.resolve(false);
  }

  callTaskHistory(context: unknown, taskClientId: string): Promise<boolean> {
    return this.taskHistoryCallback
      ? this.taskHistoryCallback(context, taskClientId)
      : Promise.resolve(false);
  }

  get isInitialised(): boolean {
    return this.kiConfigProvider !== null;
  }

  get dataProvider(): KIDataProvider {
    return required(this.kiDataProvider, 'data provider');
  }
  get themeProvider(): KIThemeProvider {
    return required(this.kiThemeProvider, 'theme provider');
  }
  get configProvider(): KIConfigProvider {
    return required(this.kiConfigProvider, 'configuration provider');
  }
  get configMap(): Readonly<Record<string, unknown>> {
    return required(this.storedConfigMap, 'zone configuration');
  }
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`the insights ${what} is read before the package was initialised`);
  return value;
}
