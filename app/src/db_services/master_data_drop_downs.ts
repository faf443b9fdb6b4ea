import { DropDownDataModel } from '@tillora/ui_utils';
import type { Task } from '../database/activity/task_table.ts';
import type { User } from '../database/activity/user_table.ts';
import { isPlainObject } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import type { FormDataAttribute } from '../database/field_records/form_data_attribute_table.ts';
import type { Feature } from '../model/feature.ts';
import { Pagination } from '../model/pagination.ts';
import type { PullSaveDeps } from './base_repo_service.ts';
import { cropPreferencesOf } from './crop_preferences.ts';
import { type MasterDataSources, MasterDataTargets } from './master_data_targets.ts';

/** What the drop-downs read beyond the database and the user's data: a permission, the clone flow's farmers. */
export interface DropDownSources {
  /** Whether the user sees varieties by their names; otherwise by their nicknames. */
  varietyNamesShown(): boolean;
  /** The farmers owning the tasks a clone or refer selection may take. */
  cloneFarmers(source: Task, feature: Feature): Promise<Farmer[]>;
}

/** The options of one drop-down call. */
export interface DropDownOptions {
  options: DropDownDataModel[];
  /**
   * For a kind read a page at a time, the page's record with the total of the search filled in;
   * null for the kinds that answer their whole list.
   */
  pagination: Pagination | null;
}

/** The member of the option object, or null when it is absent or cannot be read. */
function member(object: Record<string, unknown>, key: string | null): unknown {
  if (key === null) return null;
  try {
    return object[key] ?? null;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const integerOrNull = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);

/**
 * One option from one option object: each field from its own member, and a member that is
 * missing or of another type leaves only that field empty.
 */
export function dropDownDataModelOf(
  object: unknown,
  keyToSave: string | null,
  keyToDisplay: string | null,
  keyDependent: string | null,
): DropDownDataModel {
  const o = isPlainObject(object) ? object : {};
  return new DropDownDataModel({
    value: member(o, keyToSave),
    name: textOrNull(member(o, keyToDisplay)),
    parentVarietyName: textOrNull(member(o, 'parentVarietyName')),
    parentVarietyID: integerOrNull(member(o, 'parentVarietyID')),
    dependentValue: member(o, keyDependent),
    cropName: textOrNull(member(o, 'cropName')),
  });
}

/** A farmer as the drop-downs name it: first name, then a blank and the last name when there is one. */
export function farmerDisplayName(farmer: Pick<Farmer, 'firstName' | 'lastName'>): string {
  const first = farmer.firstName ?? '';
  return farmer.lastName ? `${first} ${farmer.lastName}` : first;
}

/** The variety ids the user prefers; none without a user or preferences. */
function preferredVarietyIds(user: User | null): number[] {
  return user === null || user.preferences === null ? [] : cropPreferencesOf(user);
}

const toJson = (row: { toJson(): Record<string, unknown> }) => row.toJson();

/**
 * The options of the forms' selection fields from the stored master data, the names of stored
 * choices, and the raw rows of a kind. A kind the operation does not know gives no options, a
 * null name or null rows. Database failures reach the caller.
 */
export abstract class MasterDataDropDowns extends MasterDataTargets {
  protected constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    className: string,
    private readonly userSources: MasterDataSources | null,
    private readonly choiceSources: DropDownSources | null,
  ) {
    super(db, deps, className, userSources);
  }

  private get user(): MasterDataSources {
    if (this.userSources === null)
      throw new Error(
        `This ${this.constructor.name} saves pulled lists only: it has no user to offer choices to`,
      );
    return this.userSources;
  }

  private get choices(): DropDownSources {
    if (this.choiceSources === null)
      throw new Error(`This ${this.constructor.name} saves pulled lists only: it offers no choices`);
    return this.choiceSources;
  }

  /** The farmers known to the server whose first name contains the text, not deleted. */
  getAllFarmers(query: string): Promise<Farmer[]> {
    return this.db.farmerDao.getAllFarmers(query);
  }

  /** The same farmers but those with the given ids. */
  getUnFilledFormFarmers(farmerIds: readonly number[], query: string): Promise<Farmer[]> {
    return this.db.farmerDao.getAllFarmers(query, { farmerIds });
  }

  /**
   * The options of a selection field of this kind: `keyToSave` names the member stored, `keyToDisplay`
   * the member shown, `keyDependent` the member compared with the field it depends on. The plot ids
   * pick the variety of "cropStage" and the harvest grades (the unit's before the area's); the clone
   * source and feature are read by "farmerConditional" only; "farm_resource" needs the pagination
   * and answers it with the total of the search (counted for the first page, carried by the later
   * ones); the form definition restricts "farmer" for single-fill forms.
   */
  async getMDDropDownDataModels(
    masterDataType: string,
    keyToSave: string | null,
    keyToDisplay: string | null,
    keyDependent: string | null,
    croppableAreaId: number | null,
    croppableUnitId: number | null,
    cloneSource: Task | null,
    cloneFeature: Feature | null,
    pagination: Pagination | null = null,
    query: string | null = null,
    attribute: FormDataAttribute | null = null,
  ): Promise<DropDownOptions> {
    const q = query ?? '';
    let saveKey = keyToSave;
    let page: Pagination | null = null;
    let objects: unknown[];
    switch (masterDataType) {
      case 'cropStage':
        objects = await this.listOfPlotVariety('cropStages', croppableAreaId, croppableUnitId);
        break;
      case 'harvest_grades':
      case 'harvest_grade':
        objects = await this.listOfPlotVariety('harvestGrades', croppableAreaId, croppableUnitId);
        break;
      case 'chemical_type':
        objects = (await this.getAllChemicalTypes()).map(toJson);
        break;
      case 'chemical_details':
        objects = (await this.getAllChemicalDetails()).map(toJson);
        break;
      case 'quantity_units':
        objects = (await this.getAllQuantityUnits()).map(toJson);
        break;
      case 'quantityType':
        objects = (await this.getAllQuantityTypes()).map(toJson);
        break;
      case 'chemical_quantity_units':
        objects = (await this.db.chemicalQuantityUnitDao.getAllChemicalQuantityUnits()).map(toJson);
        break;
      case 'chemical_concentration_units':
        objects = (await this.db.chemicalConcentrationUnitDao.getAllChemicalConcentrationUnits()).map(toJson);
        break;
      case 'tags':
        objects = (await this.getAllTags()).map(toJson);
        break;
      case 'sku_type':
        // An SKU type is always stored by its id, whatever the field names.
        saveKey = 'id';
        objects = (await this.getAllSKUTypes({ query: q })).map(toJson);
        break;
      case 'batch_details':
        objects = (await this.db.batchDetailDao.getAllBatchDetails(pagination?.limit ?? 20)).map(toJson);
        break;
      case 'farm_resource': {
        if (!pagination)
          throw new TypeError('The farm resources are read a page at a time: give a pagination');
        if (pagination.startRow > 0 && (pagination.totalCount ?? 0) > 0) {
          // A later page of a search carries the total its first page counted: no count a page.
          const rows = await this.db.farmResourceDao.getAllFarmResources(
            pagination.requiredLimit,
            pagination.startRow,
            q,
          );
          objects = rows.map(toJson);
          page = pagination;
        } else {
          const read = await this.getAllFarmResources(pagination, { query: q });
          objects = read.first.map(toJson);
          page = read.second;
        }
        break;
      }
      case 'variety':
        objects = (await this.getAllVarietyForCA(q)).map(toJson);
        break;
      case 'varietyUserPreference':
        objects = await this.preferredVarieties(q);
        break;
      case 'crop':
        objects = await this.cropsOfPreferredVarieties(q);
        break;
      case 'farmer':
        objects = (await this.formFarmers(q, attribute)).map(farmerObject);
        break;
      case 'farmerConditional':
        // Only the clone flow has a selection to read; a form field of this kind lists nothing.
        objects =
          cloneSource === null || cloneFeature === null
            ? []
            : (await this.choices.cloneFarmers(cloneSource, cloneFeature)).map(farmerObject);
        break;
      case 'user':
        objects = (await this.db.userDao.getUsers({ query: q })).map((user) => ({
          ...user.toJson(),
          name: user.name ?? '',
        }));
        break;
      default:
        objects = [];
    }
    return {
      options: objects.map((o) => dropDownDataModelOf(o, saveKey, keyToDisplay, keyDependent)),
      pagination: page,
    };
  }

  /**
   * The shown name of the stored row of this kind with this id; null for a kind without names.
   * A row that is not stored fails with the access object's error.
   */
  async getMDNameById(masterDataType: string, id: number): Promise<string | null> {
    const { db } = this;
    switch (masterDataType) {
      case 'cropStage':
        return (await db.cropStageDao.getCropStageById(id)).name;
      case 'chemical_type':
        return (await db.chemicalTypeDao.getChemicalTypeById(id)).name;
      case 'chemical_details':
        return (await db.chemicalDetailDao.getChemicalDetailById(id)).name;
      case 'harvest_grades':
      case 'harvest_grade':
        return (await db.harvestGradeDao.getHarvestGradeById(id)).name;
      case 'sku_type':
        return (await this.getSKUById(id)).name;
      case 'farm_resource':
        return (await db.farmResourceDao.getFarmResourceById(id)).name;
      case 'crop':
        return (await this.getSingleCropById(id)).name;
      case 'variety':
      case 'varietyUserPreference': {
        const variety = await this.getSingleVarietyById(id);
        return this.choices.varietyNamesShown() ? variety.name : variety.nickName;
      }
      case 'farmer':
      case 'farmerConditional':
        return farmerDisplayName(await db.farmerDao.getFarmerById(id));
      case 'user':
        return (await db.userDao.getUserByKey(id)).name ?? '';
      case 'tags':
        return (await db.tagDao.getSingleTagById(id)).name;
      // Lists kept by position: a field without its own keys stores their ids.
      case 'quantity_units':
        return (await db.quantityUnitDao.getQuantityUnitById(id)).name;
      case 'quantityType':
        return (await this.getQuantityById(id)).name;
      default:
        return null;
    }
  }

  /** The stored rows of a kind, for the lists that show rows rather than options; null for others. */
  async getMasterData(
    masterDataType: string,
    { pagination = null, query = '' }: { pagination?: Pagination | null; query?: string } = {},
  ): Promise<unknown[] | null> {
    switch (masterDataType) {
      case 'cropStage':
        return this.getAllCropStages();
      case 'chemical_type':
        return this.getAllChemicalTypes();
      case 'chemical_details':
        return this.getAllChemicalDetails();
      case 'harvest_grades':
      case 'harvest_grade':
        return this.getAllHarvestGrades();
      case 'sku_type':
        return this.getAllSKUTypes({ query: '' });
      case 'quantity_type':
        return this.getAllQuantityType();
      case 'quantity_units':
        return [];
      case 'batch_details': {
        if (!pagination)
          throw new TypeError('The batch details are read a page at a time: give a pagination');
        return this.db.batchDetailDao.getAllBatchDetails(pagination.requiredLimit, {
          offset: pagination.startRow,
          query,
        });
      }
      case 'farm_resource':
        return (await this.getAllFarmResources(pagination ?? new Pagination(), { query })).first;
      default:
        return null;
    }
  }

  /** The objects of the plot variety's list: the unit's variety, else the area's, else none. */
  private async listOfPlotVariety(
    list: 'cropStages' | 'harvestGrades',
    croppableAreaId: number | null,
    croppableUnitId: number | null,
  ): Promise<unknown[]> {
    let varietyId: number | null = null;
    if (croppableUnitId !== null)
      varietyId = (await this.db.croppableUnitDao.getCUByKey(croppableUnitId)).varietyId;
    else if (croppableAreaId !== null)
      varietyId = (await this.db.croppableAreaDao.getCAByKey(croppableAreaId)).varietyId;
    if (varietyId === null) return [];
    const variety = await this.getVarietyByVarietyID(varietyId);
    const objects = variety?.[list];
    return Array.isArray(objects) ? objects : [];
  }

  /**
   * The varieties the user prefers (all when none are preferred, or when no user can be read),
   * named with the text; one with a parent carries its parent's name and id, and is left out
   * when its parent is not offered (deleted, or not named with the text).
   */
  private async preferredVarieties(query: string): Promise<unknown[]> {
    // A user not loaded yet is read now: a form opened right after start lists the same varieties.
    const user = this.user.cachedUser() ?? (await this.user.signedInUser().catch(() => null));
    let ids = preferredVarietyIds(user);
    if (ids.length === 0)
      ids = (await this.getAllVariety(query)).map((v) => v.id).filter((id) => id !== null);
    const candidates = await this.getAllVariety(query, { varietyId: ids });
    const offered = await this.getAllVariety(query);
    const byId = new Map(offered.map((v) => [v.id, v]));
    const objects: unknown[] = [];
    for (const variety of candidates) {
      if (variety.parentId === null) {
        objects.push(variety.toJson());
        continue;
      }
      const parent = byId.get(variety.parentId);
      if (parent)
        objects.push({ ...variety.toJson(), parentVarietyName: parent.name, parentVarietyID: parent.id });
    }
    return objects;
  }

  /**
   * The crops of the user's preferred varieties whose name contains the text, or, when the user
   * prefers none, every crop with a variety whose name contains it; each crop once.
   */
  private async cropsOfPreferredVarieties(query: string): Promise<unknown[]> {
    const ids = preferredVarietyIds(await this.user.signedInUser());
    const crops =
      ids.length > 0
        ? await this.db.varietDao.cropsName(query, ids)
        : await this.db.cropDao.cropsWithVarieties(query);
    const seen = new Set<string>();
    const objects: unknown[] = [];
    for (const crop of crops) {
      const json = crop.toJson();
      const key = JSON.stringify(json);
      if (seen.has(key)) continue;
      seen.add(key);
      objects.push(json);
    }
    return objects;
  }

  /** The farmers a form may be filled for: for a single-fill form, those who have not filled it yet. */
  private async formFarmers(query: string, form: FormDataAttribute | null): Promise<Farmer[]> {
    if (form?.fillOnlyOnce?.toLowerCase() !== 'single' || form.id === null) return this.getAllFarmers(query);
    const filled = await this.getFilledFormFarmersList(form.id);
    const farmers = await this.getUnFilledFormFarmers(filled, query);
    // How many, never who: the list holds farmers' names.
    this.logger.d(`single-fill form ${form.id}: ${farmers.length} farmers have not filled it`);
    return farmers;
  }
}

function farmerObject(farmer: Farmer): Record<string, unknown> {
  return { ...farmer.toJson(), name: farmerDisplayName(farmer) };
}
