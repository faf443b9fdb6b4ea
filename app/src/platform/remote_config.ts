import { guardedFetch } from '@tillora/http_client';
export type RemoteValue = string | number | boolean;
export type RemoteValues = Readonly<Record<string, RemoteValue>>;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/**
 * The remote-configuration client: compiled-in defaults, values fetched from the server and
 * made active by `activate`. A read answers the active remote value, else the default, else the
 * kind's empty value (false, "", 0). A failed fetch throws and leaves the active values as they were.
 */
export interface RemoteConfigClient {
  setDefaults(defaults: RemoteValues): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetch(): Promise<void>;
  /** True when fetched values were made active. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** Whether the key has an active remote value or a default. */
  hasValue(key: string): boolean;
  getBool(key: string): boolean;
  getString(key: string): string;
  getInt(key: string): number;
}

/** Where the remote values come from. */
export interface RemoteConfigSource {
  fetchValues(timeoutMs: number): Promise<RemoteValues>;
}

/** Our own remote-configuration client over a source; the same code serves the app and tests. */
export class LocalRemoteConfig implements RemoteConfigClient {
  private defaults: RemoteValues = {};
  private fetched: RemoteValues | undefined;
  private active: RemoteValues = {};
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  private lastFetchAt: number | undefined;
  private fetching: Promise<void> | undefined;

  constructor(
    private readonly source: RemoteConfigSource,
    private readonly now: () => number = Date.now,
  ) {}

  async setDefaults(defaults: RemoteValues): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  /**
   * Fetches unless the last successful fetch is younger than the minimum interval; fetches asked
   * for while one is under way share it (and its failure).
   */
  fetch(): Promise<void> {
    const at = this.now();
    if (this.lastFetchAt !== undefined && at - this.lastFetchAt < this.settings.minimumFetchIntervalMs)
      return Promise.resolve();
    this.fetching ??= this.source
      .fetchValues(this.settings.fetchTimeoutMs)
      .then((values) => {
        this.fetched = values;
        this.lastFetchAt = at;
      })
      .finally(() => {
        this.fetching = undefined;
      });
    return this.fetching;
  }

  async activate(): Promise<boolean> {
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = undefined;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  hasValue(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  getBool(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    return typeof v === 'string' && ['true', '1', 'yes', 'on'].includes(v.trim().toLowerCase());
  }

  getString(key: string): string {
    const v = this.raw(key);
    return v === undefined ? '' : String(v);
  }

  getInt(key: string): number {
    const v = this.raw(key);
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : Number.NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  private raw(key: string): RemoteValue | undefined {
    return Object.hasOwn(this.active, key)
      ? this.active[key]
      : Object.hasOwn(this.defaults, key)
        ? this.defaults[key]
        : undefined;
  }
}

/** Remote values as a JSON object of key to value, fetched over HTTP by the factory's `fetch`. */
export class HttpRemoteConfigSource implements RemoteConfigSource {
  constructor(private readonly url: string) {}

  async fetchValues(timeoutMs: number): Promise<RemoteValues> {
    if (!this.url) throw new Error('no remote-configuration address in this build');
    const response = await guardedFetch({ timeoutMs })(this.url);
    if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new Error('remote configuration is not an object');
    const values: Record<string, RemoteValue> = {};
    for (const [key, value] of Object.entries(body))
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        values[key] = value;
    return values;
  }
}

/** A server held in memory: tests set its values or make it unreachable. */
export class MemoryRemoteConfigSource implements RemoteConfigSource {
  fetches = 0;

  constructor(
    public values: Record<string, RemoteValue> = {},
    public reachable = true,
  ) {}

  async fetchValues(): Promise<RemoteValues> {
    this.fetches++;
    if (!this.reachable) throw new Error('remote configuration unreachable');
    return { ...this.values };
  }
}
