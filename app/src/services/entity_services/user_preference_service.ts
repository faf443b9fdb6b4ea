import type { AxiosInstance } from 'axios';
import { gdprAcceptanceApi } from '../../constants/api_constants.ts';
import { User } from '../../database/activity/user_table.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { readUserPreferences, type UserPreferences } from '../../model/preference_records.ts';
import { bearerTokenOf } from '../network_engine/network_interceptors.ts';

/** The signed-in user's record and the consent acceptance, on the farm API. */
export class UserPreferenceService {
  constructor(
    private readonly apiClient: () => AxiosInstance,
    /** Told the user of every user-info answer: the unit converter keeps the current user. */
    private readonly onCurrentUser: (user: User) => void = () => {},
    /**
     * After a 401 to the acceptance, sent with `refusedToken`: whether the session was renewed,
     * so that the acceptance is worth sending once more. The consent is read at the user's pace,
     * past an access token's life.
     */
    private readonly renewedAfterRefusal: (refusedToken: string) => Promise<boolean> = async () => false,
  ) {}

  /**
   * "/users/user-info" with the server time of the sync (its "lastSyncTime" header, null when the
   * header is missing) as `lastSyncTime`. null for an empty answer; a failed request or a body of
   * the wrong shape rejects.
   */
  async getCurrentUserDetails(): Promise<UserPreferences | null> {
    const response = await this.apiClient().get<unknown>('/users/user-info');
    const body = response.data;
    if (body === null || body === undefined || body === '') return null;
    if (!isPlainObject(body)) throw new TypeError('The user information is not a JSON object');
    const header: unknown = response.headers.lastsynctime;
    const withTime = { ...body, lastSyncTime: typeof header === 'string' && header !== '' ? header : null };
    const preferences = readUserPreferences(withTime);
    this.onCurrentUser(User.fromJson(withTime));
    return preferences;
  }

  /** The signed-in user as the server has it now; nothing is stored. */
  async getUserData(): Promise<User> {
    return User.fromJson((await this.apiClient().get<unknown>('/users/user-info')).data);
  }

  /**
   * True once the server recorded the acceptance (a 2xx answer); false on any failure. A 401 renews
   * the session and sends it once more.
   */
  async setUserGDPRAcceptance(userId: string): Promise<boolean> {
    if (!/^\d+$/.test(userId)) return false;
    try {
      const put = () =>
        this.apiClient().put(gdprAcceptanceApi(userId), undefined, { validateStatus: () => true });
      let response = await put();
      if (response.status === 401) {
        const sent = bearerTokenOf(response.config);
        if (sent !== '' && (await this.renewedAfterRefusal(sent))) response = await put();
      }
      return response.status >= 200 && response.status < 300;
    } catch {
      return false;
    }
  }
}
