import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { HarvestReceipt } from '../database/field_records/harvest_receipt_table.ts';
import { recordObject } from '../database/field_records/pulled_list.ts';
import type { UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import { queueFiles } from './file_queue.ts';
import { recordStored } from './outbox_wrapper.ts';
import type { PulledPage } from './pulled_page.ts';

/**
 * Harvest receipts of tasks: the server's pages, drafts and confirmed receipts made on the device,
 * edits (a new version under a new client id, the same receipt number) and the server's answer
 * after a push. Of the versions of one receipt number exactly one is current (`primary`).
 *
 * A confirmed receipt and its outbox row are stored in one transaction, and so are an edit, the
 * demotion of the versions it replaces and its outbox row: a failure leaves the receipt as it was
 * and reaches the caller, never a receipt shown as saved that the server will not hear of.
 */
export class HarvestReceiptRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
  ) {
    super(db, deps, 'HarvestReceiptRepoService');
  }

  /**
   * Stores a pulled page in one transaction, never as drafts, keeping one current version per
   * receipt number (an edit made here and not yet sent stays the current one). A record that
   * cannot be read (no "data" object, a line that is not an object) is skipped and reported.
   */
  saveAllHarvestReceiptsPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'HARVEST_RECEIPT',
        what: 'harvest receipt',
        toRow: (record) =>
          HarvestReceipt.fromJson({ ...recordObject(record, 'harvest receipt'), isDraft: false }),
        editedHereAs: (row) => row.clientId,
        write: async (tx, rows) => {
          await tx.harvestReceiptDao.insertAllHarvestReceipts(rows);
          await tx.harvestReceiptDao.settlePulledVersions(rows.map((row) => row.clientId));
        },
      },
      into,
    );
  }

  /**
   * Stores a draft (no outbox row: a draft gets its row when it is confirmed), replacing the row
   * with its client id. A failed write is logged and thrown: the draft was not kept.
   */
  async saveHarvestReciept(receipt: HarvestReceipt): Promise<HarvestReceipt> {
    try {
      await this.db.harvestReceiptDao.insertHarvestReceipt(receipt);
      return receipt;
    } catch (error) {
      this.logger.e(`harvest receipt ${receipt.clientId} not stored`);
      throw error;
    }
  }

  /**
   * Confirms a new receipt (a draft of it is replaced): the row, not a draft, and its outbox row
   * CREATE in one transaction, with the upload rows of its `files` and, with `stampTask`, the
   * receipt number written into its task's data (a local change, no outbox row). Either all of it
   * is stored or nothing is, so a push never meets a receipt without its file nor a file without
   * its receipt. Answers the stored current version.
   */
  confirmHarvestReceipt(
    receipt: HarvestReceipt,
    { files = [], stampTask = false }: { files?: readonly JsonMap[]; stampTask?: boolean } = {},
  ): Promise<HarvestReceipt> {
    return this.recordReceipt(async (tx) => {
      await tx.harvestReceiptDao.insertHarvestReceipt(receipt.copyWith({ isDraft: false }));
      const stored = await tx.harvestReceiptDao.getReceiptByClientId(receipt.clientId);
      await queueFiles(tx, files, stored.clientId);
      if (stampTask) await stampReceiptNumber(tx, stored);
      return stored;
    });
  }

  /**
   * Confirms an edit: the new version (its own client id, the receipt's number) becomes the
   * current one, every other current version or draft of that number steps down, and the outbox
   * gets a CREATE of the new version, all in one transaction. Receipts of other numbers, pushed
   * or not, are never touched. Answers the stored new version.
   */
  updateEditedHarvestReceipts(edited: HarvestReceipt): Promise<HarvestReceipt> {
    return this.recordReceipt((tx) =>
      tx.harvestReceiptDao.insertEditedHarvestReceipt(edited.copyWith({ isDraft: false, primary: true })),
    );
  }

  /** The task's confirmed current receipt, by the task's server id or (before it has one) client id. */
  async getReceiptByTaskId(
    taskId: number | null,
    taskClientId: string | null,
  ): Promise<HarvestReceipt | null> {
    return (await this.db.harvestReceiptDao.getReceiptByTaskId(taskId, taskClientId))[0] ?? null;
  }

  /** The task's current draft, or null. */
  async getDraftedReceiptByTaskId(
    taskId: number | null,
    taskClientId: string | null,
  ): Promise<HarvestReceipt | null> {
    return (await this.db.harvestReceiptDao.getDraftedReceiptByTaskId(taskId, taskClientId))[0] ?? null;
  }

  /** The current version with this client id; fails when it is missing, superseded or deleted. */
  getReceiptByClientId(clientId: string): Promise<HarvestReceipt> {
    return this.db.harvestReceiptDao.getReceiptByClientId(clientId);
  }

  /**
   * Records an already stored receipt in the outbox (CREATE, an edit too). A failure is logged
   * and thrown. A receipt is needed: a row without its JSON would never be sent.
   */
  async logHarvestRecieptToUserTransaction(receipt: HarvestReceipt | null): Promise<UserTransaction> {
    if (receipt === null) {
      this.logger.e('error on saving harvest reciept to user transaction: no receipt');
      throw new TypeError('No harvest receipt to record');
    }
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving harvest reciept to user transaction',
      outboxEntryOf(receipt),
    );
  }

  /**
   * Stores the server's copy of a pushed receipt over the row with its client id (not a draft).
   * A version that was replaced by an edit while the push ran stays non-current, so the edit
   * remains the one current version. False when no row has that client id. `within`: the push's
   * savepoint, if any.
   */
  async updateHarvestReceipt(answer: unknown, within: DatabaseContext = this.db): Promise<boolean> {
    const server = HarvestReceipt.fromJson({ ...recordObject(answer, 'harvest receipt'), isDraft: false });
    return within.transaction(async (tx) => {
      const stored = await tx.harvestReceiptDao.getAnyVersionByClientId(server.clientId);
      if (stored === null) {
        this.logger.w(`pushed harvest receipt ${server.clientId} is not on the device`);
        return false;
      }
      const demoted = stored.primary === false && server.primary !== false;
      return tx.harvestReceiptDao.updateHarvestReceipt(
        demoted ? server.copyWith({ primary: false }) : server,
      );
    });
  }

  private async recordReceipt(
    write: (tx: DatabaseContext) => Promise<HarvestReceipt>,
  ): Promise<HarvestReceipt> {
    try {
      return (await this.outbox.recordWith(write, outboxEntryOf)).value;
    } catch (error) {
      this.logger.e(`error on saving harvest reciept to user transaction ${safeErrorText(error)}`);
      throw error;
    }
  }
}

/** The task of the receipt carries its number under "harvestReceiptNumber"; fails without the task. */
async function stampReceiptNumber(tx: DatabaseContext, receipt: HarvestReceipt): Promise<void> {
  const taskClientId = receipt.taskClientId;
  const task = taskClientId === null ? null : await tx.taskDao.getTaskById(taskClientId);
  if (task === null) throw new TypeError(`No task ${taskClientId} for harvest receipt ${receipt.clientId}`);
  const data = { ...(task.data ?? {}), harvestReceiptNumber: receipt.receiptNumber };
  await tx.taskDao.writeBackFields(task.clientId, { data });
}

function outboxEntryOf(receipt: HarvestReceipt): OutboxEntry {
  return {
    entityClass: 'HarvestReceipt',
    entityDisplayName: `HarvestReceipt - ${receipt.receiptNumber ?? 'null'}`,
    trnDisplayName: 'HarvestReciept',
    entityJson: receipt.toJson(),
  };
}
