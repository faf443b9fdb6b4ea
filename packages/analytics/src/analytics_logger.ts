/*
 * Offers one set of analytics calls and passes them on to several back ends. Each public method
 * wraps its arguments in a callback and hands it to `fanOut`, which starts it on every service
 * that accepts the category; rejections and exceptions end in `failed`, which prints them. A
 * resolved promise from these methods therefore means that the calls were started, not that they
 * arrived. Crash reports bypass the list and go to a service of their own.
 */
import {
  AnalyticsCategory,
  type BaseAnalyticsService,
  FireBaseAnalyticsService,
  FireCrashlyticsService,
  MixPanelAnalyticsService,
  type MixpanelTokens,
  type Print,
} from './analytics_services.ts';
import type { AnalyticsParams, AnalyticsVendors } from './vendor_clients.ts';

export interface AnalyticsLoggerOptions {
  /**
   * Only the clients used here are asked for, so a caller need not supply the rest of the vendors.
   */
  vendors: Pick<AnalyticsVendors, 'firebaseAnalytics' | 'mixpanel' | 'crashlytics'>;
  /** The current environment's debug flag, read once at construction. */
  isDebug: boolean;
  /**
   * Both tokens are always given; `isDebug` decides which one Mixpanel opens with.
   */
  tokens: MixpanelTokens;
  print?: Print;
}

/**
 * The application's single analytics entry: each call fans out to Firebase Analytics, then
 * Mixpanel, filtered by category. Nothing waits for a service; a failing service neither stops
 * the other nor reaches the caller.
 */
export class AnalyticsLogger {
  private readonly crashlytics: FireCrashlyticsService;
  private readonly _analyticsServerList: readonly BaseAnalyticsService[];
  private readonly print: Print;
  /**
   * Public so that a caller can await `mixpanel.ready`; events sent earlier are lost to Mixpanel.
   */
  readonly mixpanel: MixPanelAnalyticsService;

  constructor(options: AnalyticsLoggerOptions) {
    // Must be set before the Mixpanel service is built, which prints from within its constructor.
    this.print = options.print ?? ((line) => console.log(line));
    this.crashlytics = new FireCrashlyticsService(options.vendors.crashlytics);
    const firebase = new FireBaseAnalyticsService(options.vendors.firebaseAnalytics);
    this.mixpanel = new MixPanelAnalyticsService(
      options.vendors.mixpanel,
      options.isDebug,
      options.tokens,
      this.print,
    );
    this._analyticsServerList = [firebase, this.mixpanel];
  }

  async sendAnalyticsEvent(name: string, analyticsCategory = AnalyticsCategory.ALL): Promise<void> {
    this.fanOut(analyticsCategory, (s) => s.sendAnalyticsEvent(name));
  }

  async sendAnalyticsEventWithParam(name: string, params: AnalyticsParams): Promise<void> {
    this.fanOut(AnalyticsCategory.ALL, (s) => s.sendAnalyticsEventWithParam(name, params));
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.fanOut(AnalyticsCategory.ALL, (s) => s.setCurrentScreen(name));
  }

  async setUserProperty(
    name: string,
    value: string,
    analyticsCategory = AnalyticsCategory.ALL,
  ): Promise<void> {
    // The category is used twice: to choose the services, and as an argument of the call itself.
    this.fanOut(analyticsCategory, (s) => s.setUserProperty(name, value, analyticsCategory));
  }

  /**
   * Has an effect in Mixpanel only; Firebase's version of this call does nothing.
   */
  async setSuperProperty(userId: string, email: string, mobileNumber: string, tenant: string): Promise<void> {
    this.fanOut(AnalyticsCategory.ALL, (s) => s.setSuperProperty(userId, email, mobileNumber, tenant));
  }

  async setSuperProps(properties: AnalyticsParams): Promise<void> {
    this.fanOut(AnalyticsCategory.ALL, (s) => s.setSuperProps(properties));
  }

  async setUserId(id: string): Promise<void> {
    this.fanOut(AnalyticsCategory.ALL, (s) => s.setUserId(id));
  }

  /**
   * Same effect as `setUserId`, for callers that have no promise to await.
   */
  setFabricUserId(id: string): void {
    void this.setUserId(id);
  }

  /**
   * The event name is fixed. Mixpanel also forgets the user after tracking it, so events for the
   * old user must be sent before this call.
   */
  async sendAnalyticsLogoutEvent(params: AnalyticsParams): Promise<void> {
    this.fanOut(AnalyticsCategory.ALL, (s) => s.sendAnalyticsLogoutEvent('LogOut', params));
  }

  /** Records a non-fatal error report; returns at once. */
  sendCrashlyticsEventNonFatal(reason: string, error: unknown): void {
    // The reason travels in the place of an event name and the error as a parameter; a null or
    // undefined error is reported as '--'.
    this.crashlytics
      .sendAnalyticsEventWithParam(reason, { error })
      .catch((failure: unknown) => this.failed(failure));
  }

  private fanOut(category: AnalyticsCategory, call: (service: BaseAnalyticsService) => Promise<void>): void {
    for (const service of this._analyticsServerList) {
      if (!service.accepts(category)) continue;
      // Two guards for two kinds of failure: `catch` on the promise takes a rejection, the `try`
      // takes a service that throws before it returns one. Either way the loop goes on to the next
      // service.
      try {
        call(service).catch((failure: unknown) => this.failed(failure));
      } catch (failure) {
        this.failed(failure);
      }
    }
  }

  private failed(failure: unknown): void {
    // Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text
    // instead of being read for a message.
    this.print(`analytics call failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
