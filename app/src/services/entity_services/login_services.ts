/*
 * Finds a company's hosts by its code, checks that its identity realm answers, and reads and
 * stores the company's own record. Clients come from functions called at each request, not from
 * instances held here. The lookup and the realm check answer null or false on failure, while
 * reading the company record lets errors through to the caller.
 */
import type { AxiosInstance } from 'axios';
import { realmPath } from '../../constants/api_constants.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { CompanyHosts } from '../../model/login_records.ts';
import { type CompanyPreferences, readCompanyPreferences } from '../../model/preference_records.ts';
import { acceptServiceHost, COMPANY_CODE } from '../api_services/company_input.ts';

/** The company lookup and the realm check; both turn every failure into "no answer". */
export class KeyClockRepoService {
  constructor(
    private readonly lookupClient: () => AxiosInstance | null,
    private readonly identityClient: (baseUrl: string) => AxiosInstance,
  ) {}

  async getDynamicUrl(companyCode: string): Promise<CompanyHosts | null> {
    const client = this.lookupClient();
    // The code is tested before it becomes part of a URL; a missing client gives the same null as
    // an unknown company.
    if (!client || !COMPANY_CODE.test(companyCode)) return null;
    try {
      const { data } = await client.get<Record<string, unknown>>(encodeURIComponent(companyCode));
      const appHost = acceptServiceHost(data?.appHost);
      const keyCloakHost = acceptServiceHost(data?.keyCloakHost);
      // Both hosts have to be accepted: one valid host beside a rejected one still gives null.
      return appHost && keyCloakHost ? { appHost, keyCloakHost } : null;
    } catch {
      return null;
    }
  }

  async isCompanyExistDynamicTokenUrl(companyCode: string, identityHost: string): Promise<boolean> {
    if (!COMPANY_CODE.test(companyCode)) return false;
    try {
      const response = await this.identityClient(identityHost).get(realmPath(companyCode), {
        // Lets every status resolve, so a 404 reaches the comparison below; the catch is left for
        // requests that got no response.
        validateStatus: () => true,
      });
      return response.status === 200;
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

  /**
   * "/companies/" + id, stored as the company data ("company_data") when there is a body; null for
   * an empty answer. A failed request or a body of the wrong shape rejects.
   */
  async getCompanyDetails(companyId: number): Promise<CompanyPreferences | null> {
    const { data } = await this.apiClient().get<unknown>(
      `/companies/${encodeURIComponent(String(companyId))}`,
    );
    // An empty response body can arrive as an empty string, which counts as no record and leaves
    // the stored data as it was.
    if (data === null || data === undefined || data === '') return null;
    if (!isPlainObject(data)) throw new TypeError('The company record is not a JSON object');
    // Read before it is stored, so a record that makes the reader throw does not replace the
    // stored one.
    const company = readCompanyPreferences(data);
    await this.storeCompanyData(data);
    return company;
  }
}
