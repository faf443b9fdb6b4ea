import type { Location } from '../database/activity/location_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { FarmResource } from '../database/master_data/farm_resource_table.ts';
import { SeedGrade } from '../database/master_data/seed_grade_table.ts';
import type { UnitConversion } from '../database/master_data/unit_conversion_factor_dao.ts';
import type { UnitMasterIdStore } from '../database/master_data/unit_master_id_table.ts';
import type { UserTarget } from '../database/master_data/user_target_table.ts';
import { Env } from '../env/env.ts';
import { Pair } from '../extensions/pair.ts';
import type { Pagination } from '../model/pagination.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import { required } from './fetcher_sources.ts';

export type { UnitConversion };

/** A tag stored without an id is listed under this one. */
export const TAG_WITHOUT_ID = -11;

/** What the seed-grade list reads of the plot the user is working on: its variety. */
export interface SelectedVariety {
  getVerietyId(): number | null;
}

/** The ids of the form being computed that the variety source reads. */
export interface VarietyOfForm {
  readonly varietyId?: number | null;
}

/**
 * The reads over the stored master lists. Single-row reads fail with the access object's error when
 * no row (or several) matches; the nullable ones answer null; lists answer [] when nothing is stored.
 * Texts are matched as typed (LIKE with the shared escaping), unit names and codes ignoring case.
 */
export abstract class MasterDataLookups extends BaseRepoService {
  protected constructor(db: MyDatabase, deps: PullSaveDeps, className: string) {
    super(db, deps, className);
  }

  // Calculated-attribute sources: the JSON of one stored record; a missing record fails the source.

  /** Key "v" of the form-based fetcher: the variety of the form's standard data. */
  readonly jsonForStdData = async (data: VarietyOfForm): Promise<JsonMap> =>
    (await this.getSingleVarietyById(data.varietyId ?? null)).toJson() as JsonMap;

  /** Key "v" of the task-based fetcher: the variety of the task's croppable area. */
  readonly jsonForTask = async (task: { readonly croppableAreaId: number | null }): Promise<JsonMap> => {
    const area = await this.db.croppableAreaDao.getCroppableAreaById(
      required(task.croppableAreaId, 'task croppable area'),
    );
    return (await this.getSingleVarietyById(area.varietyId ?? null)).toJson() as JsonMap;
  };

  /** Key "skut" of the task-based live fetcher: one SKU type. */
  readonly jsonById = async ({ id }: { id: number }): Promise<JsonMap> =>
    (await this.getSkuByid(id)).toJson() as JsonMap;

  // Units and conversion factors

  getIdOfUnitList(): Promise<UnitMasterIdStore[]> {
    return this.db.unitMasterIdDao.getIdOfUnitList();
  }
  getAllUCFactor() {
    return this.db.unitConversionFactorDao.getAllUCFactor();
  }
  /** The one unit of this name ("SQUARE_METER" finds "Square meter"). */
  getIdForUnitFromMasterIdStore(name: string): Promise<UnitMasterIdStore> {
    return this.db.unitMasterIdDao.getIdOfUnit(name);
  }
  /** The square-metre unit, in which map measurements come. */
  getIdForUnitFromMasterIdStoreShortCode(): Promise<UnitMasterIdStore> {
    return this.db.unitMasterIdDao.getIdOfUnitShortCode();
  }
  getUnitFromMasterIdStore(id: number): Promise<UnitMasterIdStore> {
    return this.db.unitMasterIdDao.getUnitMasterById(id);
  }
  /**
   * The factor taking a value in `source` to `target`; null when nothing is stored for the pair,
   * so that the caller decides what stands in rather than converting by a made-up factor.
   */
  getConversionFactor(target: UnitMasterIdStore, source: UnitMasterIdStore): Promise<UnitConversion | null> {
    return this.db.unitConversionFactorDao.getConversionFactor(target, source);
  }
  getConversionFactorEntryById(id: number) {
    return this.db.unitConversionFactorDao.getConversionFactorById(id);
  }
  getUnitWithUnitCode(code: string): Promise<UnitMasterIdStore[]> {
    return this.db.unitMasterIdDao.getUnitWithUnitCode(code);
  }
  /** The short code of the units with this unit code (despite the name). */
  getUnitCodeByname(code: string): Promise<string> {
    return this.db.unitMasterIdDao.getUnitCodeByname(code);
  }
  /** The short code of the unit of this name, or the name itself when no unit has it. */
  getUnitShortCodeByname(name: string): Promise<string> {
    return this.db.unitMasterIdDao.getUnitShortCodeByname(name);
  }

  // Constants

  /** The texts of the constant "QuantityType"; fails when it was never pulled or is not a list of texts. */
  async getAllQuantityType(): Promise<string[]> {
    const row = await this.db.masterConstantDao.getSingleEntity('QuantityType');
    const value: unknown = JSON.parse(row.data ?? '');
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
      throw new TypeError('The constant QuantityType is not a list of texts');
    return value;
  }

  // Crops and varieties

  getAllCrops() {
    return this.db.cropDao.getAllCrops();
  }
  getSingleCropById(id: number) {
    return this.db.cropDao.getSingleCropById(id);
  }
  /** Varieties not deleted, named with the text; only `varietyId` when it is given. */
  getAllVariety(query: string, { varietyId }: { varietyId?: readonly number[] | null } = {}) {
    return this.db.varietDao.getAllVariets({ query, varietyId });
  }
  getAllVarietyForCA(query: string) {
    return this.db.varietDao.getAllVarietsForCA(query);
  }
  getVarietyByVarietyID(id: number | null) {
    return this.db.varietDao.getSingleVarietyByIds(id);
  }
  getSingleVarietyById(id: number | null) {
    return this.db.varietDao.getSingleVarietyById(id);
  }
  getSingleVarietyByIds(id: number | null) {
    return this.db.varietDao.getSingleVarietyByIds(id);
  }
  /** Deleted ones included. */
  getVarietyByIds(ids: readonly number[]) {
    return this.db.varietDao.getVarietyByIds(ids);
  }

  // Crop stages, tags, soils, irrigation and plan types

  /** The alpha stage included. */
  getAllCropStages() {
    return this.db.cropStageDao.getAllCropStages();
  }
  getCropStagesWithIdAndName() {
    return this.db.cropStageDao.getCropStagesWithIdAndName();
  }
  /** Tags with a name. */
  getAllTags() {
    return this.db.tagDao.getAllTags();
  }
  /** Every tag; one stored without an id is listed as `TAG_WITHOUT_ID`. */
  async getTagsWithIdAndName(): Promise<Pair<number, string | null>[]> {
    const pairs = await this.db.tagDao.getTagsWithIdAndName();
    return pairs.map((p) => new Pair(p.first ?? TAG_WITHOUT_ID, p.second));
  }
  getAllSoil() {
    return this.db.soilDao.getAllSoil();
  }
  getSoilTypeById(id: number) {
    return this.db.soilDao.getSoilById(id);
  }
  getSoilWithIdAndName() {
    return this.db.soilDao.getSoilWithIdAndName();
  }
  getAllIrrigationType() {
    return this.db.irrigationTypeDao.getAllIrrigationTypes();
  }
  getIrrigationTypeById(id: number) {
    return this.db.irrigationTypeDao.getIrrigationTypeById(id);
  }
  getIrrigationTypesWithIdAndName() {
    return this.db.irrigationTypeDao.getIrrigationTypesWithIdAndName();
  }
  getPlanTypeById(id: number) {
    return this.db.planTypeDao.getPlanTypeById(id);
  }

  // Chemicals, grades, quantities, SKU types, farm resources, reasons

  getAllChemicalTypes() {
    return this.db.chemicalTypeDao.getAllChemicalTypes();
  }
  getAllChemicalDetails() {
    return this.db.chemicalDetailDao.getAllChemicalDetails();
  }
  getAllHarvestGrades() {
    return this.db.harvestGradeDao.getAllHarvestGrades();
  }
  /** The grade's name; fails when no grade has the id. */
  async getHarvestGradeNameById(id: number): Promise<string | null> {
    return (await this.db.harvestGradeDao.getHarvestGradeById(id)).name;
  }
  getAllQuantityTypes() {
    return this.db.quantityTypeDao.getAllQuantityTypes();
  }
  getQuantityById(id: number) {
    return this.db.quantityTypeDao.getQuantityTypeById(id);
  }
  getAllQuantityUnits() {
    return this.db.quantityUnitDao.getAllQuantityUnits();
  }
  getAllSKUTypes({ query = '' }: { query?: string } = {}) {
    return this.db.sKUTypeDao.getAllSKUTypes(query);
  }
  getSKUById(id: number) {
    return this.db.sKUTypeDao.getSKUTypeById(id);
  }
  getSkuByid(id: number) {
    return this.db.sKUTypeDao.getSKUTypeById(id);
  }
  /**
   * One page of the resources named with the text, and the paging record with the total of that
   * same search (a total of all resources would page past the last match).
   */
  async getAllFarmResources(
    pagination: Pagination,
    { query = '' }: { query?: string } = {},
  ): Promise<Pair<FarmResource[], Pagination>> {
    const totalCount = await this.db.farmResourceDao.getFarmResourcesCount(query);
    const rows = await this.db.farmResourceDao.getAllFarmResources(
      pagination.requiredLimit,
      pagination.offset,
      query,
    );
    return new Pair(rows, pagination.copyWith({ totalCount }));
  }
  getEstimateReason() {
    return this.db.estimateReasonDao.getAllEstimateReason();
  }
  getAllSeedInputReasons() {
    return this.db.seedInputReasonDao.getAllSeedInputReasons();
  }
  /** The grades of the selected plot's variety; fails when the variety has no grade list. */
  async getAllSeedGrades(selection: SelectedVariety): Promise<SeedGrade[]> {
    const variety = await this.getSingleVarietyById(selection.getVerietyId());
    const grades = variety.seedGrades;
    if (!Array.isArray(grades)) throw new TypeError('The selected variety has no seed grades');
    return grades.map((grade) => SeedGrade.fromJson(grade));
  }

  // Forms, permissions, targets, locations, country codes

  /** The farmers who filled the form already (not rejected on the device, not deleted). */
  getFilledFormFarmersList(formId: number): Promise<number[]> {
    return this.db.filledFormsDao.getFilledFormFarmersList(formId);
  }
  getUserPermissions() {
    return this.db.userPermissionDao.getAllUserPermissions();
  }
  getHarvestReceiptUserPermissions() {
    return this.db.userPermissionDao.getHarvestReceiptUserPermissions();
  }
  getAllUserTargets(): Promise<UserTarget[]> {
    return this.db.userTargetDao.getAllEntries();
  }
  /** Replaces the stored target; a failure is logged, not reported (the screen goes on). */
  updateUserTarget(target: UserTarget): void {
    this.db.userTargetDao.updateTarget(target).catch((error: unknown) => {
      Env.getLogger('MasterDataRepoService').e(`target not updated: ${String(error)}`);
    });
  }
  /** The levels the location filters offer, in the order they were stored. */
  getLocationsData(): Promise<Location[]> {
    return this.db.locationDao.getLocationData();
  }
  getLocationByLevel(level: string): Promise<Location | null> {
    return this.db.locationDao.getLocationByLevel(level);
  }
  /** Whether a stored level was replaced; a level not stored is not added. */
  updateLocations(location: Location): Promise<boolean> {
    return this.db.locationDao.updateLocationByLevel(location);
  }
  /** The countries not deleted, as one JSON text. */
  async getCountryCodeJson(): Promise<string> {
    const countries = await this.db.countyCodeDao.getCountryCode();
    return JSON.stringify(countries.map((c) => c.toJson()));
  }
  /** The name of the country (not deleted) with this name or this code; null when none. */
  async getValidatedCountryCode(code: string | null, name: string | null): Promise<string | null> {
    return (await this.db.countyCodeDao.getSelectedCountryCode(code, name))?.name ?? null;
  }
}
