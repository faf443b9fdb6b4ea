import { BuildSettings } from './build_settings.ts';

/** The four remote-configuration values of the plot-risk environment. */
export interface PlotRiskRemoteConfig {
  getDiroZaraTokenURL(): Promise<string>;
  getPlotServerURL(): Promise<string>;
  getPlotServerURLBasic(): Promise<string>;
  getDiroZaraClientToken(): Promise<string>;
}

/** Hands out the registered remote-configuration service; throws while none is registered. */
export type RemoteConfigLookup = () => PlotRiskRemoteConfig;
/** The stored plot-risk web-app address (or its default by the debug flag). */
export type PlotRiskWebBase = () => Promise<string>;

/** The secure-storage key of the plot-risk client token that remote configuration gave. */
export const PLOT_RISK_TOKEN_KEY = 'plot_risk_client_token';

/**
 * Where the plot-risk client token that remote configuration gave is kept (the secure store), so
 * that a start without a fetch (offline) still has it. No build carries one.
 */
export interface PlotRiskTokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
}

/**
 * The plot-risk environment: token server, plot server, client secret and web-view base. The
 * hosts are build settings; the client secret is only ever the token remote configuration gave.
 * It is empty until remote configuration has given one, and while it is, the plot-risk features
 * are unavailable.
 */
export class DiroZaraEnvDetails {
  constructor(
    readonly tokenUrl: string,
    readonly plotServerUrl: string,
    readonly clientSecret: string,
    readonly webViewBaseUrl: string,
  ) {}

  /** Whether the plot-risk token request can be made at all. */
  get isAvailable(): boolean {
    return this.clientSecret !== '';
  }

  static getProdEnv(clientToken = ''): DiroZaraEnvDetails {
    const p = BuildSettings.plotRisk;
    return new DiroZaraEnvDetails(p.prodTokenUrl, p.prodPlotServerUrl, clientToken, p.prodWebViewUrl);
  }

  static getQAEnv(clientToken = ''): DiroZaraEnvDetails {
    const p = BuildSettings.plotRisk;
    return new DiroZaraEnvDetails(p.qaTokenUrl, p.qaPlotServerUrl, clientToken, p.qaWebViewUrl);
  }

  /**
   * The plot-risk client token: the one remote configuration gives, which is then kept in the
   * token store, or without one (no fetch yet, offline, no service) the kept one; empty when
   * neither exists. Never fails.
   */
  static async clientToken(
    remoteConfig: RemoteConfigLookup,
    tokens: PlotRiskTokenStore | null,
    print: (line: string) => void,
  ): Promise<string> {
    let kept = '';
    try {
      kept = (await tokens?.read()) ?? '';
      const remote = await remoteConfig().getDiroZaraClientToken();
      if (remote === '' || remote === kept) return kept;
      kept = remote;
      await tokens?.write(remote);
    } catch (error) {
      print(`plot-risk client token: ${errorText(error)}`);
    }
    return kept;
  }

  /** Never fails: any error (no registered service yet, a failed read) gives the production set. */
  static async getEnvFromRemoteConfig(
    remoteConfig: RemoteConfigLookup,
    webBase: PlotRiskWebBase,
    tokens: PlotRiskTokenStore | null,
    print: (line: string) => void,
  ): Promise<DiroZaraEnvDetails> {
    const token = await DiroZaraEnvDetails.clientToken(remoteConfig, tokens, print);
    try {
      const service = remoteConfig();
      const tokenUrl = await service.getDiroZaraTokenURL();
      const plotServerUrl = await service.getPlotServerURL();
      const plotServerBasic = await service.getPlotServerURLBasic();
      const web = await webBase();
      if (tokenUrl && plotServerUrl && plotServerBasic && token)
        return new DiroZaraEnvDetails(tokenUrl, plotServerUrl, token, web);
      return DiroZaraEnvDetails.getProdEnv(token);
    } catch (error) {
      print(`plot-risk environment from remote configuration failed: ${errorText(error)}`);
      return DiroZaraEnvDetails.getProdEnv(token);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
