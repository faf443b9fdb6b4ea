import { isPlainObject } from '../../database/converters/column_kind.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { withParentPreferences } from '../../model/preference_records.ts';
import type { RemoteConfigService } from '../../platform/remote_config_service.ts';
import type { CompanyPreferenceService } from '../entity_services/login_services.ts';
import type { LanguageService } from '../entity_services/master_data_service.ts';
import type { PagedPullService, ProjectAssetStatusService } from '../entity_services/pull_page_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { SyncEnd } from '../sync_manager/sync_orchestrator.ts';
import type { AnalyticCountManger } from './analytic_count_manager.ts';
import { ContextualPull } from './contextual_pull.ts';
import { type ContextualPullRepos, contextualGroups } from './contextual_stages.ts';
import { errorReason, MasterEntityEvents } from './master_entity_events.ts';
import { PullDataHelper, type PullEngineDeps } from './pull_data_helper.ts';
import { cappedCount, SynCurrentStatus, wholeTotal } from './pull_details.ts';
import { type MasterPull, PullMasterData, type PullMasterDataDeps } from './pull_master_data.ts';
import { type StageFailure, type StageGroup, StageRunner } from './pull_stage.ts';
import { ScreenConfigPulls } from './screen_config_pulls.ts';
import { SyncCancelledError } from './sync_run.ts';
import { HomePageRefresh, OverViewPageRefresh } from './tq_event_bus.ts';

export interface PullSyncDataDeps
  extends PullEngineDeps,
    Pick<
      PullMasterDataDeps,
      | 'masterData'
      | 'masterDataService'
      | 'constants'
      | 'constantService'
      | 'forms'
      | 'formService'
      | 'contractors'
      | 'contractorService'
      | 'userPreferenceService'
    > {
  companyService: CompanyPreferenceService;
  languageService: LanguageService;
  remoteConfig: RemoteConfigService;
  /** Merges downloaded labels into the label file and reloads the labels. */
  storeLabels(labels: Record<string, string>): Promise<void>;
  pages: PagedPullService;
  projectStatus: ProjectAssetStatusService;
  /** The contextual pull's own repositories (each keeps its own progress count). */
  repos: ContextualPullRepos;
  counts: AnalyticCountManger;
  /** A write group for one pull stage's pages (see `StageRunner`). */
  pageGroup(): StageGroup;
  /** See `StageRunnerDeps.wholeReadsFrom`. */
  readonly wholeReadsFrom?: number;
}

/**
 * The pull engine: the app-start data (user information with the server time, unit table,
 * company, permissions, labels), the thirty master-data pulls, the silent screen configurations
 * and the contextual pull of the user's own records. One per process, from the pull registry.
 */
export class PullSyncDataManager extends PullDataHelper {
  readonly pullMaster: PullMasterData;
  private readonly screenConfigs: ScreenConfigPulls;
  private readonly contextual: ContextualPull;
  /** The stages of the last contextual pull that failed on what the server sent; none after a whole one. */
  lastStageFailures: readonly StageFailure[] = [];

  constructor(private readonly deps: PullSyncDataDeps) {
    super(deps);
    const events = new MasterEntityEvents(
      deps.analytics,
      async () => (await SharedPreferenceUtil.getLastSyncTimeStamp()) === '',
    );
    const serverTime = () => this.serverLastSyncTime;
    this.pullMaster = new PullMasterData({
      ...deps,
      events,
      serverTime,
      companyCode: () => SharedPreferenceUtil.getCompanyCode(),
      storeFormTemplate: (which, json) =>
        which === 'farmer_form'
          ? SharedPreferenceUtil.addFarmerForm(json)
          : SharedPreferenceUtil.addAssetForm(json),
    });
    this.screenConfigs = new ScreenConfigPulls({ ...deps, events, serverTime });
    const runner = new StageRunner({
      ...deps,
      masterEvents: events,
      isFirstTimeSync: async () => (await SharedPreferenceUtil.getLastSyncTimeStamp()) === '',
      serverTime,
    });
    this.contextual = new ContextualPull({
      ...deps,
      runner,
      tracker: this.tracker,
      groups: contextualGroups({
        repos: deps.repos,
        status: deps.projectStatus,
        counts: deps.counts,
        sendStart: (label, total) => runner.sendStart(label, total),
        sendEnd: (label) => runner.sendEnd(label),
        log: (line) => deps.logger.w(line),
        spare: (work) => runner.spare.add(work),
      }),
      farmerCursor: () => deps.cursors.syncTime('/farmers/mobile_sync'),
      localized,
    });
  }

  get stageCount(): number {
    return this.contextual.stageCount;
  }

  protected resetStageCount(): void {
    this.contextual.reset();
  }

  /** The server time of this sync, from the user-information answer. */
  setLastSyncTime(time: string | null): void {
    this.serverLastSyncTime = time;
    this.deps.analytics.event('USER_INFO_API_CALL', { server_last_sync_time: time ?? '' });
  }

  /**
   * "Master data 25 of 30", in the label store's words; the count, which passes the total at the
   * end of a run, is shown at most as the total.
   */
  fireEvent(label: string, count: number): void {
    const total = this.masterStreamCount ?? 0;
    const message = `${localized(label).trim()} ${cappedCount(count, total)} ${localized('OF')} ${wholeTotal(total)}`;
    this.post(this.deps.syncCountManager.getTarnscationSyncCountEvent(total, count, message));
  }

  protected async getAppStratStream(): Promise<void> {
    await this.pullMaster.pullUserInfoDetails((time) => this.setLastSyncTime(time));
    await this.pullMaster.pullUnitConversionTable();
    await this.getCompanyDetails();
    await this.pullMaster.pullPermissions();
    await this.getLanguage();
  }

  /**
   * The user's company (a sub-company without area units: its parent's record with its own consent
   * flag) becomes the unit converter's, which then loads the user's units.
   */
  async getCompanyDetails(): Promise<boolean> {
    const { unitConverter, companyService, analytics, logger } = this.deps;
    logger.d('---- PULLING COMPANY DETAILS-------');
    const companyId = unitConverter.userPreferences?.companyId;
    if (companyId === undefined) throw new Error('The user information names no company');
    const own = await companyService.getCompanyDetails(companyId);
    if (!own || own.data === undefined) throw new Error('The company record has no data');
    const { company, sub } = await withParentPreferences(own, (id) => companyService.getCompanyDetails(id));
    if (sub) {
      analytics.userProperty('companyId', String(own.parentId));
      analytics.userProperty('subcompany_id', String(companyId));
    }
    unitConverter.companyPreferences = company;
    await unitConverter.loadUserPreferences();
    return true;
  }

  /** Stores the signed-in user's language and downloads its labels into the label store. */
  async getLanguage(): Promise<boolean> {
    const { unitConverter, languageService, logger } = this.deps;
    const user = await unitConverter.futureCurrentLoggedInUser();
    const language = isPlainObject(user.preferences) ? user.preferences.language : undefined;
    if (typeof language !== 'string' || language === '') throw new Error('The user names no language');
    logger.d(`GDPR User language: ${language}`);
    await SharedPreferenceUtil.setUserPrefLanguageCode(language);
    unitConverter.language = language;
    const body = await languageService.pullLanguage(language);
    if (!isPlainObject(body)) throw new TypeError('The labels answer is not a JSON object');
    const labels: Record<string, string> = {};
    for (const [key, text] of Object.entries(body)) {
      if (typeof text !== 'string') throw new TypeError(`The label ${key} is not a text`);
      labels[key] = text;
    }
    await this.deps.storeLabels(labels);
    return true;
  }

  protected getAllStreams(): MasterPull[] {
    return this.pullMaster.getAllMasterDataStream();
  }

  callSilentApi(): Promise<void> {
    this.tracker.sendSyncStepEvent('config_api');
    return this.screenConfigs.callSilentApi();
  }

  /** The user's own records, then the completion or the error sequence. */
  protected async pullContextualData(): Promise<SyncEnd> {
    this.lastStageFailures = [];
    const outcome = await this.contextual.pull(this.run);
    if (outcome.ok) return this.contextualSucceeded(outcome.params, outcome.failures);
    if (outcome.error instanceof SyncCancelledError) throw outcome.error;
    return this.contextualFailed(outcome.error, outcome.params);
  }

  /**
   * The chain went through: the completion sequence (or, when a stage failed on what the server
   * sent or a master list is not whole, the partial end, which names what was not synced and
   * records no sync time), the removal of what the server took from the user since the last
   * complete sync, and only then the new contextual cursor. The cursor is kept when a removal had
   * to leave something, so that the server names it again next time, and when a stage failed:
   * paths without a cursor of their own ask from the contextual one, and would pass what that
   * stage did not store. The user works on with what arrived either way ('partial' names no
   * lock-out, only what the next sync asks again).
   */
  private async contextualSucceeded(
    params: Record<string, unknown>,
    failures: readonly StageFailure[],
  ): Promise<SyncEnd> {
    const { deps } = this;
    this.lastStageFailures = failures;
    this.tracker.sendSyncStepEvent('contextual_sync_end');
    const failed = failures.length === 0 ? {} : { failed_stages: failures.map((f) => f.stage).join(',') };
    deps.analytics.event('CONTEXTUAL_SYNC_END_SUCCESS', { ...params, ...failed });
    const parts = notSynced(failures, this.masterIncomplete);
    if (parts.length === 0) {
      this.fireSyncEndEvent(true);
      this.allSyncCompleted();
    } else {
      deps.analytics.event('pull_sync_end', { sync_status: false, ...failed });
      this.syncCompletedPartly(parts);
    }
    let whole = false;
    try {
      whole = (await deps.unassigned.deleteUnassignedID()).whole;
    } catch (error) {
      deps.logger.e(`unassigned records not removed: ${errorReason(error)}`);
    }
    if (this.serverLastSyncTime !== null && whole && failures.length === 0)
      await SharedPreferenceUtil.setLastSyncTimeStamp(this.serverLastSyncTime);
    await SharedPreferenceUtil.setSyncStatus(SynCurrentStatus.CONTEXTUAL_DATA_SYNC);
    deps.appEvents.fire(new OverViewPageRefresh('all'));
    return parts.length === 0 ? 'completed' : 'partial';
  }

  private async contextualFailed(error: unknown, params: Record<string, unknown>): Promise<SyncEnd> {
    this.deps.analytics.event('CONTEXTUAL_SYNC_END_FAILURE', params);
    this.checkResponseCode(error);
    await this.sendErrorReport(error);
    this.deps.appEvents.fire(new HomePageRefresh());
    this.isSyncSuccessful = false;
    this.checkError();
    return 'failed';
  }

  protected async pullContextualDataWithUserInfo(): Promise<SyncEnd> {
    try {
      await this.run.within(
        'user information',
        this.run.limits.pageMs,
        this.pullMaster.pullUserInfoDetails((time) => this.setLastSyncTime(time)),
      );
    } catch (error) {
      return this.startFailed('user information', error);
    }
    return this.pullContextualData();
  }
}

/**
 * What a run could not sync, as label keys in the order the stages ran: the records of each
 * stage that failed (once each; the alerts' two stages share one path), and the master data
 * while one of its lists is not on the device whole.
 */
function notSynced(failures: readonly StageFailure[], masterIncomplete: readonly string[]): string[] {
  const parts = masterIncomplete.length === 0 ? [] : ['MASTER_DATA'];
  for (const { records } of failures) if (!parts.includes(records)) parts.push(records);
  return parts;
}
