/**
 * The device's key-value preference store as the updater needs it. The host implements it over
 * its own preference store (the updater's three keys live in the application's one namespace).
 */
export interface UpdatePreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export const LAST_SHOWN_TIME = 'last_shown_time';
export const LAST_NETWORK_REQUEST_TIME = 'last_network_request_time';
// The key's spelling is what installed versions already store; do not correct it.
export const OPTIONAL_UPDATE_DURATION_HRS = 'optional_update_huration_hrs';

export class AppUpdateSharedPreference {
  constructor(private readonly store: UpdatePreferenceStore) {}

  async getLastShownTime(): Promise<string> {
    return (await this.store.getString(LAST_SHOWN_TIME)) ?? '';
  }
  setLastShownTime(value: string): Promise<void> {
    return this.store.setString(LAST_SHOWN_TIME, value);
  }
  async getLastNetworkRequestTime(): Promise<string> {
    return (await this.store.getString(LAST_NETWORK_REQUEST_TIME)) ?? '';
  }
  setLastNetworkRequestTime(value: string): Promise<void> {
    return this.store.setString(LAST_NETWORK_REQUEST_TIME, value);
  }
  async getOptionalUpdateDurationHrs(): Promise<number> {
    return (await this.store.getInt(OPTIONAL_UPDATE_DURATION_HRS)) ?? 0;
  }
  setOptionalUpdateDurationHrs(value: number | null | undefined): Promise<void> {
    return this.store.setInt(OPTIONAL_UPDATE_DURATION_HRS, value ?? 0);
  }
}

/** In-memory store for tests and for hosts without persistence. */
export class MemoryUpdatePreferenceStore implements UpdatePreferenceStore {
  readonly values = new Map<string, string | number>();
  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
}
