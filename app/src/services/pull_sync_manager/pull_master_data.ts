/*
 * Fetches the master-data lists from the server, hands them to the repositories to store, and
 * tells each caller whether its list was stored whole. The run builds a table of pulls and starts
 * them together; most go through one fetch, check, announce, save and report path, while paged
 * lists loop over their pages and move a sync cursor at the end. The pulls share no results with
 * one another, only the injected dependencies. User information comes first in a sync, because the
 * time it hands out is what the paged lists later store as their cursor.
 */
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { isStorageFull } from '../../database/core/errors.ts';
import type { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import type { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import type { FormDataAttributeRepoService } from '../../db_services/form_data_attribute_repo_service.ts';
import type {
  MasterDataRepoService,
  MasterPage,
  SavedList,
} from '../../db_services/master_data_repo_service.ts';
import type { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import { Pair } from '../../extensions/pair.ts';
import type { UserPreferences } from '../../model/preference_records.ts';
import type {
  ConstantService,
  ContractorService,
  FormDataAttributeService,
  MasterDataService,
} from '../entity_services/master_data_service.ts';
import type { UserPreferenceService } from '../entity_services/user_preference_service.ts';
import type { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { MasterEntityEvents } from './master_entity_events.ts';
import { hasNextPage } from './pull_sync_utils.ts';
import type { SyncAnalytics } from './sync_event_tracker.ts';

/**
 * The services fetch and the repositories store; this code joins the two and keeps no state of its
 * own. The server time and the company code are functions, so they are read when a pull needs them
 * and not when the object is built.
 */
export interface PullMasterDataDeps {
  masterData: MasterDataRepoService;
  masterDataService: MasterDataService;
  constants: ConstantRepoService;
  constantService: ConstantService;
  forms: FormDataAttributeRepoService;
  formService: FormDataAttributeService;
  contractors: ContractorRepoService;
  contractorService: ContractorService;
  userPreferenceService: UserPreferenceService;
  cursors: SyncDetailsRepoService;
  unitConverter: UnitConverter;
  events: MasterEntityEvents;
  analytics: SyncAnalytics;
  /** The server time of this sync (the user-info "lastSyncTime"): the paged lists' new cursor. */
  serverTime(): string | null;
  /** Preference "company_code", the analytics tenant. */
  companyCode(): Promise<string>;
  /** Preferences "farmer_form" and "asset_form". */
  storeFormTemplate(which: 'farmer_form' | 'asset_form', json: string): Promise<unknown>;
  logger: Pick<SimplePrinter, 'd' | 'e'>;
}

/**
 * One list of the master-data run. The value says whether the list is on the device whole (false:
 * stored with elements refused). A guarded pull's failure is reported and gives no value; an
 * unguarded one's rejects and fails the run.
 */
export interface MasterPull {
  readonly member: string;
  /**
   * Even a guarded pull rejects when the storage is full, so a caller has to handle rejection of
   * every value, not only of the unguarded ones.
   */
  readonly guarded: boolean;
  /**
   * True means stored whole, false stored with refused elements, and null a guarded pull that
   * failed. False and null are both falsy, so compare explicitly where the difference matters.
   */
  readonly value: Promise<boolean | null>;
}

/** A pull of the table: guarded (its failure only reported) when it has an analytics label. */
interface Entry {
  readonly member: string;
  readonly label: string | null;
  run(): Promise<boolean>;
}

/**
 * Accepts both shapes the repositories answer with. True and { refused: 0 } count as whole; {
 * refused: 2 } does not, and neither does false, whose `refused` reads as undefined.
 */
const whole = (saved: SavedList | boolean): boolean => saved === true || (saved as SavedList).refused === 0;

/**
 * An answer of another shape, such as null or an error object, is thrown here before anything is
 * saved, so it takes the same route as a failed request. `what` only names the list in the
 * message.
 */
function listOf(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new TypeError(`The ${what} answer is not a JSON array`);
  return body;
}

function objectOf(body: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(body)) throw new TypeError(`The ${what} answer is not a JSON object`);
  return body;
}

/** The master-data pulls, and the app-start pulls of user information, unit table and permissions. */
export class PullMasterData {
  constructor(private readonly deps: PullMasterDataDeps) {}

  /** Starts the thirty pulls at once, in this order, and answers one outcome per pull. */
  getAllMasterDataStream(): MasterPull[] {
    const repo = this.deps.masterData;
    const http = this.deps.masterDataService;
    type Save = (list: unknown[]) => Promise<SavedList>;
    // Builds an entry without starting it: `fetch` is first called when the entry's `run` is. The
    // label serves both the start and end events and the failure report, and having one is what
    // makes the pull guarded.
    const list = (member: string, label: string, fetch: () => Promise<unknown>, save: Save): Entry => ({
      member,
      label,
      run: () => this.pullList(label, fetch, save),
    });
    // For pulls that don't fit the fetch-then-save path. A null label leaves the pull unguarded;
    // the paged variety list passes the label it also uses for its own events, so its failure is
    // reported under the same name.
    const other = (member: string, label: string | null, run: () => Promise<boolean>): Entry => ({
      member,
      label,
      run,
    });
    const { contractors, contractorService } = this.deps;
    const table: Entry[] = [
      list('_pullIrrigation', 'irrigation_type', http.pullIrrigationTypes, (l) =>
        repo.saveAllIrrigationType(l),
      ),
      list('_pullChemicalTypes', 'chemical_type', http.pullChemicalTypes, (l) =>
        repo.saveAllChemicalTypes(l),
      ),
      list('_pullChemicalDetails', 'chemical_detail', http.pullChemicalDetails, (l) =>
        repo.saveAllChemicalDetails(l),
      ),
      list('_pullHarvestGrades', 'harvest_grade', http.pullHarvestGrades, (l) =>
        repo.saveAllHarvestGrades(l),
      ),
      list('_pullFarmResources', 'farmer_resource', http.pullFarmResources, (l) =>
        repo.saveAllFarmResources(l),
      ),
      list('_pullQuantityUnits', 'quantity_unit', http.pullQuantityUnits, (l) =>
        repo.saveAllQuantityUnits(l),
      ),
      list('_pullQuantityTypes', 'quantity_type', http.pullQuantityTypes, (l) =>
        repo.saveAllQuantityTypes(l),
      ),
      list('_pullChemicalQuantityUnit', 'chemical_quantity_unit', http.pullChemicalQuantityUnit, (l) =>
        repo.saveAllChemicalQuantityUnits(l),
      ),
      list(
        '_pullChemicalConcentrationUnit',
        'chemical_concentration_unit',
        http.pullChemicalConcentrationUnit,
        (l) => repo.saveAllChemicalConcentrationUnits(l),
      ),
      list('_pullSoilType', 'soil_type', http.pullSoilTypes, (l) => repo.saveAllSoil(l)),
      list('_getPlanTypes', 'plan_type', http.pullPlanTypes, (l) => repo.saveAllPlanType(l)),
      list('_pullTag', 'tag', http.pullTags, (l) => repo.saveAllTag(l)),
      list('_pullVenders', 'vender', http.pullVendors, (l) => repo.saveAllVendors(l)),
      list('_pullCropStages', 'crop_stage', http.pullCropStages, (l) => repo.saveAllCropStages(l)),
      list('_pullCloseReason', 'close_reason', http.pullClosedReasons, (l) => repo.saveAllCloseReason(l)),
      list('_pullSeeedGurads', 'seed_grade', http.pullSeedGrades, (l) => repo.saveAllSeedGrades(l)),
      other('_getAllconstants', null, () => this.pullConstants()),
      other('_getAllForm', null, () => this.getAllForm()),
      list('_pullSkuTypes', 'sku_type', http.pullSKUTypes, (l) => repo.saveAllSKUTypes(l)),
      list('_pullSeedInputReason', 'seed_input_reason', http.pullSeedInputReasons, (l) =>
        repo.saveAllSeedInputReasons(l),
      ),
      list('_pullCropStage', 'crop_stage', http.pullCropStages, (l) => repo.saveAllCropStages(l)),
      list('_pullCrops', 'crop', http.pullCrops, (l) => repo.saveAllCrops(l)),
      other('_getPaginatedVariety', 'variety', () => this.getPaginatedVariety()),
      list('_pullBatchNumberCounter', 'batch_number_counter', http.pullBatchNumberCounter, (l) =>
        repo.saveAllBatchNumberCounter(l),
      ),
      other('_pullFarmerForm', null, () => this.pullFormTemplate('farmer_form', http.pullFarmerForm)),
      other('_pullAssetForm', null, () => this.pullFormTemplate('asset_form', http.pullAssetForm)),
      list('_pullEstimateReason', 'harvest_reestimate_reason', http.pullReEstimationReasons, (l) =>
        repo.saveAllEstimateReason(l),
      ),
      list(
        '_getContractors',
        'contractor',
        () => contractorService.pullContractors(),
        (l) => contractors.saveAllContractors(l),
      ),
      other('pullPermissions', null, () => this.pullPermissions()),
      other('_pullLocations', null, () => this.pullLocations()),
    ];
    // Each `run` goes as far as its first wait before the next one is called, which gives the
    // starting order; the order in which they finish is open. The runs end in async methods, so an
    // error becomes a rejected value and can't keep later entries from starting.
    return table.map(({ member, label, run }) => {
      const value = run();
      return {
        member,
        guarded: label !== null,
        // A full storage fails the run whichever list met it first.
        value:
          label === null
            ? value
            : value.catch(async (error: unknown) => {
                // The end event is awaited before the error is looked at, so a full storage is
                // also reported for this list before it is thrown on.
                const failed = await this.failed(label, error);
                if (isStorageFull(error)) throw error;
                return failed;
              }),
      };
    });
  }

  /** "/users/permissions", replacing the stored set; also an app-start step. */
  async pullPermissions(): Promise<boolean> {
    const saved = await this.deps.masterData.saveAllUserPermissions(
      await this.deps.masterDataService.pullAllUsersPermissions(),
    );
    // The answer goes to the repository unchecked; only the count of refused elements decides the
    // result.
    return whole(saved);
  }

  /** "/unit-conversions/unit-master": the unit master and the factors; other members are ignored. */
  async pullUnitConversionTable(): Promise<boolean> {
    const { masterData, masterDataService, logger } = this.deps;
    logger.d(' UNIT CONVERTION TABLE ');
    const body = objectOf(await masterDataService.pullUnitConversionTable(), 'unit conversion');
    // Stays true when the answer holds neither of the two known members: nothing was refused.
    let complete = true;
    for (const [key, value] of Object.entries(body)) {
      // The save stands left of `&&` on purpose: with `complete` first, a refusal in one member
      // would skip storing the other. If the unit master refuses 2 and the factors 0, both are
      // stored and the result is false.
      if (key === 'unit-master')
        complete = whole(await masterData.saveUnitConversionIdStore(value)) && complete;
      else if (key === 'unit-conversion')
        complete = whole(await masterData.saveUnitConversionFactor(value)) && complete;
    }
    return complete;
  }

  /**
   * The user-information step that starts every pull: hands the server time to `onServerTime`,
   * identifies the user to analytics and keeps the record on the unit converter.
   */
  async pullUserInfoDetails(onServerTime?: (time: string | null) => void): Promise<UserPreferences> {
    const { userPreferenceService, analytics, unitConverter } = this.deps;
    // No record at all is treated as an empty one, so the step still completes, with a null server
    // time and the placeholder texts below.
    const user: UserPreferences = (await userPreferenceService.getCurrentUserDetails()) ?? {};
    // Handed over before the company code is awaited, so a failure from there on does not withhold
    // the time from the caller.
    onServerTime?.(user.lastSyncTime ?? null);
    const tenant = await this.deps.companyCode();
    const id = String(user.id);
    // `||` and not `??`: an empty string gets the placeholder too. The placeholders are for
    // analytics only; the record returned and kept on the converter is left as it came.
    const email = user.email || 'Email Empty';
    const name = user.name || 'Name Empty';
    const mobile = user.contactNumber || 'Mobile Empty';
    const location = user.location || 'Loc Empty';
    analytics.setUserId(id);
    analytics.event('User_Info_Fetched', {
      email,
      user_id: id,
      name,
      company_id: String(user.companyId),
      mobile,
      location,
      tenant,
    });
    analytics.userProperty('tenant', tenant);
    analytics.userProperty('email', email);
    analytics.userProperty('user_id', id);
    analytics.setFabricUserId(id);
    analytics.userProperty('name', name);
    analytics.userProperty('companyId', String(user.companyId));
    analytics.userProperty('mobile', mobile);
    analytics.userProperty('location', location);
    analytics.setSuperProperty(id, String(user.email ?? null), String(user.contactNumber ?? null), tenant);
    unitConverter.userPreferences = user;
    return user;
  }

  /**
   * The start event carries the number of elements received, so it can go out only after the fetch
   * and the shape check. A pull that fails earlier therefore gets an end event with no start event
   * before it.
   */
  private async pullList(
    label: string,
    fetch: () => Promise<unknown>,
    save: (list: unknown[]) => Promise<SavedList>,
  ): Promise<boolean> {
    const list = listOf(await fetch(), label);
    this.deps.events.setEntitySyncStarted(list.length, label);
    return this.ended(label, (await save(list)).refused);
  }

  /** The end event once the list is stored: a list stored with refused elements did not pass. */
  private async ended(label: string, refused: number): Promise<boolean> {
    // Two refused elements, for example, send a failed status with "2 records refused", although
    // the rest of the list was saved. If sending this event fails, the pull itself rejects despite
    // the stored list.
    await this.deps.events.sendEntitySyncEnd(
      label,
      refused === 0 ? {} : { syncStatus: false, error: `${refused} records refused` },
    );
    return refused === 0;
  }

  private async failed(label: string, error: unknown): Promise<null> {
    this.deps.logger.e(`master list ${label} not stored`);
    // A failure to send the event is swallowed, so that it can't take the place of the original
    // error, which the caller still has to test for a full storage.
    await this.deps.events.sendEntitySyncEnd(label, { syncStatus: false, error }).catch(() => {});
    return null;
  }

  /**
   * There is no refused count here: the constants are either saved, giving true, or the pull
   * rejects and fails the run.
   */
  private async pullConstants(): Promise<boolean> {
    await this.deps.constants.saveAllConstants(
      objectOf(await this.deps.constantService.pullConstants(), 'constants'),
    );
    return true;
  }

  private async pullLocations(): Promise<boolean> {
    return whole(await this.deps.masterData.saveLocations(await this.deps.masterDataService.pullLocations()));
  }

  /** A screen template kept as JSON text; an answer without "template" stores the text null. */
  private async pullFormTemplate(which: 'farmer_form' | 'asset_form', fetch: () => Promise<unknown>) {
    const body = objectOf(await fetch(), which);
    // Without `?? null`, a missing template would make JSON.stringify return undefined instead of
    // a text to store.
    await this.deps.storeFormTemplate(which, JSON.stringify(body.template ?? null));
    return true;
  }

  private getPaginatedVariety(): Promise<boolean> {
    return this.pagedList(
      'variety',
      '/varieties',
      (page) => this.deps.masterDataService.pullPageVariety(page),
      (page, n) => this.deps.masterData.saveAllVariety(page, n),
    );
  }

  /**
   * Unguarded in the table, so a failing page rejects the whole run and no end event is sent for
   * it. The repository gets only the records, without the count or the page number.
   */
  private getAllForm(): Promise<boolean> {
    return this.pagedList(
      'filled_form_count',
      '/forms',
      (page) => this.deps.formService.pullPaginatedForm(page),
      (page) => this.deps.forms.saveAllForm(page.second),
    );
  }

  /**
   * Every page of a paged list, each stored before the next is asked for; the path's cursor moves
   * only when every page was stored whole.
   */
  private async pagedList(
    label: string,
    path: string,
    fetch: (page: number) => Promise<Pair<number, unknown>>,
    save: (page: MasterPage, pageNumber: number) => Promise<SavedList>,
  ): Promise<boolean> {
    // Summed over all pages, so one refusal anywhere holds the cursor. With 0 refused on page 0
    // and 2 on page 1, later pages are still fetched and stored, but the cursor stays and the
    // result is false.
    let refused = 0;
    for (let page = 0; ; page++) {
      const answer = await fetch(page);
      const records = listOf(answer.second, label);
      // Announced once, from the first page's count; later pages don't repeat the start event.
      if (page === 0) this.deps.events.setEntitySyncStarted(answer.first, label);
      refused += (await save(new Pair(answer.first, records), page)).refused;
      // Judged after the save, with the zero-based page number, the announced count and the number
      // of records that came.
      if (!hasNextPage(page, answer.first, records.length)) break;
    }
    // Must stay after the loop: a fetch or save that throws leaves the method before this line, so
    // the old cursor remains and the next pull does not skip records that were never stored.
    if (refused === 0) await this.deps.cursors.updateLastSyncServerTimeStamp(path, this.deps.serverTime());
    return this.ended(label, refused);
  }
}
