/*
 * Sends named events and performance traces to two back ends through a single process-wide logger.
 * Setup builds a Firebase adapter and a Mixpanel adapter behind a common interface, and the
 * logger's operations loop over that list, awaiting one adapter before calling the next. A trace
 * becomes a performance trace object on the Firebase side and a timed event on the Mixpanel side.
 * Setup has to be called first, because the operations get the list through a check that throws
 * until then.
 */
import type {
  AnalyticsParams,
  AnalyticsVendors,
  MixpanelClient,
  PerformanceTrace,
} from './vendor_clients.ts';

export enum PackageAnalyticsCategory {
  all = 'all',
  firebase = 'firebase',
  mixpanel = 'mixpanel',
}

export interface AnalyticsService {
  sendAnalyticsEvent(name: string, params?: AnalyticsParams): Promise<void>;
  startTrace(name: string): Promise<void>;
  stopTrace(name: string, params?: AnalyticsParams): Promise<void>;
}

class PackageFirebaseService implements AnalyticsService {
  /**
   * Holds started traces so that stopTrace, which receives only a name, can find the object again;
   * one name maps to one trace, the latest started.
   */
  private readonly traces = new Map<string, PerformanceTrace>();

  constructor(private readonly vendors: Pick<AnalyticsVendors, 'firebaseAnalytics' | 'performance'>) {}

  sendAnalyticsEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.vendors.firebaseAnalytics.logEvent(name, params);
  }
  async startTrace(name: string): Promise<void> {
    const trace = this.vendors.performance.newTrace(name);
    this.traces.set(name, trace);
    await trace.start();
  }
  async stopTrace(name: string): Promise<void> {
    const trace = this.traces.get(name);
    // The entry is removed before the await, so a second stop of the same name finds nothing and
    // does nothing, as does a stop with no start.
    this.traces.delete(name);
    await trace?.stop();
  }
}

class PackageMixpanelService implements AnalyticsService {
  constructor(private readonly client: MixpanelClient) {}

  sendAnalyticsEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.client.track(name, params);
  }
  /**
   * The timing begun here ends with the track call of the same name in stopTrace, so both calls
   * must use an identical name.
   */
  startTrace(name: string): Promise<void> {
    return this.client.timeEvent(name);
  }
  stopTrace(name: string, params?: AnalyticsParams): Promise<void> {
    return this.client.track(name, params);
  }
}

export class AnalyticsNotInitialisedError extends Error {
  override name = 'AnalyticsNotInitialisedError';
}

/**
 * The support package's small logger (events and performance traces), one per process. It is set
 * up once, at start, with the product-analytics token; its other operations fail before that.
 */
export class PackageAnalyticsLogger {
  private static _analyticsLogger: PackageAnalyticsLogger | undefined;
  private _analyticsServerList: AnalyticsService[] = [];
  private _analyticsCategory: PackageAnalyticsCategory | undefined;

  static get instance(): PackageAnalyticsLogger {
    PackageAnalyticsLogger._analyticsLogger ??= new PackageAnalyticsLogger();
    return PackageAnalyticsLogger._analyticsLogger;
  }

  /** Drops the process-wide instance; for tests only. */
  static resetForTests(): void {
    PackageAnalyticsLogger._analyticsLogger = undefined;
  }

  get isSetUp(): boolean {
    return this._analyticsCategory !== undefined;
  }

  async setup(token: string, vendors: AnalyticsVendors): Promise<void> {
    if (this._analyticsCategory !== undefined) throw new Error('the analytics logger is already initialised');
    if (!token) throw new Error('a product-analytics token is required');
    // The category doubles as the set-up flag. It is set before the await below, so a second setup
    // call made while the Mixpanel client is still opening is already refused.
    this._analyticsCategory = PackageAnalyticsCategory.all;
    this._analyticsServerList = [];
    // Firebase joins the list before the connector is awaited, so events sent in the meantime go
    // to Firebase alone.
    this._analyticsServerList.push(new PackageFirebaseService(vendors));
    this._analyticsServerList.push(new PackageMixpanelService(await vendors.mixpanel(token)));
  }

  async sendAnalyticsEvent(name: string, options: { params?: AnalyticsParams } = {}): Promise<void> {
    for (const service of this.services()) await service.sendAnalyticsEvent(name, options.params);
  }

  async startTrace(name: string): Promise<void> {
    for (const service of this.services()) await service.startTrace(name);
  }

  async endTrace(name: string, params?: AnalyticsParams): Promise<void> {
    // The params matter to Mixpanel only, which tracks them with the event; the Firebase adapter
    // stops its trace by name and ignores them.
    for (const service of this.services()) await service.stopTrace(name, params);
  }

  private services(): readonly AnalyticsService[] {
    if (this._analyticsCategory === undefined)
      throw new AnalyticsNotInitialisedError('the analytics logger is used before its set-up');
    return this._analyticsServerList;
  }
}
