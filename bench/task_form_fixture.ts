/**
 * The task form benchmark's fixture, the same in Node and in the browser: a plan of 30 custom
 * attributes and 10 plan-header rows, 200 open tasks on it, the form's dependencies over a
 * database, and the reads and writes the form's opening and final save come down to, as plain
 * statements for the raw side.
 */
import { Plan } from '../app/src/database/activity/plan_table.ts';
import { Task } from '../app/src/database/activity/task_table.ts';
import type { JsonMap } from '../app/src/database/converters/column_kind.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { BatchDetail } from '../app/src/database/master_data/batch_detail_table.ts';
import { CropStageCARepoService } from '../app/src/db_services/crop_stage_ca_repo_service.ts';
import { HarvestReceiptRepoService } from '../app/src/db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../app/src/db_services/master_data_repo_service.ts';
import { TaskFormSaveRepoService } from '../app/src/db_services/task_form_save_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { memoryPlatform } from '../app/src/platform/app_platform_memory.ts';
import { TaskFormBloc } from '../app/src/screens/task_form/task_form_bloc/task_form_bloc.ts';
import type { TaskFormDeps } from '../app/src/screens/task_form/task_form_bloc/task_form_deps.ts';
import { InitiateForm, SaveForm } from '../app/src/screens/task_form/task_form_bloc/task_form_events.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { taskFormDepsOf } from '../app/src/services/service_locator/task_form_wiring.ts';

/**
 * CUSTOM and ROWS shape the plan and the earlier entries alike, and formOpener checks the built
 * steps against them, so a form that lost a field or a row is not measured.
 */
export const CUSTOM = 30;
export const ROWS = 10;
/**
 * Ties the stored plan, the tasks' `planId` and the raw plan read together.
 */
export const PLAN_ID = 1;

function planJson(): JsonMap {
  const customAttributes = Array.from({ length: CUSTOM }, (_, i) => ({
    name: `field${i}`,
    type: i % 3 === 0 ? 'Number' : 'text',
    label: `FIELD_${i}`,
    validation: { mandatory: i % 5 === 0 },
  }));
  const columnHeaderAttributes = [
    { display_value: 'batchNumber', display_name: 'BATCH_NUMBER', type: 'text' },
    { display_value: 'totalQuantity', display_name: 'TOTAL_QUANTITY', type: 'Number' },
    { display_value: 'note', display_name: 'NOTE', type: 'text' },
  ];
  // The field definitions sit under `information.planType.data`, while `data.customAttributes`
  // holds a value per field name, such as field4: 4. The plan's rows supply only `totalQuantity`;
  // the other two columns, `batchNumber` and `note`, get their values from entered().
  return {
    id: PLAN_ID,
    data: {
      customAttributes: Object.fromEntries(customAttributes.map((a, i) => [a.name, i])),
      planHeaderAttributes: Array.from({ length: ROWS }, (_, i) => ({ totalQuantity: i })),
      information: {
        signature: false,
        planType: {
          data: { customAttributes, columnHeaderAttributes, columnHeaderGroup: { groupName: 'Inputs' } },
        },
      },
    },
  };
}

/**
 * The keys field0 to field29 must match the names in planJson. Batch numbers alternate, so five
 * rows carry G-0 and five G-1, the same two numbers that formsReadyToSave gives its new batches.
 */
function entered(): JsonMap {
  return {
    standardAttributesEntered: { executedOn: '2026-05-10T00:00:00.000Z', costPerArea: 4 },
    customAttributesEntered: Object.fromEntries(
      Array.from({ length: CUSTOM }, (_, i) => [`field${i}`, `v${i}`]),
    ),
    planHeaderAttributesEntered: Array.from({ length: ROWS }, (_, i) => ({
      batchNumber: `G-${i % 2}`,
      note: `n${i}`,
    })),
  };
}

/**
 * Times a single run until its promise settles; synchronous work has to be wrapped in an async
 * function, as the Node benchmark does with its prepared statements.
 */
export const timed = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

const TASKS = 200;

/**
 * Every task carries earlier entries, so opening its form includes applying them and is not the
 * cheaper case of a blank form.
 */
function task(n: number): Task {
  return new Task({
    id: 1000 + n,
    clientId: `task-${n}`,
    name: `Task ${n}`,
    planId: PLAN_ID,
    status: 'OPEN',
    startDate: '2026-05-05T00:00:00.000Z',
    endDate: '2026-05-25T00:00:00.000Z',
    data: entered(),
    deleted: false,
  });
}

/** The plan and its tasks stored, and the form's dependencies over the database. */
export async function taskFormBed(db: MyDatabase): Promise<TaskFormDeps> {
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  // One writer serves the task, crop stage, receipt and saving repositories, and it has the same
  // two sync managers as they do.
  const writer = new UserTxnService(db, new UserTransactionRepoService(db), deps);
  const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal: () => {} };
  // Uploads, analytics and performance traces do nothing here, so their cost stays out of the
  // figures, and the permission question is answered at once with 'enable'.
  const formDeps = taskFormDepsOf({
    tasks: new TaskRepoService(db, writer, deps, { analytics }),
    masterData: new MasterDataRepoService(db, deps),
    cropStages: new CropStageCARepoService(db, writer, deps),
    receipts: new HarvestReceiptRepoService(db, writer, deps),
    saver: new TaskFormSaveRepoService(db, writer),
    uploads: { uploadQueuedFiles: async () => {} },
    platform: memoryPlatform(),
    analytics,
    perf: { startTrace: async () => {}, endTrace: async () => {} },
    permissions: { answerWhenFilled: async () => 'enable' },
    zoningConfig: async () => '',
  });
  await db.planDao.insertPlans([Plan.fromJson({ id: PLAN_ID, plan: planJson() })]);
  await db.taskDao.insertTasks(Array.from({ length: TASKS }, (_, n) => task(n)));
  return formDeps;
}

/** Opens the forms of the tasks in turn, each checked to have built its steps. */
export function formOpener(formDeps: TaskFormDeps): () => Promise<TaskFormBloc> {
  // The count belongs to this opener and is shared by its callers: forms made ready for saving
  // continue with the tasks after those already opened for timing.
  let opened = 0;
  return async () => {
    // Goes from task-0 to task-199 and then starts over, so up to 200 forms opened in a row are on
    // different tasks.
    const bloc = new TaskFormBloc(formDeps, `task-${opened++ % TASKS}`);
    await bloc.add(new InitiateForm());
    if (bloc.step2Attributes.length !== CUSTOM || bloc.step3Rows.size !== ROWS) throw new Error('steps');
    return bloc;
  };
}

/** Forms opened beforehand with their entries, a signature, a photo and two new batches, ready to save. */
export async function formsReadyToSave(
  open: () => Promise<TaskFormBloc>,
  count: number,
): Promise<TaskFormBloc[]> {
  const ready: TaskFormBloc[] = [];
  for (let i = 0; i < count; i++) {
    const bloc = await open();
    bloc.accrueTaskData();
    bloc.signature.next(new Uint8Array(2_000));
    // The photo is the second of the two files in a save, beside the signature. Its identifier and
    // the batches' client ids contain the form's number, so two forms do not bring the same ones:
    // form 3 has p-3, made-3-0 and made-3-1.
    bloc.files.next({
      photo: [{ identifier: `p-${i}`, originalFileName: `p${i}.jpg`, mobileAPIHldr: 'data.x' }],
    });
    bloc.batchDetails = [0, 1].map(
      (b) =>
        new BatchDetail({ clientId: `made-${i}-${b}`, uibatchNumber: `G-${b}`, bebatchNumber: `G-${b}` }),
    );
    ready.push(bloc);
  }
  return ready;
}

/** The next ready form's final save, checked to have stored. */
export async function saveNext(ready: TaskFormBloc[]): Promise<void> {
  // Takes the form off the list, so none is saved twice. The last one opened goes first, and a
  // caller that takes more samples than it prepared forms gets an error.
  const bloc = ready.pop();
  if (!bloc) throw new Error('no form left');
  await bloc.add(new SaveForm(false));
  // The outcome is read from the form itself; without this check a save that stored nothing would
  // count as a fast one.
  if (!bloc.isSaved) throw new Error(`not saved: ${bloc.saveError}`);
}

/** What opening a form reads: the task's row and its plan's. */
export const OPEN_READS: [string, SqlValue[]][] = [
  ['SELECT * FROM tasks WHERE clientId = ?', ['task-0']],
  ['SELECT * FROM plans WHERE id = ?', [PLAN_ID]],
];

/** What a final save writes, as plain statements: the task, its outbox row, two files, two batches with theirs. */
export function rawSaveStatements(n: number): [string, SqlValue[]][] {
  // The caller passes a new n for each save, which keeps the inserted ids distinct: n = 3 gives
  // t-raw-3, f-raw-3-0, b-raw-3-0 and bt-raw-3-0. The task updated is task-199 each time.
  const id = `raw-${n}`;
  const data = JSON.stringify(entered());
  const now = Date.now();
  const outbox = `INSERT INTO user_transactions (transactionClientId, entityClientId, entityType, entityTransactionType,
    entityJsonDetail, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime, createdTime)
    VALUES (?, ?, ?, ?, ?, 'PENDING', 0, 1, ?, ?)`;
  // Eight statements from four SQL texts: the task's update, its outbox row, two files, and two
  // batches each followed by its outbox row. The outbox text is used three times, so a caller that
  // keeps prepared statements by their text prepares only four.
  return [
    [
      'UPDATE tasks SET data = ?, status = ?, executedOn = ?, isSavedAsDraft = 0, lastModifiedDate = ? WHERE clientId = ?',
      [data, 'COMPLETE', '2026-05-10T00:00:00.000Z', new Date().toISOString(), 'task-199'],
    ],
    [outbox, [`t-${id}`, 'task-199', 'Task', 'UPDATE', data, now, now]],
    ...[0, 1].map((f): [string, SqlValue[]] => [
      'INSERT INTO file_transactions (clientId, data, version, entityClientId, isSynced, lastUpdateTime) VALUES (?, ?, 1, ?, 0, ?)',
      [`f-${id}-${f}`, '{}', 'task-199', now],
    ]),
    ...[0, 1].flatMap((b): [string, SqlValue[]][] => [
      [
        'INSERT OR REPLACE INTO batch_details (clientId, uibatchNumber, bebatchNumber, data) VALUES (?, ?, ?, ?)',
        [`b-${id}-${b}`, `G-${b}`, `G-${b}`, '{}'],
      ],
      [outbox, [`bt-${id}-${b}`, `b-${id}-${b}`, 'BatchDetail', 'CREATE', '{}', now, now]],
    ]),
  ];
}
