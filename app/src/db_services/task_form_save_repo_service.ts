import { Task } from '../database/activity/task_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { BatchDetail } from '../database/master_data/batch_detail_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import { queueFilesSteps } from './file_queue.ts';
import { outboxEntryOf } from './task_repo_service.ts';

/** What a filled task form writes into its task row. */
export interface FilledTaskValues {
  data: JsonMap;
  executedOn: string | null;
  images: JsonMap | null;
  isSavedAsDraft: boolean;
  status: string;
  isGDPRCompliant: boolean;
}

/**
 * One save of a task form, everything looked up already: the task written in place or as a new
 * row made from an unscheduled template, and for a final save its outbox row and files, then the
 * batch numbers of its rows (stored ones to update, ones made in the form to create).
 */
export type TaskFormSave = (
  | { kind: 'inPlace'; clientId: string; values: FilledTaskValues }
  | { kind: 'newRow'; json: JsonMap }
) & {
  final: boolean;
  files: readonly JsonMap[];
  storedBatches: readonly BatchDetail[];
  createdBatches: readonly BatchDetail[];
};

/**
 * Writes a filled task form in one transaction: the task row, its outbox row and file rows on a
 * final save, and the batch details with their outbox rows. Any refusal rolls all of it back and
 * is thrown, so a form never reports a save that left part of it behind.
 */
export class TaskFormSaveRepoService {
  constructor(
    private readonly db: MyDatabase,
    private readonly outbox: UserTxnService,
  ) {}

  save(request: TaskFormSave): Promise<Task> {
    return this.db.transaction(async (tx) => {
      const task = await writeTask(tx, request);
      const taskJson = task.toJson();
      const storedBatches = request.storedBatches.map((batch): OutboxEntry => {
        const number = batch.uibatchNumber;
        return {
          entityClass: 'BatchDetail',
          entityDisplayName: 'Batch',
          trnDisplayName: 'Batch Detail',
          entityTransactionType: EntityTransactionType.UPDATE,
          entityJson: {
            uibatchNumber: number,
            bebatchNumber: number,
            data: batch.data,
            id: batch.id,
            clientId: batch.clientId,
            batchNumberCounterId: batch.batchNumberCounterId,
            task: taskJson,
          },
        };
      });
      // A final save's files and outbox row, then the stored batches' rows: one call.
      await this.outbox.recordSteps(
        request.final ? queueFilesSteps(tx, request.files, task.clientId) : [],
        request.final ? [outboxEntryOf(task), ...storedBatches] : storedBatches,
        tx,
      );
      for (const batch of request.createdBatches) {
        await this.outbox.recordWith(
          (inner) => inner.batchDetailDao.insertBatchDetail(batch),
          {
            entityClass: 'BatchDetail',
            entityDisplayName: batch.uibatchNumber ?? '--',
            trnDisplayName: 'Batch Detail',
            entityTransactionType: EntityTransactionType.CREATE,
            entityJson: { ...batch.toJson(), task: taskJson },
          },
          tx,
        );
      }
      return task;
    });
  }
}

async function writeTask(tx: DatabaseContext, request: TaskFormSave): Promise<Task> {
  if (request.kind === 'newRow') {
    const task = Task.fromJson(request.json);
    await tx.taskDao.insertTask(task);
    return task;
  }
  const { clientId, values } = request;
  const changed = await tx.taskDao.updateTaskWithDetails(
    clientId,
    values.data,
    values.executedOn,
    values.images,
    values.isSavedAsDraft,
    values.status,
    { isGDPRCompliantVal: values.isGDPRCompliant },
  );
  const stored = changed === 1 ? await tx.taskDao.getTaskById(clientId) : null;
  if (stored === null) throw new TypeError(`No task ${clientId} to save`);
  return stored;
}
