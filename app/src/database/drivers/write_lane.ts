import {
  type BatchStep,
  type BoundBatchStep,
  GroupCommitError,
  type GroupLimits,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParam,
  type SqlRead,
  type SqlRow,
  SqlStatementError,
  type SqlValue,
  UndoneByOtherError,
  type WriteGroup,
} from './sql_driver.ts';
import { mayWrite } from './statement_text.ts';
import {
  batchStatement,
  bindable,
  boundReads,
  boundSteps,
  control,
  readStatements,
  statement,
  TransactionExecutor,
} from './transaction_executor.ts';

/*
 * The write lane of one connection. Bulk work writes into one transaction that stays open across
 * many savepoints, so that a page or a pushed row costs a savepoint rather than a commit (a commit
 * waits for the disk). Everything else that may write commits that transaction first: nothing a
 * user saves is held back by a sync.
 *
 * The log's sync. The connection runs at SQLite's default synchronous level, FULL: a commit
 * answers once the write-ahead log is on the disk (an fsync in Node, a flush of the storage's
 * access handle in the browser), so a power loss keeps it. A generation begun for a group made
 * with `synchronous: 'NORMAL'` (a pull stage's pages) is begun and committed at NORMAL: its commit
 * appends to the log without syncing it. In WAL mode such a commit is still atomic and in order,
 * and what survives of the log is a prefix of it: a power loss can take only the last commits,
 * each whole with the cursor (and a task pull's resume point) written in it, so the next sync asks
 * for those pages again. A checkpoint syncs the log before it copies it into the file, at either
 * level. SQLite changes the level only outside a transaction: it is set just before the
 * generation's BEGIN and put back to FULL as soon as the generation committed or rolled back,
 * each change in the same call to the connection as the BEGIN or the COMMIT beside it.
 * A group at FULL never writes into a generation begun at NORMAL: that one is committed first,
 * and the group's own generation begins at FULL. So every write a user makes and every write-back
 * of a push (a server-assigned id, an outbox row's state, whose loss would send a record twice)
 * commits at FULL, and its sync of the log takes every commit before it along. A write from
 * outside the groups runs only once the level is back at FULL, and fails when it cannot be put back.
 * What records a pull's progress outside the database (a cursor in the preference store) must
 * follow `durable()`, which syncs the log once when a commit at NORMAL is not yet synced.
 */

type SyncLevel = NonNullable<GroupLimits['synchronous']>;

const defaultLimits: Required<GroupLimits> = { savepoints: 100, ms: 250, synchronous: 'FULL' };

/** A batch without a savepoint of its own (see `SqlConnection.batch`). */
const noSavepoint = { straight: true } as const;

/** The statements that set each level. */
const levelSql: Record<SyncLevel, string> = {
  NORMAL: 'PRAGMA synchronous = NORMAL',
  FULL: 'PRAGMA synchronous = FULL',
};

/** One statement run once, as a step of a batch. */
const step = (sql: string): BoundBatchStep => ({ sql, paramSets: [[]] });

/** Runs a task in turn with every other statement of the connection. */
type Enqueue = <T>(task: () => Promise<T>) => Promise<T>;

interface OpenGroup {
  readonly generation: number;
  /** The synchronous level it was begun at, which its commit runs at. */
  readonly level: SyncLevel;
  /** When the oldest uncommitted savepoint's time is up (epoch ms), and its timer. */
  due: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The groups that wrote here: a rollback tells each of them. */
  readonly writers: Set<LaneGroup>;
  /**
   * The first batch sent ahead that failed here, and whose it was: the connection rolled the
   * transaction back with it, before the lane heard (see `fence`).
   */
  failure: { readonly cause: unknown; readonly culprit: LaneGroup } | null;
}

export class WriteLane {
  private open: OpenGroup | null = null;
  private generations = 0;
  /** The group whose call holds the lane now (null: a commit, a statement from outside the groups). */
  private current: LaneGroup | null = null;
  /** Batches sent ahead and not yet answered, each settled as a value. */
  private readonly inFlight = new Set<Promise<void>>();
  /** The connection may be at NORMAL (a generation at NORMAL began, and FULL was not yet put back). */
  private relaxed = false;
  /** A generation at NORMAL committed since the log was last synced by a commit at FULL. */
  private unsynced = false;

  constructor(
    private readonly connection: SqlConnection,
    private readonly enqueue: Enqueue,
  ) {}

  group(limits: GroupLimits = {}): WriteGroup {
    return new LaneGroup(this, { ...defaultLimits, ...limits }, this.enqueue);
  }

  /**
   * The open generation, beginning it when none is open, with `writer` among its writers. Called
   * in turn (holding the queue).
   */
  async begin(writer: LaneGroup): Promise<number> {
    // A writer at FULL does not join a generation whose commit would not sync the log.
    if (this.open && this.open.level !== writer.level && writer.level === 'FULL') await this.settle();
    if (!this.open) {
      await this.beginAt(writer.level);
      this.open = {
        generation: ++this.generations,
        level: writer.level,
        due: Number.POSITIVE_INFINITY,
        timer: undefined,
        writers: new Set(),
        failure: null,
      };
    }
    this.open.writers.add(writer);
    return this.open.generation;
  }

  get openGeneration(): number | null {
    return this.open?.generation ?? null;
  }

  /** Runs `work` as `writer`'s call: a rollback it causes is its own, not the other writers'. */
  async as<T>(writer: LaneGroup, work: () => Promise<T>): Promise<T> {
    this.current = writer;
    try {
      return await work();
    } finally {
      this.current = null;
    }
  }

  /**
   * Waits until every batch sent ahead was answered, and abandons the generation when one of them
   * failed. Called in turn, before anything that is not itself sent ahead: a batch that failed
   * ahead has rolled the transaction back on the connection already, and a statement sent behind
   * it as if the transaction were open would land on its own, committed at once (a cursor without
   * the pages it covers, a savepoint that begins a transaction of its own).
   */
  async fence(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
    if (this.open?.failure) await this.abandon(this.open.failure.cause);
  }

  /** One savepoint of the open generation around `body`. */
  async savepoint<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await control(this.connection, 'SAVEPOINT lane');
    const tx = new TransactionExecutor(this.connection, 1);
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      tx.active = false;
      await this.undoSavepoint();
      throw error;
    }
    tx.active = false;
    await this.releaseSavepoint();
    return result;
  }

  /** The steps as one savepoint of the open generation, in one call to the connection. */
  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.sendBatch(boundSteps(steps));
  }

  /**
   * One savepoint of the open generation around `body`, whose batches are held and sent in one
   * call once it returns (see `WriteGroup.runBatched`). Anything else that may write, or a read
   * after a held batch, opens the savepoint as `savepoint` does and sends what is held first.
   */
  async heldSavepoint<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const tx = new HeldWrites(this.connection, null);
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      tx.active = false;
      if (tx.opened) await this.undoSavepoint();
      throw error;
    }
    tx.active = false;
    if (!tx.opened) {
      await this.sendBatch(tx.held);
      return result;
    }
    try {
      await batchStatement(this.connection, tx.held);
    } catch (error) {
      await this.undoSavepoint();
      throw error;
    }
    await this.releaseSavepoint();
    return result;
  }

  /**
   * `heldSavepoint` without the savepoint: what the body holds goes straight into the open
   * generation (see `WriteGroup.runStraight`). Any failure of the body abandons the generation
   * before the call rejects: the steps of a straight batch that ran before a failing one are
   * written, and so may be the statements the body sent itself.
   */
  async straight<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const { result, written } = await this.straightAhead(body, null);
    await written;
    return result;
  }

  /**
   * `straight`, and with `ahead` one of a chain of batches (see `BatchOptions.chain`): the held
   * batch is handed to the connection and this resolves without waiting for it to be written;
   * `written` settles once it was. A body that needs its writes back first waits for the batch
   * sent before it (`ahead.before`), and fails if that one was not written. A held batch that
   * fails abandons the generation, in turn with the lane's other work (the connection rolled it
   * back already).
   */
  async straightAhead<T>(
    body: (tx: SqlExecutor) => Promise<T>,
    ahead: { chain: number; before: Promise<unknown> } | null,
  ): Promise<{ result: T; written: Promise<unknown> }> {
    const tx = new HeldWrites(this.connection, (error) => this.abandon(error), ahead?.before ?? null);
    let result: T;
    try {
      result = await body(tx);
      tx.active = false;
      tx.throwIfFailed();
    } catch (error) {
      tx.active = false;
      await this.abandon(error);
      tx.throwIfFailed();
      throw error;
    }
    if (ahead === null) {
      try {
        await batchStatement(this.connection, tx.held, noSavepoint);
      } catch (error) {
        await this.abandon(error);
        throw error;
      }
      return { result, written: Promise.resolve() };
    }
    const open = this.open;
    const culprit = this.current;
    const written = batchStatement(this.connection, tx.held, { straight: true, chain: ahead.chain });
    const answered = written.then(
      () => {},
      (error: unknown) => {
        if (open !== null && this.open === open && culprit !== null)
          open.failure ??= { cause: error, culprit };
        this.enqueue(async () => {
          if (this.open === open) await this.abandon(error);
        }).catch(() => {});
      },
    );
    this.inFlight.add(answered);
    void answered.then(() => this.inFlight.delete(answered));
    return { result, written };
  }

  private async sendBatch(bound: BoundBatchStep[]): Promise<RunResult[]> {
    try {
      return await batchStatement(this.connection, bound);
    } catch (error) {
      if (!(await this.connection.inTransaction().catch(() => false))) await this.abandon(error);
      throw error;
    }
  }

  private async undoSavepoint(): Promise<void> {
    try {
      await control(this.connection, 'ROLLBACK TO lane');
      await control(this.connection, 'RELEASE lane');
    } catch (undo) {
      // SQLite ended the whole transaction (a full disk does): the earlier savepoints are gone.
      await this.abandon(undo);
    }
  }

  private async releaseSavepoint(): Promise<void> {
    try {
      await control(this.connection, 'RELEASE lane');
    } catch (error) {
      await this.abandon(error);
      throw new GroupCommitError(error);
    }
  }

  /** The latest a savepoint released now may wait for its commit; a timer commits then. */
  commitWithin(ms: number): void {
    const open = this.open;
    if (!open) return;
    const due = Date.now() + ms;
    if (due >= open.due) return;
    open.due = due;
    if (open.timer !== undefined) clearTimeout(open.timer);
    open.timer = setTimeout(() => {
      this.enqueue(async () => {
        if (this.open === open) await this.commit();
      }).catch(() => {
        // Kept as lost for the groups that wrote there; the connection may be gone (closed, killed).
      });
    }, ms);
    // A pending commit must not keep a Node process (a test, a tool) alive.
    (open.timer as { unref?: () => void }).unref?.();
  }

  /**
   * Commits the open generation. Called in turn. On a failure everything since the previous commit
   * is rolled back, each group that wrote there is told (see `abandon`), and `GroupCommitError` is thrown.
   */
  async commit(): Promise<void> {
    await this.fence();
    const open = this.open;
    if (!open) return;
    try {
      await this.commitAndRestore();
    } catch (error) {
      // No writer's fault: every one of them is told the commit failed.
      this.current = null;
      await this.abandon(error);
      throw new GroupCommitError(error);
    }
    this.close(open);
    // A commit at FULL syncs the whole log, the commits at NORMAL before it included.
    this.unsynced = open.level === 'NORMAL';
  }

  /**
   * BEGIN at `level`. A change of level goes to the connection in the same call, just before the
   * BEGIN, so a generation costs the connection no more calls at NORMAL than at FULL.
   */
  private async beginAt(level: SyncLevel): Promise<void> {
    const change = this.levelChange(level);
    if (change === null) {
      await control(this.connection, 'BEGIN IMMEDIATE');
      return;
    }
    await batchStatement(this.connection, [step(change), step('BEGIN IMMEDIATE')], noSavepoint);
    if (level === 'FULL') this.relaxed = false;
  }

  /**
   * COMMIT, and FULL again in the same call when the connection may be at NORMAL. Throws only when
   * the commit failed: a level that could not be put back leaves `relaxed` set, and the next write
   * at FULL tries again before it runs.
   */
  private async commitAndRestore(): Promise<void> {
    if (!this.relaxed) {
      await control(this.connection, 'COMMIT');
      return;
    }
    try {
      await batchStatement(this.connection, [step('COMMIT'), step(levelSql.FULL)], noSavepoint);
      this.relaxed = false;
    } catch (error) {
      if (!(error instanceof SqlStatementError && error.sql === levelSql.FULL)) throw error;
    }
  }

  /**
   * The statement that moves the connection to `level`, or null when it is there. Counted as
   * relaxed from the moment NORMAL is asked: a call that fails may still have run it.
   */
  private levelChange(level: SyncLevel): string | null {
    if (level === 'NORMAL') {
      if (this.relaxed) return null;
      this.relaxed = true;
      return levelSql.NORMAL;
    }
    return this.relaxed ? levelSql.FULL : null;
  }

  /**
   * Before closing, and before a writer at FULL begins: commits the open generation. A failure is
   * told to the groups that wrote there; only `report` throws it.
   */
  async settle({ report = false }: { report?: boolean } = {}): Promise<void> {
    if (!this.open) return;
    try {
      await this.commit();
    } catch (error) {
      if (report) throw error;
    }
  }

  /**
   * Before a statement from outside the groups that may write: commits the open generation (see
   * `settle`) and makes sure the connection is back at FULL; when it cannot be put back, this
   * throws and the statement must not run.
   */
  async beforeWrite(): Promise<void> {
    await this.settle();
    await this.setLevel('FULL');
  }

  /**
   * Makes every commit so far survive a power loss. Called in turn: the open generation is
   * committed (a failure is thrown), and when a commit at NORMAL is not yet synced, one commit at
   * FULL syncs the log and every commit before it in one go. A commit that changes nothing writes
   * and syncs nothing, so it writes the header's user version back as it stands: one page of log.
   */
  async durable(): Promise<void> {
    await this.settle({ report: true });
    await this.setLevel('FULL');
    if (!this.unsynced) return;
    const [[version]] = await statement(this.connection, 'values', 'PRAGMA user_version', []);
    await control(this.connection, `PRAGMA user_version = ${Number(version)}`);
    this.unsynced = false;
  }

  /** Sets the connection's synchronous level, outside a transaction; nothing when it is there. */
  private async setLevel(level: SyncLevel): Promise<void> {
    const change = this.levelChange(level);
    if (change === null) return;
    await control(this.connection, change);
    if (level === 'FULL') this.relaxed = false;
  }

  /**
   * After a generation ended, committed or rolled back: FULL again, before anything else runs. A
   * failure here leaves `relaxed` set, and the next write at FULL tries again before it runs.
   */
  private async restoreLevel(): Promise<void> {
    await this.setLevel('FULL').catch(() => undefined);
  }

  /**
   * Rolls the open generation back and tells each group that wrote there: the one whose call or
   * page failed first (a batch that failed ahead, else the call holding the lane) that it was its
   * own failure, the others that it was not theirs.
   */
  private async abandon(cause: unknown): Promise<void> {
    const open = this.open;
    if (!open) return;
    const first = open.failure;
    const culprit = first ? first.culprit : this.current;
    // A failed COMMIT leaves the transaction open; after an automatic rollback there is none.
    await control(this.connection, 'ROLLBACK').catch(() => undefined);
    this.close(open);
    for (const writer of open.writers) {
      writer.lose(open.generation, first ? first.cause : cause, culprit !== null && writer !== culprit);
    }
    await this.restoreLevel();
  }

  private close(open: OpenGroup): void {
    if (open.timer !== undefined) clearTimeout(open.timer);
    if (this.open === open) this.open = null;
  }
}

/** One writer's handle on the lane: its count, and the generation its savepoints wait in. */
export class LaneGroup implements WriteGroup {
  private static chains = 0;
  /** This group's chain of batches sent ahead (see `runStraight`). */
  private readonly chain = ++LaneGroup.chains;
  /** Settles once the last batch this group sent ahead was written (rejects if it was not). */
  private lastWritten: Promise<unknown> = Promise.resolve();
  /** The generation holding this group's released savepoints not yet known committed. */
  private pending: number | null = null;
  /** How many savepoints this group released in `pending`. */
  private count = 0;
  /** `pending` was rolled back, and whether that was another group's failure. */
  private loss: { readonly cause: unknown; readonly byOther: boolean } | null = null;

  constructor(
    private readonly lane: WriteLane,
    private readonly limits: Required<GroupLimits>,
    private readonly enqueue: Enqueue,
  ) {
    if (
      !(limits.savepoints >= 1) ||
      !(limits.ms >= 0) ||
      (limits.synchronous !== 'FULL' && limits.synchronous !== 'NORMAL')
    )
      throw new RangeError('Invalid write group limits');
  }

  /** The synchronous level this group's commits run at (see `WriteLane`). */
  get level(): SyncLevel {
    return this.limits.synchronous;
  }

  run<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.inLane(() => this.lane.savepoint(body)));
  }

  batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.enqueue(() => this.inLane(() => this.lane.batch(steps)));
  }

  runBatched<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.inLane(() => this.lane.heldSavepoint(body)));
  }

  runStraight<T>(body: (tx: SqlExecutor) => Promise<T>, sent?: () => void): Promise<T> {
    if (!sent) return this.enqueue(() => this.inLane(() => this.lane.straight(body)));
    // The lane goes on once the batch is handed over; the call settles once it was written and
    // the lane's bookkeeping after it (a commit by count) is done, and fails if either failed.
    return this.enqueue(() =>
      this.inLane(
        async () => {
          const ahead = await this.lane.straightAhead(body, { chain: this.chain, before: this.lastWritten });
          this.lastWritten = ahead.written;
          sent();
          return ahead;
        },
        { ahead: true },
      ),
    ).then(async ({ result, written }) => {
      try {
        await written;
      } catch (error) {
        throw await this.enqueue(() => this.refusal(error));
      }
      return result;
    });
  }

  commit(): Promise<void> {
    return this.enqueue(async () => {
      await this.lane.settle();
      this.throwIfLost();
      this.forget();
    });
  }

  /** Called by the lane when it rolled back `generation`. */
  lose(generation: number, cause: unknown, byOther: boolean): void {
    if (this.pending === generation) this.loss = { cause, byOther };
  }

  /**
   * What a batch sent ahead that was not written answers: when another group's failure rolled the
   * transaction back under it, that group's failure (told once); else its own error.
   */
  private async refusal(error: unknown): Promise<unknown> {
    await this.lane.fence();
    const loss = this.loss;
    if (loss === null || !loss.byOther || this.lane.openGeneration === this.pending) return error;
    this.forget();
    return new UndoneByOtherError(loss.cause);
  }

  /**
   * One call in turn. Anything but a batch sent ahead first waits for those on their way (see
   * `WriteLane.fence`), so it hears of a rollback before it writes.
   */
  private async inLane<T>(work: () => Promise<T>, { ahead = false }: { ahead?: boolean } = {}): Promise<T> {
    if (!ahead) await this.lane.fence();
    this.throwIfLost();
    const generation = await this.lane.begin(this);
    if (this.pending !== generation) {
      this.pending = generation;
      this.count = 0;
      this.loss = null;
    }
    let result: T;
    try {
      result = await this.lane.as(this, work);
    } catch (error) {
      // A lost savepoint already told this caller; the earlier ones are reported with it.
      if (error instanceof GroupCommitError) this.forget();
      throw error;
    }
    this.count++;
    if (this.count >= this.limits.savepoints) {
      this.forget();
      await this.lane.commit();
    } else {
      this.lane.commitWithin(this.limits.ms);
    }
    return result;
  }

  /**
   * Tells, once, that savepoints this group released were lost with a failed commit or page:
   * `UndoneByOtherError` when the failure was another group's.
   */
  private throwIfLost(): void {
    const pending = this.pending;
    if (pending === null || this.lane.openGeneration === pending) return;
    const loss = this.count > 0 ? this.loss : null;
    this.forget();
    if (loss) throw loss.byOther ? new UndoneByOtherError(loss.cause) : new GroupCommitError(loss.cause);
  }

  private forget(): void {
    this.pending = null;
    this.count = 0;
    this.loss = null;
  }
}

/**
 * The executor of a held savepoint: its batches wait to go out in one call with the savepoint's
 * end. Reads before them go straight to the connection (they see the same rows either way); the
 * first statement that needs what is held to have landed, or that may write itself, opens the
 * savepoint for real and sends what is held before it.
 *
 * Written straight (`fail` given), there is no savepoint to open: what is held is sent into the
 * open transaction when a statement needs it, and the first statement that fails once the body
 * has begun writing fails the whole call, at once: `fail` rolls the generation back, the body's
 * later statements throw, and the call rejects with that first error, also when the body caught it.
 */
class HeldWrites implements SqlExecutor {
  active = true;
  held: BoundBatchStep[] = [];
  /** Whether the savepoint was begun on the connection: it must then be released or undone. */
  opened = false;
  private opening: Promise<TransactionExecutor> | null = null;
  private failed: { error: unknown } | null = null;

  constructor(
    private readonly connection: SqlConnection,
    private readonly fail: ((error: unknown) => Promise<void>) | null,
    /** Settles once the batch sent before this call's was written (null: none is on its way). */
    private readonly before: Promise<unknown> | null = null,
  ) {}

  private check(): void {
    if (!this.active) throw new Error('This transaction has already ended');
  }

  /** Written straight: the error a statement of the body failed with, if one did. */
  throwIfFailed(): void {
    if (this.failed) throw this.failed.error;
  }

  /** The savepoint begun (unless written straight) and what was held sent into it. */
  private open(): Promise<TransactionExecutor> {
    this.opening ??= (async () => {
      if (this.before) await this.before;
      if (this.fail === null) {
        await control(this.connection, 'SAVEPOINT lane');
        this.opened = true;
      }
      const held = this.held;
      this.held = [];
      await batchStatement(this.connection, held, this.fail === null ? undefined : noSavepoint);
      return new TransactionExecutor(this.connection, 1);
    })();
    return this.opening;
  }

  /** A statement that needs what is held; written straight, its failure fails the call. */
  private async written<T>(work: (tx: TransactionExecutor) => Promise<T>): Promise<T> {
    if (this.fail === null) return work(await this.open());
    try {
      return await work(await this.open());
    } catch (error) {
      if (this.failed === null) {
        this.failed = { error };
        this.active = false;
        await this.fail(error);
      }
      throw error;
    }
  }

  /** A read goes on its own while nothing is held and the savepoint is not begun. */
  private direct(sql: string): boolean {
    return this.opening === null && this.held.length === 0 && !mayWrite(sql);
  }

  async exec(sql: string): Promise<void> {
    this.check();
    await this.written((tx) => tx.exec(sql));
  }

  async all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    this.check();
    if (this.direct(sql)) return statement(this.connection, 'all', sql, bindable(params));
    return this.written((tx) => tx.all(sql, params));
  }

  async values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]> {
    this.check();
    if (this.direct(sql)) return statement(this.connection, 'values', sql, bindable(params));
    return this.written((tx) => tx.values(sql, params));
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    this.check();
    return this.written((tx) => tx.run(sql, params));
  }

  /** Reads: on their own while nothing is held, else after what is held (as `all`). */
  async readAll(reads: readonly SqlRead[]): Promise<SqlRow[][]> {
    this.check();
    if (this.opening === null && this.held.length === 0)
      return readStatements(this.connection, boundReads(reads));
    return this.written((tx) => tx.readAll(reads));
  }

  /** Held until the body returns: it resolves at once, without counts (an empty list). */
  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    this.check();
    if (this.opening === null) {
      this.held.push(...boundSteps(steps));
      return [];
    }
    if (this.fail === null) return (await this.opening).batch(steps);
    return this.written(() => batchStatement(this.connection, boundSteps(steps), noSavepoint));
  }

  /** The savepoint's last statement: a `batch`, which the lane commits in its own time. */
  async commitBatch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    const results = await this.batch(steps);
    this.active = false;
    return results;
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    return this.written((tx) => tx.transaction(body));
  }
}
