/*
 * Feeds the generated fixtures of the local stack through the DAOs' savers and checks what lands
 * in the tables. One table-driven test covers the lists saved by savePulledPage, pairing each with
 * its table and saver. A second test covers permissions, constants and the unit and quantity
 * lists, which go through other savers. A fixture whose shape drifts from the table declarations
 * shows up here as a refused element or a missing row.
 */
import { describe, expect, it } from 'vitest';
import { batchDetails } from '../../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../../devstack/src/farm/fixtures/counts.ts';
import { CONSTANT_LISTS } from '../../../../devstack/src/farm/fixtures/documents.ts';
import { FarmLayout } from '../../../../devstack/src/farm/fixtures/layout.ts';
import {
  batchNumberCounters,
  countries,
  cropStages,
  crops,
  FIXED_LISTS,
  varieties,
} from '../../../../devstack/src/farm/fixtures/masters.ts';
import { permissions, projectTargets, userTargets } from '../../../../devstack/src/farm/fixtures/people.ts';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import type { NewRow } from '../../../../devstack/src/farm/store.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { storedRows } from '../testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

// The local stack's generated master data, as its endpoints answer it, goes through every saver
// whole: nothing refused, one row per element, and a second pull changes nothing.

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * One layout is shared by all the generators below, and the lists are built once when the module
 * loads, so both pulls of a list send the same elements.
 */
const layout = new FarmLayout(7, SMALL_COUNTS);
const bodies = (rows: Iterable<NewRow>) => [...rows].map((r) => r.body);
/**
 * A kind without a fixed list gives an empty array, which the length check in the test turns into
 * a failure rather than an empty pass.
 */
const fixed = (kind: Kind) => FIXED_LISTS[kind] ?? [];

/**
 * The savers return pages of different row types; the test needs only the refused count, so this
 * narrower type fits them all.
 */
type Save = (db: MyDatabase, list: unknown[]) => Promise<{ refused: number }>;
/**
 * Each entry holds the test title, the SQL table name, the pulled elements and the saver. The
 * table name must be the declared one, such as county_codes, because the rows are read from the
 * table directly. Savers take the database as an argument because this array is built before a
 * test has opened one.
 */
const lists: [string, string, unknown[], Save][] = [
  ['crops', 'crops', bodies(crops(layout)), (d, l) => d.cropDao.savePulledPage(l)],
  ['varieties', 'variets', bodies(varieties(layout)), (d, l) => d.varietDao.savePulledPage(l)],
  ['crop stages', 'crop_stages', bodies(cropStages(layout)), (d, l) => d.cropStageDao.savePulledPage(l)],
  ['plan types', 'plan_types', fixed('planType'), (d, l) => d.planTypeDao.savePulledPage(l)],
  ['units', 'unit_master_id_stores', fixed('unitMaster'), (d, l) => d.unitMasterIdDao.savePulledPage(l)],
  [
    'unit factors',
    'unit_conversion_factor_stores',
    fixed('unitConversion'),
    (d, l) => d.unitConversionFactorDao.savePulledPage(l),
  ],
  ['batches', 'batch_details', bodies(batchDetails(layout)), (d, l) => d.batchDetailDao.savePulledPage(l)],
  [
    'batch counters',
    'batch_number_counters',
    bodies(batchNumberCounters(layout)),
    (d, l) => d.batchNumberCounterDao.savePulledPage(l),
  ],
  ['chemical types', 'chemical_types', fixed('chemicalType'), (d, l) => d.chemicalTypeDao.savePulledPage(l)],
  ['chemicals', 'chemical_details', fixed('chemicalDetail'), (d, l) => d.chemicalDetailDao.savePulledPage(l)],
  ['seed grades', 'seed_grades', fixed('seedGrade'), (d, l) => d.seedGradeDao.savePulledPage(l)],
  [
    'seed reasons',
    'seed_input_reasons',
    fixed('seedInputReason'),
    (d, l) => d.seedInputReasonDao.savePulledPage(l),
  ],
  ['SKU types', 's_k_u_types', fixed('skuType'), (d, l) => d.sKUTypeDao.savePulledPage(l)],
  ['vendors', 'vendors', fixed('vendor'), (d, l) => d.vendorDao.savePulledPage(l)],
  ['farm resources', 'farm_resources', fixed('farmResource'), (d, l) => d.farmResourceDao.savePulledPage(l)],
  [
    'irrigation types',
    'irrigation_types',
    fixed('irrigationType'),
    (d, l) => d.irrigationTypeDao.savePulledPage(l),
  ],
  ['soil types', 'soils', fixed('soilType'), (d, l) => d.soilDao.savePulledPage(l)],
  ['tags', 'tags', fixed('tag'), (d, l) => d.tagDao.savePulledPage(l)],
  ['countries', 'county_codes', bodies(countries(layout)), (d, l) => d.countyCodeDao.savePulledPage(l)],
  ['closing reasons', 'closed_reasons', fixed('closeReason'), (d, l) => d.closedReasonDao.savePulledPage(l)],
  [
    'estimate reasons',
    'estimate_reasons',
    fixed('harvestReason'),
    (d, l) => d.estimateReasonDao.savePulledPage(l),
  ],
  ['harvest grades', 'harvest_grades', fixed('harvestGrade'), (d, l) => d.harvestGradeDao.savePulledPage(l)],
  ['contractors', 'contractors', fixed('contractor'), (d, l) => d.contractorDao.savePulledPage(l)],
  ['user targets', 'user_targets', bodies(userTargets(layout)), (d, l) => d.userTargetDao.savePulledPage(l)],
  [
    'project targets',
    'project_targets',
    bodies(projectTargets(layout)),
    (d, l) => d.projectTargetDao.savePulledPage(l),
  ],
];

describe('the local stack master data', () => {
  it.each(lists)('%s: every element stored, twice over without a change', async (_, table, list, save) => {
    expect(list.length).toBeGreaterThan(0);
    // The savers log and leave out an unreadable element instead of throwing, so the refused count
    // has to be checked explicitly.
    expect(await save(db, list)).toMatchObject({ refused: 0 });
    const first = await storedRows(db, table);
    // Equal lengths also prove that no two elements share a key: a duplicate id would overwrite
    // its predecessor and leave fewer rows than elements, with nothing refused.
    expect(first).toHaveLength(list.length);
    await save(db, list);
    // Whole rows are compared, not just their number, so a second pull that altered a column,
    // added a row or filled in a different default would fail.
    expect(await storedRows(db, table)).toEqual(first);
  });

  it('permissions, constants and the positional lists', async () => {
    // Only permissions with an id below 1000 are stored, so the expected count is that of the
    // filtered list, not of everything generated.
    const granted = bodies(permissions(layout)).filter((p) => (p as { id: number }).id < 1000);
    await db.userPermissionDao.replaceUserPermissions(granted);
    expect(await db.userPermissionDao.getAllUserPermissions()).toHaveLength(granted.length);
    // This needs the filtered list to still contain a harvest receipt permission that allows
    // editing.
    expect((await db.userPermissionDao.getHarvestReceiptUserPermissions()).canEdit).toBe(true);
    // Constants are saved from one object keyed by name; currency is added as a plain string
    // beside the fixture's lists.
    await db.masterConstantDao.saveConstants({ ...CONSTANT_LISTS, currency: 'USD' });
    // The value is stored as JSON text and must be parsed before comparing. If data is null, the
    // empty text makes JSON.parse throw, so a missing value fails the test.
    expect(JSON.parse((await db.masterConstantDao.getSingleEntity('gender')).data ?? '')).toEqual(
      CONSTANT_LISTS.gender,
    );
    // These four lists have savers of their own, replaceQuantityUnits, replaceQuantityTypes and
    // savePulledNames, and so do not fit the table of savers above.
    await db.quantityUnitDao.replaceQuantityUnits(CONSTANT_LISTS.quantityunit);
    await db.quantityTypeDao.replaceQuantityTypes(CONSTANT_LISTS.quantitytype);
    await db.chemicalQuantityUnitDao.savePulledNames(CONSTANT_LISTS.chemicalquantityunit);
    await db.chemicalConcentrationUnitDao.savePulledNames(CONSTANT_LISTS.concentrationunit);
    expect((await db.quantityTypeDao.getQuantityTypeById(1)).name).toBe('Net');
    expect(await db.chemicalConcentrationUnitDao.getAllChemicalConcentrationUnits()).toHaveLength(3);
  });
});
