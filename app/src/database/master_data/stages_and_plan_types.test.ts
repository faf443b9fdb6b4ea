/*
 * Checks how crop stages and plan types behave when pulled pages and single inserts write to the
 * same tables. Rows are written through the access objects and read back as objects, pairs or raw
 * SQL, which shows both the stored form and the converted one. The recurring rule is that a later
 * write leaves nothing of the earlier row behind.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { CropStage } from './crop_stage_table.ts';
import { PlanType } from './plan_type_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe('crop stages', () => {
  it('are offered by id and name; a stage written again replaces its row whole', async () => {
    const dao = db.cropStageDao;
    expect(await dao.getCropStagesWithIdAndName()).toEqual([]);
    await dao.savePulledPage([
      { id: 1, name: 'Sowing', daysaftersowing: 0 },
      { id: 2, name: 'Flowering', daysaftersowing: 60 },
    ]);
    // The new object has neither name nor days after sowing, and both read back as null below: the
    // write does not merge with the pulled 'Flowering' row.
    await dao.insertCropStage(new CropStage({ id: 2, description: 'renamed' }));
    await dao.insertCropStage(new CropStage({ id: 990991, name: 'Not known' }));
    expect(await dao.getCropStagesWithIdAndName()).toEqual([
      new Pair(1, 'Sowing'),
      new Pair(2, null),
      new Pair(990991, 'Not known'),
    ]);
    expect((await dao.getCropStageById(2)).toJson()).toEqual({
      id: 2,
      name: null,
      description: 'renamed',
      daysaftersowing: null,
    });
    await expect(dao.getCropStageById(null)).rejects.toThrow(/No matching row/);
  });
});

describe('plan types', () => {
  it('a zone-sample plan type is stored as 1, one sent without the flag as 0', async () => {
    const dao = db.planTypeDao;
    // The second element leaves the flag out of a pulled page and the insert below leaves it out
    // of a single row, so both write paths must supply the default false.
    await dao.savePulledPage([{ id: 1, name: 'Zone samples', zoneSampleCollection: true }, { id: 2 }]);
    await dao.insertPlanType(new PlanType({ id: 3 }));
    // Raw SQL skips the boolean conversion and compares the stored number, as a NULL flag would
    // also fail to match.
    const rows = await db.customSelect(sql`SELECT id FROM plan_types WHERE zoneSampleCollection = 1`);
    expect(rows).toEqual([{ id: 1 }]);
    expect((await dao.getAllPlanType()).map((p) => p.zoneSampleCollection)).toEqual([true, false, false]);
    expect((await dao.getPlanTypeById(3)).zoneSampleCollection).toBe(false);
    await expect(dao.getPlanTypeById(4)).rejects.toThrow(/No matching row/);
  });

  it('a plan type written again loses the details its new object leaves out', async () => {
    const dao = db.planTypeDao;
    await dao.savePulledPage([{ id: 1, name: 'Sowing', data: { color: 'green' } }]);
    // The second pull updates row 1 in place and writes null for the absent `data`, so the stored
    // color does not survive.
    await dao.savePulledPage([{ id: 1, name: 'Sowing' }]);
    expect((await dao.getPlanTypeById(1)).data).toBeNull();
  });
});
