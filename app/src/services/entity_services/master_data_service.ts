import type { AxiosInstance } from 'axios';
import { NO_CURSOR } from '../../constants/api_constants.ts';
import type { Pair } from '../../extensions/pair.ts';
import type { PageGetClient } from '../network_engine/page_client.ts';
import { getPageQuery, type PathCursor, pageOf } from '../pull_sync_manager/pull_sync_utils.ts';

/** A screen template by its name, as "/screen-configs/by-name?name=" answers it. */
export const screenConfigPath = (name: string) => `/screen-configs/by-name?name=${encodeURIComponent(name)}`;
const constantsPath = (name: string) => `/constants?name=${encodeURIComponent(name)}`;

/**
 * The master-data reads of the farm API. Each yields the response body; the paged ones the pair
 * (total, body). A failed request, or a paged answer without "x-total-count", rejects: the pull
 * decides what follows.
 */
export class MasterDataService {
  constructor(
    private readonly client: () => AxiosInstance,
    private readonly cursorOf: PathCursor,
    /** Where the paged lists' pages are asked (the client's direct page path); the client itself when absent. */
    private readonly pages: () => PageGetClient = client,
  ) {}

  private async body(path: string): Promise<unknown> {
    return (await this.client().get<unknown>(path)).data;
  }

  private async page(path: string, page: number): Promise<Pair<number, unknown>> {
    const params = await getPageQuery(page, path, this.cursorOf);
    return pageOf(await this.pages().get(path, { params }));
  }

  /**
   * The whole permission set, never the changes since the last sync: the device replaces its stored
   * set with the answer, and a list of changes would withdraw every unchanged permission.
   */
  pullAllUsersPermissions = async (): Promise<unknown> =>
    (await this.client().get<unknown>('/users/permissions', { params: { lastSyncTime: NO_CURSOR } })).data;
  pullUnitConversionTable = () => this.body('/unit-conversions/unit-master');
  pullLocations = () => this.body('/all-distinct-addresses');
  pullReEstimationReasons = () => this.body('/harvest-reasons');
  pullAssetForm = () => this.body(screenConfigPath('ASSET_FORM_MOB'));
  pullFarmerForm = () => this.body(screenConfigPath('FARMER_FORM_MOB'));
  pullBatchNumberCounter = () => this.body('/batch-number-counter');
  pullPageVariety = (page: number) => this.page('/varieties', page);
  pullCrops = () => this.body('/crops');
  pullCropStages = () => this.body('/crop-stages');
  pullSeedInputReasons = () => this.body('/seed-input-reasons');
  pullSKUTypes = () => this.body('/sku-types');
  pullSeedGrades = () => this.body('/seed-grades');
  pullClosedReasons = () => this.body('/close-plot-reasons');
  pullVendors = () => this.body('/vendors');
  pullTags = () => this.body('/tags');
  pullPlanTypes = () => this.body('/plan-types');
  pullSoilTypes = () => this.body('/soil-types');
  pullChemicalConcentrationUnit = () => this.body(constantsPath('concentrationunit'));
  pullChemicalQuantityUnit = () => this.body(constantsPath('chemicalquantityunit'));
  pullQuantityTypes = () => this.body(constantsPath('quantitytype'));
  pullQuantityUnits = () => this.body(constantsPath('quantityunit'));
  pullFarmResources = () => this.body('/farm-resources');
  pullHarvestGrades = () => this.body('/harvest-grades');
  pullChemicalDetails = () => this.body('/chemical-details');
  pullChemicalTypes = () => this.body('/chemical-types');
  pullIrrigationTypes = () => this.body('/irrigation-types');

  // The screen configurations refreshed beside every full sync.
  pullScreenConfig = (name: string) => this.body(screenConfigPath(name));
  pullCountryList = (page: number) => this.page('/country', page);
  pullZoneConfiguration = () => this.body('/tenant-config?name=ZONE_CONFIGURATION');
}

/** "/constants/sync": every company constant, category → value. */
export class ConstantService {
  constructor(private readonly client: () => AxiosInstance) {}

  async pullConstants(): Promise<unknown> {
    return (await this.client().get<unknown>('/constants/sync')).data;
  }
}

export class ContractorService {
  constructor(private readonly client: () => AxiosInstance) {}

  async pullContractors(): Promise<unknown> {
    return (await this.client().get<unknown>('/contractors')).data;
  }
}

/** The form definitions ("/forms"), a page at a time. */
export class FormDataAttributeService {
  constructor(
    private readonly client: () => PageGetClient,
    private readonly cursorOf: PathCursor,
  ) {}

  async pullPaginatedForm(page: number): Promise<Pair<number, unknown>> {
    const params = await getPageQuery(page, '/forms', this.cursorOf);
    return pageOf(await this.client().get('/forms', { params }));
  }
}

/** The label translations of one language: label key → text. */
export class LanguageService {
  constructor(private readonly client: () => AxiosInstance) {}

  async pullLanguage(code: string): Promise<unknown> {
    return (await this.client().get<unknown>(`/language-translates/search-all/${encodeURIComponent(code)}`))
      .data;
  }
}
