/*
 * Exercises the application's logger, the trace helper and the package logger against vendors that
 * record what they receive. Most tests take a logger from `readyLogger`, call it, then `flush`
 * before they look at the records, because the logger returns without waiting for its services.
 * The console lines are collected too, since folding repeated events is behaviour of its own. The
 * package logger is a shared instance and is reset before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsLogger } from './analytics_logger.ts';
import { AnalyticsCategory } from './analytics_services.ts';
import { FirebasePerf } from './firebase_perf.ts';
import { PackageAnalyticsLogger } from './package_logger.ts';
import { RecordingVendors } from './recording_vendors.ts';

/**
 * Two different values, so that a test can tell which project was chosen.
 */
const tokens = { staging: 'a'.repeat(32), production: 'b'.repeat(32) };
/**
 * A timer runs after the promise callbacks already queued, so calls the logger started without
 * awaiting have reached the recording vendors by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function readyLogger(isDebug = false) {
  const vendors = new RecordingVendors();
  const printed: string[] = [];
  // Building the logger already prints which Mixpanel project it reports to, so `printed` is not
  // empty when a test receives it.
  const logger = new AnalyticsLogger({ vendors, isDebug, tokens, print: (l) => printed.push(l) });
  // Until this resolves Mixpanel drops its calls, and there may be no client to return.
  await logger.mixpanel.ready;
  return { vendors, logger, printed, mixpanel: vendors.mixpanelClients[0] };
}

describe('AnalyticsLogger', () => {
  it.each([
    [AnalyticsCategory.ALL, true, true],
    [AnalyticsCategory.FIREBASE, true, false],
    [AnalyticsCategory.MIXPANEL, false, true],
  ])(
    'routes an event of category %s (firebase %s, mixpanel %s)',
    async (category, toFirebase, toMixpanel) => {
      const { vendors, logger, mixpanel } = await readyLogger();
      await logger.sendAnalyticsEvent('opened', category);
      await logger.setUserProperty('company_code', 'demo', category);
      await flush();
      // Two records, the event and the user property, or none when the category leaves Firebase
      // out.
      expect(vendors.firebaseAnalytics.sent.length).toBe(toFirebase ? 2 : 0);
      expect(mixpanel.tracked.map((t) => t.name)).toEqual(toMixpanel ? ['opened'] : []);
      expect(mixpanel.peopleProperties.get('company_code')).toBe(toMixpanel ? 'demo' : undefined);
    },
  );

  it('prints each event sent with the names of its parameters, and a run of one event once', async () => {
    const { logger, printed, mixpanel } = await readyLogger();
    // Removes the line printed at construction, so that the whole list can be compared.
    printed.length = 0;
    // The first TASK_START is printed and the next two are only counted, 1 to 3. TASK_END then
    // ends the run and its line carries the count. All five events still reach Mixpanel.
    for (const page of [0, 1, 2])
      await logger.sendAnalyticsEventWithParam('TASK_START', { page, farmer: 'Asha' });
    await logger.sendAnalyticsEvent('TASK_END');
    await logger.sendAnalyticsEvent('TASK_START');
    await flush();
    expect(mixpanel.tracked.map((t) => t.name)).toEqual([
      'TASK_START',
      'TASK_START',
      'TASK_START',
      'TASK_END',
      'TASK_START',
    ]);
    expect(printed).toEqual([
      'MP Event: TASK_START - sent; MP Event Map: page, farmer',
      'MP Event: TASK_END - sent (TASK_START was sent 3 times)',
      'MP Event: TASK_START - sent',
    ]);
  });

  it("folds a push's request and answer events sent in turn, row after row, once they have come round", async () => {
    const { logger, printed, mixpanel } = await readyLogger();
    printed.length = 0;
    await logger.sendAnalyticsEvent('LIST_CHECK');
    // The first request pairs up with LIST_CHECK, so the pair that gets folded starts at the first
    // response. Its second response completes the round and is still printed; from the third row
    // on nothing is. That leaves the run at 4 responses and 3 requests, though 4 requests were
    // sent.
    for (let row = 0; row < 4; row++) {
      await logger.sendAnalyticsEvent('UPLOAD_REQUEST');
      await logger.sendAnalyticsEvent('UPLOAD_RESPONSE');
    }
    await logger.sendAnalyticsEvent('UPLOAD_RESPONSE');
    await logger.sendAnalyticsEvent('LIST_CHECK');
    await flush();
    // 1 check, 4 rows of 2, 1 extra response and 1 check make 11: folding shortens the log, not
    // what is sent.
    expect(mixpanel.tracked).toHaveLength(11);
    expect(printed).toEqual([
      'MP Event: LIST_CHECK - sent',
      'MP Event: UPLOAD_REQUEST - sent',
      'MP Event: UPLOAD_RESPONSE - sent',
      'MP Event: UPLOAD_REQUEST - sent',
      'MP Event: UPLOAD_RESPONSE - sent',
      // An answer twice breaks the pair: the run's counts, then a run of the one event.
      'MP Event: UPLOAD_RESPONSE - sent (UPLOAD_RESPONSE was sent 4 times, UPLOAD_REQUEST 3 times, in turn)',
      'MP Event: LIST_CHECK - sent',
    ]);
  });

  it('chooses the Mixpanel project token by the debug flag', async () => {
    const staging = await readyLogger(true);
    const production = await readyLogger(false);
    expect(staging.mixpanel.token).toBe(tokens.staging);
    expect(staging.printed).toContain('MIXPANEL REPORTING TO STAGE PROJECT');
    expect(production.mixpanel.token).toBe(tokens.production);
  });

  it('drops Mixpanel calls made before its client is ready; Firebase still logs them', async () => {
    const vendors = new RecordingVendors();
    let open!: () => void;
    // Has to be replaced before the logger is built, as its constructor connects at once. The
    // promise's executor runs synchronously, so `open` is set by the time it is called.
    vendors.mixpanelReady = new Promise((resolve) => {
      open = resolve;
    });
    const logger = new AnalyticsLogger({ vendors, isDebug: false, tokens, print: () => {} });
    // Resolves although Mixpanel is still closed; waiting here for the client would hang the test.
    await logger.sendAnalyticsEvent('early');
    open();
    await logger.mixpanel.ready;
    await logger.sendAnalyticsEvent('late');
    await flush();
    expect(vendors.firebaseAnalytics.sent.map((r) => r.kind === 'event' && r.name)).toEqual([
      'early',
      'late',
    ]);
    expect(vendors.mixpanelClients[0].tracked.map((t) => t.name)).toEqual(['late']);
  });

  it('sends super properties to Mixpanel only, and a logout forgets them with the identity', async () => {
    const { vendors, logger, mixpanel } = await readyLogger();
    await logger.setUserId('42');
    await logger.setSuperProperty('42', 'o@example.com', '+100', 'demo');
    await logger.sendAnalyticsEvent('before');
    await flush();
    await logger.sendAnalyticsLogoutEvent({ clear_data: true, 'from GDPR consent screen': false });
    // The logout tracks its event first and resets the client afterwards. Without this pause
    // 'after' could be tracked ahead of the reset and still carry the old identity.
    await flush();
    await logger.sendAnalyticsEvent('after');
    await flush();
    const [before, logout, after] = mixpanel.tracked;
    expect(before.properties).toMatchObject({ userId: '42', tenant: 'demo' });
    expect(before.distinctId).toBe('42');
    expect(logout).toMatchObject({ name: 'LogOut', properties: { clear_data: true } });
    // An exact match: no super property and no user id may survive the reset.
    expect(after).toEqual({ name: 'after', properties: {}, distinctId: null });
    expect(vendors.firebaseAnalytics.sent).toContainEqual({ kind: 'event', name: 'LogOut' });
    // The logout's parameters go to Mixpanel alone; Firebase receives the bare event name.
    expect(vendors.firebaseAnalytics.sent.some((r) => r.kind === 'event' && r.params)).toBe(false);
  });

  it('records a non-fatal report with "--" when there is no error value', async () => {
    const { vendors, logger } = await readyLogger();
    logger.sendCrashlyticsEventNonFatal('sync failed', null);
    logger.sendCrashlyticsEventNonFatal('push failed', 'HTTP 500');
    await flush();
    // Only null and undefined turn into '--'; a given error value is passed on as it is.
    expect(vendors.crashlytics.reports).toEqual([
      { error: '--', stack: null, reason: 'sync failed', fatal: false },
      { error: 'HTTP 500', stack: null, reason: 'push failed', fatal: false },
    ]);
  });

  it('keeps going when one service fails', async () => {
    const { vendors, logger, mixpanel } = await readyLogger();
    // Takes effect on the finished logger because the service looks the method up on its client at
    // each call. Firebase comes first in the list, so its failure is met before Mixpanel's turn.
    vendors.firebaseAnalytics.logEvent = () => Promise.reject(new Error('down'));
    await logger.sendAnalyticsEventWithParam('with_params', { n: 1 });
    await flush();
    expect(mixpanel.tracked).toEqual([{ name: 'with_params', properties: { n: 1 }, distinctId: null }]);
  });
});

describe('FirebasePerf', () => {
  it('ends the running trace before starting the next, and ignores an end with none running', async () => {
    const vendors = new RecordingVendors();
    const perf = new FirebasePerf(vendors.performance);
    await perf.endTrace();
    await perf.startTrace('add_farmer');
    // The same name on purpose: trace 1 must be stopped and a new trace 2 begun, not the first one
    // carried on.
    await perf.startTrace('add_farmer');
    await perf.endTrace();
    expect(vendors.performance.events).toEqual([
      { name: 'add_farmer', event: 'start', id: 1 },
      { name: 'add_farmer', event: 'stop', id: 1 },
      { name: 'add_farmer', event: 'start', id: 2 },
      { name: 'add_farmer', event: 'stop', id: 2 },
    ]);
    expect(perf.runningTraceName).toBeNull();
  });
});

describe('PackageAnalyticsLogger', () => {
  // The instance outlives a test, and a second `setup` is refused, so every test has to start from
  // a fresh state.
  beforeEach(() => PackageAnalyticsLogger.resetForTests());

  it('refuses use before set-up and a second set-up', async () => {
    const vendors = new RecordingVendors();
    const logger = PackageAnalyticsLogger.instance;
    await expect(logger.sendAnalyticsEvent('x')).rejects.toThrow(/before its set-up/);
    await logger.setup(tokens.production, vendors);
    await expect(logger.setup(tokens.production, vendors)).rejects.toThrow(/already initialised/);
  });

  it('stops the same trace it started under a name, and times the Mixpanel event', async () => {
    const vendors = new RecordingVendors();
    const logger = PackageAnalyticsLogger.instance;
    await logger.setup(tokens.staging, vendors);
    await logger.startTrace('trace_AreaAudit');
    await logger.endTrace('trace_AreaAudit', { polygons: 2 });
    // The equal ids show that the stop reached the trace that was started, not a new one of the
    // same name.
    expect(vendors.performance.events).toEqual([
      { name: 'trace_AreaAudit', event: 'start', id: 1 },
      { name: 'trace_AreaAudit', event: 'stop', id: 1 },
    ]);
    // Mixpanel gets a single event for the whole trace, with the parameters given at its end.
    expect(vendors.mixpanelClients[0].tracked).toEqual([
      { name: 'trace_AreaAudit', properties: { polygons: 2 }, distinctId: null },
    ]);
  });
});
