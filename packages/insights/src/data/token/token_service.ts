import axios, { type AxiosResponse } from 'axios';
import { TOKEN_PATH } from '../../constants/api_paths.ts';
import { KestoInsightProviderManager } from '../../provider/kesto_insight_provider_manager.ts';

/**
 * The plot-risk client-credentials token request, on a client of its own (no base address, no
 * interceptors: the user's session must not travel to the token server).
 */
export class TokenService {
  constructor(private readonly log: (line: string) => void = (line) => console.warn(line)) {}

  getTokenQuery(): Record<string, string> {
    const config = KestoInsightProviderManager.getConfigProvider();
    return {
      client_id: config.getClientId(),
      client_secret: config.getClientSecret(),
      grant_type: 'client_credentials',
    };
  }

  /** The reply of any status; null when no reply came or the request could not be made. */
  async getKestoRiskAuth(): Promise<AxiosResponse<unknown> | null> {
    try {
      const url = `${KestoInsightProviderManager.getConfigProvider().getDiroZaraTokenURL()}${TOKEN_PATH}`;
      const client = axios.create();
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
