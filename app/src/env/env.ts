import { BuildSettings } from './build_settings.ts';
import {
  DiroZaraEnvDetails,
  type PlotRiskRemoteConfig,
  type PlotRiskTokenStore,
} from './dirozara_env_details.ts';
import { EnvData } from './env_data.ts';
import { SimplePrinter } from './simple_printer.ts';

let morvane: EnvData | undefined;
let current: EnvData | undefined;
let diroZara: DiroZaraEnvDetails | undefined;
/** What the plot-risk resolution reads from the layers above; start-up installs it. */
export interface EnvHooks {
  /** The registered remote-configuration service; throws while none is registered. */
  remoteConfig(): PlotRiskRemoteConfig;
  /** The stored plot-risk web-app address (or its default by the debug flag). */
  plotRiskWebBase(): Promise<string>;
  /** Where the plot-risk client token from remote configuration is kept. */
  plotRiskToken: PlotRiskTokenStore;
}

let hooks: EnvHooks | undefined;
// Each `set` resolves the plot-risk environment in the background; only the latest may land.
let generation = 0;

function buildMorvane(): EnvData {
  const host = BuildSettings.appHost;
  return new EnvData({
    dynamicUrlHolder: BuildSettings.companyLookupUrl,
    debug: false,
    apiBaseUrl: host + '/services/farm/api',
    tokenUrl: BuildSettings.identityHost + '/',
    clientSecret: BuildSettings.clientSecret,
    clientID: BuildSettings.clientId,
    alertBaseUrl: host + '/services/alerts/api',
    imageBaseUrl: host + '/services',
    projectionBaseUrl: host + '/services/projections/api',
    appCastUrl: BuildSettings.appCastUrl,
    zoneBaseUrl: BuildSettings.zoneTileHost + '/png/dirozara/prod',
    diroZaraDebug: false,
  });
}

/** The compiled-in environment, the current one, the plot-risk one, and the logger factory. */
export class Env {
  private constructor() {}

  /** The compiled-in environment, built on first use. */
  static get morvane(): EnvData {
    morvane ??= buildMorvane();
    return morvane;
  }

  /** The current environment; reading it before the first `set` is a programming error. */
  static get current(): EnvData {
    if (!current) throw new Error('the environment is read before it was set');
    return current;
  }

  static get isSet(): boolean {
    return current !== undefined;
  }

  /** The plot-risk environment; reading it before it was resolved is a programming error. */
  static get diroZaraEnv(): DiroZaraEnvDetails {
    if (!diroZara) throw new Error('the plot-risk environment is read before it was resolved');
    return diroZara;
  }

  static get hasDiroZaraEnv(): boolean {
    return diroZara !== undefined;
  }

  /** Points the plot-risk resolution at remote configuration and the preference store. */
  static installHooks(next: EnvHooks | undefined): void {
    hooks = next;
  }

  /**
   * Makes the environment current at once, then resolves the plot-risk environment: the QA hosts
   * for a debug environment, otherwise the set remote configuration gives; the client token is
   * always remote configuration's (or the one kept from it). Never rejects.
   */
  static async set(env: EnvData): Promise<void> {
    current = env;
    const mine = ++generation;
    const log = (line: string) => Env.getLogger('DiroZaraEnvDetails').e(line);
    const remoteConfig = () => {
      // Before start-up installs the hooks no service exists yet: the production set.
      if (!hooks) throw new Error('remote configuration is not set up yet');
      return hooks.remoteConfig();
    };
    const tokens = hooks?.plotRiskToken ?? null;
    const resolved = env.debug
      ? DiroZaraEnvDetails.getQAEnv(await DiroZaraEnvDetails.clientToken(remoteConfig, tokens, log))
      : await DiroZaraEnvDetails.getEnvFromRemoteConfig(
          remoteConfig,
          () => (hooks ? hooks.plotRiskWebBase() : Promise.resolve(BuildSettings.plotRisk.webAppProduction)),
          tokens,
          log,
        );
    if (mine === generation) diroZara = resolved;
  }

  /** A per-company environment from the hosts the company lookup returned (no trailing "/"). */
  static getEnvByIp(appHost: string, identityHost: string): EnvData {
    const now = Env.current;
    return new EnvData({
      dynamicUrlHolder: now.dynamicUrlHolder,
      debug: now.debug,
      diroZaraDebug: now.diroZaraDebug,
      apiBaseUrl: appHost + '/services/farm/api',
      alertBaseUrl: appHost + '/services/alerts/api',
      imageBaseUrl: appHost + '/services',
      projectionBaseUrl: appHost + '/services/projections/api',
      tokenUrl: identityHost + '/',
      clientSecret: Env.morvane.clientSecret,
      clientID: Env.morvane.clientID,
      appCastUrl: BuildSettings.companyAppCastUrl,
      zoneBaseUrl: BuildSettings.zoneTileHost + '/png/dirozara/qa',
    });
  }

  static getLogger(className: string): SimplePrinter {
    return new SimplePrinter(className);
  }

  /** Forgets the current and plot-risk environments; for tests only. */
  static resetForTests(): void {
    current = undefined;
    diroZara = undefined;
    generation++;
  }
}
