/*
 * Puts every pulled master-data list through the same checks, driven by one table of cases keyed
 * by SQL table name. A case holds the row class, the DAO call that saves a page and the elements
 * to pull; from these the helpers work out the expected JSON and read the stored rows back past
 * the DAO. The first group checks the round trip, a repeated pull and an answer of the wrong
 * shape. The second puts one unreadable element into a good page and expects it alone to be
 * refused.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { logLinesEachTest, storedRows } from '../testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { BatchDetail } from './batch_detail_table.ts';
import { BatchNumberCounter } from './batch_number_counter_table.ts';
import { ChemicalConcentrationUnit } from './chemical_concentration_unit_table.ts';
import { ChemicalDetail } from './chemical_detail_table.ts';
import { ChemicalQuantityUnit } from './chemical_quantity_unit_table.ts';
import { ChemicalType } from './chemical_type_table.ts';
import { ClosedReason } from './closed_reason_table.ts';
import { Contractor } from './contractor_table.ts';
import { CountyCode } from './country_code_table.ts';
import { CropStage } from './crop_stage_table.ts';
import { Crop } from './crop_table.ts';
import { EstimateReason } from './estimate_reason_table.ts';
import { FarmResource } from './farm_resource_table.ts';
import { HarvestGrade } from './harvest_grade_table.ts';
import { IrrigationType } from './irrigation_type_table.ts';
import { PlanType } from './plan_type_table.ts';
import { ProjectTarget } from './project_target_table.ts';
import { SeedGrade } from './seed_grade_table.ts';
import { SeedInputReason } from './seed_input_reason_table.ts';
import { SKUType } from './sku_type_table.ts';
import { Soil } from './soil_table.ts';
import { Tag } from './tag_table.ts';
import { UnitConversionFactorStore } from './unit_conversion_factor_table.ts';
import { UnitMasterIdStore } from './unit_master_id_table.ts';
import { UserTarget } from './user_target_table.ts';
import { Variet } from './variet_table.ts';
import { Vendor } from './vendor_table.ts';

// Every pulled master-data list, as the server's JSON: stored in one batch, read back with the
// same keys (absent ones as null or their default), and left as it is by a second identical pull.

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});
/**
 * Holds the lines logged during the running test; the refusal tests expect exactly one, so lines
 * of an earlier test must not remain in it.
 */
const log = logLinesEachTest();

type Json = Record<string, unknown>;
/**
 * The static side of a row class, as far as the tests need it: the table name to read from, the
 * JSON field names to expect, and the reader for a stored row. The row classes themselves are
 * passed as values of this type.
 */
interface RowReader {
  readonly shape: { readonly sqlName: string; readonly columns: readonly { readonly field: string }[] };
  fromSqlRow(row: Record<string, unknown>): { toJson(): unknown };
}
/**
 * One list under test. The page is typed unknown so that the same call can also be given an answer
 * that is not a list.
 */
interface PullCase {
  Row: RowReader;
  save(db: MyDatabase, page: unknown): Promise<unknown>;
  pulled: unknown[];
  /** Values for the keys a pulled element leaves out (default: null). */
  defaults?: Json;
  /** The JSON forms read back, where they are not the pulled elements with their defaults. */
  stored?: Json[];
}

/**
 * The keys are used twice: as test titles and by the refusal tests, which look a case up by name.
 * A new list needs an entry here to be covered by the round-trip group, and its good elements must
 * be readable, as they also surround the bad one.
 */
const cases: Record<string, PullCase> = {
  irrigation_types: {
    Row: IrrigationType,
    save: (db, page) => db.irrigationTypeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Drip', description: 'Drip lines' },
      { id: 2, name: 'Flood' },
    ],
  },
  plan_types: {
    Row: PlanType,
    // The second element sends zoneSampleCollection as null rather than leaving it out; both come
    // back as the default false.
    save: (db, page) => db.planTypeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Sowing', description: 'First', zoneSampleCollection: true, data: { color: '#66bb6a' } },
      { id: 2, name: 'Harvest', zoneSampleCollection: null },
    ],
    defaults: { zoneSampleCollection: false },
  },
  vendors: {
    Row: Vendor,
    save: (db, page) => db.vendorDao.savePulledPage(page),
    pulled: [{ id: 1, name: 'Agro Supplies', description: 'Town' }, { id: 2 }],
  },
  tags: {
    Row: Tag,
    save: (db, page) => db.tagDao.savePulledPage(page),
    pulled: [{ id: 1, name: 'Organic' }, { id: 2 }],
  },
  chemical_types: {
    Row: ChemicalType,
    save: (db, page) => db.chemicalTypeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Fertilizer', description: 'Feeds' },
      { id: 2, name: 'Pesticide' },
    ],
  },
  soils: {
    Row: Soil,
    save: (db, page) => db.soilDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Loam', description: 'Rich', clientId: 'soil-1' },
      { id: 2, clientId: 'soil-2' },
    ],
  },
  seed_grades: {
    Row: SeedGrade,
    save: (db, page) => db.seedGradeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Certified', description: 'Tested' },
      { id: 2, name: 'Truthful' },
    ],
  },
  s_k_u_types: {
    Row: SKUType,
    // Whole and fractional capacities must both come back as the same number; the refusal tests
    // show that the text '5' is not converted.
    save: (db, page) => db.sKUTypeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: '5 kg bag', description: 'Jute', capacity: 5, unitId: 4 },
      { id: 2, name: '2.5 kg bag', capacity: 2.5, unitId: 4 },
    ],
  },
  seed_input_reasons: {
    Row: SeedInputReason,
    // Here data is a plain text, unlike the data of plan types or contractors, which must be a
    // JSON object.
    save: (db, page) => db.seedInputReasonDao.savePulledPage(page),
    pulled: [{ id: 1, name: 'Initial issue', description: 'First', data: 'reason-1' }, { id: 2 }],
  },
  crops: {
    Row: Crop,
    // Parent 7 is not among the pulled crops, and the row is stored all the same: a page need not
    // bring the parents it refers to.
    save: (db, page) => db.cropDao.savePulledPage(page),
    pulled: [{ id: 1, name: 'Maize', parentId: 7, description: 'Corn' }, { id: 2 }],
  },
  variets: {
    Row: Variet,
    // The first variety fills JSON columns of both kinds, arrays (cropStages, harvestGrades,
    // seedGrades) and an object (data). The second is a minimal one: deleted has to be sent
    // because it is required and has no default.
    save: (db, page) => db.varietDao.savePulledPage(page),
    pulled: [
      {
        id: 11,
        name: 'Maize V1',
        description: 'Early',
        deleted: false,
        expectedHarvestDays: 110,
        cropId: 1,
        parentId: null,
        cropName: 'Maize',
        nickName: 'V-1',
        cropStages: [{ id: 1, name: 'Sowing', daysAfterSowing: 0 }],
        harvestGrades: [{ id: 1, name: 'Grade A' }],
        seedGrades: [{ id: 1, name: 'Certified', description: null }],
        data: { perQuantity: 2, yieldPerLocation: [{ expectedYieldUnits: 'KG', refrenceAreaUnits: 'ACRE' }] },
      },
      { id: 12, deleted: true },
    ],
  },
  crop_stages: {
    Row: CropStage,
    save: (db, page) => db.cropStageDao.savePulledPage(page),
    // The variety's spelling "daysAfterSowing" is not this table's key.
    pulled: [
      { id: 1, name: 'Sowing', description: 'Seed in', daysaftersowing: 0 },
      { id: 2, name: 'Flowering', daysAfterSowing: 60 },
    ],
    stored: [
      { id: 1, name: 'Sowing', description: 'Seed in', daysaftersowing: 0 },
      { id: 2, name: 'Flowering', description: null, daysaftersowing: null },
    ],
  },
  batch_details: {
    Row: BatchDetail,
    save: (db, page) => db.batchDetailDao.savePulledPage(page),
    // The second batch has no `bebatchNumber`, so its key never matches: only its id finds it again.
    pulled: [
      {
        id: 1,
        clientId: 'batch-1',
        batchNumberCounterId: 1,
        uibatchNumber: 'B-1',
        bebatchNumber: 'BE-1',
        task: { id: 5, croppableAreaId: 9, ownerId: 3 },
        data: { bags: 2 },
      },
      { id: 2, clientId: 'batch-2', uibatchNumber: 'B-2' },
    ],
  },
  unit_conversion_factor_stores: {
    Row: UnitConversionFactorStore,
    save: (db, page) => db.unitConversionFactorDao.savePulledPage(page),
    pulled: [
      {
        id: 1,
        fromUnitId: 1,
        toUnitId: 2,
        baseUnitId: 1,
        conversionFactor: 0.404686,
        baseUnitConversionFactor: 1,
      },
      { id: 2, fromUnitId: 2, toUnitId: 1, conversionFactor: 2 },
    ],
  },
  unit_master_id_stores: {
    Row: UnitMasterIdStore,
    // isActive is a number here, not a boolean, so 1 and 0 come back as 1 and 0. The second unit
    // leaves out unitCode, which is read back as null.
    save: (db, page) => db.unitMasterIdDao.savePulledPage(page),
    pulled: [
      {
        id: 1,
        name: 'ACRE',
        unitShortCode: 'ac',
        unitType: 'AREA',
        unitDescription: 'Acre',
        unitSymbol: 'ac',
        isActive: 1,
        unitCode: 'ACRE',
      },
      {
        id: 5,
        name: 'KG',
        unitShortCode: 'kg',
        unitType: 'WEIGHT',
        unitDescription: 'Kilogram',
        unitSymbol: 'kg',
        isActive: 0,
      },
    ],
  },
  batch_number_counters: {
    Row: BatchNumberCounter,
    save: (db, page) => db.batchNumberCounterDao.savePulledPage(page),
    pulled: [
      {
        id: 1,
        cropId: 1,
        varietyId: 11,
        counter: 7,
        cropName: 'Maize',
        varietyName: 'Maize V1',
        planTypeName: 'Harvest',
        grade: 'A',
      },
      { id: 2 },
    ],
  },
  chemical_details: {
    Row: ChemicalDetail,
    save: (db, page) => db.chemicalDetailDao.savePulledPage(page),
    pulled: [{ id: 1, name: 'Urea', description: 'Nitrogen', typeId: 1 }, { id: 2 }],
  },
  harvest_grades: {
    Row: HarvestGrade,
    save: (db, page) => db.harvestGradeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Grade A', description: 'Best' },
      { id: 2, name: 'Grade B' },
    ],
  },
  farm_resources: {
    Row: FarmResource,
    // Both elements carry a clientId because that column is NOT NULL: the null that expectedOf
    // puts in for an absent key could never be read back.
    save: (db, page) => db.farmResourceDao.savePulledPage(page),
    pulled: [
      {
        id: 1,
        name: 'Tractor',
        typeId: 1,
        typeName: 'Machinery',
        data: { capacity: '10' },
        ownerId: 4,
        ownerFirstName: 'Asha',
        clientId: 'resource-1',
        images: { photos: ['a.jpg'] },
      },
      { id: 2, clientId: 'resource-2' },
    ],
  },
  user_targets: {
    Row: UserTarget,
    // Target 702 has no client id, which reads back as null here, and no fulfillmentStatus, which
    // becomes 0 while the 12.5 of the first target is kept.
    save: (db, page) => db.userTargetDao.savePulledPage(page),
    pulled: [
      {
        id: 701,
        projectId: 501,
        userId: 100,
        data: { cropId: [11], locationCustomLabel: 'District' },
        targetArea: { count: 50.5, unit: 'ACRE' },
        clientId: 'target-1',
        fulfillmentStatus: 12.5,
        locations: [{ name: 'North' }],
      },
      { id: 702, projectId: 501, userId: 101 },
    ],
    defaults: { fulfillmentStatus: 0 },
  },
  project_targets: {
    Row: ProjectTarget,
    // The date without a time is taken as local midnight, hence new Date(2026, 8, 30) in the
    // expected form, where month 8 is September. JavaScript's own parsing of '2026-09-30' would
    // give midnight UTC, a different instant in most time zones.
    save: (db, page) => db.projectTargetDao.savePulledPage(page),
    pulled: [
      {
        id: 801,
        projectId: 501,
        varietyId: 11,
        varietyName: 'Maize V1',
        cropId: 1,
        cropName: 'Maize',
        targetDate: '2026-09-30',
        data: {},
        targetQuantity: { count: 1000, unit: 'KG' },
        clientId: 'pt-1',
      },
      { id: 802, projectId: 501, targetDate: '30/09/2026' },
    ],
    // A date text is stored as its instant, read back in milliseconds; a text that is no ISO date is none.
    stored: [
      {
        id: 801,
        projectId: 501,
        varietyId: 11,
        varietyName: 'Maize V1',
        cropId: 1,
        cropName: 'Maize',
        targetDate: new Date(2026, 8, 30).getTime(),
        data: {},
        targetQuantity: { count: 1000, unit: 'KG' },
        clientId: 'pt-1',
      },
      { ...nulls(ProjectTarget), id: 802, projectId: 501 },
    ],
  },
  estimate_reasons: {
    Row: EstimateReason,
    save: (db, page) => db.estimateReasonDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'Weather', description: 'Rain' },
      { id: 2, name: 'Pests' },
    ],
  },
  chemical_quantity_units: {
    Row: ChemicalQuantityUnit,
    // The elements are bare texts, not objects, so the expected rows are written out: expectedOf
    // would look for a name key on the text 'kg' and expect null.
    save: (db, names) => db.chemicalQuantityUnitDao.savePulledNames(names),
    pulled: ['kg', 'l'],
    stored: [{ name: 'kg' }, { name: 'l' }],
  },
  chemical_concentration_units: {
    Row: ChemicalConcentrationUnit,
    save: (db, names) => db.chemicalConcentrationUnitDao.savePulledNames(names),
    pulled: ['%', 'ppm'],
    stored: [{ name: '%' }, { name: 'ppm' }],
  },
  contractors: {
    Row: Contractor,
    save: (db, page) => db.contractorDao.savePulledPage(page),
    // The second contractor has no client id (the stored key): only its server id finds it again.
    pulled: [
      {
        id: 301,
        clientId: 'contractor-1',
        name: 'Ravi Contracting',
        gender: 'MALE',
        status: 'INACTIVE',
        data: { phone: '+15550300' },
        images: null,
        address: { locality: 'Northtown' },
      },
      { id: 302, name: 'Hill Labour Co' },
    ],
    defaults: { status: 'ACTIVE' },
  },
  closed_reasons: {
    Row: ClosedReason,
    save: (db, page) => db.closedReasonDao.savePulledPage(page),
    pulled: [{ id: 1, name: 'Crop failure', description: 'Lost' }, { id: 2 }],
  },
  county_codes: {
    Row: CountyCode,
    // Kenya is marked deleted and is still expected, because the rows are read straight from the
    // table and not through the look-ups that hide deleted countries.
    save: (db, page) => db.countyCodeDao.savePulledPage(page),
    pulled: [
      { id: 1, name: 'India', code: 'IN', latitude: 21, longitude: 78, deleted: false },
      { id: 2, name: 'Kenya', code: 'KE', latitude: 0.5, longitude: 37.9, deleted: true },
    ],
  },
};

/**
 * A JSON form with every column of the table set to null, to be spread first and then overridden.
 * As a function declaration it is hoisted, so the cases above can call it while they are being
 * built.
 */
function nulls(Row: RowReader): Json {
  return Object.fromEntries(Row.shape.columns.map((c) => [c.field, null]));
}

/**
 * Works out what a case should read back, one JSON form per pulled element in pulled order. An
 * explicit stored list takes precedence.
 */
function expectedOf(c: PullCase): Json[] {
  if (c.stored) return c.stored;
  return c.pulled.map((element) => {
    const json = element as Json;
    const expected: Json = {};
    // Goes through the table's columns, not the element's keys, so each column must appear in the
    // result. A null counts as absent, but false and 0 are kept: plan type 2 sends null and
    // expects the default false, while a variety's deleted: false stays as sent.
    for (const { field } of c.Row.shape.columns) expected[field] = json[field] ?? c.defaults?.[field] ?? null;
    return expected;
  });
}

/**
 * Reads the raw rows of the case's table and passes each through its row class, so both the stored
 * values and their conversion back to JSON are tested.
 */
async function readBack(c: PullCase): Promise<unknown[]> {
  const rows = await storedRows(db, c.Row.shape.sqlName);
  return rows.map((row) => c.Row.fromSqlRow(row).toJson());
}

/**
 * Pairs of table name and case; the name fills the %s of each title and is otherwise ignored by
 * the tests.
 */
const table = Object.entries(cases);

describe('a pulled master-data list', () => {
  it.each(table)(
    '%s: stored in one batch and read back with the same keys, absent ones as defaults',
    async (_, c) => {
      await c.save(db, c.pulled);
      expect(await readBack(c)).toEqual(expectedOf(c));
    },
  );

  it.each(table)('%s: a second identical pull leaves the same rows where they were', async (_, c) => {
    await c.save(db, c.pulled);
    // Compares raw rows rather than JSON forms, so that a changed stored value or row order shows
    // up even where both would read back alike.
    const first = await storedRows(db, c.Row.shape.sqlName);
    // A copy made through JSON is equal in content but shares no objects with the first page, as
    // with a second answer from the server.
    await c.save(db, JSON.parse(JSON.stringify(c.pulled)));
    expect(await storedRows(db, c.Row.shape.sqlName)).toEqual(first);
  });

  it.each(table)('%s: an answer that is not a list fails whole and stores nothing', async (_, c) => {
    // The good elements are wrapped in an object. The save must reject instead of finding the list
    // inside, and the table must stay empty.
    await expect(c.save(db, { content: c.pulled })).rejects.toThrow(TypeError);
    expect(await storedRows(db, c.Row.shape.sqlName)).toEqual([]);
  });
});

// Each entry names a case, an element to refuse and the reason expected in the log: a wrong JSON
// shape, a required value that is null or absent, or a wrong basic type. For the unit names the
// element is the bare number 5, yet the message speaks of the name field it would have filled.
describe('a pulled element that cannot be read', () => {
  // JSON columns are read back as objects: anything else would fail every later read of the list.
  it.each([
    [
      'contractors',
      { id: 303, clientId: 'c-3', data: ['not', 'an', 'object'] },
      /\.data" must be a JSON object/,
    ],
    ['variets', { id: 13, deleted: false, data: 'text' }, /\.data" must be a JSON object/],
    ['variets', { id: 14, deleted: false, cropStages: {} }, /\.cropStages" must be a JSON array/],
    ['plan_types', { id: 3, data: 7 }, /\.data" must be a JSON object/],
    ['batch_details', { id: 3, clientId: 'b-3', task: [1] }, /\.task" must be a JSON object/],
    ['farm_resources', { id: 3, clientId: 'r-3', images: 'a.jpg' }, /\.images" must be a JSON object/],
    ['user_targets', { id: 703, targetArea: 50 }, /\.targetArea" must be a JSON object/],
    [
      'project_targets',
      { id: 803, projectId: 501, targetQuantity: [] },
      /\.targetQuantity" must be a JSON object/,
    ],
    ['variets', { id: 15, deleted: null }, /"deleted" is required/],
    ['estimate_reasons', { id: 3 }, /"name" is required/],
    ['county_codes', { id: 3, name: 'Peru', code: 'PE', latitude: 1, longitude: 2 }, /"deleted" is required/],
    ['s_k_u_types', { id: 3, capacity: '5' }, /\.capacity" must be a number/],
    ['chemical_quantity_units', 5, /\.name" must be a text/],
  ])(
    '%s %j is refused and logged; the rest of the page is stored and stays readable',
    async (name, bad, reason) => {
      const c = cases[name];
      // Places the bad element second: of pulled elements a and b the page becomes a, bad, b.
      // Storing b shows that the save carries on after a refusal, and the log's position 1 is
      // therefore counted from zero.
      const page = [...c.pulled.slice(0, 1), bad, ...c.pulled.slice(1)];
      expect(await c.save(db, page)).toMatchObject({ refused: 1 });
      // The expected rows are those of the untouched case, so the refused element must leave no
      // trace, not even a partly filled row.
      expect(await readBack(c)).toEqual(expectedOf(c));
      // Exactly one line is allowed: the good elements around the refused one must not be logged.
      expect(log).toEqual([expect.stringMatching(/^⛔ \w+Dao - Refused the pulled \w+ at position 1: /)]);
      expect(log[0]).toMatch(reason);
    },
  );

  it('a refused row never reaches the table by a single insert either', async () => {
    // The cast gets the array past the compiler. Building the contractor does not fail, since an
    // exception there would end the test before rejects could see it; the refusal comes from the
    // insert, with another wording than for a pulled element.
    await expect(
      db.contractorDao.insertContractor(new Contractor({ id: 1, data: ['x'] as never })),
    ).rejects.toThrow(/takes a JSON object/);
    expect(await db.customSelect(sql`SELECT * FROM contractors`)).toEqual([]);
  });
});
