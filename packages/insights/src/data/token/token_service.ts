import { createHttpClient } from '@tillora/http_client';
import type { AxiosResponse } from 'axios';
import { TOKEN_PATH } from '../../constants/api_paths.ts';
import { KestoInsightProviderManager } from '../../provider/kesto_insight_provider_manager.ts';
import type { KIConfigProvider } from '../../provider/ki_config_provider.ts';

/** Where the client-credentials grant goes and with which client: the token server, id and secret. */
export type PlotRiskCredentials = Pick<
  KIConfigProvider,
  'getDiroZaraTokenURL' | 'getClientId' | 'getClientSecret'
>;

/**
 * The plot-risk client-credentials token request, on a client of its own (no base address, no
 * interceptors: the user's session must not travel to the token server). A redirect fails the
 * request: the form, with the client's secret, is never sent again to another address. The credentials are the
 * package's configuration unless the caller (the host's own plot-risk pull) gives its own.
 */
export class TokenService {
  constructor(
    private readonly log: (line: string) => void = (line) => console.warn(line),
    private readonly credentials: () => PlotRiskCredentials = () =>
      KestoInsightProviderManager.getConfigProvider(),
  ) {}

  getTokenQuery(): Record<string, string> {
    const config = this.credentials();
    return {
      client_id: config.getClientId(),
      client_secret: config.getClientSecret(),
      grant_type: 'client_credentials',
    };
  }

  /** The reply of any status; null when no reply came or the request could not be made. */
  async getKestoRiskAuth(): Promise<AxiosResponse<unknown> | null> {
    try {
      const url = `${this.credentials().getDiroZaraTokenURL()}${TOKEN_PATH}`;
      const client = createHttpClient();
      return await client.post(url, new URLSearchParams(this.getTokenQuery()).toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    } catch (error) {
      // Never the form: it carries the client secret.
      this.log(
        `the plot-risk token request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }
}
