import { type Observable, Subject } from 'rxjs';
import { isStorageFull } from '../../database/core/errors.ts';
import type { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { WakeLock } from '../../platform/wake_lock.ts';
import { toggleWakeClock } from '../../utilities/wake_lock_utils/wake_lock_utils.ts';
import type { UnassignedRemoval } from '../delta_sync/delta_sync_ca_user_repo_service.ts';
import type { DeltaSyncOutcome } from '../delta_sync/delta_sync_repo_service.ts';
import type { ForcePushEnd } from '../push_sync_manager/push_sync_manager.ts';
import { GDPR_SYNC_ROUTE, gdprPath } from '../router/route_paths.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import {
  runSync,
  type SessionRenewal,
  type SyncEnd,
  type SyncPhases,
} from '../sync_manager/sync_orchestrator.ts';
import type { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { awaitMasterPulls, responseCodeOf } from './master_data_run.ts';
import { errorReason } from './master_entity_events.ts';
import { getApiDetails } from './pull_api_details.ts';
import { SynCurrentStatus, synCurrentStatusText } from './pull_details.ts';
import type { MasterPull } from './pull_master_data.ts';
import { getPullSyncTime } from './pull_sync_utils.ts';
import type { SyncCountManager } from './sync_count_manager.ts';
import type { SyncEventManager } from './sync_event_manager.ts';
import { type SyncAnalytics, SyncEventTracker } from './sync_event_tracker.ts';
import { DEFAULT_TIME_LIMITS, SyncCancelledError, SyncRun, type SyncTimeLimits } from './sync_run.ts';
import { AssetListRefresh, FarmerListRefresh, HomePageRefresh, type TQEventBus } from './tq_event_bus.ts';

/** What the orchestration uses outside the pulls. */
export interface PullEngineDeps {
  syncEventManager: SyncEventManager;
  syncCountManager: SyncCountManager;
  analytics: SyncAnalytics;
  cursors: SyncDetailsRepoService;
  unitConverter: UnitConverter;
  /** The forced push of the outbox, and the number of its rows still to send. */
  push: { forcePush(): Promise<ForcePushEnd>; pendingUploadCount(): Promise<number> };
  deltaSync: { deltaSync(): Promise<DeltaSyncOutcome> };
  unassigned: { deleteUnassignedID(): Promise<UnassignedRemoval> };
  /** Every table but the users and the outbox, dropped and made anew. */
  startOverLocalData(): Promise<void>;
  showDeltaSyncDialogue(): void;
  appEvents: TQEventBus;
  wakeLock: WakeLock;
  /** Reloads the in-memory permission map from the stored permissions. */
  reloadPermissions(): Promise<unknown>;
  /** Permissions, unit configuration and labels again (they may have changed). */
  setUpLibraries(): Promise<void>;
  /**
   * Starts the insights package again after a completed full pull (a new zone configuration or
   * zone permission); not awaited, its failures logged and reported by itself.
   */
  initInsights?(): void;
  isOnline(): Promise<boolean>;
  /** Renews the session when it is about to expire; never rejects. */
  reAuthenticate(): Promise<SessionRenewal>;
  /** Ends the session after a failure nothing can mend. */
  logout(reason: string): void;
  navigateTo(path: string): Promise<void>;
  logger: Pick<SimplePrinter, 'd' | 'w' | 'e'>;
  timeLimits?: SyncTimeLimits;
  /** How long a failure shows before the end event (5 s). */
  errorEndDelayMs?: number;
  /** How long the completion shows before the end event (3 s). */
  completedEndDelayMs?: number;
}

/**
 * The sync orchestration's state and the phases `runSync` calls: push, delta sync and, by the
 * stored phase, the app-start data, the consent gate and the master data (the first sync of an
 * installation ends there) or the contextual pulls. Progress goes out on the sync event bus; a
 * failure ends the run with an error event and, 5 seconds later, the end event.
 */
export abstract class PullDataHelper {
  isSyncing = false;
  isSyncSuccessful = true;
  masterProgress = 0;
  masterStreamCount: number | null = null;
  responseCode = -1;
  lastError: unknown = null;
  /** The server time of this sync: the cursor of every path that completes. */
  serverLastSyncTime: string | null = null;
  masterError: unknown = null;
  protected readonly tracker: SyncEventTracker;
  /** The run under way (or the last one). */
  protected run = new SyncRun();
  /**
   * The master lists of the last master-data run that are not on the device whole: the runs after
   * it say so until the next master-data run (which asks them again) has them all.
   */
  protected masterIncomplete: readonly string[] = [];
  private readonly ends = new Subject<SyncEnd>();
  /**
   * How each run ended, whoever started it, once the engine is free for the next one (a start
   * refused because a run was under way ends no run and is not told here).
   */
  readonly runEnds: Observable<SyncEnd> = this.ends.asObservable();

  protected constructor(protected readonly engine: PullEngineDeps) {
    this.tracker = new SyncEventTracker(engine.analytics);
  }

  /** The user information, unit table, company, permissions and labels, one after the other. */
  protected abstract getAppStratStream(): Promise<void>;
  /** Starts the master-data pulls. */
  protected abstract getAllStreams(): MasterPull[];
  /** The silent batch of screen configurations beside the chain. */
  abstract callSilentApi(): Promise<void>;
  /** The user's own records (users, projects, farmers …) after the master data. */
  protected abstract pullContextualData(): Promise<SyncEnd>;
  /** The user information, then the contextual pulls. */
  protected abstract pullContextualDataWithUserInfo(): Promise<SyncEnd>;
  abstract fireEvent(label: string, count: number): void;
  /** The contextual stages done, for the progress bar (0 to 30). */
  abstract get stageCount(): number;
  /** No contextual stage done yet: a new run's bar starts from nothing. */
  protected abstract resetStageCount(): void;

  /**
   * One sync. A start while one runs does nothing, unless the device is offline: the run under
   * way cannot get anywhere then (its requests only wait for their retries and time-outs), so it
   * is abandoned, as by a retry, and this start's run ends at once with the no-network events.
   * Settles when the run has ended, with how it ended; every failure is reported on the bus and in
   * analytics, never thrown. Every step has a time limit, so the running flag always comes down.
   */
  async startSync(): Promise<SyncEnd> {
    if (this.isSyncing) {
      if (await this.engine.isOnline().catch(() => false)) return 'alreadyRunning';
      // The check waited: the run may have ended meanwhile, or another start taken over.
      if (this.isSyncing) this.run.cancel('a start while offline took over');
    }
    this.isSyncing = true;
    const run = new SyncRun(this.engine.timeLimits ?? DEFAULT_TIME_LIMITS);
    this.run = run;
    const end = await this.runToItsEnd(run);
    this.ends.next(end);
    return end;
  }

  private async runToItsEnd(run: SyncRun): Promise<SyncEnd> {
    try {
      return await runSync(this.phases(run));
    } catch (error) {
      if (error instanceof SyncCancelledError || !run.live) return 'abandoned';
      return this.endFailed(error);
    } finally {
      if (this.run === run) {
        this.isSyncing = false;
        await toggleWakeClock(false, this.engine.wakeLock).catch(() => {});
      }
    }
  }

  /**
   * The retry of the progress screens: a new run at once. A run still under way is abandoned:
   * it saves at most the page it is on and writes no cursor.
   */
  async retry(): Promise<SyncEnd> {
    this.tracker.sendEvent('sync_retry');
    this.run.cancel('a retry started a new run');
    this.isSyncing = false;
    this.masterProgress = 0;
    return this.startSync();
  }

  /** Seeds the cursor rows of the paths that have none; existing rows keep their cursors. */
  insertAllApiDetails(): Promise<void> {
    return this.engine.cursors.seed(getApiDetails());
  }

  private phases(run: SyncRun): SyncPhases {
    const { engine } = this;
    const limits = run.limits;
    return {
      begin: () => {
        this.tracker.sendSyncStartEvent();
        void engine.unitConverter.loadUserPreferences();
        this.setUpLibraries();
      },
      isOnline: () => engine.isOnline(),
      renewSession: async () => {
        const renewal = await run.within('session renewal', limits.pageMs, engine.reAuthenticate());
        if (renewal.ok) this.post(engine.syncCountManager.synProgress());
        return renewal;
      },
      pushOutbox: () => run.within('push', limits.pushMs, this.uploadAllTheEntity()),
      deltaSync: async () => {
        this.post(engine.syncCountManager.checkingUserSettings());
        this.tracker.sendSyncStepEvent('delta_sync_start');
        const outcome = await run.within('delta sync', limits.pageMs, engine.deltaSync.deltaSync());
        if (outcome.ok) this.tracker.sendSyncStepEvent('delta_sync_end');
        return outcome;
      },
      startOver: () => this.startOver(),
      pull: () => this.startDeltaSync(),
      endOffline: async () => {
        this.responseCode = 0;
        await this.sendErrorReport(new Error('No Internet connection'));
        this.setUpLibraries();
        return 'offline';
      },
      endSessionExpired: async (reason) => {
        this.doLogout(reason);
        return 'sessionExpired';
      },
      endFailed: (error) => this.endFailed(error),
    };
  }

  private async endFailed(error: unknown): Promise<SyncEnd> {
    this.checkResponseCode(error);
    await this.sendErrorReport(error);
    this.checkError();
    return 'failed';
  }

  /** The whole outbox before the pull, with its count in the step events. */
  async uploadAllTheEntity(): Promise<ForcePushEnd> {
    const { engine } = this;
    const count = await engine.push.pendingUploadCount();
    this.tracker.sendSyncStepEvent('upload_data_start', { upload_entity_count: count });
    this.post(engine.syncCountManager.pushSyncProgress());
    const end = await engine.push.forcePush();
    this.tracker.sendSyncStepEvent('upload_data_end');
    return end;
  }

  /** The settings or the team changed on the server: the device starts over at the next sync. */
  private async startOver(): Promise<SyncEnd> {
    const { engine } = this;
    engine.analytics.event('Local db reset');
    await engine.startOverLocalData();
    await SharedPreferenceUtil.emptyLastSyncTimeStamp();
    for (const event of [new AssetListRefresh(), new FarmerListRefresh(), new HomePageRefresh()])
      engine.appEvents.fire(event);
    engine.showDeltaSyncDialogue();
    return 'reset';
  }

  private async startDeltaSync(): Promise<SyncEnd> {
    this.isSyncSuccessful = true;
    // The last run's full bar must not show while this one pulls its master lists.
    this.resetStageCount();
    this.responseCode = -1;
    await this.insertAllApiDetails();
    await toggleWakeClock(true, this.engine.wakeLock).catch((error: unknown) =>
      this.engine.logger.w(`no wake lock: ${errorReason(error)}`),
    );
    return this.syncAllData();
  }

  private async syncAllData(): Promise<SyncEnd> {
    const status = await SharedPreferenceUtil.getSyncStatus();
    this.callSilentApi().catch((error: unknown) => this.engine.logger.e(errorReason(error)));
    if (status === synCurrentStatusText(SynCurrentStatus.MASTER_DATA_SYNC))
      return this.pullContextualDataWithUserInfo();
    this.masterProgress = 0;
    return this.startSyncChain(status === '');
  }

  /** App start, consent gate, master data; with `firstSync` the run ends after the master data. */
  async startSyncChain(firstSync: boolean): Promise<SyncEnd> {
    this.tracker.sendSyncStepEvent('app_init_sync_start');
    try {
      await this.run.within('app start', this.run.limits.pageMs, this.getAppStratStream());
    } catch (error) {
      return this.startFailed('app start', error);
    }
    if (await this.gdprGate()) return 'consentRequired';
    this.tracker.sendSyncStepEvent('master_sync_start');
    if (!(await this.pullMasterData(firstSync))) return 'failed';
    return this.afterMasterData(firstSync);
  }

  /**
   * True when the company requires consent the user has not given: the run ends and the consent
   * screen opens. A missing flag never blocks.
   */
  private async gdprGate(): Promise<boolean> {
    const { analytics, unitConverter, logger } = this.engine;
    this.tracker.sendSyncStepEvent('app_init_sync_end');
    this.tracker.sendSyncStepEvent('check_gdpr_start');
    const company = unitConverter.companyPreferences?.isGDPRCompliant;
    const user = unitConverter.userPreferences?.isGDPRCompliant;
    if (company === undefined) logger.w('the company says nothing of consent');
    else {
      analytics.userProperty('Is Company GDPR Compliant', String(company), 'mixpanel');
      if (user !== undefined) analytics.userProperty('Is User GDPR Compliant', String(user), 'mixpanel');
      await SharedPreferenceUtil.setGDPREnabledForLogin(company);
    }
    this.tracker.sendSyncStepEvent('check_gdpr_end');
    if (company !== true || user !== false) return false;
    const id = unitConverter.userPreferences?.id ?? '';
    await this.engine.navigateTo(gdprPath(id, GDPR_SYNC_ROUTE, unitConverter.language));
    return true;
  }

  /**
   * The thirty master-data pulls at once: a progress event per finished pull, then, when no
   * unguarded pull failed, one more and the master-data-synced event. Answers whether the chain
   * may go on.
   */
  async pullMasterData(firstSync: boolean): Promise<boolean> {
    const { engine } = this;
    try {
      const pulls = this.getAllStreams();
      this.masterStreamCount = pulls.length;
      engine.analytics.event('MASTER_SYNC_START', getPullSyncTime());
      const outcome = await this.run.within(
        'master data',
        this.run.limits.masterMs,
        awaitMasterPulls(pulls, () => {
          this.masterProgress++;
          this.fireEvent('Master data ', this.masterProgress);
        }),
      );
      if (!outcome.success) {
        this.isSyncSuccessful = false;
        this.masterError = outcome.error;
        this.responseCode = outcome.responseCode === -1 ? this.responseCode : outcome.responseCode;
        engine.analytics.event('MASTER_SYNC_END_FAILURE', getPullSyncTime());
        await this.sendErrorReport(outcome.error);
        this.checkError();
        return false;
      }
      this.masterListsWhole = outcome.whole;
      this.masterIncomplete = outcome.incomplete;
      if (!outcome.whole) engine.logger.w(`master lists not whole: ${outcome.incomplete.join(', ')}`);
      engine.analytics.event('MASTER_SYNC_END_SUCCESS', getPullSyncTime());
      if (firstSync) await SharedPreferenceUtil.setSyncStatus(SynCurrentStatus.MASTER_DATA_SYNC);
      this.masterProgress++;
      this.fireEvent('Master data ', this.masterProgress);
      this.masterProgress++;
      this.fireMasterDataSyncedEvent(this.masterProgress);
      return true;
    } catch (error) {
      this.masterError = error;
      this.checkResponseCode(error);
      await this.sendErrorReport(error);
      return false;
    }
  }

  /** Whether every list of the last master run is on the device whole. */
  private masterListsWhole = false;

  private async afterMasterData(firstSync: boolean): Promise<SyncEnd> {
    const { engine } = this;
    this.tracker.sendSyncStepEvent('master_sync_end');
    engine.reloadPermissions().catch((error: unknown) => engine.logger.e(errorReason(error)));
    // The master cursor moves only past lists that are stored whole: a list that failed is asked
    // for again, from the old cursor, by the next run.
    if (this.serverLastSyncTime && this.masterListsWhole)
      await SharedPreferenceUtil.setLastSyncTimeStampMaster(this.serverLastSyncTime);
    if (firstSync) {
      this.fireSyncEndEvent(true);
      this.setUpLibraries();
      return 'masterDataSynced';
    }
    return this.pullContextualData();
  }

  /** The failure of the app start or of the user information: the run ends with the error sequence. */
  protected async startFailed(what: string, error: unknown): Promise<SyncEnd> {
    if (error instanceof SyncCancelledError) throw error;
    this.checkResponseCode(error);
    this.checkError();
    this.engine.logger.e(`${what} failed: ${errorReason(error)}`);
    await this.sendErrorReport(error);
    return 'failed';
  }

  fireMasterDataSyncedEvent(count: number): void {
    this.post(this.engine.syncCountManager.getMasterDataSynced(this.masterStreamCount ?? 0, count));
  }

  fireSyncEndEvent(success: boolean): void {
    if (success) this.engine.analytics.event('pull_sync_end', { sync_status: true });
    else this.engine.analytics.event('pull_sync_end');
  }

  /** The completion sequence: completed now, the end event a little later. */
  allSyncCompleted(): void {
    const { engine } = this;
    void toggleWakeClock(false, engine.wakeLock).catch(() => {});
    this.setUpLibraries();
    engine.initInsights?.();
    this.post(engine.syncCountManager.allSyncCompleted());
    SharedPreferenceUtil.addSyncTime().catch((error: unknown) => engine.logger.e(errorReason(error)));
    this.postEndLater(engine.completedEndDelayMs ?? 3000);
  }

  /**
   * The end of a run that stored all it could but not the named parts (label keys): said now, in
   * words, and the end event a little later, as after a failure. The last-sync time is not
   * recorded: the parts not synced are asked again by the next sync.
   */
  syncCompletedPartly(parts: readonly string[]): void {
    const { engine } = this;
    void toggleWakeClock(false, engine.wakeLock).catch(() => {});
    this.setUpLibraries();
    this.post(engine.syncCountManager.syncPartial(parts));
    this.postEndLater(engine.errorEndDelayMs ?? 5000);
  }

  /**
   * The run's end event, `delayMs` from now, unless another run has started meanwhile: that run
   * ends with its own, and this one must not hide what it shows.
   */
  private postEndLater(delayMs: number): void {
    const run = this.run;
    setTimeout(() => {
      if (this.run === run) this.post(this.engine.syncCountManager.synEnd());
    }, delayMs);
  }

  /** Records the HTTP status of a failure (0 without an answer) and the failure itself. */
  checkResponseCode(error: unknown): void {
    const code = responseCodeOf(error);
    if (code !== -1) this.responseCode = code;
    this.lastError = error;
  }

  /**
   * After a 401 while online: renew the session once; only when that is impossible does the
   * session end (a renewal that found no network leaves it for the next sync).
   */
  checkError(): void {
    if (this.responseCode !== 401) return;
    void (async () => {
      if (!(await this.engine.isOnline())) return;
      const renewal = await this.engine.reAuthenticate();
      if (!renewal.ok && renewal.lost) this.doLogout(`401(Session expired)${errorReason(renewal.error)}`);
    })().catch((error: unknown) => this.engine.logger.e(errorReason(error)));
  }

  /** The session is over: logout analytics and the session-expired screen. */
  private doLogout(reason: string): void {
    try {
      this.engine.analytics.event('logout', { clear_data: false, reason });
    } catch (error) {
      this.engine.logger.e(errorReason(error));
    }
    this.engine.logout(reason);
  }

  /** The error sequence: an error event now and the end event a little later. */
  async sendErrorReport(error: unknown): Promise<void> {
    const { engine } = this;
    await toggleWakeClock(false, engine.wakeLock).catch(() => {});
    const online = await engine.isOnline().catch(() => false);
    const counts = engine.syncCountManager;
    // A full storage is no fault of the server or the network, whatever the request did.
    const event = isStorageFull(error)
      ? counts.getStorageFull()
      : online && this.responseCode !== 0
        ? counts.getServerError()
        : counts.getNetworkError();
    this.post(event);
    this.postEndLater(engine.errorEndDelayMs ?? 5000);
    this.fireSyncEndEvent(false);
    this.lastError = error;
    engine.analytics.event('sync_failed_v2', this.getErrorParam());
  }

  /** What analytics learns of the last failure: its text (credentials masked) and status. */
  getErrorParam(): Record<string, unknown> {
    return {
      sync_error: errorReason(this.lastError),
      error_reason: errorReason(this.lastError),
      response_code: this.responseCode,
      is_sync_event: true,
    };
  }

  protected post(event: object): void {
    this.engine.syncEventManager.eventBus.fire(event);
  }

  protected setUpLibraries(): void {
    this.engine.setUpLibraries().catch((error: unknown) => this.engine.logger.e(errorReason(error)));
  }
}
