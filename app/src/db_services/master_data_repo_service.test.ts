/*
 * Exercises the master data services against a real database: a test saves lists in the shape the
 * server sends, then checks the stored rows with plain SQL or through the repo's own reads. The
 * setup callback supplies the database, the repo and the list of progress events that the tests
 * share. Much of the weight lies on what a second or failing save leaves behind: replaced rows,
 * dropped rows, or the old rows untouched. Failures are provoked inside the database by triggers,
 * so the services run unaltered up to the refused insert.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { forms } from '../../../devstack/src/farm/fixtures/masters.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { storedRows } from '../database/testing/master_data_test_support.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { PullDetails } from '../services/pull_sync_manager/pull_details.ts';
import { SyncCountManager } from '../services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../services/pull_sync_manager/sync_event_manager.ts';
import { ConstantRepoService } from './constant_repo_service.ts';
import { FormDataAttributeRepoService } from './form_data_attribute_repo_service.ts';
import { MasterDataRepoService } from './master_data_repo_service.ts';

let db: MyDatabase;
let repo: MasterDataRepoService;
let events: PullDetails[];
tempDatabaseEachTest((opened) => {
  db = opened;
  // The repo must get the same event manager the listener is attached to; with a separate one the
  // event list would stay empty and the progress checks would mean nothing.
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  events = [];
  // The callback reads the variable when an event arrives, so events land in the array assigned by
  // the latest setup.
  deps.syncEventManager.addEventListener(PullDetails, (e) => events.push(e));
  repo = new MasterDataRepoService(db, deps);
});

const rows = async (query: ReturnType<typeof sql>) => db.customSelect(query);
/**
 * Resolves on a timer turn, after the promise callbacks already queued, so that events posted just
 * behind a save have arrived before they are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Makes every insert into the table fail from now on, as a full disk would. */
async function refuseInserts(table: string, when = '1'): Promise<void> {
  // RAISE(ABORT) undoes only the refused statement; rows written earlier in the same transaction
  // vanish only if the service rolls back, which is what the callers check. The condition is
  // pasted in as SQL and may use NEW for the incoming row; the default 1 is true for every row.
  // The trigger is named after the table, so a second call for one table in the same database
  // fails.
  await db.customStatement(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

describe('master list saves', () => {
  it('stores a crop-stage list with the alpha stage, also for an empty list', async () => {
    // The alpha stage is written but not counted: saved is 0 while the table holds one row.
    expect(await repo.saveAllCropStages([])).toEqual({ saved: 0, refused: 0 });
    expect(await rows(sql`SELECT id, name, description, daysaftersowing FROM crop_stages`)).toEqual([
      { id: 990991, name: 'Alpha Stage ', description: 'description', daysaftersowing: 1300 },
    ]);
  });

  it.each<[string, string, (r: MasterDataRepoService, list: unknown) => Promise<unknown>, string]>([
    ['crops', 'crops', (r, l) => r.saveAllCrops(l), 'crops'],
    ['crop stages with the alpha stage', 'crop_stages', (r, l) => r.saveAllCropStages(l), 'crop_stages'],
    [
      'crop stages when the alpha stage fails',
      'crop_stages',
      (r, l) => r.saveAllCropStages(l),
      'crop_stages',
    ],
  ])('a failing insert keeps none of the list: %s', async (name, table, save) => {
    // The first save runs before the trigger exists, so there are old rows that a half-finished
    // replacement would damage.
    await save(repo, [{ id: 1, name: 'old' }]);
    const before = await storedRows(db, table);
    // Only the third case has "alpha stage fails" in its name. There the trigger lets ids 1 and 2
    // through and refuses 990991, so the list's own rows have to be undone as well.
    await refuseInserts(table, name.includes('alpha stage fails') ? 'NEW.id = 990991' : '1');
    await expect(
      save(repo, [
        { id: 1, name: 'new' },
        { id: 2, name: 'other' },
      ]),
    ).rejects.toThrow(/refused/);
    expect(await storedRows(db, table)).toEqual(before);
  });

  it('keys quantity types by position and drops the names a shorter list no longer has', async () => {
    await repo.saveAllQuantityTypes(['KG', 'BAG']);
    expect(await rows(sql`SELECT id, name FROM quantity_types ORDER BY id`)).toEqual([
      { id: 0, name: 'KG' },
      { id: 1, name: 'BAG' },
    ]);
    await repo.saveAllQuantityUnits(['KG', 'BAG']);
    // TON takes position 0, where KG was; BAG at position 1 has no successor and has to be
    // deleted, not just left alone.
    await repo.saveAllQuantityTypes(['TON']);
    await repo.saveAllQuantityUnits(['TON']);
    expect(await rows(sql`SELECT id, name FROM quantity_types`)).toEqual([{ id: 0, name: 'TON' }]);
    expect(await rows(sql`SELECT id, name FROM quantity_units`)).toEqual([{ id: 0, name: 'TON' }]);
    // One element that is not a text rejects the whole list: the valid "A" is not stored either,
    // and TON stays at 0.
    await expect(repo.saveAllQuantityTypes(['A', 7])).rejects.toThrow(TypeError);
    expect(await rows(sql`SELECT id, name FROM quantity_types`)).toEqual([{ id: 0, name: 'TON' }]);
  });

  it('keeps a SKU capacity as sent and a tag as its id and name', async () => {
    // Fractions on both sides of the rounding point show that the capacity is neither rounded nor
    // cut to a whole number.
    await repo.saveAllSKUTypes([
      { id: 1, name: 'Bag', capacity: 12.5 },
      { id: 2, name: 'Box', capacity: 12.4 },
    ]);
    await repo.saveAllTag([{ id: 3, name: 'Organic', colour: 'green' }]);
    expect(await rows(sql`SELECT id, capacity FROM s_k_u_types ORDER BY id`)).toEqual([
      { id: 1, capacity: 12.5 },
      { id: 2, capacity: 12.4 },
    ]);
    expect(await rows(sql`SELECT * FROM tags`)).toEqual([{ id: 3, name: 'Organic' }]);
  });

  it('replaces the permission set whole: a right the server dropped is gone', async () => {
    await repo.saveAllUserPermissions([
      { scope: 'tillora.farm.harvest-receipt.view', enabled: true },
      { scope: 'tillora.farm.harvest-receipt.edit', enabled: true },
    ]);
    // The edit right is left out rather than sent as disabled, so canEdit turns false purely
    // because its row is gone.
    await repo.saveAllUserPermissions([{ scope: 'tillora.farm.harvest-receipt.view', enabled: true }]);
    expect((await repo.getUserPermissions()).map((p) => p.scope)).toEqual([
      'tillora.farm.harvest-receipt.view',
    ]);
    expect(await repo.getHarvestReceiptUserPermissions()).toMatchObject({ canView: true, canEdit: false });
  });

  it('stores one location row per level, replacing the level on the next pull, in one transaction', async () => {
    await repo.saveLocations({ country: ['India'], locality: ['Northtown', 'Hillview'] });
    await repo.saveLocations({ country: ['Kenya'], locality: ['Riverside', 'Hillview'] });
    // A level's values are replaced, not merged: Northtown is gone, while Hillview remains because
    // the second pull names it again.
    expect((await repo.getLocationsData()).map((l) => l.toJson())).toEqual([
      { level: 'country', data: { values: ['Kenya'] } },
      { level: 'locality', data: { values: ['Riverside', 'Hillview'] } },
    ]);
    // The country row passes and only the locality row is refused, so finding Kenya instead of
    // Peru afterwards proves that both levels share one transaction. An empty level is still
    // inserted, otherwise the trigger would not fire.
    await refuseInserts('locations', "NEW.level = 'locality'");
    await expect(repo.saveLocations({ country: ['Peru'], locality: [] })).rejects.toThrow(/refused/);
    expect((await repo.getLocationByLevel('country'))?.data).toEqual({ values: ['Kenya'] });
    await expect(repo.saveLocations(['not', 'levels'])).rejects.toThrow(TypeError);
  });

  it('reports the elements it refused, so the list is not taken as whole', async () => {
    // Unlike the quantity types, a bad element here does not reject the list: Maize is stored, and
    // the non-numeric id and the bare text are counted as refused.
    expect(await repo.saveAllCrops([{ id: 1, name: 'Maize' }, { id: 'x' }, 'text'])).toEqual({
      saved: 1,
      refused: 2,
    });
  });
});

describe('paged master lists', () => {
  // The total is given separately from the rows, as a page may hold fewer than the whole list,
  // such as 2 of 150.
  const page = (ids: number[], total: number) =>
    new Pair(
      total,
      ids.map((id) => ({ id, name: `v${id}` })),
    );

  it('varieties and countries count nothing and post nothing; batch details post their progress', async () => {
    await repo.saveAllVariety(page([1, 2], 150), 0);
    await repo.saveAllVariety(page([3], 150), 1);
    await repo.saveAllCountryList(page([1], 1), 0);
    // Without this wait an event posted late would be missed and the empty list would prove
    // nothing.
    await settle();
    expect(events).toEqual([]);
    const batches = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      clientId: `c${i}`,
      uibatchNumber: `B${i}`,
    }));
    const result = await repo.saveAllBatchDetails(new Pair(250, batches), 0);
    expect(result).toMatchObject({ ok: true, saved: 100 });
    await settle();
    // Keeps what follows the last space of each message, the "done/total" part, so the wording
    // before it may change freely.
    const texts = events.map((e) => e.message.slice(e.message.lastIndexOf(' ') + 1));
    expect(texts.at(0)).toBe('0/250');
    expect(texts.at(-1)).toBe('100/250');
    // The opening 0/250 plus one message for each of the 100 rows makes 101.
    expect(texts).toHaveLength(101);
  });
});

describe('unit look-ups', () => {
  const units = [
    {
      id: 1,
      name: 'Square meter',
      unitShortCode: 'Sq mt',
      unitType: 'AREA',
      unitDescription: '',
      unitSymbol: '',
      isActive: 1,
      unitCode: 'SQM',
    },
    {
      id: 2,
      name: 'Hectare',
      unitShortCode: 'ha',
      unitType: 'AREA',
      unitDescription: '',
      unitSymbol: '',
      isActive: 1,
      unitCode: 'HA',
    },
    {
      id: 3,
      name: 'Acre',
      unitShortCode: 'ac',
      unitType: 'AREA',
      unitDescription: '',
      unitSymbol: '',
      isActive: 1,
      unitCode: 'AC',
    },
  ];

  it('finds units by name, short code and code; a factor only for a stored pair, never a made-up one', async () => {
    await repo.saveUnitConversionIdStore(units);
    await repo.saveUnitConversionFactor([
      {
        id: 9,
        fromUnitId: 1,
        toUnitId: 2,
        baseUnitId: 1,
        conversionFactor: 0.0001,
        baseUnitConversionFactor: 1,
      },
    ]);
    const [sqm, ha, ac] = await Promise.all([
      repo.getIdForUnitFromMasterIdStore('SQUARE_METER'),
      repo.getUnitFromMasterIdStore(2),
      repo.getIdForUnitFromMasterIdStore('acre'),
    ]);
    expect((await repo.getIdForUnitFromMasterIdStoreShortCode()).id).toBe(1);
    // The target comes first, then the source: 10000 square metres times 0.0001 is 1 hectare,
    // matching the stored row from unit 1 to unit 2.
    expect(await repo.getConversionFactor(ha, sqm)).toMatchObject({ factor: 0.0001, source: 'stored' });
    // Both units exist, but no row links them, so the answer is null.
    expect(await repo.getConversionFactor(ac, sqm)).toBeNull();
    expect(await repo.getUnitShortCodeByname('Hectare')).toBe('ha');
    expect(await repo.getUnitShortCodeByname('Furlong')).toBe('Furlong');
    // The argument is matched against the unit code "HA", ignoring case, and the short code "ha"
    // comes back.
    expect(await repo.getUnitCodeByname('ha')).toBe('ha');
    expect(await repo.getUnitWithUnitCode('nope')).toEqual([]);
    // The look-ups differ on a miss: the short code falls back to the name given, the unit code
    // list is empty, and this one rejects.
    await expect(repo.getIdForUnitFromMasterIdStore('Furlong')).rejects.toThrow();
  });
});

describe('constants', () => {
  it('stores a category per member and reads it back by its exact name', async () => {
    const constants = new ConstantRepoService(db);
    await constants.saveAllConstants({ Gender: ['Male', 'Female'], QuantityType: ['Gross', 'Net'] });
    // This second save does not mention QuantityType, yet it is still readable below: categories
    // left out of a save are kept, unlike permissions.
    await constants.saveAllConstants({ Gender: ['Male', 'Female', 'Other'], Limits: { max: 3 } });
    expect(await constants.getCategoryList('Gender')).toEqual(['Male', 'Female', 'Other']);
    expect(await constants.getCategoryType('Limits')).toEqual({ max: 3 });
    expect(await repo.getAllQuantityType()).toEqual(['Gross', 'Net']);
    await expect(constants.getCategoryList('gender')).rejects.toThrow();
    await expect(constants.getCategoryList('Limits')).rejects.toThrow(/not a list/);
    expect(await rows(sql`SELECT COUNT(*) AS n FROM master_constants WHERE category = 'Gender'`)).toEqual([
      { n: 1 },
    ]);
  });
});

describe('form definitions', () => {
  it("stores the local stack's definitions with their alert and crop-stage links", async () => {
    const layout = new FarmLayout(7, SMALL_COUNTS);
    const list = [...forms(layout)].map((r) => r.body);
    // Only one of the stages the forms refer to is stored, so links both with and without a stage
    // name come up.
    await repo.saveAllCropStages([{ id: layout.id('cropStage', 3), name: 'Flowering' }]);
    const saved = await new FormDataAttributeRepoService(db, new CommonSaveAlert()).saveAllForm(list);
    expect(saved).toEqual({ saved: list.length, refused: 0 });
    // The cast relies on the fixtures holding a form of type 5; without one, reading its id in the
    // query below throws.
    const reEstimate = list.find((f) => f.formTypeId === 5) as { id: number; varietyId: number[] };
    const links = await rows(
      sql`SELECT id, form_id AS formId, name, variety_id AS varietyId FROM form_crop_stages WHERE form_id = ${reEstimate.id} ORDER BY id`,
    );
    expect(links.length).toBeGreaterThan(0);
    expect(links[0]).toMatchObject({
      formId: reEstimate.id,
      name: 'Flowering',
      varietyId: reEstimate.varietyId[0],
    });
    // A stage the device does not hold yet keeps the link, without a name.
    expect(links.slice(1).every((l) => l.name === null)).toBe(true);
    const alertLinks = await rows(sql`SELECT form_type AS formType FROM alert_forms`);
    expect(new Set(alertLinks.map((l) => l.formType))).toEqual(new Set([1, 2]));
    // The same page again leaves the same rows.
    const before = await storedRows(db, 'form_crop_stages');
    // A save that added links instead of replacing them would raise the row count compared below.
    await new FormDataAttributeRepoService(db, new CommonSaveAlert()).saveAllForm(list);
    expect((await storedRows(db, 'form_crop_stages')).length).toBe(before.length);
  });
});
