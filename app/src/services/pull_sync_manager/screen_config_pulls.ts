import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import { Pair } from '../../extensions/pair.ts';
import type { RemoteConfigService } from '../../platform/remote_config_service.ts';
import type { MasterDataService } from '../entity_services/master_data_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { errorReason, type MasterEntityEvents } from './master_entity_events.ts';
import { hasNextPage } from './pull_sync_utils.ts';

export interface ScreenConfigPullDeps {
  masterDataService: MasterDataService;
  masterData: MasterDataRepoService;
  remoteConfig: RemoteConfigService;
  cursors: SyncDetailsRepoService;
  events: MasterEntityEvents;
  serverTime(): string | null;
  logger: Pick<SimplePrinter, 'd' | 'e'>;
}

/** The profile-view templates and the preference each is kept under (as JSON text). */
const TEMPLATES: readonly [name: string, store: (json: string) => Promise<unknown>][] = [
  ['FARMER_VIEW_MOB', (json) => SharedPreferenceUtil.addFarmerProfileView(json)],
  ['CA_MINI_MOB', (json) => SharedPreferenceUtil.addCAProfileViewMini(json)],
  ['CU_MINI_MOB', (json) => SharedPreferenceUtil.addCUProfileViewMini(json)],
  ['CA_VIEW_MOB', (json) => SharedPreferenceUtil.addCAProfileView(json)],
  ['CA_VIEW_ASSET_MOB', (json) => SharedPreferenceUtil.addCAProfileViewAsset(json)],
  ['CU_VIEW_ASSET_MOB', (json) => SharedPreferenceUtil.addCUProfileViewAsset(json)],
  ['CU_VIEW_MOB', (json) => SharedPreferenceUtil.addCUProfileView(json)],
];

/**
 * The twelve small pulls that refresh screen templates and tenant settings beside every full
 * sync: all at once, nothing waits for them, and a failure fails only its own step (the stored
 * value of the previous sync stays) and reaches only the log.
 */
export class ScreenConfigPulls {
  constructor(private readonly deps: ScreenConfigPullDeps) {}

  /** Starts the twelve steps; each answers true when done. */
  getViewScreenConfigStream(): Promise<boolean>[] {
    const { remoteConfig } = this.deps;
    return [
      ...TEMPLATES.map(([name, store]) => this.template(name, store)),
      this.remote(
        () => remoteConfig.isDiroZaraEnabled(),
        (on) => SharedPreferenceUtil.setDiroZara(on),
      ),
      this.remote(
        () => remoteConfig.isSubLocality(),
        (on) => SharedPreferenceUtil.setSubLocality(on),
      ),
      this.remote(
        () => remoteConfig.getIosDiroZaraBaseURL(),
        (url) => SharedPreferenceUtil.setIOSDiroZaraBaseURL(url),
      ),
      this.pullCountryList(),
      this.pullZoneConfiguration(),
    ];
  }

  /** Runs the batch; settles when every step has ended. */
  async callSilentApi(): Promise<void> {
    const { logger } = this.deps;
    let failed = false;
    await Promise.all(
      this.getViewScreenConfigStream().map((step) =>
        step.then(
          () => logger.d('One silent api is called'),
          (error: unknown) => {
            failed = true;
            logger.e(`silent api failed: ${errorReason(error)}`);
          },
        ),
      ),
    );
    logger.d(failed ? 'Error in silent Api call' : 'Silent api call is completed ');
  }

  private async template(name: string, store: (json: string) => Promise<unknown>): Promise<boolean> {
    const body = await this.deps.masterDataService.pullScreenConfig(name);
    await store(JSON.stringify(isPlainObject(body) ? (body.template ?? null) : null));
    return true;
  }

  /** A remote switch: the fetch falls back to the last active value or the default offline. */
  private async remote<T>(read: () => Promise<T>, store: (value: T) => Promise<unknown>): Promise<boolean> {
    await store(await read());
    return true;
  }

  private async pullZoneConfiguration(): Promise<boolean> {
    await SharedPreferenceUtil.setZoningConfig(
      JSON.stringify(await this.deps.masterDataService.pullZoneConfiguration()),
    );
    return true;
  }

  /** "/country", page by page; its cursor moves once every page is stored whole. */
  private async pullCountryList(): Promise<boolean> {
    const { masterDataService, masterData, events, cursors } = this.deps;
    let refused = 0;
    for (let page = 0; ; page++) {
      const answer = await masterDataService.pullCountryList(page);
      if (!Array.isArray(answer.second)) throw new TypeError('The countries answer is not a JSON array');
      refused += (await masterData.saveAllCountryList(new Pair(answer.first, answer.second), page)).refused;
      if (page === 0) events.setEntitySyncStarted(answer.first, 'country_list');
      if (!hasNextPage(page, answer.first, answer.second.length)) break;
    }
    if (refused === 0) await cursors.updateLastSyncServerTimeStamp('/country', this.deps.serverTime());
    await events.sendEntitySyncEnd(
      'country_list',
      refused === 0 ? {} : { syncStatus: false, error: `${refused} records refused` },
    );
    return true;
  }
}
