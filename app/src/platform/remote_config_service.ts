import { BuildSettings } from '../env/build_settings.ts';
import { SimplePrinter } from '../env/simple_printer.ts';
import type { Connectivity } from './connectivity.ts';
import type { RemoteConfigClient, RemoteValues } from './remote_config.ts';

/**
 * The compiled-in remote-configuration defaults, as texts: the production plot-risk hosts, the
 * switches on, no backup. "enable_quick_actions" has none (it reads false), and neither has
 * "plot_risk_client_token": a secret compiled into the app would ship in clear, so it comes only
 * from remote configuration (and is then kept in the secure store).
 */
export function remoteConfigDefaults(): RemoteValues {
  return {
    db_backup: '2',
    feature_dirozara_baseurl: BuildSettings.plotRisk.webAppProduction,
    is_sublocality: 'true',
    is_plot_risk: 'true',
    plot_risk_token_url: BuildSettings.plotRisk.prodTokenUrl,
    cog_plot_server_url: BuildSettings.plotRisk.prodPlotServerUrl,
    plot_server_url: BuildSettings.plotRisk.prodPlotServerUrl,
    helpcentre_url: BuildSettings.helpCentreUrl,
    retry_duration_gap: String(RemoteConfigFetcher.defaultRetryGapMs),
  };
}

/**
 * How long fetched values answer every read without a new fetch. Each read still asks for the
 * latest values first, but one fetch serves a whole start: the environment, the shake gesture,
 * every HTTP client's retry gap and the sync's screen settings all read within it. A start that
 * runs longer than this fetches again at its next read.
 */
export const REMOTE_VALUES_FRESH_MS = 3_600_000;

/**
 * The application's reads of remote configuration, over the one client of the platform. Each
 * read fetches and activates the latest values first (a fetch younger than
 * `REMOTE_VALUES_FRESH_MS`, or one under way, serves it); a failed fetch is printed and the last
 * active values (or the defaults) answer.
 */
export class RemoteConfigService {
  private readonly log = new SimplePrinter('RemoteConfigService');
  /** Settles when the start-up fetch and the backup trigger are done. */
  readonly initialised: Promise<void>;
  // Reads wait for the defaults, so that a read right after construction never sees none.
  private readonly configured: Promise<boolean>;

  constructor(
    private readonly client: RemoteConfigClient,
    private readonly onBackupRequested?: () => Promise<void>,
  ) {
    this.configured = this.configure();
    this.initialised = this.init();
  }

  private async configure(): Promise<boolean> {
    try {
      await this.client.setDefaults(remoteConfigDefaults());
      await this.client.setConfigSettings({
        fetchTimeoutMs: 60_000,
        minimumFetchIntervalMs: REMOTE_VALUES_FRESH_MS,
      });
      return true;
    } catch (error) {
      this.log.e(`remote configuration set-up failed: ${String(error)}`);
      return false;
    }
  }

  private async init(): Promise<void> {
    if (!(await this.configured)) return;
    await this.fetchLatestData();
    if (this.client.getInt('db_backup') === 1) {
      if (!this.onBackupRequested)
        this.log.w('a database backup was asked for, but this build has no backup');
      else
        await this.onBackupRequested().catch((error: unknown) =>
          this.log.e(`backup failed: ${String(error)}`),
        );
    }
  }

  /** Fetches and activates the latest values; a failure is printed, never thrown. */
  async fetchLatestData(): Promise<void> {
    await this.configured;
    try {
      await this.client.fetchAndActivate();
    } catch (error) {
      // Offline, or no remote address in this build: the last active values or the defaults answer.
      this.log.w(
        `remote configuration fetch failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async isQuickActionEnabled(): Promise<boolean> {
    await this.fetchLatestData();
    return this.client.getBool('enable_quick_actions');
  }

  /** "is_sublocality": the sub-locality level is mandatory in server-defined address sections. */
  async isSubLocality(): Promise<boolean> {
    await this.fetchLatestData();
    return this.client.getBool('is_sublocality');
  }

  /** "is_plot_risk": the plot-risk screens are offered. */
  async isDiroZaraEnabled(): Promise<boolean> {
    await this.fetchLatestData();
    return this.client.getBool('is_plot_risk');
  }

  /** "feature_dirozara_baseurl": the plot-risk web application. */
  async getIosDiroZaraBaseURL(): Promise<string> {
    return this.text('feature_dirozara_baseurl');
  }

  /** "helpcentre_url" as currently active, without fetching. */
  getHelpCenterURL(): string {
    return this.client.getString('helpcentre_url');
  }

  async getDiroZaraTokenURL(): Promise<string> {
    return this.text('plot_risk_token_url');
  }
  async getPlotServerURL(): Promise<string> {
    return this.text('cog_plot_server_url');
  }
  async getPlotServerURLBasic(): Promise<string> {
    return this.text('plot_server_url');
  }
  /**
   * A secret: callers hand it to the token request only, never to a log or to analytics. Empty
   * until remote configuration has given one.
   */
  async getDiroZaraClientToken(): Promise<string> {
    return this.text('plot_risk_client_token');
  }

  private async text(key: string): Promise<string> {
    await this.fetchLatestData();
    return this.client.getString(key);
  }
}

/**
 * The GET retry gap of the HTTP clients from remote configuration: read once and shared by every
 * client the engine builds (and rebuilds) and by the push, through the service's fetch, so the
 * clients of a start cost no fetch and one online check between them. Offline (or before any
 * fetch succeeded) the default answers, and the next read tries again.
 */
export class RemoteConfigFetcher {
  static readonly defaultRetryGapMs = 1500;
  private readonly log = new SimplePrinter('RemoteConfigFetcher');
  private gap: Promise<number> | null = null;

  constructor(
    private readonly client: RemoteConfigClient,
    private readonly service: Pick<RemoteConfigService, 'fetchLatestData'>,
    private readonly connectivity: Pick<Connectivity, 'checkConnection'>,
  ) {}

  getRetryDurationGap(): Promise<number> {
    this.gap ??= this.readGap().then(({ gap, kept }) => {
      if (!kept) this.gap = null;
      return gap;
    });
    return this.gap;
  }

  private async readGap(): Promise<{ gap: number; kept: boolean }> {
    const fallback = { gap: RemoteConfigFetcher.defaultRetryGapMs, kept: false };
    try {
      if (!(await this.connectivity.checkConnection())) return fallback;
      await this.service.fetchLatestData();
      if (!this.client.hasValue('retry_duration_gap')) return fallback;
      const gap = this.client.getInt('retry_duration_gap');
      return gap >= 0 ? { gap, kept: true } : fallback;
    } catch (error) {
      this.log.e(`retry gap read failed: ${error instanceof Error ? error.message : String(error)}`);
      return fallback;
    }
  }
}
