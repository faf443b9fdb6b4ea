import { realmUrl } from '../../constants/api_constants.ts';
import type { NetworkEngine } from '../network_engine/network_engine.ts';
import { acceptServiceHost, sanitizeCompanyCode } from './company_input.ts';

export interface CompanyHosts {
  appHost: string;
  keyCloakHost: string;
}

/**
 * The company lookup and the realm check of the login. Both return values rather than throw:
 * null or false is "not usable", whatever the reason (the caller shows its own message).
 */
export class CompanyLookupService {
  constructor(
    private readonly engine: () => NetworkEngine,
    private readonly debug: (line: string) => void = () => {},
  ) {}

  /** The company's hosts; null when the code is not acceptable, the request fails or a host is unsafe. */
  async getDynamicUrl(rawCode: string): Promise<CompanyHosts | null> {
    const code = sanitizeCompanyCode(rawCode);
    if (!code) return null;
    try {
      const reply = await this.engine().dynamicUrlClient.get<unknown>(encodeURIComponent(code));
      const body = (reply.data ?? {}) as Record<string, unknown>;
      const appHost = acceptServiceHost(body.appHost);
      const keyCloakHost = acceptServiceHost(body.keyCloakHost);
      if (!appHost || !keyCloakHost) {
        this.debug('The company lookup named a host that is not an https origin; ignored');
        return null;
      }
      return { appHost, keyCloakHost };
    } catch (error) {
      this.debug(`Company lookup failed: ${String((error as Error).message ?? error)}`);
      return null;
    }
  }

  /** True when the company's realm answers 200 at that identity server (base ending with "/"). */
  async isCompanyExist(rawCode: string, identityHost: string): Promise<boolean> {
    const code = sanitizeCompanyCode(rawCode);
    const host = acceptServiceHost(identityHost);
    if (!code || !host) return false;
    try {
      const reply = await this.engine()
        .getDynamicTokenUrlClient(`${host}/`)
        // A 404 is an answer (no such company), not a failure to retry; 5xx still is.
        .get(realmUrl('', code), { validateStatus: (status) => status < 500 });
      return reply.status === 200;
    } catch {
      return false;
    }
  }
}
