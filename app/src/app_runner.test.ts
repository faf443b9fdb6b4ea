/*
 * Tests the start-up code from the shake gesture up to the full app start, against an in-memory
 * platform. Log lines, the service registry and the environment are shared state, so hooks reset
 * them around each test, and time comes from injected clocks instead of waiting. The groups build
 * on one another: the detector alone, its remote switch, the error guard, the registry's contents,
 * and then the whole sequence, where the registry first holds a shell and later the parts behind
 * the login. The expected registration order and the entry counts depend on each other and must
 * change together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AnalyticsLogger, FirebasePerf, PackageAnalyticsLogger } from '@tillora/analytics';
import { BroadcastEvents } from '@tillora/broadcast_events';
import { ImageGallery } from '@tillora/image_gallery';
import { TTSManager } from '@tillora/tts';
import { type HolderEntry, StateHolderObserver } from '@tillora/ui_utils';
import { sql } from 'drizzle-orm';
import { throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onShake,
  QuickActions,
  ROOT_ZONE_ERROR_LINE,
  runGuarded,
  ShakeDetector,
  setupShake,
  startApp,
} from './app_runner.ts';
import { MyDatabase } from './database/core/my_database.ts';
import { nodeDatabaseOpener } from './database/drivers/better_sqlite3_driver.ts';
import { AdvisoryAlertRepoService } from './db_services/advisory_alert_repo_service.ts';
import { AlertRepoService } from './db_services/alert_repo_service.ts';
import { AssetCloseRepoService } from './db_services/asset_close_repo_service.ts';
import { AssetRepoService } from './db_services/asset_repo_service.ts';
import { CloneRepoService } from './db_services/clone_repo_service.ts';
import { ConstantRepoService } from './db_services/constant_repo_service.ts';
import { ContractorRepoService } from './db_services/contractor_repo_service.ts';
import { CropStageCARepoService } from './db_services/crop_stage_ca_repo_service.ts';
import { CroppableAreaRepoService } from './db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from './db_services/croppable_unit_repo_service.ts';
import { DeleteCAChildRepoService } from './db_services/delete_ca_child_repo_service.ts';
import { DeleteCURepoService } from './db_services/delete_cu_repo_service.ts';
import { FarmerRepoService } from './db_services/farmer_repo_service.ts';
import { FieldAlertRepoService } from './db_services/field_alert_repo_service.ts';
import { FilledFormRepoService } from './db_services/filled_form_repo_service.ts';
import { FilledRootTraceFormRepoService } from './db_services/filled_root_trace_form_repo_service.ts';
import { FormDataAttributeRepoService } from './db_services/form_data_attribute_repo_service.ts';
import { HarvestReceiptRepoService } from './db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from './db_services/master_data_repo_service.ts';
import { ProjectRepoService } from './db_services/project_repo_service.ts';
import { ProjectValidationRepoService } from './db_services/project_validation_repo_service.ts';
import { ValidationWritesRepoService } from './db_services/project_validation_writes.ts';
import { RaiseAlertRepoService } from './db_services/raise_alert_repo_service.ts';
import { RootTraceRepoService } from './db_services/root_trace_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from './db_services/save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from './db_services/seed_input_repo_service.ts';
import { StatsRepoService } from './db_services/stats_repo_service.ts';
import { SyncDetailsRepoService } from './db_services/sync_details_repo_service.ts';
import { TaskRepoService } from './db_services/task_repo_service.ts';
import { UserPermissionRepoService } from './db_services/user_permission_repo_service.ts';
import { UserRepoService } from './db_services/user_repo_service.ts';
import { UserTransactionRepoService } from './db_services/user_transaction_repo_service.ts';
import { ValidateProjectRepoService } from './db_services/validate_project_repo_service.ts';
import { ZuzoAlertCardRepoService } from './db_services/zuzo_alert_card_repo_service.ts';
import { Env } from './env/env.ts';
import { setLogSink } from './env/simple_printer.ts';
import { FileSizeUtils } from './imageCache/file_size_utils.ts';
import { CustomFormRepoService } from './packages/custom_forms/custom_form_repo_service.ts';
import { memoryPlatform } from './platform/app_platform_memory.ts';
import { setPreferencePlatform } from './platform/preferences.ts';
import { RemoteConfigFetcher, RemoteConfigService } from './platform/remote_config_service.ts';
import { DeltaSyncDialogue } from './screen_components/delta_sync_dialogue.tsx';
import { AppDialogs } from './screen_components/dialog_host.tsx';
import { AppToasts } from './screen_components/pop_ups/app_toasts.ts';
import { KeyCloakIdentity } from './screens/Login/Key_cloak/key_cloak_config.ts';
import { SignInReturn } from './screens/Login/sign_in_return.ts';
import { DiroZaraDataPull } from './screens/plot_risk/service/plot_risk_data_pull.ts';
import { DiroZaraRepoService } from './screens/plot_risk/service/plot_risk_repo_service.ts';
import { DiroZaraService } from './screens/plot_risk/service/plot_risk_service.ts';
import type { AlertListBloc } from './screens/raise_alert/alerts/alert_list_bloc.ts';
import { UpdaterDialog } from './screens/updater_dialog/updater_dialog.tsx';
import { UserPermissionCheck } from './screens/user_roles/user_permission_check.ts';
import { GetPublicIpRepoService, GetPublicIpService } from './services/analytics/public_ip.ts';
import { PushEntityCountRepoService } from './services/analytics/sync_step_event_helper.ts';
import { AppAnalytics } from './services/app_analytics/app_analytics.ts';
import { AppBackgroundService } from './services/app_background_service/app_background_service.ts';
import { MyFetcher as TaskFetcher } from './services/calc_attribute/attributes_type/my_fetcher.ts';
import { FormulaEngine } from './services/calc_attribute/formula_engine.ts';
import { MyFetcher as FormFetcher } from './services/calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import { DeltaSyncCAUserRepoService } from './services/delta_sync/delta_sync_ca_user_repo_service.ts';
import { DeltaSyncRepoService } from './services/delta_sync/delta_sync_repo_service.ts';
import { UserPreferenceRepoService } from './services/delta_sync/user_preference_repo_service.ts';
import { RAViduDashboardCardDataProvider } from './services/disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { ConnectionManager } from './services/entity_services/connection_manager.ts';
import { DeltaSyncCAUserService } from './services/entity_services/delta_sync_services.ts';
import { CompanyPreferenceService, KeyClockRepoService } from './services/entity_services/login_services.ts';
import { UserPreferenceService } from './services/entity_services/user_preference_service.ts';
import { UserTxnService } from './services/entity_services/user_txn_service.ts';
import { ImageService } from './services/image_service/image_service.ts';
import { LanguageRepoService } from './services/language_repo_service/language_repo_service.ts';
import { LogoutService } from './services/logout_service/logout_service.ts';
import { CompanyHosts } from './services/network_engine/company_hosts.ts';
import { NetworkEngine } from './services/network_engine/network_engine.ts';
import { CommonSaveAlert } from './services/object_locator/common_save_alert.ts';
import { AnalyticCountManger } from './services/pull_sync_manager/analytic_count_manager.ts';
import { PullSyncDataManager } from './services/pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from './services/pull_sync_manager/sync_count_manager.ts';
import { SyncEntry } from './services/pull_sync_manager/sync_entry.ts';
import { SyncEventManager } from './services/pull_sync_manager/sync_event_manager.ts';
import { TQEventBus } from './services/pull_sync_manager/tq_event_bus.ts';
import { FilePushManager } from './services/push_sync_manager/file_push_manager.ts';
import { PushFileService } from './services/push_sync_manager/push_file_service.ts';
import { PushSyncManager } from './services/push_sync_manager/push_sync_manager.ts';
import { RouterService } from './services/router/router_service.ts';
import { ClimateAdvisoryStart } from './services/service_locator/climate_advisory_start.ts';
import { sl } from './services/service_locator/service_locator.ts';
import { setUpServices } from './services/service_locator/set_up_services.ts';
import { SignedInParts } from './services/service_locator/signed_in_parts.ts';
import { UnitConverter } from './services/unit_conversion/unit_converter.ts';
import { DatabaseBackup } from './utilities/db_backup/db_backup.ts';
import { GeoLocationService } from './utilities/geo_location/geo_location_service.ts';
import { ConfigLoader } from './utilities/lib_initializer/config_loader.ts';
import { UserPermissionManager } from './utilities/lib_initializer/user_permission_manager.ts';
import { NetworkInspectorManager } from './utilities/network_inspector_manager/network_inspector_manager.ts';

/**
 * Accelerometer readings are in metres per second squared, so the samples below are written as
 * multiples of one g and the detector's limit can be read directly from them.
 */
const G = 9.80665;
const strong = { x: 3 * G, y: 0, z: 0 };
/**
 * This reading sits on the limit itself. The table expects four of them, well spaced, to fire
 * nothing, so the comparison has to exclude 2.7 g; a reading must be stronger than that to count.
 */
const weak = { x: 2.7 * G, y: 0, z: 0 };

/**
 * The sink set before each test pushes into this one array. It is emptied in place through its
 * length, because both the sink and the assertions hold on to the same array.
 */
const lines: string[] = [];
/**
 * Setting a sink hands back a value that afterEach passes in again, so the capture does not leak
 * beyond the test that installed it.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines.length = 0;
  restoreSink = setLogSink((line) => lines.push(line));
  // Registering a type twice throws, so a registry still filled by an earlier test would make the
  // next set-up fail. It is cleared before as well as after each test.
  sl.reset();
  Env.resetForTests();
  void Env.set(Env.morvane);
});
afterEach(() => {
  setLogSink(restoreSink);
  sl.reset();
});

// The table pins down four rules: a counted shake needs over 2.7 g, must come at least about 500
// ms after the last counted one, keeps the count if the gap is at most 3 s, and fires from the
// third on. With shakes at 600, 900, 1200 and 1800, the one at 900 is dropped (300 ms), 1200 is
// measured from 600 and counts as the second, and 1800 is the third, so the handler runs once.
describe('ShakeDetector', () => {
  // Each case: readings as [time since the detector started (ms), reading]; expected handler calls.
  it.each([
    [
      'three strong shakes 600 ms apart fire once',
      [
        [600, strong],
        [1200, strong],
        [1800, strong],
      ],
      1,
    ],
    [
      'two strong shakes do nothing',
      [
        [600, strong],
        [1200, strong],
      ],
      0,
    ],
    [
      '2.7 g exactly is not a shake',
      [
        [600, weak],
        [1200, weak],
        [1800, weak],
        [2400, weak],
      ],
      0,
    ],
    [
      'a shake within 500 ms of the last counted one is not counted',
      [
        [600, strong],
        [900, strong],
        [1200, strong],
        [1800, strong],
      ],
      1,
    ],
    [
      'the start time counts as the last shake',
      [
        [100, strong],
        [700, strong],
        [1300, strong],
      ],
      0,
    ],
    [
      'a pause of more than 3 s starts the count again',
      [
        [600, strong],
        [1200, strong],
        [4300, strong],
        [4900, strong],
      ],
      0,
    ],
    [
      'exactly 3 s keeps the count',
      [
        [600, strong],
        [1200, strong],
        [4200, strong],
      ],
      1,
    ],
    [
      'every further counted shake fires again',
      [
        [600, strong],
        [1200, strong],
        [1800, strong],
        [2400, strong],
        [3000, strong],
      ],
      3,
    ],
  ] as const)('%s', (_name, readings, fired) => {
    // The clock has to hold its start value before the detector is built, because the time of
    // construction counts as the last shake. With a start of 10,000, a shake at 10,100 is ignored
    // as too close, which leaves the "start time" row with just two counted shakes.
    let now = 10_000;
    const onShakeSpy = vi.fn();
    const detector = new ShakeDetector(onShakeSpy, () => now);
    for (const [at, reading] of readings) {
      // The clock moves before the reading is delivered, since a reading carries no time of its
      // own and the detector takes it from the clock. In the 3 s rows, 4200 - 1200 = 3000 keeps
      // the count and fires, while 4300 - 1200 = 3100 starts again at one.
      now = 10_000 + at;
      detector.onReading(reading);
    }
    // The number of calls matters, not just whether one happened: shakes at 600 to 3000 in steps
    // of 600 must give three calls, at 1800, 2400 and 3000, so firing does not reset the count.
    expect(onShakeSpy).toHaveBeenCalledTimes(fired);
  });

  it('measures g over all three axes', () => {
    let now = 0;
    const fired = vi.fn();
    const detector = new ShakeDetector(fired, () => now);
    // No single axis passes the limit here, as each is at 1.6 g. The length of the vector does:
    // 1.6 times the square root of 3 is about 2.77, so a detector that looked at the axes one by
    // one would never fire.
    const diagonal = { x: 1.6 * G, y: 1.6 * G, z: 1.6 * G }; // 2.77 g
    for (const at of [600, 1200, 1800]) {
      now = at;
      detector.onReading(diagonal);
    }
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('setupShake', () => {
  it('a failing sensor leaves the gesture off with a warning, not an uncaught error', async () => {
    const detector = new ShakeDetector(vi.fn());
    // This stream fails as soon as it is subscribed to, with no reading before it, like a device
    // without the sensor. The call itself must not throw either, or the test would end here.
    detector.startListening({ readings: throwError(() => new Error('no motion sensor')) });
    // rxjs would rethrow an unhandled stream error on a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Prefix and cause are looked for in the same line, so a warning that drops the sensor's own
    // message would not pass.
    expect(lines.some((l) => l.startsWith('⚠️ AppRunner - ') && l.includes('no motion sensor'))).toBe(true);
  });

  // Each row gives a label, the values the server returns and whether the gesture should be on. An
  // absent key has to behave like false, so the gesture is off unless the configuration turns it
  // on.
  it.each([
    ['absent', {}, false],
    ['false', { enable_quick_actions: false }, false],
    ['true', { enable_quick_actions: true }, true],
  ])('with "enable_quick_actions" %s arms the detector: %s', async (_name, values, armed) => {
    const platform = memoryPlatform();
    // The values go in before the set-up call, which reads the switch while it runs; setting them
    // afterwards would leave the gesture off in the third row.
    platform.remoteConfigServer.values = values;
    const detector = await setupShake(platform, new RemoteConfigService(platform.remoteConfig));
    // A null result is how the set-up reports that the gesture is off, so callers have to allow
    // for it, as the optional call at the end of this test does.
    expect(detector !== null).toBe(armed);
    // With the switch off the sensor must not even be subscribed to; returning null while still
    // listening would fail here.
    expect(platform.accelerometer.observed).toBe(armed);
    detector?.stopListening();
  });

  // Joins the pieces tested separately above: the remote switch, the platform's sensor stream, the
  // counting and the default handler, with nothing but the clock and the opener supplied by the
  // test.
  it('an armed detector reads the platform accelerometer and opens the quick actions on the third shake', async () => {
    const platform = memoryPlatform();
    platform.remoteConfigServer.values = { enable_quick_actions: true };
    let now = 50_000;
    const open = vi.fn();
    QuickActions.open = open;
    // The clock is passed on to the detector, whose start time becomes 50,000. The pushes at
    // 50,600, 51,200 and 51,800 are then 600 ms apart, counted from that start, and the third one
    // opens the actions.
    const detector = await setupShake(platform, new RemoteConfigService(platform.remoteConfig), () => now);
    for (const at of [600, 1200, 1800]) {
      now = 50_000 + at;
      platform.accelerometer.push(strong);
    }
    detector?.stopListening();
    // The opener is a static slot shared by the tests. It is cleared before the expectation, so a
    // failed expectation cannot leave this spy behind for the next test.
    QuickActions.open = null;
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens the quick actions from the shake handler', () => {
    const open = vi.fn();
    QuickActions.open = open;
    onShake();
    QuickActions.open = null;
    expect(open).toHaveBeenCalledTimes(1);
    expect(lines).toContain('🐛 AppRunner - Shake shake');
  });
});

describe('runGuarded', () => {
  // Three routes lead to the same reporter: the target's error event, its unhandled rejection
  // event, and the observer that state holders report to. A private event target is passed in so
  // that the test does not touch the real global handlers.
  it('prints the fixed line and reports escaped errors, rejections and holder errors; the body runs first', () => {
    const target = new EventTarget();
    const reports: unknown[] = [];
    let ran = false;
    const remove = runGuarded(
      () => {
        ran = true;
      },
      (error) => reports.push(error),
      target,
    );
    // Checked before any event is dispatched: the body runs synchronously within the call, so code
    // after the guard can rely on it having run.
    expect(ran).toBe(true);
    const errorEvent = Object.assign(new Event('error'), { error: new Error('thrown later') });
    // The event has to be cancelable. On one that is not, preventDefault does nothing, and the
    // check below that the rejection was marked as handled could not pass.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'rejected',
    });
    target.dispatchEvent(errorEvent);
    target.dispatchEvent(rejection);
    // This error never passes through the event target; it arrives through a static hook, which
    // the guard must have connected to the same reporter.
    StateHolderObserver.onError('SomeBloc', new Error('handler failed'));
    expect(rejection.defaultPrevented).toBe(true);
    // The reports keep the order of arrival and the original values: a rejection with a plain
    // string is passed on as that string, not wrapped in an Error.
    expect(reports).toEqual([new Error('thrown later'), 'rejected', new Error('handler failed')]);
    expect(lines.filter((l) => l.includes(ROOT_ZONE_ERROR_LINE))).toHaveLength(3);
    // After removal the same error event is sent again and the count stays at three, which shows
    // that the listener is gone and not merely that the event was used up.
    remove();
    target.dispatchEvent(errorEvent);
    expect(reports).toHaveLength(3);
  });
});

describe('setUpServices', () => {
  // Each test gets its own temporary folder for database files, deleted afterwards with its
  // contents, so no test can open a database written by another.
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tillora-sl-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('registers in the fixed order, builds lazily, and gives one instance per type', async () => {
    const platform = memoryPlatform(nodeDatabaseOpener(folder, () => {}));
    // Preferences are connected by hand because this test calls the registry set-up directly,
    // without the start sequence that otherwise does it first.
    setPreferencePlatform(platform.preferences);
    setUpServices(platform);
    // The comparison is exact in content and order, so a newly registered service needs its entry
    // at the matching position here. The first 23 entries form the shell and the other 73 follow
    // from the database on; the start test below relies on both figures.
    expect(sl.registrationOrder).toEqual([
      // The shell: what the splash and the login use.
      SignedInParts,
      NetworkInspectorManager,
      KeyClockRepoService,
      AnalyticsLogger,
      FirebasePerf,
      ConnectionManager,
      GetPublicIpService,
      GetPublicIpRepoService,
      RemoteConfigService,
      RemoteConfigFetcher,
      LanguageRepoService,
      AppAnalytics,
      ImageGallery,
      NetworkEngine,
      CompanyHosts,
      CompanyPreferenceService,
      KeyCloakIdentity,
      SignInReturn,
      AppDialogs,
      AppToasts,
      UpdaterDialog,
      RouterService,
      AppBackgroundService,
      // Behind the login.
      MyDatabase,
      FarmerRepoService,
      ProjectRepoService,
      HarvestReceiptRepoService,
      AssetRepoService,
      CroppableAreaRepoService,
      CroppableUnitRepoService,
      ValidateProjectRepoService,
      ValidationWritesRepoService,
      MasterDataRepoService,
      SeedInputRepoService,
      TaskRepoService,
      CropStageCARepoService,
      RootTraceRepoService,
      UserRepoService,
      RaiseAlertRepoService,
      FilePushManager,
      AlertRepoService,
      ConstantRepoService,
      AssetCloseRepoService,
      FormDataAttributeRepoService,
      SaveHarvestReEstimateRepoService,
      UserTransactionRepoService,
      SyncDetailsRepoService,
      ZuzoAlertCardRepoService,
      AdvisoryAlertRepoService,
      PushFileService,
      DatabaseBackup,
      PushSyncManager,
      ContractorRepoService,
      UserTxnService,
      GeoLocationService,
      CustomFormRepoService,
      FilledFormRepoService,
      FilledRootTraceFormRepoService,
      CloneRepoService,
      FieldAlertRepoService,
      StatsRepoService,
      DeltaSyncRepoService,
      TQEventBus,
      BroadcastEvents,
      UserPreferenceService,
      UserPreferenceRepoService,
      ProjectValidationRepoService,
      DiroZaraService,
      DiroZaraRepoService,
      DiroZaraDataPull,
      AnalyticCountManger,
      DeleteCURepoService,
      DeleteCAChildRepoService,
      DeltaSyncCAUserRepoService,
      DeltaSyncCAUserService,
      PushEntityCountRepoService,
      UnitConverter,
      FormulaEngine,
      TaskFetcher,
      FormFetcher,
      SyncEventManager,
      SyncCountManager,
      PullSyncDataManager,
      SyncEntry,
      CommonSaveAlert,
      UserPermissionRepoService,
      UserPermissionManager,
      UserPermissionCheck,
      LogoutService,
      ClimateAdvisoryStart,
      FileSizeUtils,
      TTSManager,
      ImageService,
      DeltaSyncDialogue,
      ConfigLoader,
      RAViduDashboardCardDataProvider,
    ]);
    expect(sl.get(AnalyticsLogger)).toBe(sl.get(AnalyticsLogger));
    // The inspector the HTTP clients attach to is the one the registry hands out.
    expect(sl.get(NetworkEngine).inspector).toBe(sl.get(NetworkInspectorManager));
    // The list above proves registration alone. Asking for an instance runs its factory, which is
    // where a dependency that cannot be resolved would show up.
    expect(sl.get(RemoteConfigService)).toBeInstanceOf(RemoteConfigService);
    expect(sl.get(UserTxnService)).toBeInstanceOf(UserTxnService);
    // Every repository's factory finds what it is built from.
    expect(sl.get(SeedInputRepoService)).toBeInstanceOf(SeedInputRepoService);
    expect(sl.get(DeleteCAChildRepoService)).toBeInstanceOf(DeleteCAChildRepoService);
    expect(sl.get(PushSyncManager)).toBe(sl.get(PushSyncManager));
    expect(sl.get(TaskRepoService)).toBeInstanceOf(TaskRepoService);
    expect(sl.get(CropStageCARepoService)).toBeInstanceOf(CropStageCARepoService);
    expect(sl.get(RaiseAlertRepoService)).toBeInstanceOf(RaiseAlertRepoService);
    expect(sl.get(AlertRepoService)).toBeInstanceOf(AlertRepoService);
    expect(sl.get(AdvisoryAlertRepoService)).toBeInstanceOf(AdvisoryAlertRepoService);
    expect(sl.get(DeltaSyncCAUserRepoService)).toBeInstanceOf(DeltaSyncCAUserRepoService);
    // Two keys lead to one object here, so code that asks for the sync entry shares its state with
    // code that asks for the manager.
    expect(sl.get(PullSyncDataManager)).toBe(sl.get(SyncEntry));
    // Both classes are called MyFetcher in their own modules and are renamed on import. The
    // registry must therefore tell them apart by the class itself; keyed by name, the two would
    // collide.
    expect(sl.get(TaskFetcher)).not.toBe(sl.get(FormFetcher));
    expect(sl.get(StatsRepoService)).toBeInstanceOf(StatsRepoService);
    expect(sl.get(RAViduDashboardCardDataProvider)).toBeInstanceOf(RAViduDashboardCardDataProvider);
    // A second set-up is refused instead of quietly replacing instances that others may already
    // hold.
    expect(() => setUpServices(platform)).toThrow(/already registered/);
    // The database opens on its first statement only.
    const db = sl.get(MyDatabase);
    expect(await db.customSelect(sql`SELECT 1 AS one`)).toEqual([{ one: 1 }]);
  });
});

describe('startApp', () => {
  // The set-up state of this logger hangs on a static instance outside the registry, so clearing
  // the registry is not enough and it gets a reset of its own.
  afterEach(() => PackageAnalyticsLogger.resetForTests());

  it('runs the sequence: preferences up, portrait lock, registry, shell, root view with eight holders, analytics set-up', async () => {
    const platform = memoryPlatform();
    // With the configuration server out of reach, the sequence still has to run to its end: a
    // failed fetch must not hold up or break the start.
    platform.remoteConfigServer.reachable = false;
    // Every remote-configuration service installs the defaults once: start-up builds one.
    const installDefaults = vi.spyOn(platform.remoteConfig, 'setDefaults');
    const order: string[] = [];
    let holders: readonly HolderEntry[] = [];
    const target = new EventTarget();
    await startApp({
      platform,
      errorTarget: target,
      // Nothing is drawn. The callback keeps the holders for later and notes how many services
      // exist at that moment, which shows that the registry is filled before the first render.
      render: (root) => {
        holders = root.holders;
        order.push(`render after ${sl.registrationOrder.length} entries`);
      },
    });
    // The shell only: the parts behind the login load later.
    expect(order).toEqual(['render after 23 entries']);
    expect(sl.isRegistered(MyDatabase)).toBe(false);
    // The order is part of the check, and the steps below pick the alert list by its index, 4.
    expect(holders.map((h) => h.type.name)).toEqual([
      'FarmerListBloc',
      'ProjectListBloc',
      'UserListBloc',
      'AssetListBloc',
      'AlertListBloc',
      'LoginBloc',
      'StatsBloc',
      'RefreshBloc',
    ]);
    expect(platform.orientation.locked).toBe('portrait');
    // The start fetches remote configuration; the shake's read shares that fetch while it is under
    // way, and tries once more after it failed.
    await vi.waitFor(() => expect(platform.remoteConfigServer.fetches).toBeGreaterThanOrEqual(1));
    expect(installDefaults).toHaveBeenCalledTimes(1);
    // Holders are listed at the start but created on demand. This one needs a repository from
    // behind the login, so creating it too early must fail with a clear message.
    expect(() => holders[4].create()).toThrow(/not loaded/);
    // Loaded on first need (the login asks once it is shown): the rest of the list comes in.
    await sl.get(SignedInParts).ready();
    // 23 shell entries plus the 73 behind the login make 96. The shell is extended, not registered
    // again, which would throw.
    expect(sl.registrationOrder).toHaveLength(96);
    // The same holder entry that threw before now succeeds, so the root view need not be given a
    // new list once the remaining parts have loaded.
    const alerts = holders[4].create() as AlertListBloc;
    expect(alerts.repo).toBe(sl.get(AlertRepoService));
    expect(PackageAnalyticsLogger.instance.isSetUp).toBe(true);
    expect(platform.vendors.mixpanelClients.at(-1)?.token).toMatch(/^[0-9a-f]{32}$/);

    // An error escaping later asynchronous work is recorded as non-fatal; nothing stops.
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late') }),
    );
    // Gives pending promise callbacks one turn, so that a report made just after the event is in
    // place before the list is read.
    await Promise.resolve();
    // The list must hold this error and nothing else, so the failed configuration fetch has not
    // been recorded as a non-fatal error by this point.
    expect(platform.vendors.crashlytics.nonFatal.map((r) => (r.error as Error).message)).toEqual(['late']);
  });
});
