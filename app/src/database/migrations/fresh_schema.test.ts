/*
 * Checks what opening a brand-new database produces, against a hand-written list and the stored
 * create statements of the fixture. Both tests share one in-memory database, made before them and
 * closed after them. The first reads SQLite's own catalogue through it; the second compares only
 * the declarations in the code and sends no query. A table added to the schema therefore needs a
 * row in the list, at the position where it is created, and a create statement in the fixture.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyDatabase } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { schemaEntries } from '../schema/schema_list.ts';
import { storedKeptIndex, storedTableNames, storedTables } from '../testing/stored_schema_fixture.ts';

/**
 * The schema list as the database class documents it: SQL table, table member and access-object
 * member (null for the three tables without one), in creation order. Written out here so that a
 * table added, dropped or moved in the code cannot pass unnoticed.
 */
const schemaList: ReadonlyArray<readonly [string, string, string | null]> = [
  ['tasks', 'tasks', 'taskDao'],
  ['projects', 'projects', 'projectDAO'],
  ['assets', 'assets', 'assetDao'],
  ['croppable_areas', 'croppableAreas', 'croppableAreaDao'],
  ['croppable_units', 'croppableUnits', 'croppableUnitDao'],
  ['farmers', 'farmers', 'farmerDao'],
  ['farmer_list_keys', 'farmerListKeys', null],
  ['farmer_list_stale', 'farmerListStale', null],
  ['asset_list_sizes', 'assetListSizes', null],
  ['asset_tag_links', 'assetTagLinks', null],
  ['asset_list_stale', 'assetListStale', null],
  ['advisories', 'advisories', 'advisoryDao'],
  ['alerts', 'alerts', 'alertDao'],
  ['irrigation_types', 'irrigationTypes', 'irrigationTypeDao'],
  ['plan_types', 'planTypes', 'planTypeDao'],
  ['vendors', 'vendors', 'vendorDao'],
  ['tags', 'tags', 'tagDao'],
  ['chemical_types', 'chemicalTypes', 'chemicalTypeDao'],
  ['soils', 'soils', 'soilDao'],
  ['seed_grades', 'seedGrades', 'seedGradeDao'],
  ['s_k_u_types', 'sKUTypes', 'sKUTypeDao'],
  ['seed_input_reasons', 'seedInputReasons', 'seedInputReasonDao'],
  ['crops', 'crops', 'cropDao'],
  ['users', 'users', 'userDao'],
  ['cropstagecas', 'cropstagecas', 'cropstagecaDao'],
  ['seed_inputs', 'seedInputs', 'seedInputDao'],
  ['preferences', 'preferences', null],
  ['variets', 'variets', 'varietDao'],
  ['plans', 'plans', 'planDao'],
  ['sync_details', 'syncDetails', 'syncDetailsDao'],
  ['save_alerts', 'saveAlerts', 'saveAlertDao'],
  ['crop_stages', 'cropStages', 'cropStageDao'],
  ['alerts_for_varietys', 'alertsForVarietys', 'alertForVarietyDao'],
  ['master_constants', 'masterConstants', 'masterConstantDao'],
  ['harvest_re_estimates', 'harvestReEstimates', 'harvestReEstimateDao'],
  ['field_alerts', 'fieldAlerts', null],
  ['user_transactions', 'userTransactions', 'userTransactionDao'],
  ['form_data_attributes', 'formDataAttributes', 'formDataAttributeDao'],
  ['batch_details', 'batchDetails', 'batchDetailDao'],
  ['file_transactions', 'fileTransactions', 'fileTransactionDao'],
  ['alert_forms', 'alertForms', 'alertFormDao'],
  ['unit_conversion_factor_stores', 'unitConversionFactorStores', 'unitConversionFactorDao'],
  ['unit_master_id_stores', 'unitMasterIdStores', 'unitMasterIdDao'],
  ['batch_number_counters', 'batchNumberCounters', 'batchNumberCounterDao'],
  ['chemical_details', 'chemicalDetails', 'chemicalDetailDao'],
  ['harvest_grades', 'harvestGrades', 'harvestGradeDao'],
  ['farm_resources', 'farmResources', 'farmResourceDao'],
  ['quantity_units', 'quantityUnits', 'quantityUnitDao'],
  ['quantity_types', 'quantityTypes', 'quantityTypeDao'],
  ['user_targets', 'userTargets', 'userTargetDao'],
  ['project_targets', 'projectTargets', 'projectTargetDao'],
  ['estimate_reasons', 'estimateReasons', 'estimateReasonDao'],
  ['chemical_quantity_units', 'chemicalQuantityUnits', 'chemicalQuantityUnitDao'],
  ['chemical_concentration_units', 'chemicalConcentrationUnits', 'chemicalConcentrationUnitDao'],
  ['contractors', 'contractors', 'contractorDao'],
  ['alert_plans', 'alertPlans', 'alertPlanDao'],
  ['filled_forms', 'filledForms', 'filledFormsDao'],
  ['user_permissions', 'userPermissions', 'userPermissionDao'],
  ['form_crop_stages', 'formCropStages', 'formCropStageDao'],
  ['locations', 'locations', 'locationDao'],
  ['closed_reasons', 'closedReasons', 'closedReasonDao'],
  ['save_root_trace_forms', 'saveRootTraceForms', 'saveRootTraceFormsDao'],
  ['harvest_receipts', 'harvestReceipts', 'harvestReceiptDao'],
  ['county_codes', 'countyCodes', 'countyCodeDao'],
  ['diseases', 'diseases', null],
  ['zuzo_alert_cards', 'zuzoAlertCards', 'zuzoAlertCardDao'],
  ['zuzo_schedulers', 'zuzoSchedulers', 'zuzoSchedulerDao'],
  ['advisory_alerts', 'advisoryAlerts', 'advisoryAlertDao'],
];

describe('a new file', () => {
  let db: MyDatabase;
  beforeAll(() => {
    // An in-memory database starts at user_version 0, so its schema comes from the create path and
    // no upgrade step runs.
    db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') });
  });
  afterAll(() => db.close());

  it('holds exactly the 68 tables of the schema list, created in its order, with the plot position index and the names search indexes, at version 26', async () => {
    // SQLite lists the search indexes under type 'table' as well, so the expected names come from
    // storedTableNames and not straight from the list.
    const created = await db.customSelect(
      // rowid order is creation order in sqlite_master
      sql`SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid`,
    );
    // Pins the written list itself: a table removed from the code and from the list together would
    // otherwise go unnoticed.
    expect(schemaList).toHaveLength(68);
    // Compared unsorted, so a table that is created at another position fails here even when the
    // set of names is right.
    expect(created.map((t) => t.name)).toEqual(storedTableNames(schemaList.map(([name]) => name)));
    for (const { name, sql: text } of created) {
      // Kept indexes are compared with their own stored text. For the others, SQLite keeps the
      // statement without its closing semicolon and without IF NOT EXISTS, so the first is added
      // to the actual text and the second taken out of the expected one.
      const index = storedKeptIndex(String(name));
      if (index !== undefined) expect(text).toBe(index);
      else expect(`${text};`).toBe(storedTables[String(name)].create.replace(' IF NOT EXISTS', ''));
    }
    expect(await db.customSelect(sql`PRAGMA user_version`)).toEqual([{ user_version: 26 }]);
  });

  it('offers each table and its access object under the listed member names', () => {
    // A declaration without an access object has no daoName; it becomes null here to match the
    // list's third column.
    const members = Object.entries(schemaEntries).map(([member, e]) => [
      e.declaration.sqlName,
      member,
      e.daoName ?? null,
    ]);
    // Order is the first test's concern, so both sides are sorted, by the joined text of each
    // triple. The list is copied first because sort works in place and the other test depends on
    // its order.
    expect(members.sort()).toEqual([...schemaList].sort());
  });
});
