/*
 * Ties each declared table to its declaration and, where it has one, to the access object that
 * reads and writes it. One literal list feeds two outputs: the member types of the database
 * object, worked out by the compiler from the list's keys and names, and the run-time arrays of
 * tables and declarations, sorted by `schemaOrder` while the module loads. Access objects are held
 * as functions of a `DatabaseContext`, so loading the list builds none of them. A table missing
 * from `schemaOrder` makes the load itself fail, before any statement could run in a wrong order.
 */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { CloneDao } from '../activity/clone_dao.ts';
import { LocationDao } from '../activity/location_dao.ts';
import { locationTable } from '../activity/location_table.ts';
import { PlanDao } from '../activity/plan_dao.ts';
import { planTable } from '../activity/plan_table.ts';
import { ProjectDAO } from '../activity/project_dao.ts';
import { projectTable } from '../activity/project_table.ts';
import { StatsDao } from '../activity/stats_dao.ts';
import { TaskDao } from '../activity/task_dao.ts';
import { taskTable } from '../activity/task_table.ts';
import { UserDao } from '../activity/user_dao.ts';
import { userTable } from '../activity/user_table.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { TableShape } from '../core/table_declaration.ts';
import { AssetDao } from '../farm/asset_dao.ts';
import { assetListSizeTable, assetListStaleTable, assetTagLinkTable } from '../farm/asset_list_key_table.ts';
import { assetTable } from '../farm/asset_table.ts';
import { CropstagecaDao } from '../farm/crop_stage_ca_dao.ts';
import { cropstagecaTable } from '../farm/crop_stage_ca_table.ts';
import { CroppableAreaDao } from '../farm/croppable_area_dao.ts';
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { CroppableUnitDao } from '../farm/croppable_unit_dao.ts';
import { croppableUnitTable } from '../farm/croppable_unit_table.ts';
import { FarmerDao } from '../farm/farmer_dao.ts';
import { farmerListKeyTable, farmerListStaleTable } from '../farm/farmer_list_key_table.ts';
import { farmerTable } from '../farm/farmer_table.ts';
import { AdvisoryAlertDao } from '../field_records/advisory_alert_dao.ts';
import { advisoryAlertTable } from '../field_records/advisory_alert_table.ts';
import { AdvisoryDao } from '../field_records/advisory_dao.ts';
import { advisoryTable } from '../field_records/advisory_table.ts';
import { AlertDao } from '../field_records/alert_dao.ts';
import { alertFormTable } from '../field_records/alert_form_table.ts';
import { AlertPlanDao } from '../field_records/alert_plan_dao.ts';
import { alertPlanTable } from '../field_records/alert_plan_table.ts';
import { alertTable } from '../field_records/alert_table.ts';
import { AlertForVarietyDao } from '../field_records/alerts_for_variety_dao.ts';
import { alertsForVarietyTable } from '../field_records/alerts_for_variety_table.ts';
import { AlertFormDao } from '../field_records/alerts_form_dao.ts';
import { diseaseTable } from '../field_records/disease_table.ts';
import { fieldAlertTable } from '../field_records/field_alert_table.ts';
import { FilledFormsDao } from '../field_records/filled_forms_dao.ts';
import { filledFormTable } from '../field_records/filled_forms_table.ts';
import { FormCropStageDao } from '../field_records/form_crop_stage_dao.ts';
import { formCropStageTable } from '../field_records/form_crop_stage_table.ts';
import { FormDataAttributeDao } from '../field_records/form_data_attribute_dao.ts';
import { formDataAttributeTable } from '../field_records/form_data_attribute_table.ts';
import { HarvestReceiptDao } from '../field_records/harvest_receipt_dao.ts';
import { harvestReceiptTable } from '../field_records/harvest_receipt_table.ts';
import { SaveAlertDao } from '../field_records/save_alert_dao.ts';
import { saveAlertTable } from '../field_records/save_alert_table.ts';
import { HarvestReEstimateDao } from '../field_records/save_harve_reest_dao.ts';
import { harvestReEstimateTable } from '../field_records/save_harvest_reestimate_table.ts';
import { SaveRootTraceFormsDao } from '../field_records/save_root_trace_form_dao.ts';
import { saveRootTraceFormTable } from '../field_records/save_root_trace_form_table.ts';
import { SeedInputDao } from '../field_records/seed_input_dao.ts';
import { seedInputTable } from '../field_records/seed_input_table.ts';
import { ZuzoAlertCardDao } from '../field_records/zuzo_alert_card_dao.ts';
import { zuzoAlertCardTable } from '../field_records/zuzo_alert_card_table.ts';
import { ZuzoSchedulerDao } from '../field_records/zuzo_scheduler_dao.ts';
import { zuzoSchedulerTable } from '../field_records/zuzo_scheduler_table.ts';
import { BatchDetailDao } from '../master_data/batch_detail_dao.ts';
import { batchDetailTable } from '../master_data/batch_detail_table.ts';
import { BatchNumberCounterDao } from '../master_data/batch_number_counter_dao.ts';
import { batchNumberCounterTable } from '../master_data/batch_number_counter_table.ts';
import { ChemicalConcentrationUnitDao } from '../master_data/chemical_concentration_unit_dao.ts';
import { chemicalConcentrationUnitTable } from '../master_data/chemical_concentration_unit_table.ts';
import { ChemicalDetailDao } from '../master_data/chemical_detail_dao.ts';
import { chemicalDetailTable } from '../master_data/chemical_detail_table.ts';
import { ChemicalQuantityUnitDao } from '../master_data/chemical_quantity_unit_dao.ts';
import { chemicalQuantityUnitTable } from '../master_data/chemical_quantity_unit_table.ts';
import { ChemicalTypeDao } from '../master_data/chemical_type_dao.ts';
import { chemicalTypeTable } from '../master_data/chemical_type_table.ts';
import { ClosedReasonDao } from '../master_data/closed_reason_dao.ts';
import { closedReasonTable } from '../master_data/closed_reason_table.ts';
import { ContractorDao } from '../master_data/contractor_dao.ts';
import { contractorTable } from '../master_data/contractor_table.ts';
import { CountyCodeDao } from '../master_data/country_code_dao.ts';
import { countyCodeTable } from '../master_data/country_code_table.ts';
import { CropDao } from '../master_data/crop_dao.ts';
import { CropStageDao } from '../master_data/crop_stage_dao.ts';
import { cropStageTable } from '../master_data/crop_stage_table.ts';
import { cropTable } from '../master_data/crop_table.ts';
import { EstimateReasonDao } from '../master_data/estimate_reason_dao.ts';
import { estimateReasonTable } from '../master_data/estimate_reason_table.ts';
import { FarmResourceDao } from '../master_data/farm_resource_dao.ts';
import { farmResourceTable } from '../master_data/farm_resource_table.ts';
import { HarvestGradeDao } from '../master_data/harvest_grade_dao.ts';
import { harvestGradeTable } from '../master_data/harvest_grade_table.ts';
import { IrrigationTypeDao } from '../master_data/irrigation_type_dao.ts';
import { irrigationTypeTable } from '../master_data/irrigation_type_table.ts';
import { MasterConstantDao } from '../master_data/master_constant_dao.ts';
import { masterConstantTable } from '../master_data/master_constant_table.ts';
import { PlanTypeDao } from '../master_data/plan_type_dao.ts';
import { planTypeTable } from '../master_data/plan_type_table.ts';
import { preferenceTable } from '../master_data/preferences_table.ts';
import { ProjectTargetDao } from '../master_data/project_target_dao.ts';
import { projectTargetTable } from '../master_data/project_target_table.ts';
import { QuantityTypeDao } from '../master_data/quantity_type_dao.ts';
import { quantityTypeTable } from '../master_data/quantity_type_table.ts';
import { QuantityUnitDao } from '../master_data/quantity_unit_dao.ts';
import { quantityUnitTable } from '../master_data/quantity_unit_table.ts';
import { SeedGradeDao } from '../master_data/seed_grade_dao.ts';
import { seedGradeTable } from '../master_data/seed_grade_table.ts';
import { SeedInputReasonDao } from '../master_data/seed_input_reason_dao.ts';
import { seedInputReasonTable } from '../master_data/seed_input_reason_table.ts';
import { SKUTypeDao } from '../master_data/sku_type_dao.ts';
import { skuTypeTable } from '../master_data/sku_type_table.ts';
import { SoilDao } from '../master_data/soil_dao.ts';
import { soilTable } from '../master_data/soil_table.ts';
import { TagDao } from '../master_data/tag_dao.ts';
import { tagTable } from '../master_data/tag_table.ts';
import { UnitConversionFactorDao } from '../master_data/unit_conversion_factor_dao.ts';
import { unitConversionFactorStoreTable } from '../master_data/unit_conversion_factor_table.ts';
import { UnitMasterIdDao } from '../master_data/unit_master_id_dao.ts';
import { unitMasterIdStoreTable } from '../master_data/unit_master_id_table.ts';
import { UserPermissionDao } from '../master_data/user_permission_dao.ts';
import { userPermissionTable } from '../master_data/user_permission_table.ts';
import { UserTargetDao } from '../master_data/user_target_dao.ts';
import { userTargetTable } from '../master_data/user_target_table.ts';
import { VarietDao } from '../master_data/variet_dao.ts';
import { varietTable } from '../master_data/variet_table.ts';
import { VendorDao } from '../master_data/vendor_dao.ts';
import { vendorTable } from '../master_data/vendor_table.ts';
import { FileTransactionDao } from '../sync/file_transaction_dao.ts';
import { fileTransactionTable } from '../sync/file_transaction_table.ts';
import { SyncDetailsDao } from '../sync/sync_details_dao.ts';
import { syncDetailTable } from '../sync/sync_details_table.ts';
import { UserTransactionDao } from '../sync/user_transaction_dao.ts';
import { userTransactionTable } from '../sync/user_transaction_table.ts';
import { schemaOrder } from './schema_order.ts';

/** What the list needs of a table declaration (its full type would make the list's type circular). */
type AnyDeclaration = TableShape & { readonly table: SQLiteTable };

/**
 * One line of the list. The three type parameters carry the exact declaration type, the literal
 * name of the access-object member and the class it builds; the mapped types further down read
 * them back, so widening any of them here loses typing on the database object.
 */
interface SchemaEntry<T extends AnyDeclaration, N extends string, D> {
  /**
   * Kept whole beside `table` because the sort needs its `sqlName`, and `tableDeclarations` hands
   * it on.
   */
  declaration: T;
  /**
   * The same object as `declaration.table`, typed through `T` so that a table's own columns stay
   * known to the compiler instead of shrinking to a general `SQLiteTable`.
   */
  table: T['table'];
  /**
   * Set or undefined together with `createDao`: `entry` fills both and `tableOnly` neither. Code
   * that builds access objects has to skip the undefined case.
   */
  daoName: N | undefined;
  /**
   * A recipe, not an instance: each call builds a new access object bound to the context it is
   * given, so keeping one per database is up to the caller.
   */
  createDao: ((db: DatabaseContext) => D) | undefined;
}

/**
 * The parameters are inferred from the arguments. Because `N` extends string, 'assetDao' is
 * inferred as that literal and not as string; with a plain string, `DaoMembers` could no longer
 * tell one member name from another. `D` comes from what the arrow returns, and the arrow's `db`
 * gets its type from this signature, so the list needs no annotations.
 */
function entry<T extends AnyDeclaration, N extends string, D>(
  declaration: T,
  daoName: N,
  createDao: (db: DatabaseContext) => D,
): SchemaEntry<T, N, D> {
  // Copies the reference to the table, so an entry and its declaration can never disagree about
  // which table they mean.
  return { declaration, table: declaration.table, daoName, createDao };
}

/** For the few tables without an access object of their own. */
export function tableOnly<T extends AnyDeclaration>(declaration: T): SchemaEntry<T, never, never> {
  // With `never` for both the name and the object, the two fields are typed as undefined alone.
  // `NonNullable` then turns the name into `never`, which drops the entry from `DaoMembers`, while
  // `TableMembers` still lists it. `fieldAlerts`, for example, gives a table member and no access
  // object.
  return { declaration, table: declaration.table, daoName: undefined, createDao: undefined };
}

/**
 * The declared tables, in schema order (a test checks the order against the stored schema's):
 * key = table member, then the table's declaration, its access-object member and how to build
 * that object. A new table is one line here.
 */
export const schemaEntries = {
  assets: entry(assetTable, 'assetDao', (db) => new AssetDao(db)),
  croppableAreas: entry(croppableAreaTable, 'croppableAreaDao', (db) => new CroppableAreaDao(db)),
  croppableUnits: entry(croppableUnitTable, 'croppableUnitDao', (db) => new CroppableUnitDao(db)),
  farmers: entry(farmerTable, 'farmerDao', (db) => new FarmerDao(db)),
  farmerListKeys: tableOnly(farmerListKeyTable),
  farmerListStale: tableOnly(farmerListStaleTable),
  assetListSizes: tableOnly(assetListSizeTable),
  assetTagLinks: tableOnly(assetTagLinkTable),
  assetListStale: tableOnly(assetListStaleTable),
  advisories: entry(advisoryTable, 'advisoryDao', (db) => new AdvisoryDao(db)),
  alerts: entry(alertTable, 'alertDao', (db) => new AlertDao(db)),
  users: entry(userTable, 'userDao', (db) => new UserDao(db)),
  cropstagecas: entry(cropstagecaTable, 'cropstagecaDao', (db) => new CropstagecaDao(db)),
  seedInputs: entry(seedInputTable, 'seedInputDao', (db) => new SeedInputDao(db)),
  syncDetails: entry(syncDetailTable, 'syncDetailsDao', (db) => new SyncDetailsDao(db)),
  saveAlerts: entry(saveAlertTable, 'saveAlertDao', (db) => new SaveAlertDao(db)),
  alertsForVarietys: entry(alertsForVarietyTable, 'alertForVarietyDao', (db) => new AlertForVarietyDao(db)),
  harvestReEstimates: entry(
    harvestReEstimateTable,
    'harvestReEstimateDao',
    (db) => new HarvestReEstimateDao(db),
  ),
  fieldAlerts: tableOnly(fieldAlertTable),
  userTransactions: entry(userTransactionTable, 'userTransactionDao', (db) => new UserTransactionDao(db)),
  formDataAttributes: entry(
    formDataAttributeTable,
    'formDataAttributeDao',
    (db) => new FormDataAttributeDao(db),
  ),
  fileTransactions: entry(fileTransactionTable, 'fileTransactionDao', (db) => new FileTransactionDao(db)),
  alertForms: entry(alertFormTable, 'alertFormDao', (db) => new AlertFormDao(db)),
  filledForms: entry(filledFormTable, 'filledFormsDao', (db) => new FilledFormsDao(db)),
  formCropStages: entry(formCropStageTable, 'formCropStageDao', (db) => new FormCropStageDao(db)),
  harvestReceipts: entry(harvestReceiptTable, 'harvestReceiptDao', (db) => new HarvestReceiptDao(db)),
  alertPlans: entry(alertPlanTable, 'alertPlanDao', (db) => new AlertPlanDao(db)),
  saveRootTraceForms: entry(
    saveRootTraceFormTable,
    'saveRootTraceFormsDao',
    (db) => new SaveRootTraceFormsDao(db),
  ),
  diseases: tableOnly(diseaseTable),
  zuzoAlertCards: entry(zuzoAlertCardTable, 'zuzoAlertCardDao', (db) => new ZuzoAlertCardDao(db)),
  zuzoSchedulers: entry(zuzoSchedulerTable, 'zuzoSchedulerDao', (db) => new ZuzoSchedulerDao(db)),
  advisoryAlerts: entry(advisoryAlertTable, 'advisoryAlertDao', (db) => new AdvisoryAlertDao(db)),
  irrigationTypes: entry(irrigationTypeTable, 'irrigationTypeDao', (db) => new IrrigationTypeDao(db)),
  planTypes: entry(planTypeTable, 'planTypeDao', (db) => new PlanTypeDao(db)),
  vendors: entry(vendorTable, 'vendorDao', (db) => new VendorDao(db)),
  tags: entry(tagTable, 'tagDao', (db) => new TagDao(db)),
  chemicalTypes: entry(chemicalTypeTable, 'chemicalTypeDao', (db) => new ChemicalTypeDao(db)),
  soils: entry(soilTable, 'soilDao', (db) => new SoilDao(db)),
  seedGrades: entry(seedGradeTable, 'seedGradeDao', (db) => new SeedGradeDao(db)),
  sKUTypes: entry(skuTypeTable, 'sKUTypeDao', (db) => new SKUTypeDao(db)),
  seedInputReasons: entry(seedInputReasonTable, 'seedInputReasonDao', (db) => new SeedInputReasonDao(db)),
  crops: entry(cropTable, 'cropDao', (db) => new CropDao(db)),
  preferences: tableOnly(preferenceTable),
  variets: entry(varietTable, 'varietDao', (db) => new VarietDao(db)),
  cropStages: entry(cropStageTable, 'cropStageDao', (db) => new CropStageDao(db)),
  masterConstants: entry(masterConstantTable, 'masterConstantDao', (db) => new MasterConstantDao(db)),
  batchDetails: entry(batchDetailTable, 'batchDetailDao', (db) => new BatchDetailDao(db)),
  unitConversionFactorStores: entry(
    unitConversionFactorStoreTable,
    'unitConversionFactorDao',
    (db) => new UnitConversionFactorDao(db),
  ),
  unitMasterIdStores: entry(unitMasterIdStoreTable, 'unitMasterIdDao', (db) => new UnitMasterIdDao(db)),
  batchNumberCounters: entry(
    batchNumberCounterTable,
    'batchNumberCounterDao',
    (db) => new BatchNumberCounterDao(db),
  ),
  chemicalDetails: entry(chemicalDetailTable, 'chemicalDetailDao', (db) => new ChemicalDetailDao(db)),
  harvestGrades: entry(harvestGradeTable, 'harvestGradeDao', (db) => new HarvestGradeDao(db)),
  farmResources: entry(farmResourceTable, 'farmResourceDao', (db) => new FarmResourceDao(db)),
  quantityUnits: entry(quantityUnitTable, 'quantityUnitDao', (db) => new QuantityUnitDao(db)),
  quantityTypes: entry(quantityTypeTable, 'quantityTypeDao', (db) => new QuantityTypeDao(db)),
  userTargets: entry(userTargetTable, 'userTargetDao', (db) => new UserTargetDao(db)),
  projectTargets: entry(projectTargetTable, 'projectTargetDao', (db) => new ProjectTargetDao(db)),
  estimateReasons: entry(estimateReasonTable, 'estimateReasonDao', (db) => new EstimateReasonDao(db)),
  chemicalQuantityUnits: entry(
    chemicalQuantityUnitTable,
    'chemicalQuantityUnitDao',
    (db) => new ChemicalQuantityUnitDao(db),
  ),
  chemicalConcentrationUnits: entry(
    chemicalConcentrationUnitTable,
    'chemicalConcentrationUnitDao',
    (db) => new ChemicalConcentrationUnitDao(db),
  ),
  contractors: entry(contractorTable, 'contractorDao', (db) => new ContractorDao(db)),
  userPermissions: entry(userPermissionTable, 'userPermissionDao', (db) => new UserPermissionDao(db)),
  locations: entry(locationTable, 'locationDao', (db) => new LocationDao(db)),
  closedReasons: entry(closedReasonTable, 'closedReasonDao', (db) => new ClosedReasonDao(db)),
  countyCodes: entry(countyCodeTable, 'countyCodeDao', (db) => new CountyCodeDao(db)),
  tasks: entry(taskTable, 'taskDao', (db) => new TaskDao(db)),
  projects: entry(projectTable, 'projectDAO', (db) => new ProjectDAO(db)),
  plans: entry(planTable, 'planDao', (db) => new PlanDao(db)),
};

/**
 * Access objects that query several tables and own none (`db.statsDao`): member name, then how
 * to build it. They are not part of the schema.
 */
export const queryAccessObjects = {
  // The key is itself the member name, so there is no separate name as in `entry`. The parameter
  // type must be written out, because no surrounding signature supplies it here.
  statsDao: (db: DatabaseContext) => new StatsDao(db),
  // Adding a line like this one is enough to extend `QueryMembers`, and it touches neither the
  // table arrays nor the schema order.
  cloneDao: (db: DatabaseContext) => new CloneDao(db),
};

/**
 * Taken from the value, so the types below follow the list without a second list to maintain.
 * Annotating `schemaEntries` with a general record type would erase the keys and literal names
 * they depend on.
 */
type Entries = typeof schemaEntries;
/**
 * Keyed by the list's own keys, not by SQL names: `croppableAreas` is the member for the table
 * stored as `croppable_areas`. Renaming a key therefore changes code that uses the member, but not
 * the stored file.
 */
type TableMembers = { readonly [K in keyof Entries]: Entries[K]['table'] };
/**
 * Keyed by `daoName` instead of the list's key: the entry `assets` yields a member `assetDao` of
 * type `AssetDao`. The spelling is taken as given, so projects are reached through `projectDAO`,
 * unlike the `Dao` ending of the others.
 */
type DaoMembers = {
  /**
   * The `as` clause renames each key, and a key that becomes `never` is left out, which is how
   * `tableOnly` entries disappear. Names must differ between entries: two with the same name would
   * merge into one member typed as either class. `createDao` also has to lose its undefined before
   * `ReturnType` accepts it.
   */
  readonly [K in keyof Entries as NonNullable<Entries[K]['daoName']>]: NonNullable<
    ReturnType<NonNullable<Entries[K]['createDao']>>
  >;
};
/**
 * Kept apart from `DaoMembers` because these objects have no entry, and so no table and no name to
 * remap.
 */
type QueryMembers = {
  /**
   * Reads the class from each function's return type; a factory declared to return something wider
   * would hide the class's methods from users of the member.
   */
  readonly [K in keyof typeof queryAccessObjects]: ReturnType<(typeof queryAccessObjects)[K]>;
};
/**
 * Type only: nothing is built here, and the object that claims this type has to supply every
 * member at run time. The three parts share one namespace. A name used in two of them would get
 * the intersection of both types, say a table and an access object at once, which neither value
 * would satisfy; table keys, `daoName` values and query names must therefore stay distinct.
 */
export type SchemaMembers = TableMembers & DaoMembers & QueryMembers;

/**
 * The entries in the stored schema order, whatever their order in the list above: tables are
 * created and wiped in that order, and a new entry can never put a table out of its place.
 */
const orderedEntries = Object.values(schemaEntries).sort(
  (a, b) => positionOf(a.declaration.sqlName) - positionOf(b.declaration.sqlName),
);

/**
 * Used by the sort above while the module loads, which works because a function declaration is
 * hoisted; as a `const` arrow placed here it would not be initialised yet and the import would
 * throw. The comparator subtracts two positions: for tables at 4 and 1 it gives 3, a positive
 * number, so the second goes first.
 */
function positionOf(sqlName: string): number {
  // Matches the SQL name exactly, letter case included. Only relative places count, so a name in
  // `schemaOrder` without an entry merely leaves a gap.
  const position = schemaOrder.indexOf(sqlName);
  // `indexOf` answers -1 for an unknown name, and without this check such a table would quietly
  // sort ahead of the one at position 0. Position 0 is valid, hence the test for below zero. Since
  // sorting compares each entry at least once, a forgotten table shows up on the first import: a
  // new table needs its name in `schemaOrder` as well as its line in the list.
  if (position < 0) throw new Error(`Table ${sqlName} is not in the stored schema order`);
  // The lookup scans the array on each comparison; this happens just once, at load, over a short
  // list.
  return position;
}

/**
 * The order matters beyond neatness, because some tables carry triggers on others.
 * `asset_list_stale` is created together with triggers on projects, among others, yet
 * `assetListStale` stands before `projects` in the list above. Wiping in list order would create
 * those triggers and then lose the ones on projects when that table is dropped in its turn. Taking
 * the sorted entries avoids this as long as `schemaOrder` puts such a table after those its
 * triggers watch.
 */
export const declaredTables: readonly SQLiteTable[] = orderedEntries.map((e) => e.table);

/** The declarations behind `declaredTables`, in the same order. */
export const tableDeclarations: readonly AnyDeclaration[] = orderedEntries.map((e) => e.declaration);
