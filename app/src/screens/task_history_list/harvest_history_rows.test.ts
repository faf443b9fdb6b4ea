/*
 * Checks how the trips of a completed harvest task read in its history. Each test gets a new bed
 * on the database opened for it, stores a plan and a task with two trips, and reads both back
 * before making the texts. The path is thus the one from stored JSON through the step-3 rows to
 * the written text. A last test holds the demo plan to the shape the others start from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HARVEST_HEADER_COLUMNS } from '../../../../devstack/src/farm/fixtures/task_plans.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { rowText } from '../../packages/details_view_engine/details_view_model.ts';
import { PreProcessor } from '../task_form/procedures/pre_processor.ts';
import { PLAN_ID, taskFormTestBed } from '../task_form/testing/task_form_test_bed.ts';
import { devstackPlan, planWith } from '../task_form/testing/task_plan_fixture.ts';

let db: MyDatabase;
let bed: ReturnType<typeof taskFormTestBed>;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// Uses `db`, so it is registered after the fixture that sets it.
beforeEach(() => {
  bed = taskFormTestBed(db);
});

/**
 * Index into the demo plans, counted from 0: harvest is the fifth type.
 */
const HARVEST_PLAN = 4;
/** The texts of the stored task's step-3 rows that hold a value, as the details view writes them. */
async function tripTexts(): Promise<(string | null)[]> {
  const task = (await db.taskDao.getTaskById('task-1'))!;
  const plan = await db.planDao.getPlanById(PLAN_ID);
  const groups = PreProcessor.extractStep3ViewModels(plan.plan, task);
  // The groups are flattened in map order, so the texts come trip by trip. The loose comparison
  // drops null and undefined but keeps a 0 or an empty text.
  return [...groups.values()].flatMap((rows) => rows.filter((row) => row.value != null).map(rowText));
}

describe("a harvest task's history", () => {
  it.each([
    ['the demo plan, which declares it a quantity', () => devstackPlan(HARVEST_PLAN)],
    [
      'a plan that declares its trips a number',
      () =>
        planWith(HARVEST_PLAN, (_plan, typeData) => {
          // Edits the array in place, which is fine because `planWith` works on a fresh copy; the
          // next case gets an unchanged plan.
          const columns = typeData.columnHeaderAttributes as JsonMap[];
          columns[columns.length - 1] = { ...columns.at(-1), type: 'Number' };
        }),
    ],
  ])('reads each trip as a count with its unit, on %s', async (_name, plan) => {
    // The plan is made inside the test, so each case has a copy of its own.
    await bed.storePlan(plan());
    await bed.storeTask({
      planTypeName: 'Harvest',
      status: 'COMPLETE',
      data: {
        planHeaderAttributesEntered: [
          { batchNumber: 'B-1', totalQuantity: { count: 100, unit: 'KG' } },
          { batchNumber: 'B-2', totalQuantity: { count: 2.5, unit: 'TON' } },
        ],
      },
    });
    // The same texts are expected for both plans: a `{ count, unit }` value must read as "100 KG"
    // even where its column is declared a plain number.
    expect(await tripTexts()).toEqual(['B-1', '100 KG', 'B-2', '2.5 TON']);
  });

  // If the demo plan's columns or its quantity shape changed, the first case above would no longer
  // test what its name says; this one fails in that event.
  it('the demo harvest plan declares its trips quantities with their units', () => {
    const plan = devstackPlan(HARVEST_PLAN);
    const typeData = ((plan.data as JsonMap).information as JsonMap).planType as JsonMap;
    expect(typeData.name).toBe('Harvest');
    expect((typeData.data as JsonMap).columnHeaderAttributes).toEqual(HARVEST_HEADER_COLUMNS);
    expect(((plan.data as JsonMap).planHeaderAttributes as JsonMap[])[0]!.totalQuantity).toEqual({
      count: 10,
      unit: 'KG',
    });
  });
});
