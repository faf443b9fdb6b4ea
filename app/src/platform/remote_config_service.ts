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
 * The application's reads of remote configuration. Each read fetches and activates the latest
 * values first; a failed fetch is printed and the last active values (or the defaults) answer.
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
      await this.client.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 });
      return true;
    } catch (error) {
      this.log.e(`remote configuration set-up failed: ${String(error)}`);
      return false;
    }
  }

  private async init(): Promise<void> {
    if (!(await this.configured)) return;
    await this.refresh();
    if (this.client.getInt('db_backup') === 1) {
      if (!this.onBackupRequested)
        this.log.w('a database backup was asked for, but this build has no backup');
      else
        await this.onBackupRequested().catch((error: unknown) =>
          this.log.e(`backup failed: ${String(error)}`),
        );
    }
  }

  private async refresh(): Promise<void> {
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
    await this.refresh();
    return this.client.getBool('enable_quick_actions');
  }

  /** "is_sublocality": the sub-locality level is mandatory in server-defined address sections. */
  async isSubLocality(): Promise<boolean> {
    await this.refresh();
    return this.client.getBool('is_sublocality');
  }

  /** "is_plot_risk": the plot-risk screens are offered. */
  async isDiroZaraEnabled(): Promise<boolean> {
    await this.refresh();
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
    await this.refresh();
    return this.client.getString(key);
  }
}

/** Reads the GET retry gap of the HTTP clients from remote configuration. */
export class RemoteConfigFetcher {
  static readonly defaultRetryGapMs = 1500;
  private readonly log = new SimplePrinter('RemoteConfigFetcher');
  readonly initialised: Promise<void>;

  constructor(
    private readonly client: RemoteConfigClient,
    private readonly connectivity: Connectivity,
    private readonly isAndroid: boolean,
  ) {
    this.initialised = this.client
      .setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 })
      .catch((error: unknown) => this.log.e(`remote configuration set-up failed: ${String(error)}`));
  }

  async getRetryDurationGap(): Promise<number> {
    try {
      if (!(await this.connectivity.checkConnection())) return RemoteConfigFetcher.defaultRetryGapMs;
      await this.initialised;
      if (this.isAndroid) await this.client.fetchAndActivate();
      else await this.client.fetch();
      if (!this.client.hasValue('retry_duration_gap')) return RemoteConfigFetcher.defaultRetryGapMs;
      const gap = this.client.getInt('retry_duration_gap');
      return gap >= 0 ? gap : RemoteConfigFetcher.defaultRetryGapMs;
    } catch (error) {
      this.log.e(`retry gap read failed: ${error instanceof Error ? error.message : String(error)}`);
      return RemoteConfigFetcher.defaultRetryGapMs;
    }
  }
}
