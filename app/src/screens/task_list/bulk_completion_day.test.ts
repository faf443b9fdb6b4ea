/*
 * Checks that a task completed in bulk keeps the same calendar day wherever it is held, whatever
 * the device's time zone. A stored task is completed through the list bloc over the real task
 * repository, then reopened in the form and saved again. After each step the day is read from the
 * task's column, its entered values and the outbox row. The fixtures supply the database and the
 * form, and the clock is passed in as a fixed time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { BatchDetail } from '../../database/master_data/batch_detail_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { DateTimeDays } from '../../extensions/date_extension.ts';
import { inTimeZone } from '../../extensions/testing/time_zone_fixture.ts';
import { SaveForm } from '../task_form/task_form_bloc/task_form_events.ts';
import { taskFormTestBed } from '../task_form/testing/task_form_test_bed.ts';
import { TaskListBloc } from './task_list_bloc/task_list_bloc.ts';

let db: MyDatabase;
let bed: ReturnType<typeof taskFormTestBed>;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(async () => {
  bed = taskFormTestBed(db);
  await bed.storePlan();
  // The batch number the reopened form's trip row names.
  await db.batchDetailDao.insertBatchDetail(
    new BatchDetail({ id: 70, clientId: 'batch-70', uibatchNumber: 'B-70', bebatchNumber: 'B-70', data: {} }),
  );
});

/**
 * A missing map or attribute gives undefined instead of throwing, so a lost day shows up as a
 * mismatch in the comparison.
 */
const entered = (data: unknown) =>
  ((data as JsonMap | null)?.standardAttributesEntered as JsonMap | undefined)?.executedOn;

/** What the device holds and sends of the task: the column and the entered day, stored and in its newest outbox row. */
async function heldAndSent() {
  const task = (await db.taskDao.getTaskById('task-1'))!;
  // The outbox can hold rows of other entity types, so it is filtered before the last Task row is
  // taken.
  const row = (await bed.bed.outboxRows()).filter((r) => r.entityType === 'Task').at(-1)!;
  const sent = row.entityJsonDetail as JsonMap;
  return {
    column: task.executedOn,
    entered: entered(task.data),
    sentColumn: sent.executedOn,
    sentEntered: entered(sent.data),
  };
}

// 25 May on the device's calendar: at 10:00 in UTC+14 the UTC instant is still 24 May, at 14:00
// in UTC−12 it is already 26 May.
describe.each([
  ['Pacific/Kiritimati', 10],
  ['Etc/GMT+12', 14],
  ['UTC', 10],
])('a task marked done from the list in %s at %i:00', (zone, hour) => {
  inTimeZone(zone);

  it('holds one day in its column and its entered values, sends it so, and the form reopened on it saves that day', async () => {
    await bed.storeTask();
    // Months count from zero, so 4 is May. The date is built from local parts inside the test, so
    // it follows the zone set above: 10:00 at UTC+14 is 20:00 UTC on the 24th, and 14:00 at UTC−12
    // is 02:00 UTC on the 26th.
    const now = new Date(2026, 4, 25, hour);
    const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} };
    const tasks = new TaskRepoService(db, bed.bed.writer, bed.bed.deps, { analytics });
    const list = new TaskListBloc({
      getPaginatedTasks: (filter, after) => tasks.getPaginatedTasks(filter, after),
      getTotalCount: (filter) => tasks.getTotalCount(filter),
      getSelectableTasks: (all) => tasks.getSelectableTasks(all),
      getTasksByClientIds: (ids) => tasks.getTasksByClientIds(ids),
      getPrefilledDataFromPlan: (task, executedOn) => tasks.getPrefilledDataFromPlan(task, executedOn),
      recordFilledDetails: (...filled) => tasks.recordFilledDetails(...filled),
      // The task may stay open: it is done in part, and the form opens on it again.
      closeTaskEnabled: async () => false,
      now: () => now,
    });
    expect(await list.bulkCompleteProcess(new Set(['task-1']))).toEqual({ completed: 1, failed: 0 });
    // The day is stored as midnight UTC of the local calendar date, so the expected string is the
    // same for all three zones.
    const day = '2026-05-25T00:00:00.000Z';
    expect(await heldAndSent()).toEqual({ column: day, entered: day, sentColumn: day, sentEntered: day });

    const form = await bed.open();
    expect(form.formData.value.executedOn).toBe(day);
    // Turning the stored string back into a day must give local midnight on 25 May, not the 24th
    // in zones behind UTC.
    expect(DateTimeDays.dayOf(String(form.formData.value.executedOn))).toEqual(new Date(2026, 4, 25));
    // The batch number matches the batch detail stored in the setup. Since the map is changed in
    // place, it is then passed to next so that the form's stream emits it.
    Object.assign(form.formData.value, { '0.batchNumber': 'B-70' });
    form.formData.next(form.formData.value);
    form.accrueTaskData();
    form.signature.next(new Uint8Array([1]));
    await form.add(new SaveForm(false));
    // Comparing both values at once makes a failed save print its error beside the flag.
    expect([form.isSaved, form.saveError]).toEqual([true, null]);
    expect(await heldAndSent()).toEqual({ column: day, entered: day, sentColumn: day, sentEntered: day });
  });
});
