import { Plan } from '../../../database/activity/plan_table.ts';
import { Task, type TaskInit } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CropStageCARepoService } from '../../../db_services/crop_stage_ca_repo_service.ts';
import { HarvestReceiptRepoService } from '../../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../../db_services/master_data_repo_service.ts';
import { TaskFormSaveRepoService } from '../../../db_services/task_form_save_repo_service.ts';
import { TaskRepoService } from '../../../db_services/task_repo_service.ts';
import { repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import { memoryPlatform } from '../../../platform/app_platform_memory.ts';
import { taskFormDepsOf } from '../../../services/service_locator/task_form_wiring.ts';
import { TaskFormBloc } from '../task_form_bloc/task_form_bloc.ts';
import type { TaskFormDeps } from '../task_form_bloc/task_form_deps.ts';
import { InitiateForm } from '../task_form_bloc/task_form_events.ts';
import { devstackPlan } from './task_plan_fixture.ts';

/**
 * Both the stored plan and the stored task default to this id, which is what links them; a test
 * that changes one has to change the other.
 */
export const PLAN_ID = 501;

/**
 * A task form over a real database: devstack's plan, a task on it, the repositories the app
 * wires, and an in-memory device. Records analytics events and the upload starts.
 */
export function taskFormTestBed(db: MyDatabase) {
  const bed = repoTestBed(db);
  const platform = memoryPlatform();
  // Filled in call order and handed out as the live array, so it also shows events sent after the
  // bed was made.
  const events: [string, Record<string, string>][] = [];
  const analytics = {
    sendAnalyticsEventWithParam: async (name: string, params: Record<string, string>) => {
      events.push([name, params]);
    },
    sendCrashlyticsEventNonFatal: (_reason: string, _error: unknown) => {},
  };
  let uploadStarts = 0;
  // Read each time the permission is asked for, so a change made through the setter below counts
  // from the next question on.
  let closeTask = true;
  const deps: TaskFormDeps = taskFormDepsOf({
    tasks: new TaskRepoService(db, bed.writer, bed.deps, { analytics }),
    masterData: new MasterDataRepoService(db, bed.deps),
    cropStages: new CropStageCARepoService(db, bed.writer, bed.deps),
    receipts: new HarvestReceiptRepoService(db, bed.writer, bed.deps),
    saver: new TaskFormSaveRepoService(db, bed.writer),
    uploads: {
      // Counts the call and settles at once; no file is moved.
      uploadQueuedFiles: async () => {
        uploadStarts++;
      },
    },
    platform,
    analytics,
    perf: { startTrace: async () => {}, endTrace: async () => {} },
    permissions: { answerWhenFilled: async () => (closeTask ? 'enable' : 'hide') },
    zoningConfig: async () => '',
  });
  return {
    bed,
    platform,
    deps,
    events,
    eventNames: () => events.map(([name]) => name),
    // A function rather than a plain number, since a number would be copied as 0 when the bed is
    // returned.
    uploadStarts: () => uploadStarts,
    // Has no getter, so it can be set but reads as undefined. Set it on the bed itself: a spread
    // copy would hold an ordinary property that no longer reaches the variable.
    set closeTask(value: boolean) {
      closeTask = value;
    },
    async storePlan(plan: JsonMap = devstackPlan(0), id = PLAN_ID): Promise<void> {
      // The id is written last into the plan body too, so the row and its JSON agree whatever id
      // the fixture came with.
      await db.planDao.insertPlans([Plan.fromJson({ id, plan: { ...plan, id } })]);
    },
    // Values in `init` replace the defaults whole: passing `data` does not merge with the empty
    // one. Each call starts from the same id and client id, so a second task in one test needs its
    // own.
    async storeTask(init: Partial<TaskInit> = {}): Promise<Task> {
      const task = new Task({
        id: 900,
        name: 'Spraying 1',
        clientId: 'task-1',
        planId: PLAN_ID,
        status: 'OPEN',
        startDate: '2026-05-05T00:00:00.000Z',
        endDate: '2026-05-25T00:00:00.000Z',
        croppableAreaId: 11,
        croppableAreaName: 'North field',
        deleted: false,
        data: {},
        ...init,
      });
      await db.taskDao.insertTask(task);
      // This is the object that was inserted, not the row read back, so stored changes are seen
      // only through the database.
      return task;
    },
    /** A form opened on the task, its steps built. */
    async open(clientId = 'task-1', formDeps: TaskFormDeps = deps): Promise<TaskFormBloc> {
      const bloc = new TaskFormBloc(formDeps, clientId);
      // Awaited so that the caller gets the form after its opening event has been handled.
      await bloc.add(new InitiateForm());
      return bloc;
    },
  };
}
