import type { AxiosInstance } from 'axios';
import { realmPath } from '../../constants/api_constants.ts';
import type { CompanyHosts, LoginCompany, LoginUser } from '../../model/login_records.ts';
import { acceptServiceHost, COMPANY_CODE } from '../api_services/company_input.ts';

/** The company lookup and the realm check; both turn every failure into "no answer". */
export class KeyClockRepoService {
  constructor(
    private readonly lookupClient: () => AxiosInstance | null,
    private readonly identityClient: (baseUrl: string) => AxiosInstance,
  ) {}

  async getDynamicUrl(companyCode: string): Promise<CompanyHosts | null> {
    const client = this.lookupClient();
    if (!client || !COMPANY_CODE.test(companyCode)) return null;
    try {
      const { data } = await client.get<Record<string, unknown>>(encodeURIComponent(companyCode));
      const appHost = acceptServiceHost(data?.appHost);
      const keyCloakHost = acceptServiceHost(data?.keyCloakHost);
      return appHost && keyCloakHost ? { appHost, keyCloakHost } : null;
    } catch {
      return null;
    }
  }

  async isCompanyExistDynamicTokenUrl(companyCode: string, identityHost: string): Promise<boolean> {
    if (!COMPANY_CODE.test(companyCode)) return false;
    try {
      const response = await this.identityClient(identityHost).get(realmPath(companyCode), {
        validateStatus: () => true,
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}

/** The signed-in user's record and the consent acceptance, on the farm API. */
export class UserPreferenceService {
  constructor(private readonly apiClient: () => AxiosInstance) {}

  async getCurrentUserDetails(): Promise<LoginUser | null> {
    const response = await this.apiClient().get<Record<string, unknown>>('/users/user-info');
    const body = response.data;
    if (!body || typeof body !== 'object') return null;
    const lastSyncTime = response.headers.lastsynctime;
    return {
      ...(body as unknown as LoginUser),
      ...(lastSyncTime ? { lastSyncTime: String(lastSyncTime) } : {}),
    };
  }

  /** True once the server recorded the acceptance; false on any failure. */
  async setUserGDPRAcceptance(userId: string): Promise<boolean> {
    if (!/^\d+$/.test(userId)) return false;
    try {
      const response = await this.apiClient().put(`/users/gdpr-acceptance/${userId}`, undefined, {
        validateStatus: () => true,
      });
      return response.status >= 200 && response.status < 300;
    } catch {
      return false;
    }
  }
}

export class CompanyPreferenceService {
  constructor(
    private readonly apiClient: () => AxiosInstance,
    private readonly storeCompanyData: (data: Record<string, unknown>) => Promise<unknown>,
  ) {}

  async getCompanyDetails(companyId: number): Promise<LoginCompany | null> {
    const { data } = await this.apiClient().get<Record<string, unknown>>(
      `/companies/${encodeURIComponent(String(companyId))}`,
    );
    if (!data || typeof data !== 'object') return null;
    await this.storeCompanyData(data);
    return data as LoginCompany;
  }
}
