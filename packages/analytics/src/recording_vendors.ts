/*
 * Implements the vendor interfaces in memory: calls are appended to arrays or kept in maps and
 * sets, and nothing is sent anywhere. One bundle object owns a Firebase, a crash and a performance
 * recorder, and creates a new Mixpanel recorder whenever a client is opened. Callers use the
 * bundle like real vendors and then read the recorded arrays, which keep call order. The Mixpanel
 * recorder also carries state between calls, since identity and super properties set earlier shape
 * the events tracked later.
 */
import type {
  AnalyticsParams,
  AnalyticsVendors,
  CrashlyticsClient,
  CrashReportOptions,
  FirebaseAnalyticsClient,
  MixpanelClient,
  PerformanceClient,
  PerformanceTrace,
} from './vendor_clients.ts';

export type FirebaseRecord =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'userId'; id: string }
  | { kind: 'screen'; name: string };

/** Keeps what Firebase Analytics would have received, in order. */
export class RecordingFirebaseAnalytics implements FirebaseAnalyticsClient {
  readonly sent: FirebaseRecord[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The params are copied, so a caller that later sets a key on its own object does not change
    // the record; the copy is shallow. Without params the key is left out instead of being stored
    // as undefined.
    this.sent.push(
      params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } },
    );
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.sent.push({ kind: 'userProperty', name, value });
  }
  async setUserId(id: string): Promise<void> {
    this.sent.push({ kind: 'userId', id });
  }
  async setCurrentScreen(name: string): Promise<void> {
    this.sent.push({ kind: 'screen', name });
  }
}

export interface MixpanelTracked {
  name: string;
  /** The event's own properties merged over the super properties, as the service would send them. */
  properties: Record<string, unknown>;
  distinctId: string | null;
}

/** Keeps what Mixpanel would have received, with the identity and super properties of each event. */
export class RecordingMixpanel implements MixpanelClient {
  readonly tracked: MixpanelTracked[] = [];
  readonly peopleProperties = new Map<string, string>();
  readonly timedEvents = new Set<string>();
  superProperties: Record<string, unknown> = {};
  distinctId: string | null = null;
  resets = 0;

  constructor(readonly token: string) {}

  async track(name: string, properties?: AnalyticsParams): Promise<void> {
    // Tracking ends the timing of that name, so the set holds just the names that were timed and
    // not tracked since.
    this.timedEvents.delete(name);
    // The event's own value wins for a shared key: super properties { a: 1, b: 1 } with event
    // properties { b: 2 } are recorded as { a: 1, b: 2 }. Identity is read at this moment, so a
    // later identify leaves earlier records as they were.
    this.tracked.push({
      name,
      properties: { ...this.superProperties, ...properties },
      distinctId: this.distinctId,
    });
  }
  async timeEvent(name: string): Promise<void> {
    this.timedEvents.add(name);
  }
  async identify(id: string): Promise<void> {
    this.distinctId = id;
  }
  async setPeopleProperty(name: string, value: string): Promise<void> {
    this.peopleProperties.set(name, value);
  }
  async registerSuperProperties(properties: AnalyticsParams): Promise<void> {
    // Builds a new object in which a newly registered value replaces an older one of the same key
    // and the other keys stay.
    this.superProperties = { ...this.superProperties, ...properties };
  }
  async reset(): Promise<void> {
    // Clears the user's state but leaves the tracked events and the timed names in place, so what
    // was recorded before a reset can still be read.
    this.distinctId = null;
    this.superProperties = {};
    this.peopleProperties.clear();
    this.resets++;
  }
}

export interface CrashRecord {
  error: unknown;
  stack: string | null;
  reason?: string;
  fatal: boolean;
}

/** Keeps what the crash reporter would have sent. */
export class RecordingCrashlytics implements CrashlyticsClient {
  readonly reports: CrashRecord[] = [];

  async recordError(error: unknown, stack: string | null, options: CrashReportOptions): Promise<void> {
    // Only the reason and the fatal flag are taken from the options; printDetails leaves no trace
    // in the record.
    this.reports.push({ error, stack, reason: options.reason, fatal: options.fatal });
  }

  get nonFatal(): CrashRecord[] {
    return this.reports.filter((r) => !r.fatal);
  }
}

export type TraceRecord = { name: string; event: 'start' | 'stop'; id: number };
export type HttpMetricRecord = { url: string; method: string; statusCode: number | null };

/** Keeps the start and stop of every performance trace; each trace has its own id. */
export class RecordingPerformance implements PerformanceClient {
  readonly events: TraceRecord[] = [];
  readonly httpMetrics: HttpMetricRecord[] = [];
  private nextId = 1;

  newTrace(name: string): PerformanceTrace {
    // Ids count up from 1 across all names, so two traces with the same name get, say, 1 and 2 and
    // their stops can be told apart.
    const id = this.nextId++;
    const events = this.events;
    // Each trace has its own flag, shared by the two functions below. A repeated start, or a stop
    // while not running, records nothing, so the calls start, start, stop, stop leave one start
    // and one stop. A start after a stop is recorded again under the same id.
    let running = false;
    return {
      name,
      async start() {
        if (running) return;
        running = true;
        events.push({ name, event: 'start', id });
      },
      async stop() {
        if (!running) return;
        running = false;
        events.push({ name, event: 'stop', id });
      },
    };
  }

  async recordHttpMetric(url: string, method: string, statusCode: number | null): Promise<void> {
    this.httpMetrics.push({ url, method, statusCode });
  }
}

/** One set of recording vendors; `mixpanelClients` holds every client opened, by token. */
export class RecordingVendors implements AnalyticsVendors {
  readonly firebaseAnalytics = new RecordingFirebaseAnalytics();
  readonly crashlytics = new RecordingCrashlytics();
  readonly performance = new RecordingPerformance();
  readonly mixpanelClients: RecordingMixpanel[] = [];
  /** When set, opening a Mixpanel client waits for this promise (to observe the not-ready window). */
  mixpanelReady: Promise<void> = Promise.resolve();

  /**
   * As an arrow property it keeps its object even when passed on as a bare connector function.
   */
  readonly mixpanel = async (token: string): Promise<RecordingMixpanel> => {
    // The client is created and listed only after this wait, so a pending promise also keeps it
    // out of mixpanelClients, and a rejected one makes the opening fail.
    await this.mixpanelReady;
    const client = new RecordingMixpanel(token);
    this.mixpanelClients.push(client);
    return client;
  };
}
