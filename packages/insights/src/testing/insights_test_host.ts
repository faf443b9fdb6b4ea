import type { AnalyticsData } from '../data/models/insight_models.ts';
import type { KIDatabase } from '../data/query/ki_database.ts';
import { KestoInsightBuilder } from '../kesto_insight_builder.ts';
import { KestoInsightLib, type TaskFormCallback, type TaskHistoryCallback } from '../kesto_insight_lib.ts';
import { DefaultKIDataProvider } from '../provider/default_ki_data_provider.ts';
import type { KIConfigProvider, KIInterceptor } from '../provider/ki_config_provider.ts';
import {
  KestoInsightDashBoardCardTheme,
  KestoInsightDashBoardTabTheme,
  KestoInsightDateWidgetTheme,
  KestoInsightIndicesCardTheme,
  KIHostingAppTheme,
  type KIThemeProvider,
} from '../provider/ki_theme_provider.ts';

/** A host's settings for the package in tests; every one has a default. */
export interface TestHostOptions {
  baseUrl?: string;
  isProdEnv?: boolean;
  configMap?: Readonly<Record<string, unknown>>;
  isZoneEnabled?: boolean;
  satelliteEnabled?: boolean;
  /**
   * A boolean gives a fixed answer; a function is called for every connection check, so a test can
   * change the answer midway or make it slow.
   */
  online?: boolean | (() => Promise<boolean>);
  interceptors?: KIInterceptor[];
  tokenUrl?: string;
  clientSecret?: string;
  clientId?: string;
  database?: KIDatabase | null;
  taskFormCallback?: TaskFormCallback;
  taskHistoryCallback?: TaskHistoryCallback;
}

/**
 * Keeps the real data operations and replaces only the satellite switch. The switch is a function,
 * so it is evaluated on each call rather than fixed at construction.
 */
export class TestDataProvider extends DefaultKIDataProvider {
  constructor(private readonly enabled: () => boolean) {
    super();
  }
  override async isDiroZaraEnable(): Promise<boolean> {
    return this.enabled();
  }
}

/**
 * The small distinct numbers within each record let a test tell which colour ended up where; they
 * are not meant to look right.
 */
export const testThemeProvider: KIThemeProvider = {
  getDashBordTabTheme: () => new KestoInsightDashBoardTabTheme(1, 2, 3, 4, 5),
  getHostingAppThem: () => new KIHostingAppTheme('test'),
  getIndicesCardTheme: () => new KestoInsightIndicesCardTheme(1, 2, 3, 4),
  getDateWidgetTheme: () => new KestoInsightDateWidgetTheme(1, 2),
  getDashBordCardTheme: () => new KestoInsightDashBoardCardTheme(1, 2, 3, 4, 5, 6),
};

/** A configuration provider over fixed settings; its analytics records are kept. */
export function testConfigProvider(
  options: TestHostOptions,
  analytics: AnalyticsData[] = [],
): KIConfigProvider {
  // Read once here, unlike the options inside the arrow functions below, which are looked up on
  // each call.
  const online = options.online ?? true;
  return {
    // Production is the default, so a test of the QA paths must pass false.
    isProdEnv: () => options.isProdEnv ?? true,
    getZoneBaseUrl: () => '',
    getInterceptors: () => options.interceptors ?? [],
    // Without a baseUrl, requests stay on the local machine.
    getBaseUrl: () => options.baseUrl ?? 'http://127.0.0.1:9',
    getWebViewUrl: () => 'web.example',
    getToken: async () => '',
    getDiroZaraTokenURL: () => options.tokenUrl ?? 'http://127.0.0.1:9/',
    getClientSecret: () => options.clientSecret ?? '',
    getClientId: () => options.clientId ?? 'kj_mkhj_vsvpbphn',
    checkConnection: typeof online === 'function' ? online : async () => online,
    sendAnalytics: (data) => analytics.push(data),
  };
}

/** Starts the package afresh as a host would, with test providers. */
export function initTestInsights(options: TestHostOptions = {}): { analytics: AnalyticsData[] } {
  // Must come first, so that nothing from an earlier test's start is carried over.
  KestoInsightLib.resetForTests();
  const analytics: AnalyticsData[] = [];
  const builder = new KestoInsightBuilder();
  builder.configProvider = testConfigProvider(options, analytics);
  // Reads the option at call time: changing satelliteEnabled on the same options object after the
  // start takes effect.
  builder.dataProvider = new TestDataProvider(() => options.satelliteEnabled ?? true);
  builder.themeProvider = testThemeProvider;
  builder.widgetProvider = {};
  builder.configMap = options.configMap ?? {};
  builder.isZoneEnabled = options.isZoneEnabled ?? true;
  builder.database = options.database ?? null;
  builder.taskFormCallback = options.taskFormCallback ?? (async () => false);
  builder.taskHistoryCallback = options.taskHistoryCallback ?? (async () => false);
  // Comes last, once the builder has received every setting.
  builder.initKestoInsightLib();
  return { analytics };
}
