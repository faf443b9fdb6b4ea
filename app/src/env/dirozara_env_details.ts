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

/** The plot-risk environment: token server, plot server, client secret and web-view base. */
export class DiroZaraEnvDetails {
  constructor(
    readonly tokenUrl: string,
    readonly plotServerUrl: string,
    readonly clientSecret: string,
    readonly webViewBaseUrl: string,
  ) {}

  static getProdEnv(): DiroZaraEnvDetails {
    const p = BuildSettings.plotRisk;
    return new DiroZaraEnvDetails(p.prodTokenUrl, p.prodPlotServerUrl, p.prodClientSecret, p.prodWebViewUrl);
  }

  static getQAEnv(): DiroZaraEnvDetails {
    const p = BuildSettings.plotRisk;
    return new DiroZaraEnvDetails(p.qaTokenUrl, p.qaPlotServerUrl, p.qaClientSecret, p.qaWebViewUrl);
  }

  /** Never fails: any error (no registered service yet, a failed read) gives the production set. */
  static async getEnvFromRemoteConfig(
    remoteConfig: RemoteConfigLookup,
    webBase: PlotRiskWebBase,
    print: (line: string) => void,
  ): Promise<DiroZaraEnvDetails> {
    try {
      const service = remoteConfig();
      const tokenUrl = await service.getDiroZaraTokenURL();
      const plotServerUrl = await service.getPlotServerURL();
      const plotServerBasic = await service.getPlotServerURLBasic();
      const clientToken = await service.getDiroZaraClientToken();
      const web = await webBase();
      if (tokenUrl && plotServerUrl && plotServerBasic && clientToken)
        return new DiroZaraEnvDetails(tokenUrl, plotServerUrl, clientToken, web);
      return DiroZaraEnvDetails.getProdEnv();
    } catch (error) {
      print(
        `plot-risk environment from remote configuration failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return DiroZaraEnvDetails.getProdEnv();
    }
  }
}
