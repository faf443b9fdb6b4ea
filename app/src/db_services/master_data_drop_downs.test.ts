/*
 * Checks the options, shown names and raw rows that MasterDataRepoService gives for each master
 * data kind, against a temporary database filled anew before each test. The stub sources read the
 * module's mutable variables at call time, so a test changes the user, the cache or the name
 * permission first and then asks. Calls go through one helper that fills unset arguments with
 * defaults, and results are mostly compared as pairs of value and name. A second group turns plain
 * objects into options directly, without the repository. Expected ids and totals follow from the
 * seed, so changing a seeded row can shift results in several tests.
 */
import type { DropDownDataModel } from '@tillora/ui_utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { Task } from '../database/activity/task_table.ts';
import { User } from '../database/activity/user_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { FormDataAttribute } from '../database/field_records/form_data_attribute_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { Feature } from '../model/feature.ts';
import { Pagination } from '../model/pagination.ts';
import { type DropDownSources, dropDownDataModelOf } from './master_data_drop_downs.ts';
import { MasterDataRepoService } from './master_data_repo_service.ts';
import type { MasterDataSources } from './master_data_targets.ts';
import { repoTestBed } from './testing/repo_test_fixture.ts';

/**
 * Both are replaced for every test by the fixture callback further down, so hold no copy of them
 * across tests.
 */
let db: MyDatabase;
let repo: MasterDataRepoService;
/** What the sources answer; each test may change it before asking. */
let user: User | null;
/**
 * Decides whether a variety is shown by its name (true) or its nickname (false).
 */
let namesShown: boolean;
/**
 * The arguments of each clone look-up, in call order, so a test can check what was passed on.
 */
let cloneCalls: [Task, Feature][];

/**
 * Builds a signed-in user whose preferred variety ids are the given list. An empty list counts as
 * no preferences, which makes the drop-downs fall back to all varieties or crops.
 */
const withPreferences = (cropPreferences: unknown) =>
  new User({ id: 100, name: 'Officer', preferences: { data: { cropPreferences } } as never });

/** The cache of the signed-in user: empty until it was read once. */
let cached: User | null;

/** The user's side: only the signed-in user is read by the drop-downs. */
const userSources: MasterDataSources = {
  cachedUser: () => cached,
  // Reading the user also fills the cache, so later cachedUser calls return this same user even
  // after a test assigns another one. With no user it rejects and leaves the cache as it was.
  signedInUser: async () => {
    if (!user) throw new Error('nobody is signed in');
    cached = user;
    return user;
  },
  // These three reject rather than answer empty, so a drop-down that began to use them would fail
  // its test instead of passing unnoticed.
  plotVarieties: () => Promise.reject(new Error('the drop-downs read no plots')),
  plotUnits: () => Promise.reject(new Error('the drop-downs read no plots')),
  convertUserTargetForUI: () => Promise.reject(new Error('the drop-downs read no targets')),
};

const choices: DropDownSources = {
  varietyNamesShown: () => namesShown,
  // Answers Bala (1002) whatever the selection is; what matters is that the source and feature
  // arrive unchanged, which the recorded call shows.
  cloneFarmers: async (source, feature) => {
    cloneCalls.push([source, feature]);
    return [await db.farmerDao.getFarmerById(1002)];
  },
};

/**
 * Shared by the seeded filled forms and the form definition the tests pass in; the two must agree,
 * or no farmer would count as having filled the form.
 */
const SINGLE_FILL_FORM = 50;

/**
 * Maize V1 has children V2 and V3; Rice V1's parent is deleted; Wheat has no variety. Plot 1 grows
 * Maize V1 and its unit 1 Maize V2, each variety with stages and grades of its own. Asha filled
 * the single-fill form; Bala's form was rejected on the phone; Chitra has no server id; Devi is
 * deleted.
 */
async function seed(): Promise<void> {
  await repo.saveAllCrops([
    { id: 11, name: 'Maize' },
    { id: 12, name: 'Rice' },
    { id: 13, name: 'Wheat' },
  ]);
  // The spread comes last, so a row can override a default, as Rice Old does with deleted. The
  // crop name is derived from the id: 11 gives Maize and anything else Rice.
  const variety = (id: number, name: string, cropId: number, more: Record<string, unknown> = {}) => ({
    id,
    name,
    cropId,
    cropName: cropId === 11 ? 'Maize' : 'Rice',
    nickName: `N-${id}`,
    deleted: false,
    ...more,
  });
  await repo.saveAllVariety(
    new Pair(5, [
      variety(101, 'Maize V1', 11, {
        cropStages: [{ id: 201, name: 'Sowing' }],
        harvestGrades: [{ id: 1, name: 'Grade A' }],
      }),
      variety(102, 'Maize V2', 11, {
        parentId: 101,
        cropStages: [{ id: 202, name: 'Flowering' }],
        harvestGrades: [{ id: 2, name: 'Grade B' }],
      }),
      variety(103, 'Rice V1', 12, { parentId: 104 }),
      variety(104, 'Rice Old', 12, { deleted: true }),
      variety(105, 'Maize V3', 11, { parentId: 101 }),
    ]),
    0,
  );
  // Plot 1 and its unit point at different varieties (101 and 102) so that the tests can tell
  // which of the two was used: stage 201 comes from the area, stage 202 from the unit.
  await db.croppableAreaDao.insertCA({ clientId: 'ca1', id: 1, name: 'Plot 1', varietyId: 101 });
  await db.croppableUnitDao.insertCU({
    clientId: 'cu1',
    id: 1,
    croppableAreaClientId: 'ca1',
    varietyId: 102,
  });
  // A stored plot with a null variety gives an empty list, unlike a plot that is not stored, which
  // fails.
  await db.croppableAreaDao.insertCA({ clientId: 'ca2', id: 2, name: 'Plot 2', varietyId: null });
  // The second type has no name and is expected to be missing from the options.
  await repo.saveAllChemicalTypes([{ id: 1, name: 'Fertilizer' }, { id: 2 }]);
  await repo.saveAllChemicalDetails([{ id: 1, name: 'Urea', typeId: 1 }]);
  // Given as bare names, these are expected back with their position as id, counted from zero: KG
  // is 0 and BAG is 1.
  await repo.saveAllQuantityUnits(['KG', 'BAG']);
  await repo.saveAllQuantityTypes(['Gross', 'Net']);
  await repo.saveAllTag([{ id: 1, name: 'Organic' }]);
  await repo.saveAllSKUTypes([
    { id: 7, name: '5 kg bag' },
    { id: 8, name: '10 kg bag' },
  ]);
  // 25 rows exceed the default page of 20, so a missing limit would show. Ids start at 600 and
  // numbers at 1, so the row with index 20 has id 620 and the number B-21.
  await repo.saveAllBatchDetails(
    new Pair(
      25,
      Array.from({ length: 25 }, (_, i) => ({
        id: 600 + i,
        clientId: `b${i}`,
        uibatchNumber: `B-${i + 1}`,
        bebatchNumber: `BE-${i}`,
      })),
    ),
    0,
  );
  // 45 rows make two full pages of 20 and a last one of five, ids 41 to 45.
  await repo.saveAllFarmResources(
    Array.from({ length: 45 }, (_, i) => ({ id: i + 1, clientId: `r${i}`, name: `Resource ${i + 1}` })),
  );
  for (const f of [
    { clientId: 'f1', id: 1001, firstName: 'Asha', lastName: 'Rao' },
    { clientId: 'f2', id: 1002, firstName: 'Bala' },
    { clientId: 'f3', id: null, firstName: 'Chitra' },
    { clientId: 'f4', id: 1004, firstName: 'Devi', deleted: true },
  ])
    await db.farmerDao.insertFarmer({ assignedTo: [], ...f });
  // Fills the single-fill form for one farmer, who is linked to it through farmerId inside the
  // form's data.
  const filled = (clientId: string, farmerId: number, more: Record<string, unknown> = {}) =>
    db.filledFormsDao.insertFilledForm({
      clientId,
      formName: 'Visit',
      formId: SINGLE_FILL_FORM,
      formTypeId: 2,
      data: { farmerId },
      ...more,
    });
  await filled('ff1', 1001);
  await filled('ff2', 1002, { isMobileFormrejection: true });
  await db.userDao.insertUser(new User({ id: 100, name: 'Officer' }));
  // A null name must come back as an empty string when this user is looked up by id.
  await db.userDao.insertUser(new User({ id: 101, name: null }));
}

// Registered ahead of the hook below, because seeding needs both the open database and the
// repository built on it.
tempDatabaseEachTest((opened) => {
  db = opened;
  repo = new MasterDataRepoService(db, repoTestBed(db).deps, userSources, choices);
});

// Resets everything a test may have changed before seeding, so no test depends on the one before
// it. The cache starts empty, which makes the first preferred-variety read go to signedInUser.
beforeEach(async () => {
  user = withPreferences([]);
  cached = null;
  namesShown = true;
  cloneCalls = [];
  await seed();
});

/**
 * Keeps only value and name, in the order received, so comparisons also check the order of the
 * options.
 */
const named = (options: readonly DropDownDataModel[]) => options.map((o) => [o.value, o.name]);

/**
 * Each field is one optional argument of the drop-down call. An omitted one is passed as null,
 * except the save and display keys, which become "id" and "name", and the query, which becomes an
 * empty text.
 */
interface Asked {
  save?: string;
  display?: string;
  dependent?: string;
  area?: number;
  unit?: number;
  clone?: [Task, Feature];
  pagination?: Pagination;
  query?: string;
  form?: FormDataAttribute;
}

/** The options of a kind as a field asks for them: by "id" and "name" unless told otherwise. */
const ask = (kind: string, o: Asked = {}) =>
  repo.getMDDropDownDataModels(
    kind,
    o.save ?? 'id',
    o.display ?? 'name',
    o.dependent ?? null,
    o.area ?? null,
    o.unit ?? null,
    o.clone?.[0] ?? null,
    o.clone?.[1] ?? null,
    o.pagination ?? null,
    o.query ?? '',
    o.form ?? null,
  );

/**
 * The farmer restriction applies when fillOnlyOnce equals "single" in any letter case and the form
 * has an id. So "SINGLE" restricts the list, while "MANY" or null leaves it whole.
 */
const single = (fillOnlyOnce: string | null) =>
  new FormDataAttribute({ id: SINGLE_FILL_FORM, name: 'Visit', formTypeId: 2, fillOnlyOnce });

describe('the options of each kind', () => {
  it.each<[string, string, Asked, unknown[]]>([
    [
      "crop stages: the unit's variety before the area's",
      'cropStage',
      { area: 1, unit: 1 },
      [[202, 'Flowering']],
    ],
    ["crop stages: the area's variety", 'cropStage', { area: 1 }, [[201, 'Sowing']]],
    ['crop stages: a plot without a variety', 'cropStage', { area: 2 }, []],
    ['crop stages: no plot', 'cropStage', {}, []],
    ["harvest grades: the unit's variety", 'harvest_grades', { area: 1, unit: 1 }, [[2, 'Grade B']]],
    ["harvest grade: the area's variety", 'harvest_grade', { area: 1 }, [[1, 'Grade A']]],
    ['harvest grades: no plot', 'harvest_grades', {}, []],
    ['chemical types with a name', 'chemical_type', {}, [[1, 'Fertilizer']]],
    ['chemical details', 'chemical_details', {}, [[1, 'Urea']]],
    [
      'quantity units by position',
      'quantity_units',
      {},
      [
        [0, 'KG'],
        [1, 'BAG'],
      ],
    ],
    [
      'quantity types by position',
      'quantityType',
      {},
      [
        [0, 'Gross'],
        [1, 'Net'],
      ],
    ],
    ['tags', 'tags', {}, [[1, 'Organic']]],
    ['SKU types named with the text', 'sku_type', { query: '10' }, [[8, '10 kg bag']]],
    [
      'varieties named with the text',
      'variety',
      { query: 'Maize' },
      [
        [101, 'Maize V1'],
        [102, 'Maize V2'],
        [105, 'Maize V3'],
      ],
    ],
    [
      'crops with varieties, without preferences',
      'crop',
      {},
      [
        [11, 'Maize'],
        [12, 'Rice'],
      ],
    ],
    ['crops named with the text', 'crop', { query: 'Ri' }, [[12, 'Rice']]],
    [
      'farmers with a server id, not deleted',
      'farmer',
      {},
      [
        [1001, 'Asha Rao'],
        [1002, 'Bala'],
      ],
    ],
    [
      'farmers of a form filled any number of times',
      'farmer',
      { form: single('MANY') },
      [
        [1001, 'Asha Rao'],
        [1002, 'Bala'],
      ],
    ],
    // Bala's form was refused on the phone: it counts as not filled.
    [
      'farmers of a single-fill form: those who have not filled it',
      'farmer',
      { form: single('SINGLE') },
      [[1002, 'Bala']],
    ],
    ['users with a name containing the text', 'user', { query: 'Off' }, [[100, 'Officer']]],
    ['a clone kind without a clone selection', 'farmerConditional', {}, []],
    ['an unknown kind', 'soilType', {}, []],
  ])('%s', async (_, kind, o, expected) => {
    expect(named((await ask(kind, o)).options)).toEqual(expected);
  });

  // The field asks to save "name", but the value must still be 7 rather than "5 kg bag", since
  // this kind replaces the save key with "id".
  it('stores an SKU type by its id whatever the field says', async () => {
    expect(named((await ask('sku_type', { save: 'name', query: '5' })).options)).toEqual([[7, '5 kg bag']]);
  });

  it('lists at most a page of batch details, 20 without a pagination', async () => {
    // Leaving the pagination out reaches the repository as null, which selects the default limit
    // of 20.
    const read = (pagination?: Pagination) => ask('batch_details', { display: 'uibatchNumber', pagination });
    expect((await read()).options).toHaveLength(20);
    const five = (await read(new Pagination({ limit: 5 }))).options;
    expect(named(five)).toEqual([600, 601, 602, 603, 604].map((id, i) => [id, `B-${i + 1}`]));
  });

  it('reads farm resources a page at a time and answers the total of the search', async () => {
    const page = (pagination: Pagination, query = '') => ask('farm_resource', { pagination, query });
    // Offset 40 comes without a total, so although it is not the first page the total is counted:
    // 45.
    const last = await page(new Pagination({ offset: 40 }));
    expect(named(last.options)).toEqual([41, 42, 43, 44, 45].map((id) => [id, `Resource ${id}`]));
    expect(last.pagination?.totalCount).toBe(45);
    // Seven names contain "Resource 4": number 4 itself and 40 to 45.
    expect((await page(new Pagination(), 'Resource 4')).pagination?.totalCount).toBe(7);
    // A later page keeps the total its search's first page counted.
    const carried = await page(new Pagination({ offset: 20, totalCount: 44 }));
    // The carried total of 44 differs from the 45 stored rows on purpose: a fresh count would
    // answer 45, so getting 44 back shows that none was made.
    expect(carried.options).toHaveLength(20);
    expect(carried.pagination?.totalCount).toBe(44);
    await expect(ask('farm_resource')).rejects.toThrow(/pagination/);
  });

  it('takes the crops of the preferred varieties, each crop once', async () => {
    // 101 and 102 both belong to Maize and 103 to Rice, so three preferred varieties must collapse
    // into two crops.
    user = withPreferences([101, 102, 103]);
    expect(named((await ask('crop')).options)).toEqual([
      [11, 'Maize'],
      [12, 'Rice'],
    ]);
    user = withPreferences([102]);
    expect(named((await ask('crop')).options)).toEqual([[11, 'Maize']]);
    // Crops read the signed-in user directly and let a failure through, whereas preferred
    // varieties treat it as having no preferences.
    user = null;
    await expect(ask('crop')).rejects.toThrow(/signed in/);
  });

  it('gives a preferred variety its parent, and leaves it out when the parent is not offered', async () => {
    const read = (query: string) => ask('varietyUserPreference', { dependent: 'cropId', query });
    const all = (await read('')).options;
    // Rice V1's parent is deleted.
    expect(
      all.map((o) => [o.name, o.parentVarietyName, o.parentVarietyID, o.dependentValue, o.cropName]),
    ).toEqual([
      ['Maize V1', null, null, 11, 'Maize'],
      ['Maize V2', 'Maize V1', 101, 11, 'Maize'],
      ['Maize V3', 'Maize V1', 101, 11, 'Maize'],
    ]);
    // "V2" names the child but not its parent.
    expect((await read('V2')).options).toEqual([]);
    // Read once when not cached yet, then taken from the cache.
    user = withPreferences([105]);
    // Without clearing it, the cached user without preferences from the earlier reads would hide
    // the new one. Maize V3 is kept although its parent 101 is not preferred, because parents are
    // looked up among all offered varieties.
    cached = null;
    expect(named((await read('')).options)).toEqual([[105, 'Maize V3']]);
    user = withPreferences([]);
    expect(named((await read('')).options)).toEqual([[105, 'Maize V3']]);
    cached = null;
    // No user to read: no preferences.
    user = null;
    // With all varieties as candidates, Rice Old is left out as deleted and Rice V1 for lack of
    // its parent, leaving the three Maize ones.
    expect((await read('')).options).toHaveLength(3);
  });

  it('asks the clone flow for the farmers of its selection', async () => {
    const source = new Task({ clientId: 't1' });
    expect(named((await ask('farmerConditional', { clone: [source, Feature.clone] })).options)).toEqual([
      [1002, 'Bala'],
    ]);
    // Compares the whole list, so a second look-up for the same question would fail too.
    expect(cloneCalls).toEqual([[source, Feature.clone]]);
  });

  it('fails for a plot that is not stored', async () => {
    await expect(ask('cropStage', { area: 99 })).rejects.toThrow();
  });
});

describe('an option object turned into an option', () => {
  it.each<
    [
      string,
      Record<string, unknown>,
      [string | null, string | null, string | null],
      Partial<DropDownDataModel>,
    ]
  >([
    [
      'every member of its type',
      { id: 3, name: 'Urea', typeId: 1, parentVarietyName: 'P', parentVarietyID: 9, cropName: 'Maize' },
      ['id', 'name', 'typeId'],
      {
        value: 3,
        name: 'Urea',
        dependentValue: 1,
        parentVarietyName: 'P',
        parentVarietyID: 9,
        cropName: 'Maize',
      },
    ],
    [
      'a shown member that is a number: no name, the value kept',
      { id: 3, code: 44 },
      ['id', 'code', null],
      { value: 3, name: null },
    ],
    [
      'members of other types leave only their fields empty',
      { id: 3, name: 'Urea', parentVarietyName: 5, parentVarietyID: '9', cropName: ['Maize'] },
      ['id', 'name', null],
      { value: 3, name: 'Urea', parentVarietyName: null, parentVarietyID: null, cropName: null },
    ],
    [
      'keys not given',
      { id: 3, name: 'Urea' },
      [null, null, null],
      { value: null, name: null, dependentValue: null },
    ],
  ])('%s', (_, object, [save, display, dependent], expected) => {
    // Checks just the listed fields, so each row names those that matter to its case.
    expect(dropDownDataModelOf(object, save, display, dependent)).toMatchObject(expected);
  });

  it('reads nothing from a member that throws', () => {
    // The getter throws when "id" is read; that must empty the value alone and still let the name
    // through.
    const hostile = Object.defineProperty({ name: 'Urea' }, 'id', {
      get() {
        throw new Error('no');
      },
    });
    expect(dropDownDataModelOf(hostile, 'id', 'name', null)).toMatchObject({ value: null, name: 'Urea' });
  });
});

describe('the shown name of a stored choice', () => {
  it.each<[string, string, number, string | null]>([
    ['a crop stage', 'cropStage', 201, null],
    ['a chemical type', 'chemical_type', 1, 'Fertilizer'],
    ['a chemical detail', 'chemical_details', 1, 'Urea'],
    ['an SKU type', 'sku_type', 8, '10 kg bag'],
    ['a farm resource', 'farm_resource', 45, 'Resource 45'],
    ['a crop', 'crop', 12, 'Rice'],
    ['a farmer with a last name', 'farmer', 1001, 'Asha Rao'],
    ['a clone farmer', 'farmerConditional', 1002, 'Bala'],
    ['a user', 'user', 100, 'Officer'],
    ['a nameless user', 'user', 101, ''],
    ['a tag', 'tags', 1, 'Organic'],
    ['a quantity unit', 'quantity_units', 1, 'BAG'],
    ['a quantity type', 'quantityType', 0, 'Gross'],
    ['a kind without names', 'chemical_quantity_units', 1, null],
  ])('%s', async (_, kind, id, name) => {
    // Names of crop stages are read from the table of stages, while their options come from the
    // variety's own list, so this row saves the stage first and expects "Sowing".
    if (kind === 'cropStage') await repo.saveAllCropStages([{ id: 201, name: 'Sowing' }]);
    expect(await repo.getMDNameById(kind, id)).toBe(kind === 'cropStage' ? 'Sowing' : name);
  });

  it('names a variety by its name with the view permission, else by its nickname', async () => {
    // The permission is asked on each call, so switching it between two look-ups of the same
    // variety changes the answer from name to nickname.
    expect(await repo.getMDNameById('variety', 102)).toBe('Maize V2');
    namesShown = false;
    expect(await repo.getMDNameById('variety', 102)).toBe('N-102');
    expect(await repo.getMDNameById('varietyUserPreference', 101)).toBe('N-101');
  });

  it('fails for a row that is not stored', async () => {
    await expect(repo.getMDNameById('crop', 99)).rejects.toThrow();
  });
});

describe('the raw rows of a kind', () => {
  it('differs from the options where the kinds differ', async () => {
    // The raw rows answer an empty list for quantity units although two are stored, and null for
    // "quantityType", because this operation knows that kind as "quantity_type".
    expect(await repo.getMasterData('quantity_units')).toEqual([]);
    expect(await repo.getMasterData('quantityType')).toBeNull();
    expect(await repo.getMDNameById('soilType', 1)).toBeNull();
    expect((await repo.getMasterData('farm_resource'))?.length).toBe(20);
    // Skipping 20 rows and taking two gives the batches with index 20 and 21, numbered B-21 and
    // B-22.
    const batches = await repo.getMasterData('batch_details', {
      pagination: new Pagination({ limit: 2, offset: 20 }),
    });
    expect((batches as { uibatchNumber: string }[]).map((b) => b.uibatchNumber)).toEqual(['B-21', 'B-22']);
  });
});
