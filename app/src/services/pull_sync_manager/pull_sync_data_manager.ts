import { isPlainObject } from '../../database/converters/column_kind.ts';
import { localized, localizedTitleCase } from '../../extensions/localization_extension.ts';
import { withParentPreferences } from '../../model/preference_records.ts';
import type { RemoteConfigService } from '../../platform/remote_config_service.ts';
import type { CompanyPreferenceService } from '../entity_services/login_services.ts';
import type { LanguageService } from '../entity_services/master_data_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { MasterEntityEvents } from './master_entity_events.ts';
import { PullDataHelper, type PullEngineDeps } from './pull_data_helper.ts';
import { type MasterPull, PullMasterData, type PullMasterDataDeps } from './pull_master_data.ts';
import { ScreenConfigPulls } from './screen_config_pulls.ts';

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
}

/**
 * The pull engine: the app-start data (user information with the server time, unit table,
 * company, permissions, labels), the thirty master-data pulls and the silent screen
 * configurations. One per process, from the pull registry.
 */
export class PullSyncDataManager extends PullDataHelper {
  readonly pullMaster: PullMasterData;
  private readonly screenConfigs: ScreenConfigPulls;
  private syncText: string | null = null;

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
  }

  /** The localised "IS_SYNC", read once. */
  get syncMessage(): string {
    this.syncText ??= localized('IS_SYNC');
    return this.syncText;
  }

  /** The server time of this sync, from the user-information answer. */
  setLastSyncTime(time: string | null): void {
    this.serverLastSyncTime = time;
    this.deps.analytics.event('USER_INFO_API_CALL', { server_last_sync_time: time ?? '' });
  }

  /** "Master data - is syncing - n/total" (n may pass the total by one at the end of a run). */
  fireEvent(label: string, count: number): void {
    const total = this.masterStreamCount ?? 0;
    const message = `${localizedTitleCase(label)}-${this.syncMessage} -${count}/${total}`;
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

  /**
   * The user's own records come with the contextual pull, which is not part of this build yet:
   * the run ends after the master data, and the stored phase stays, so the next run asks again.
   */
  protected async pullContextualData(): Promise<void> {
    this.deps.logger.w('the contextual pull is not part of this build; the run ends after the master data');
    this.isSyncing = false;
  }

  protected async pullContextualDataWithUserInfo(): Promise<void> {
    try {
      await this.pullMaster.pullUserInfoDetails((time) => this.setLastSyncTime(time));
    } catch (error) {
      await this.startFailed('user information', error);
      return;
    }
    await this.pullContextualData();
  }
}
