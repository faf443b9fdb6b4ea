/**
 * The task form in Node, for a plan of 30 custom attributes and 10 plan-header rows: opening a
 * form (task and plan read, the three steps built, earlier values applied) and a final save (the
 * task row, its outbox row, two files and two batch details with theirs), each against the same
 * reads or writes as statements prepared once on plain better-sqlite3, on the same file.
 */
import Database from 'better-sqlite3';
import { Plan } from '../app/src/database/activity/plan_table.ts';
import { Task } from '../app/src/database/activity/task_table.ts';
import type { JsonMap } from '../app/src/database/converters/column_kind.ts';
import { BatchDetail } from '../app/src/database/master_data/batch_detail_table.ts';
import { CropStageCARepoService } from '../app/src/db_services/crop_stage_ca_repo_service.ts';
import { HarvestReceiptRepoService } from '../app/src/db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../app/src/db_services/master_data_repo_service.ts';
import { TaskFormSaveRepoService } from '../app/src/db_services/task_form_save_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { memoryPlatform } from '../app/src/platform/app_platform_memory.ts';
import { TaskFormBloc } from '../app/src/screens/task_form/task_form_bloc/task_form_bloc.ts';
import { InitiateForm, SaveForm } from '../app/src/screens/task_form/task_form_bloc/task_form_events.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { taskFormDepsOf } from '../app/src/services/service_locator/task_form_wiring.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const CUSTOM = 30;
const ROWS = 10;
const PLAN_ID = 1;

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

const timed = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

export async function taskFormLines(): Promise<string> {
  return withBenchDatabase('task-form', async (db, file) => {
    const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
    const writer = new UserTxnService(db, new UserTransactionRepoService(db), deps);
    const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal: () => {} };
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
    const task = (n: number) =>
      new Task({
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
    await db.taskDao.insertTasks(Array.from({ length: 200 }, (_, n) => task(n)));

    const raw = new Database(file);
    const readTask = raw.prepare('SELECT * FROM tasks WHERE clientId = ?');
    const readPlan = raw.prepare('SELECT * FROM plans WHERE id = ?');
    const rawOpen = async () => {
      const row = readTask.get('task-0') as { data: string; planId: number };
      const plan = readPlan.get(row.planId) as { plan: string };
      JSON.parse(row.data);
      JSON.parse(plan.plan);
    };
    let opened = 0;
    const open = async () => {
      const bloc = new TaskFormBloc(formDeps, `task-${opened++ % 200}`);
      await bloc.add(new InitiateForm());
      if (bloc.step2Attributes.length !== CUSTOM || bloc.step3Rows.size !== ROWS) throw new Error('steps');
      return bloc;
    };
    const openResult = await compare(
      1,
      { label: 'TaskFormBloc opening', sample: () => timed(async () => (await open()).close()) },
      { label: 'its task and plan reads alone', sample: () => timed(rawOpen) },
    );

    // Each save gets a task of its own, opened beforehand: the figure is the save alone.
    const ready: TaskFormBloc[] = [];
    for (let i = 0; i < 12; i++) {
      const bloc = await open();
      bloc.accrueTaskData();
      bloc.signature.next(new Uint8Array(2_000));
      bloc.files.next({
        photo: [{ identifier: `p-${i}`, originalFileName: `p${i}.jpg`, mobileAPIHldr: 'data.x' }],
      });
      bloc.batchDetails = [0, 1].map(
        (b) =>
          new BatchDetail({ clientId: `made-${i}-${b}`, uibatchNumber: `G-${b}`, bebatchNumber: `G-${b}` }),
      );
      ready.push(bloc);
    }
    const update = raw.prepare(
      'UPDATE tasks SET data = ?, status = ?, executedOn = ?, isSavedAsDraft = 0, lastModifiedDate = ? WHERE clientId = ?',
    );
    const outbox = raw.prepare(
      `INSERT INTO user_transactions (transactionClientId, entityClientId, entityType, entityTransactionType,
        entityJsonDetail, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime, createdTime)
        VALUES (?, ?, ?, ?, ?, 'PENDING', 0, 1, ?, ?)`,
    );
    const fileRow = raw.prepare(
      'INSERT INTO file_transactions (clientId, data, version, entityClientId, isSynced, lastUpdateTime) VALUES (?, ?, 1, ?, 0, ?)',
    );
    const batch = raw.prepare(
      'INSERT OR REPLACE INTO batch_details (clientId, uibatchNumber, bebatchNumber, data) VALUES (?, ?, ?, ?)',
    );
    let rawSaves = 0;
    const rawSave = raw.transaction(() => {
      const n = rawSaves++;
      const id = `raw-${n}`;
      const data = JSON.stringify(entered());
      const now = Date.now();
      update.run(data, 'COMPLETE', '2026-05-10T00:00:00.000Z', new Date().toISOString(), 'task-199');
      outbox.run(`t-${id}`, 'task-199', 'Task', 'UPDATE', data, now, now);
      for (const f of [0, 1]) fileRow.run(`f-${id}-${f}`, '{}', 'task-199', now);
      for (const b of [0, 1]) {
        batch.run(`b-${id}-${b}`, `G-${b}`, `G-${b}`, '{}');
        outbox.run(`bt-${id}-${b}`, `b-${id}-${b}`, 'BatchDetail', 'CREATE', '{}', now, now);
      }
    });
    const saveResult = await compare(
      1,
      {
        label: 'TaskFormBloc final save',
        sample: () =>
          timed(async () => {
            const bloc = ready.pop();
            if (!bloc) throw new Error('no form left');
            await bloc.add(new SaveForm(false));
            if (!bloc.isSaved) throw new Error(`not saved: ${bloc.saveError}`);
          }),
      },
      { label: 'the same writes, prepared, in one transaction', sample: () => timed(async () => rawSave()) },
    );
    raw.close();
    return [
      comparisonLine(`open a task form, ${CUSTOM} custom attributes × ${ROWS} rows, Node`, openResult),
      comparisonLine('final save of a task form with 2 files and 2 batch details, Node', saveResult),
    ].join('\n');
  });
}
