/*
 * Runs the harvest re-estimate queries against a real temporary database, storing rows through the
 * DAO and checking them through its reads or through raw SQL where the stored column itself
 * matters. The cases cover the order of a plot's list, the pick of one re-estimate per form,
 * provisional ids for rows made on the device, whole-row replacement, deletion per plot and the
 * filtering of a pulled page. Expected row counts assume that a test starts with an empty table.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { RowNotFoundError } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { HarvestReEstimate, type HarvestReEstimateInit } from './save_harvest_reestimate_table.ts';

/**
 * Assigned by the fixture callback before a test body runs, so read it inside tests and not while
 * the suites are being declared.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Rows share id 100 unless a test sets another; that is allowed because `clientId` is the key. The
 * overrides are spread last, so an explicit null, as in `croppableAreaId: null`, clears a default.
 */
const reEstimate = (clientId: string, values: Partial<HarvestReEstimateInit> = {}) =>
  new HarvestReEstimate({ id: 100, clientId, croppableAreaId: 1, formId: 5, ...values });

const clientIds = (rows: HarvestReEstimate[]) => rows.map((r) => r.clientId);

describe('re-estimates of a plot, newest first', () => {
  it('orders by the text of harvestEstimatedOn, NULL last, the later stored first among equal texts', async () => {
    // The storing order differs from the expected one on purpose: 'none' goes in second yet must
    // be listed last, and 'tie-b' goes in after 'tie-a' yet must come before it. SQLite sorts NULL
    // below any text, so DESC puts it at the end.
    for (const [clientId, on] of [
      ['old', '2024-01-01T08:00:00.000Z'],
      ['none', null],
      ['new', '2024-03-01T08:00:00.000Z'],
      ['tie-a', '2024-02-01T08:00:00.000Z'],
      ['tie-b', '2024-02-01T08:00:00.000Z'],
    ] as const) {
      await db.harvestReEstimateDao.insertHarvest(reEstimate(clientId, { harvestEstimatedOn: on }));
    }
    // Unit 1 has the same number as area 1 and the newest date, so a query that mixed up the two
    // plot columns would list this row first for the area.
    await db.harvestReEstimateDao.insertHarvest(
      reEstimate('unit', { croppableAreaId: null, cropUnitId: 1, harvestEstimatedOn: '2025-01-01' }),
    );
    expect(clientIds(await db.harvestReEstimateDao.getCAHarvestEstimation(1))).toEqual([
      'new',
      'tie-b',
      'tie-a',
      'old',
      'none',
    ]);
    expect(clientIds(await db.harvestReEstimateDao.getCUHarvestEstimation(1))).toEqual(['unit']);
    // A plot without re-estimates gives an empty list here, while the per-form reads fail.
    expect(await db.harvestReEstimateDao.getCAHarvestEstimation(2)).toEqual([]);
  });

  it('per form: the newest of that form; none, or a null form id, fails', async () => {
    // For area 1 and form 5 the candidates are 'a' (2 January) and 'c' (1 January), so 'a' wins.
    // 'b' is newer but belongs to form 6, and would be returned if the form filter were lost.
    await db.harvestReEstimateDao.insertHarvest(reEstimate('a', { harvestEstimatedOn: '2024-01-02' }));
    await db.harvestReEstimateDao.insertHarvest(
      reEstimate('b', { harvestEstimatedOn: '2024-01-03', formId: 6 }),
    );
    await db.harvestReEstimateDao.insertHarvest(reEstimate('c', { harvestEstimatedOn: '2024-01-01' }));
    // Stored with a NULL form id to show that asking for a null form does not find it: in SQL
    // `form_id = NULL` is true for no row.
    await db.harvestReEstimateDao.insertHarvest(reEstimate('d', { formId: null }));
    await db.harvestReEstimateDao.insertHarvest(reEstimate('e', { croppableAreaId: null, cropUnitId: 3 }));
    expect((await db.harvestReEstimateDao.getHarvestReestimateForCA(1, 5)).clientId).toBe('a');
    expect((await db.harvestReEstimateDao.getHarvestReestimateForCU(3, 5)).clientId).toBe('e');
    const dao = db.harvestReEstimateDao;
    // Kept as functions so that a read starts only when its turn comes; promises created together
    // could reject before the loop awaits them. The cases are a null form, an unused form, an area
    // without rows, a null form for a unit, and a unit without rows.
    for (const read of [
      () => dao.getHarvestReestimateForCA(1, null),
      () => dao.getHarvestReestimateForCA(1, 7),
      () => dao.getHarvestReestimateForCA(2, 5),
      () => dao.getHarvestReestimateForCU(3, null),
      () => dao.getHarvestReestimateForCU(1, 5),
    ]) {
      await expect(read()).rejects.toBeInstanceOf(RowNotFoundError);
    }
  });
});

describe('re-estimates made on the device', () => {
  it('get negative provisional ids, distinct from each other and from every server id', async () => {
    // The lowest stored id is now 1, which is capped to 0 and lowered by one, giving -1. The next
    // insert finds -1 as the lowest and takes -2.
    await db.harvestReEstimateDao.insertHarvest(reEstimate('pulled', { id: 1 }));
    const first = await db.harvestReEstimateDao.insertDeviceHarvest({ clientId: 'd1', cropUnitId: 4 });
    const second = await db.harvestReEstimateDao.insertDeviceHarvest({ clientId: 'd2', cropUnitId: 4 });
    expect([first.id, second.id]).toEqual([-1, -2]);
    expect((await db.harvestReEstimateDao.getHarvestEstimationById(-2)).clientId).toBe('d2');
    expect((await db.harvestReEstimateDao.getHarvestEstimationById(1)).clientId).toBe('pulled');

    // The pull brings the pushed row back under its server id.
    await db.harvestReEstimateDao.insertPulledHarvests([{ id: 77, clientId: 'd1', cropUnitId: 4 }]);
    // The pulled record has the same `clientId` as the device row, so REPLACE removes the row with
    // id -1 and stores 77 in its place. Anything still holding the provisional id no longer finds
    // the row.
    expect((await db.harvestReEstimateDao.getHarvestEstimationById(77)).clientId).toBe('d1');
    await expect(db.harvestReEstimateDao.getHarvestEstimationById(-1)).rejects.toBeInstanceOf(
      RowNotFoundError,
    );
  });

  it('finding by an id that two rows share fails', async () => {
    await db.harvestReEstimateDao.insertHarvest(reEstimate('a', { id: 9 }));
    await db.harvestReEstimateDao.insertHarvest(reEstimate('b', { id: 9 }));
    // Ids are not unique in the table, so the lookup refuses to choose between two rows.
    await expect(db.harvestReEstimateDao.getHarvestEstimationById(9)).rejects.toThrow('found 2');
  });
});

describe('storing and deleting re-estimates', () => {
  it('a pulled record with a stored clientId replaces every column, data and images with nulls too', async () => {
    await db.harvestReEstimateDao.insertHarvest(
      reEstimate('a', {
        data: { q: 1 },
        images: { photo: 'p.jpg' },
        comment: 'first',
        newHarvestQuantity: 3.5,
      }),
    );
    // The record omits data, images, comment, quantity and form id. Omitted fields are read as
    // null and the whole row is replaced, so the old values don't survive.
    await db.harvestReEstimateDao.insertPulledHarvests([{ id: 100, clientId: 'a', croppableAreaId: 1 }]);
    // Raw SQL shows the column name `form_id`, while the JSON checked below uses the field name
    // `formId`.
    const [row] = await db.customSelect(sql`SELECT * FROM harvest_re_estimates`);
    expect(row).toMatchObject({
      data: null,
      images: null,
      comment: null,
      newHarvestQuantity: null,
      form_id: null,
    });
    const json = (await db.harvestReEstimateDao.getHarvestEstimationById(100)).toJson();
    expect(Object.keys(json)).toContain('formId');
    expect(Object.keys(json)).not.toContain('form_id');
  });

  it('a blank data text reads back as null', async () => {
    await db.harvestReEstimateDao.insertHarvest(reEstimate('a', { data: { q: 1 } }));
    // Written with SQL to put spaces where JSON text belongs. `JSON.parse` would throw on them, so
    // the read has to treat blank text as no value.
    await db.customUpdate(sql`UPDATE harvest_re_estimates SET data = '  '`);
    expect((await db.harvestReEstimateDao.getHarvestEstimationById(100)).toJson().data).toBeNull();
  });

  it('deletes per plot: a unit re-estimate stays when its area is cleared; a null id deletes none', async () => {
    await db.harvestReEstimateDao.insertHarvest(reEstimate('area'));
    await db.harvestReEstimateDao.insertHarvest(reEstimate('unit', { croppableAreaId: null, cropUnitId: 1 }));
    // The 'unit' row has a NULL area, yet a null argument must not match it, since SQL equality
    // with NULL is never true.
    expect(await db.harvestReEstimateDao.deleteCAFieldAlert(null)).toBe(0);
    expect(await db.harvestReEstimateDao.deleteCAFieldAlert(1)).toBe(1);
    expect(clientIds(await db.harvestReEstimateDao.getCUHarvestEstimation(1))).toEqual(['unit']);
    expect(await db.harvestReEstimateDao.deleteCUFieldAlert(1)).toBe(1);
    expect((await db.customSelect(sql`SELECT COUNT(*) AS n FROM harvest_re_estimates`))[0].n).toBe(0);
  });

  it('leaves out pulled records without id or clientId or with values of the wrong type, and stores the rest', async () => {
    // The accepted records are 1 and 5; the whole number 12 is valid for a real column. Records 3
    // and 4 fail on a text form id and on a list given as data.
    const result = await db.harvestReEstimateDao.insertPulledHarvests([
      { id: 1, clientId: 'ok' },
      { clientId: 'no-id' },
      { id: 2 },
      { id: 3, clientId: 'text-form', formId: '5' },
      { id: 4, clientId: 'list-data', data: [1] },
      { id: 5, clientId: 'ok-too', newHarvestQuantity: 12 },
    ]);
    expect(result.saved).toBe(2);
    // A skipped record is reported by its id, or by its `clientId` when it has no id, hence
    // 'no-id' at the front.
    expect(result.skipped.map((s) => s.id)).toEqual(['no-id', 2, 3, 4]);
    // Rowid order is the storing order, so this also shows that the accepted records keep their
    // order in the page.
    const rows = await db.customSelect(sql`SELECT clientId FROM harvest_re_estimates ORDER BY rowid`);
    expect(rows.map((r) => r.clientId)).toEqual(['ok', 'ok-too']);
  });
});
