import type { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import { GDPR_SYNC_ROUTE, gdprPath } from '../router/route_paths.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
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

/** What the orchestration uses outside the pulls. */
export interface PullEngineDeps {
  syncEventManager: SyncEventManager;
  syncCountManager: SyncCountManager;
  analytics: SyncAnalytics;
  cursors: SyncDetailsRepoService;
  unitConverter: UnitConverter;
  /** Reloads the in-memory permission map from the stored permissions. */
  reloadPermissions(): Promise<unknown>;
  /** Permissions, unit configuration and labels again (they may have changed). */
  setUpLibraries(): Promise<void>;
  isOnline(): Promise<boolean>;
  /** Renews the session after a 401; rejects when it cannot. */
  reAuthenticate(): Promise<unknown>;
  /** Ends the session after a failure nothing can mend. */
  logout(reason: string): void;
  navigateTo(path: string): Promise<void>;
  logger: Pick<SimplePrinter, 'd' | 'w' | 'e'>;
  /** How long a failure shows before the end event (5 s). */
  errorEndDelayMs?: number;
}

/**
 * The sync orchestration's state and its chain: seed the cursors, then, by the stored phase, the
 * app-start data, the consent gate and the master data (marked as the first sync when nothing was
 * synced yet), or the contextual pulls. Progress goes out on the sync event bus; a failure ends
 * the run with an error event and, 5 seconds later, the end event.
 */
export abstract class PullDataHelper {
  isSyncing = false;
  isSyncSuccessful = true;
  masterProgress = 0;
  masterStreamCount: number | null = null;
  responseCode = -1;
  lastError: unknown = null;
  /** Stages done in the contextual pull, for the progress bar. */
  stageCount = 0;
  /** The server time of this sync: the cursor of every path that completes. */
  serverLastSyncTime: string | null = null;
  masterError: unknown = null;
  protected readonly tracker: SyncEventTracker;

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
  protected abstract pullContextualData(): Promise<void>;
  /** The user information, then the contextual pulls. */
  protected abstract pullContextualDataWithUserInfo(): Promise<void>;
  abstract fireEvent(label: string, count: number): void;

  /**
   * One sync. Does nothing while one runs. Settles when the run has ended (callers need not wait);
   * every failure is reported on the bus and in analytics, never thrown.
   */
  async startSync(): Promise<void> {
    if (this.isSyncing) return;
    this.isSyncing = true;
    const { engine } = this;
    try {
      this.setUpLibraries();
      if (!(await engine.isOnline())) {
        this.responseCode = 0;
        await this.sendErrorReport(new Error('No Internet connection'));
        this.setUpLibraries();
        return;
      }
      this.post(engine.syncCountManager.synProgress());
      this.post(engine.syncCountManager.checkingUserSettings());
      await this.startDeltaSync();
    } catch (error) {
      engine.logger.e(`sync stopped: ${errorReason(error)}`);
      await this.sendErrorReport(error);
    }
  }

  /** The retry of the progress screens: a new run even when the last one is still marked running. */
  async retry(): Promise<void> {
    this.tracker.sendEvent('sync_retry');
    this.isSyncing = false;
    this.masterProgress = 0;
    await this.startSync();
  }

  /** Seeds the cursor rows of the paths that have none; existing rows keep their cursors. */
  insertAllApiDetails(): Promise<void> {
    return this.engine.cursors.seed(getApiDetails());
  }

  private async startDeltaSync(): Promise<void> {
    this.isSyncSuccessful = true;
    this.responseCode = -1;
    await this.insertAllApiDetails();
    this.stageCount = 0;
    await this.syncAllData();
  }

  private async syncAllData(): Promise<void> {
    const status = await SharedPreferenceUtil.getSyncStatus();
    this.callSilentApi().catch((error: unknown) => this.engine.logger.e(errorReason(error)));
    if (status === synCurrentStatusText(SynCurrentStatus.MASTER_DATA_SYNC)) {
      await this.pullContextualDataWithUserInfo();
      return;
    }
    this.masterProgress = 0;
    await this.startSyncChain(status === '');
  }

  /** App start, consent gate, master data; with `firstSync` the run ends after the master data. */
  async startSyncChain(firstSync: boolean): Promise<void> {
    this.tracker.sendSyncStepEvent('app_init_sync_start');
    try {
      await this.getAppStratStream();
    } catch (error) {
      await this.startFailed('app start', error);
      return;
    }
    if (await this.gdprGate()) return;
    this.tracker.sendSyncStepEvent('master_sync_start');
    if (await this.pullMasterData(firstSync)) await this.afterMasterData(firstSync);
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
    this.isSyncing = false;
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
      const outcome = await awaitMasterPulls(pulls, () => {
        this.masterProgress++;
        this.fireEvent('Master data ', this.masterProgress);
      });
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
      if (!outcome.whole) engine.logger.w(`master lists not whole: ${outcome.incomplete.join(', ')}`);
      engine.analytics.event('MASTER_SYNC_END_SUCCESS', getPullSyncTime());
      if (firstSync) {
        await SharedPreferenceUtil.setSyncStatus(SynCurrentStatus.MASTER_DATA_SYNC);
        this.isSyncing = false;
      }
      this.masterProgress++;
      this.fireEvent('Master data ', this.masterProgress);
      this.masterProgress++;
      this.fireMasterDataSyncedEvent(this.masterProgress);
      return true;
    } catch (error) {
      this.masterError = error;
      this.post(engine.syncCountManager.getServerError());
      this.isSyncing = false;
      return false;
    }
  }

  /** Whether every list of the last master run is on the device whole. */
  private masterListsWhole = false;

  private async afterMasterData(firstSync: boolean): Promise<void> {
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
      return;
    }
    await this.pullContextualData();
  }

  /** The failure of the app start or of the user information: the run ends with the error sequence. */
  protected async startFailed(what: string, error: unknown): Promise<void> {
    this.checkResponseCode(error);
    this.checkError();
    this.engine.logger.e(`${what} failed: ${errorReason(error)}`);
    await this.sendErrorReport(error);
  }

  fireMasterDataSyncedEvent(count: number): void {
    this.post(this.engine.syncCountManager.getMasterDataSynced(this.masterStreamCount ?? 0, count));
  }

  fireSyncEndEvent(success: boolean): void {
    if (success) this.engine.analytics.event('pull_sync_end', { sync_status: true });
    else this.engine.analytics.event('pull_sync_end');
  }

  /** Records the HTTP status of a failure (0 without an answer) and the failure itself. */
  checkResponseCode(error: unknown): void {
    const code = responseCodeOf(error);
    if (code !== -1) this.responseCode = code;
    this.lastError = error;
  }

  /** After a 401 while online: renew the session; when that fails, the session ends. */
  checkError(): void {
    if (this.responseCode !== 401) return;
    void (async () => {
      if (!(await this.engine.isOnline())) return;
      await this.engine.reAuthenticate();
    })().catch((error: unknown) => this.engine.logout(`401(Session expired)${errorReason(error)}`));
  }

  /** The error sequence: the run ends, an error event now and the end event a little later. */
  async sendErrorReport(error: unknown): Promise<void> {
    const { engine } = this;
    this.isSyncing = false;
    const online = await engine.isOnline().catch(() => false);
    const event =
      online && this.responseCode !== 0
        ? engine.syncCountManager.getServerError()
        : engine.syncCountManager.getNetworkError();
    this.post(event);
    setTimeout(() => this.post(engine.syncCountManager.synEnd()), engine.errorEndDelayMs ?? 5000);
    this.fireSyncEndEvent(false);
    this.lastError = error;
    engine.analytics.event('sync_failed_v2', this.getErrorParam());
  }

  /** What analytics learns of the last failure: its text (credentials masked) and status. */
  getErrorParam(): Record<string, unknown> {
    return {
      error_reason: errorReason(this.lastError),
      response_code: this.responseCode,
      is_sync_event: true,
    };
  }

  protected post(event: object): void {
    this.engine.syncEventManager.eventBus.fire(event);
  }

  private setUpLibraries(): void {
    this.engine.setUpLibraries().catch((error: unknown) => this.engine.logger.e(errorReason(error)));
  }
}
