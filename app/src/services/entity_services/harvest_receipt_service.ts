import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import type { TaskRepoService } from '../../db_services/task_repo_service.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import {
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

export const HARVEST_RECEIPTS_PATH = '/harvest-receipts';
export const RECEIPT_TASK_MISSING = "The harvest receipt's task is not on the device";

export type ReceiptPushRepo = Pick<HarvestReceiptRepoService, 'updateHarvestReceipt'>;
export type ReceiptTaskRepo = Pick<TaskRepoService, 'getTaskById' | 'linkHarvestReceipt'>;

/**
 * Sends the outbox rows of harvest receipts: each is POSTed to "/harvest-receipts" with the server
 * id of its task, whatever its transaction type; the server's copy of the receipt is stored, and
 * the task's data names the receipt's id. A receipt whose task has no server id yet waits for it,
 * without a request; one whose task is not on the device (and that names no task id) fails with
 * that reason. No analytics events.
 */
export class HarvestReceiptService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly receipts: ReceiptPushRepo,
    private readonly tasks: ReceiptTaskRepo,
  ) {
    super('HarvestReceiptService', deps, { reasonEntity: 'HarvestReciept', silent: true });
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const taskClientId = typeof json.taskClientId === 'string' ? json.taskClientId : null;
    const task = taskClientId === null ? null : await this.tasks.getTaskById(taskClientId);
    if (serverIdOf(json.taskId) === null) {
      if (task === null) return this.refused(result, row, RECEIPT_TASK_MISSING, HARVEST_RECEIPTS_PATH);
      if (task.id === null) return this.refused(result, row, PARENT_NOT_SYNCED, HARVEST_RECEIPTS_PATH);
      json.taskId = task.id;
    }
    return this.pushForServerId(
      result,
      row,
      { method: 'POST', path: HARVEST_RECEIPTS_PATH, body: json },
      context,
      {
        what: 'harvest receipt',
        json,
        store: async (id, answer, tx) => {
          // After a 409 the server's copy is the receipt as sent, under the id it holds.
          await this.receipts.updateHarvestReceipt(answer ?? { ...json, id }, tx);
          if (task !== null) await this.tasks.linkHarvestReceipt(task.clientId, id, tx);
        },
      },
    );
  }
}
