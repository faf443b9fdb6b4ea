import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { DatabaseContext } from '../../database/core/database_context.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { BatchStep, RunResult } from '../../database/drivers/sql_driver.ts';
import {
  entityTypeOf,
  type OutboxEntityClass,
  outboxEntityType,
} from '../../database/sync/outbox_entity_types.ts';
import {
  EntityTransactionType,
  EntityTransactionTypeString,
  UploadSyncStates,
  UploadSyncStatesString,
  UserTransaction,
} from '../../database/sync/user_transaction_table.ts';
import { BaseRepoService, type PullSaveDeps } from '../../db_services/base_repo_service.ts';
import type { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';

/** The payload and kind of one outbox write. Give `entityJson` for one entity, else the list. */
export interface OutboxEntryOptions {
  readonly entityJson?: JsonMap | null;
  readonly entityJsonList?: readonly JsonMap[] | null;
  /** CREATE when not given. */
  readonly entityTransactionType?: EntityTransactionType;
}

export interface OutboxEntry extends OutboxEntryOptions {
  /** The entity's class name: the stored entity type ("List" appended for a list, see the table). */
  readonly entityClass: OutboxEntityClass;
  readonly entityDisplayName?: string | null;
  /** Left out: the display name the outbox protocol gives the entity type. */
  readonly trnDisplayName?: string | null;
}

/** A write the outbox protocol has no push for (a programming error); nothing was stored. */
export class OutboxEntryError extends Error {
  override readonly name = 'OutboxEntryError';
}

export interface Recorded<T> {
  /** What the entity write answered. */
  readonly value: T;
  /** The outbox row as stored: the pending row the change collapsed into, or a new one. */
  readonly transaction: UserTransaction;
}

/**
 * The one writer of outbox rows. Every change the server must learn of is stored together with
 * its outbox row, in one transaction: if either write fails, neither stays and the caller gets
 * the failure (after it is logged). Wrappers must let it through: a change the screen shows as
 * saved without its outbox row would never reach the server.
 *
 * A repository writes its row and the outbox row in one call, its own write first:
 *
 * ```ts
 * await userTxnService.recordWith((tx) => tx.croppableAreaDao.updateCA(area), {
 *   entityClass: 'CroppableArea',
 *   entityDisplayName: area.name,
 *   entityJson: area.toJson(),
 *   entityTransactionType: EntityTransactionType.UPDATE,
 * });
 * ```
 *
 * Repeated changes of one entity and transaction kind collapse into the row not yet passed: it
 * keeps its transaction id, its place in the push order and its first time, and takes the new
 * JSON, display names and times with tries at 0. The look-up and the store are one statement of
 * the write's transaction (or batch), and those run one at a time in the order they were started,
 * so edits made in quick succession still leave one pending row, holding the last of them.
 */
export class UserTxnService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    private readonly outbox: UserTransactionRepoService,
    deps: PullSaveDeps,
  ) {
    super(db, deps, 'UserTxnService');
  }

  /**
   * Runs the entity's own write (through `tx` only) and records the change in the outbox, both in
   * one transaction. `entry` may be made from what the write answered. Inside a transaction of
   * the caller's, pass it as `within`: both writes then join it.
   */
  async recordWith<T>(
    write: (tx: DatabaseContext) => Promise<T>,
    entry: OutboxEntry | ((value: T) => OutboxEntry),
    within?: DatabaseContext,
  ): Promise<Recorded<T>> {
    return this.record(
      write,
      (value) => buildOutboxRow(typeof entry === 'function' ? entry(value) : entry),
      within,
    );
  }

  /**
   * Records a change that has no row of its own to write (or whose row is already stored), and
   * answers the row as built, before any collapse. A failure is thrown, as with `recordWith`.
   */
  async saveEntityToUserTransaction(
    entityDisplayName: string | null,
    entityClass: OutboxEntityClass,
    trnDisplayName: string | null,
    options: OutboxEntryOptions = {},
  ): Promise<UserTransaction> {
    // One statement on its own: it lands whole, and is durable when it returns.
    const [built] = await this.recordSteps(
      [],
      [{ entityDisplayName, entityClass, trnDisplayName, ...options }],
    );
    return built;
  }

  /**
   * Writes entity rows, given as batch steps their access objects build (statements that answer
   * no rows), and the outbox rows of `entries` after them in the order given, in one batch: one
   * call to the connection (one message to the browser's worker), landing whole or not at all,
   * the look-ups of the pending rows to collapse into included. On the database itself the batch
   * is a transaction of its own, sent after what the write groups hold is committed, so the save
   * is durable when it returns; inside a transaction of the caller's (`within`) it joins that.
   * Answers the outbox rows as built, before any collapse. A failure is logged and thrown, as
   * with `recordWith`.
   */
  async recordSteps(
    steps: readonly BatchStep[],
    entries: readonly OutboxEntry[],
    within?: DatabaseContext,
  ): Promise<UserTransaction[]> {
    return (await this.recorded(steps, entries, within)).rows;
  }

  /**
   * `recordSteps` answering the result of each of `steps` instead (the rows each changed), for a
   * caller that checks them; inside its transaction, it throws to undo the batch.
   */
  async recordStepsCounted(
    steps: readonly BatchStep[],
    entries: readonly OutboxEntry[],
    within?: DatabaseContext,
  ): Promise<RunResult[]> {
    return (await this.recorded(steps, entries, within)).results.slice(0, steps.length);
  }

  /**
   * `recordSteps` as the last statement of the caller's transaction, which commits with it in the
   * same call (see `DatabaseContext.commitBatch`): a step that fails, or changes other rows than
   * its `changes`, rolls the whole transaction back. Nothing may follow it in the transaction.
   */
  async recordStepsAndCommit(
    steps: readonly BatchStep[],
    entries: readonly OutboxEntry[],
    within: DatabaseContext,
  ): Promise<void> {
    await this.recorded(steps, entries, within, { commit: true });
  }

  private async recorded(
    steps: readonly BatchStep[],
    entries: readonly OutboxEntry[],
    within?: DatabaseContext,
    { commit = false }: { commit?: boolean } = {},
  ): Promise<{ rows: UserTransaction[]; results: RunResult[] }> {
    let outboxSteps: BatchStep[] = [];
    try {
      const rows = entries.map(buildOutboxRow);
      outboxSteps = rows.map((row) => this.outbox.collapsingStep(row));
      const target = within ?? this.db;
      const all = [...steps, ...outboxSteps];
      const results = await (commit ? target.commitBatch(all) : target.batch(all));
      return { rows, results };
    } catch (error) {
      if (outboxSteps.length > 0) this.outbox.reportIfOwnStep(error, outboxSteps[0]);
      this.logFailure(error);
      throw error;
    }
  }

  private async record<T>(
    write: (tx: DatabaseContext) => Promise<T>,
    rowFor: (value: T) => UserTransaction,
    within?: DatabaseContext,
  ): Promise<Recorded<T>> {
    try {
      return await (within ?? this.db).transaction(async (tx) => {
        const value = await write(tx);
        return { value, transaction: await this.upsertTransaction(tx, rowFor(value)) };
      });
    } catch (error) {
      this.logFailure(error);
      throw error;
    }
  }

  private logFailure(error: unknown): void {
    // One wording for every entity type, as the log has always had it.
    this.logger.e(`error on saving farmer to user transaction ${safeErrorText(error)}`);
  }

  /** Collapses the row into the entity's pending row of its kind, or stores it as a new one. */
  private upsertTransaction(tx: DatabaseContext, row: UserTransaction): Promise<UserTransaction> {
    return this.outbox.storeCollapsing(tx, row);
  }
}

/**
 * The new row of one write: fresh ids (the entity's own "clientId" when its JSON has one), pending,
 * no tries, version 1, now. Refuses a write no push service would send.
 */
export function buildOutboxRow(entry: OutboxEntry): UserTransaction {
  const entityJson = entry.entityJson ?? null;
  const entityJsonList = entry.entityJsonList ?? null;
  const entityType = entityTypeOf(entry.entityClass, entityJson !== null);
  const kind = entry.entityTransactionType ?? EntityTransactionType.CREATE;
  const protocol = outboxEntityType(entityType);
  if (protocol === undefined) {
    throw new OutboxEntryError(`No push sends outbox rows of type ${entityType}`);
  }
  if (!protocol.transactionTypes.includes(kind)) {
    throw new OutboxEntryError(
      `${entityType} rows go out as ${protocol.transactionTypes.join(' or ')}, not ${kind}`,
    );
  }
  if (protocol.payload === 'list' && entityJsonList === null) {
    throw new OutboxEntryError(`${entityType} rows carry a list of entities`);
  }
  const lastUpdateTime = new Date();
  return new UserTransaction({
    transactionClientId: newClientId(),
    entityClientId: clientIdOf(entityJson) ?? newClientId(),
    entityType,
    entityTransactionType: EntityTransactionTypeString.getString(kind),
    entityDisplayName: entry.entityDisplayName ?? null,
    trnDisplayName: entry.trnDisplayName === undefined ? protocol.trnDisplayName : entry.trnDisplayName,
    entityJsonDetail: entityJson,
    entityListJsonDetail: entityJsonList === null ? null : [...entityJsonList],
    entitySyncStatus: UploadSyncStatesString.getString(UploadSyncStates.SYNC_PENDING),
    totalTriesToUpload: 0,
    syncFailReason: null,
    responseStatusCode: null,
    version: 1,
    lastUpdateTime,
    createdTime: new Date(),
  });
}

/**
 * The entity's client id, the key edits collapse on. An empty one counts as none: rows of
 * different entities must never collapse into each other.
 */
function clientIdOf(entityJson: JsonMap | null): string | null {
  const value = entityJson?.clientId;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}
