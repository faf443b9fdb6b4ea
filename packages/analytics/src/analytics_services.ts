import type {
  AnalyticsParams,
  CrashlyticsClient,
  FirebaseAnalyticsClient,
  MixpanelClient,
  MixpanelConnector,
} from './vendor_clients.ts';

export enum AnalyticsCategory {
  FIREBASE = 'FIREBASE',
  MIXPANEL = 'MIXPANEL',
  FIRECRASHLYTICS = 'FIRECRASHLYTICS',
  ALL = 'ALL',
}

export type Print = (line: string) => void;

/** One analytics back end. Every operation completes without failing, supported or not. */
export abstract class BaseAnalyticsService {
  abstract readonly category: AnalyticsCategory;

  /** Whether a call meant for `category` reaches this service. */
  accepts(category: AnalyticsCategory): boolean {
    return category === AnalyticsCategory.ALL || category === this.category;
  }

  abstract sendAnalyticsEvent(name: string): Promise<void>;
  abstract sendAnalyticsEventWithParam(name: string, params: AnalyticsParams): Promise<void>;
  abstract setCurrentScreen(name: string): Promise<void>;
  abstract setUserProperty(name: string, value: string, category: AnalyticsCategory): Promise<void>;
  abstract setSuperProperty(
    userId: string,
    email: string,
    mobileNumber: string,
    tenant: string,
  ): Promise<void>;
  abstract setSuperProps(properties: AnalyticsParams): Promise<void>;
  abstract sendAnalyticsLogoutEvent(name: string, params: AnalyticsParams): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
}

export class FireBaseAnalyticsService extends BaseAnalyticsService {
  readonly category = AnalyticsCategory.FIREBASE;

  constructor(private readonly client: FirebaseAnalyticsClient) {
    super();
  }

  sendAnalyticsEvent(name: string): Promise<void> {
    return this.client.logEvent(name);
  }
  sendAnalyticsEventWithParam(name: string, params: AnalyticsParams): Promise<void> {
    return this.client.logEvent(name, params);
  }
  setCurrentScreen(name: string): Promise<void> {
    return this.client.setCurrentScreen(name);
  }
  setUserProperty(name: string, value: string): Promise<void> {
    return this.client.setUserProperty(name, value);
  }
  async setSuperProperty(): Promise<void> {
    // Firebase Analytics has no super properties.
  }
  async setSuperProps(): Promise<void> {}
  sendAnalyticsLogoutEvent(name: string): Promise<void> {
    return this.client.logEvent(name);
  }
  setUserId(id: string): Promise<void> {
    return this.client.setUserId(id);
  }
}

export interface MixpanelTokens {
  staging: string;
  production: string;
}

/** A run of the log: one event sent again and again, or two in turn; `folding` once it is seen as one. */
interface SentRun {
  names: string[];
  counts: number[];
  folding: boolean;
}

/** What the line after a folded run adds: how many times each of its events was sent. */
function foldedRun({ names, counts, folding }: SentRun): string {
  if (!folding) return '';
  if (names.length === 1) return ` (${names[0]} was sent ${counts[0]} times)`;
  return ` (${names[0]} was sent ${counts[0]} times, ${names[1]} ${counts[1]} times, in turn)`;
}

/**
 * Mixpanel behind the facade. The client opens asynchronously; until it is ready (or when opening
 * failed) every call is dropped, neither queued nor retried.
 */
export class MixPanelAnalyticsService extends BaseAnalyticsService {
  readonly category = AnalyticsCategory.MIXPANEL;
  private client: MixpanelClient | undefined;
  private readonly print: Print;
  /** The events of the current run of the log (see `printSent`). */
  private run: SentRun = { names: [], counts: [], folding: false };
  private lastSent = '';
  readonly ready: Promise<void>;

  constructor(connect: MixpanelConnector, isDebug: boolean, tokens: MixpanelTokens, print: Print) {
    super();
    this.print = print;
    print(isDebug ? 'MIXPANEL REPORTING TO STAGE PROJECT' : 'MIXPANEL REPORTING TO PRODUCTION PROJECT');
    this.ready = connect(isDebug ? tokens.staging : tokens.production).then(
      (client) => {
        this.client = client;
      },
      (error: unknown) =>
        print(`Mixpanel did not open: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  async sendAnalyticsEvent(name: string): Promise<void> {
    if (!this.client) return;
    this.printSent(name, '');
    await this.client.track(name);
  }
  async sendAnalyticsEventWithParam(name: string, params: AnalyticsParams): Promise<void> {
    if (!this.client) return;
    // Parameter values can name farmers and users: the log shows which were sent, not what.
    this.printSent(name, `; MP Event Map: ${Object.keys(params).join(', ')}`);
    await this.client.track(name, params);
  }

  /**
   * One line per event, and one for a run of the same event (the pull sends one per page, a
   * thousand in a row) or of two events in turn (the push sends a request's and its answer's for
   * each row): each line is a console message, which costs the browser's main thread. A pair is
   * folded once it has come round; the line after a run says how many times each was sent.
   */
  private printSent(name: string, keys: string): void {
    const run = this.run;
    const at = run.names.indexOf(name);
    const again = name === this.lastSent;
    this.lastSent = name;
    if (at !== -1 && (run.names.length === 1 || !again || !run.folding)) {
      run.counts[at]++;
      if (run.names.length === 2 && again) {
        // The pair broke before it came round: a run of this one event from here.
        this.run = { names: [name], counts: [2], folding: true };
        return;
      }
      if (run.folding) return;
      run.folding = true;
      // A lone event's repeat is folded at once; a pair's first return is still shown.
      if (run.names.length === 1) return;
      this.print(`MP Event: ${name} - sent${keys}`);
      return;
    }
    if (at === -1 && run.names.length === 1 && run.counts[0] === 1) {
      // A second event after a lone one: perhaps the start of a pair in turn.
      run.names.push(name);
      run.counts.push(1);
      this.print(`MP Event: ${name} - sent${keys}`);
      return;
    }
    const before = foldedRun(run);
    this.run = { names: [name], counts: [1], folding: false };
    this.print(`MP Event: ${name} - sent${keys}${before}`);
  }
  async setCurrentScreen(): Promise<void> {
    // Mixpanel has no notion of a current screen.
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    await this.client?.setPeopleProperty(name, value);
  }
  async setSuperProperty(userId: string, email: string, mobileNumber: string, tenant: string): Promise<void> {
    await this.client?.registerSuperProperties({ userId, email, mobileNumber, tenant });
  }
  async setSuperProps(properties: AnalyticsParams): Promise<void> {
    await this.client?.registerSuperProperties(properties);
  }
  async sendAnalyticsLogoutEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (!this.client) return;
    await this.client.track(name, params);
    await this.client.reset();
  }
  async setUserId(id: string): Promise<void> {
    await this.client?.identify(id);
  }
}

/** The crash reporter, kept apart from the analytics list; only non-fatal reports go through it. */
export class FireCrashlyticsService {
  readonly category = AnalyticsCategory.FIRECRASHLYTICS;

  constructor(private readonly client: CrashlyticsClient) {}

  sendAnalyticsEventWithParam(reason: string, params: AnalyticsParams): Promise<void> {
    const error = params['error'] ?? '--';
    return this.client.recordError(error, null, { reason, fatal: false, printDetails: false });
  }

  setUserId(): never {
    throw new Error('setUserId is not implemented for the crash reporter');
  }
}
