/**
 * The one asynchronous SQLite interface the database code sees. Two adapters implement it with
 * the same shape: better-sqlite3 in Node and the SQLite WASM build in a dedicated worker.
 */

export type SqlValue = string | number | bigint | Uint8Array | null;
/** What callers may bind; booleans and undefined are turned into SQLite values before binding. */
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * One step of a batch: a statement run once with `params`, or once per entry of `paramSets`
 * (the statement is prepared once and stepped for each set). Each step holds one statement that
 * returns no rows. With `changes`, the step must change exactly that many rows over all its sets:
 * any other count fails it as a failing statement fails (a `SqlStatementError` naming it), so a
 * batch that ends a transaction (see `SqlExecutor.commitBatch`) checks its counts before it commits.
 */
export type BatchStep = (
  | { sql: string; params?: readonly SqlParam[] }
  | { sql: string; paramSets: readonly (readonly SqlParam[])[] }
) & { readonly changes?: number };

/** A batch step as the connection receives it: every parameter set already bindable. */
export interface BoundBatchStep {
  sql: string;
  paramSets: readonly (readonly SqlValue[])[];
  /** The rows the step must change (see `BatchStep`). */
  changes?: number;
}

/** One statement of a read batch (see `SqlExecutor.readAll`): a SELECT and its values. */
export interface SqlRead {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

/** A read as the connection receives it: its values already bindable. */
export interface BoundRead {
  sql: string;
  params: readonly SqlValue[];
}

/** How a connection runs a batch (see `SqlConnection.batch`). */
export interface BatchOptions {
  readonly straight?: boolean;
  /**
   * The batch is one of a run that its sender hands over without waiting for the answers in
   * between (a write group's pages, each sent while the one before is still being written; the
   * connection runs them in the order sent). It is written only inside an open transaction and
   * only while no earlier batch of the same chain failed, else nothing of it is written and it
   * rejects with `BatchRefusedError`; a straight one that fails rolls its transaction back at once.
   * So a page never lands without the pages sent before it, nor half of one before a commit.
   */
  readonly chain?: number;
  /**
   * The batch ends the open transaction: its steps run straight in it and COMMIT follows them in
   * the same call. When a step or the commit fails, the transaction is rolled back before the call
   * answers: nothing of it stays and the connection is in no transaction. Never with `chain`.
   */
  readonly commit?: boolean;
}

/** How a connection runs a read batch (see `SqlConnection.reads`). */
export interface ReadOptions {
  /**
   * The reads open a transaction: BEGIN IMMEDIATE runs first, in the same call. When it or a read
   * fails, the transaction is rolled back before the call answers and none is left open.
   */
  readonly begin?: boolean;
}

/** Statements on one connection; every value is bound, never spliced into the text. */
export interface SqlExecutor {
  /** Runs a script of statements without parameters (schema statements, pragmas). */
  exec(sql: string): Promise<void>;
  /** Rows as objects keyed by column name. */
  all(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Rows as arrays in column order (what the mapping layer reads). */
  values(sql: string, params?: readonly SqlParam[]): Promise<SqlValue[][]>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /**
   * Runs the steps in order as one unit: one call to the connection (one message to the browser's
   * worker), inside the caller's transaction when there is one. Either every step lands or, when
   * one fails, none does and the call rejects with that step's `SqlStatementError`; an enclosing
   * transaction stays open and decides for itself. Resolves to one result per step: the changes
   * summed over its parameter sets and the connection's last inserted row id after it (0 for a
   * step without parameter sets).
   */
  batch(steps: readonly BatchStep[]): Promise<RunResult[]>;
  /**
   * Runs the reads in order as one call to the connection (one message to the browser's worker),
   * inside the caller's transaction when there is one, and answers each one's rows keyed by column
   * name, in the order given. Each read is one statement that only reads; one that fails, or that
   * would write, fails the whole call with its `SqlStatementError` and answers no rows at all.
   */
  readAll(reads: readonly SqlRead[]): Promise<SqlRow[][]>;
  /**
   * `batch` as the last statement of the transaction it runs in, which it ends: the steps and the
   * COMMIT go to the connection in one call. When a step fails (a step's `changes` not met
   * included) or the commit does, the whole transaction is rolled back before the call answers and
   * the call rejects with that failure; the body should let it reach the transaction, which then
   * rejects with it too. Nothing may follow it in the body: the executor has ended, and what the
   * body throws after it cannot undo what was committed. In a savepoint it is `batch` as the
   * savepoint's last statement (the enclosing transaction still decides); outside a transaction,
   * `batch`.
   */
  commitBatch(steps: readonly BatchStep[]): Promise<RunResult[]>;
  /**
   * Runs `body` in a transaction: it commits only after the body's promise resolves and rolls back
   * when it rejects. Inside a transaction this opens a savepoint instead. The transaction is begun
   * with the body's first statement (a first `readAll` carries the BEGIN in its own call), so a
   * body that issues none costs nothing; `commitBatch` carries the COMMIT the same way.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * A handle on the connection's one write lane for bulk work: a pull's pages, a push's
   * write-backs (see `WriteGroup`). Every statement issued on the driver itself that may write
   * (anything but a SELECT), and every transaction begun on it, first commits what the groups
   * have written, so a save made there is durable when it returns, also while a sync runs.
   */
  group(limits?: GroupLimits): WriteGroup;
  /**
   * How many statements that may write `table` the connection has run so far (a statement whose
   * text does not tell its table counts for every table). Work that runs in turn with the other
   * statements (a transaction's or a savepoint's body) and finds the count where it last saw it
   * knows that nothing has written the table since.
   */
  writesTo(table: string): number;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * A copy of the whole database as the bytes of a SQLite file of its own, made by SQLite from
   * one read of the database (never a copy of the open file). It is taken in turn with every other
   * statement, after what the groups wrote is committed and never inside a transaction: it holds
   * every write that completed before the call, whole transactions only, and nothing issued after
   * it. A failure rejects and leaves the connection as it was.
   */
  snapshot(): Promise<Uint8Array>;
  /**
   * Resolves once every write that completed before the call survives a power loss, also what a
   * group at NORMAL committed (see `GroupLimits.synchronous`); what the groups have not committed
   * is committed first, and a failure of that commit rejects with `GroupCommitError`.
   */
  durable(): Promise<void>;
  /** Commits what the groups wrote (rejecting with `GroupCommitError` if that fails), then closes. */
  close(): Promise<void>;
}

/** When a group's savepoints commit: whichever of the two comes first. */
export interface GroupLimits {
  /** After this many savepoints of the group since the last commit (default 100). */
  readonly savepoints?: number;
  /** At the latest this long after a savepoint was released, ms (default 250). */
  readonly ms?: number;
  /**
   * The synchronous level the group's commits run at (default FULL: a commit returns once its log
   * is on the disk). NORMAL leaves the sync of the log out: a power loss may then take the last
   * such commits, whole and in order, never one without those before it. Only for writes the next
   * sync fetches again when lost, together with the cursor that asks for them (a pull's pages), or
   * writes again (a path's last call): never for what a user saved or what only a push knows (see
   * `WriteLane`).
   */
  readonly synchronous?: 'FULL' | 'NORMAL';
}

/**
 * Bulk writes on the lane: each `run` (or `batch`) is one savepoint of a transaction that stays
 * open across them and is shared by every group of the connection; a `runStraight` writes into
 * that transaction without a savepoint of its own. Each call counts as one savepoint. The lane
 * commits when a group reaches its count, when a savepoint's time is up, on `commit()` (a stage's
 * end), before any write or transaction from outside the groups, and on `close()`. A call holds
 * the connection from its first statement to its last, so none of those commits, nor any other
 * statement, ever lands between two statements of one call.
 *
 * What is durable when: a savepoint's writes are seen by every later statement of the connection
 * at once, but survive a crash only once the lane committed. A crash loses at most the savepoints
 * since the last commit, each whole; none is ever half kept.
 *
 * What a throw means:
 * - the body's own error (from `run`, `batch`, `runBatched`): its savepoint is rolled back,
 *   earlier savepoints of the group stay (still to be committed), and the group goes on;
 * - `GroupCommitError`: a commit failed and everything written since the previous commit is gone,
 *   savepoints of other groups included. It is thrown, once, by the next call on each group that
 *   had written there (a `run` then does not run its body), and by the call whose savepoint was
 *   lost with it. Writes from outside the groups are not affected by it;
 * - the body's own error or its statement's, from `runStraight`: nothing of the call is kept and
 *   the lane rolled back everything since the last commit with it, as after a failed commit: the
 *   next call of each group that had written there, this one's included, throws
 *   `GroupCommitError`, and so does its commit; on the other groups it is `UndoneByOtherError`,
 *   also from a page of theirs that was on its way. No call of any group lands after the failure
 *   outside the transaction (one sent before the lane heard of it waits for it). The group goes on.
 */
export interface WriteGroup {
  /**
   * Runs `body` as one savepoint of the lane, in turn with every other statement (those issued
   * meanwhile wait); the body works through `tx`. Resolves after the savepoint is released, or
   * after the commit when the release made the group reach its count.
   */
  run<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** The steps as one savepoint of the lane in one call to the connection (see `SqlExecutor.batch`). */
  batch(steps: readonly BatchStep[]): Promise<RunResult[]>;
  /**
   * `run` for a body that reads first and then writes in batches whose counts it does not need
   * (a pulled page: its look-ups, then its rows and bookkeeping): the body's batches are held and
   * sent together, as the savepoint, in one call to the connection once the body returns. A held
   * batch resolves at once with an empty list. Reads before it go out on their own; a read after
   * a held batch, or any other statement that may write (`run`, `exec`, a transaction), begins
   * the savepoint for real and sends what is held first, so the body sees its own writes and
   * everything still lands or is undone as one savepoint, as with `run`.
   */
  runBatched<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * `runBatched` without a savepoint: the held batches go straight into the lane's open
   * transaction in one call, for a body whose failure may cost every uncommitted write of the
   * lane (a pulled page, which the next sync asks for again). SQLite then copies no page a
   * savepoint would have to restore. Reads before the first held batch go out on their own; the
   * first statement that needs what is held (a read after it, `run`, `exec`, a transaction) sends
   * it first, still without a savepoint. A page that fails in any way (its body throws, a statement
   * or a held batch fails, also one the body caught) is rolled back with everything since the
   * last commit, its later statements throw, and the call rejects with its first error: nothing
   * of a failed page is kept, and nothing of it is ever half kept.
   *
   * With `sent`, the lane does not wait for the held batch to be written: `sent` is called once it
   * is handed to the connection, and the lane goes on with the next call meanwhile (the connection
   * writes in the order sent; a worker's connection writes a page while the page thread prepares
   * the next). The call still settles once the batch was written. The batches a group sends this
   * way form a chain (`BatchOptions.chain`): once one fails, those sent after it are not written,
   * and a body that needs its writes back first waits for the batch sent before it.
   */
  runStraight<T>(body: (tx: SqlExecutor) => Promise<T>, sent?: () => void): Promise<T>;
  /** Commits the lane now; resolves once every savepoint this group released is durable. */
  commit(): Promise<void>;
}

/** A commit of the write lane failed: the savepoints since the previous commit are gone. */
export class GroupCommitError extends Error {
  override readonly name: string = 'GroupCommitError';
  constructor(cause: unknown) {
    super(
      `The grouped writes could not be committed: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

/**
 * The group's writes since the last commit were rolled back with another group's failed page:
 * nothing of this group was at fault, and what it wrote before that commit stands. A writer that
 * keeps its own resume point (a pull stage's cursor) redoes its work from the last one committed.
 */
export class UndoneByOtherError extends GroupCommitError {
  override readonly name = 'UndoneByOtherError';
}

/** A failed statement, carrying the statement text (never its bound values) and the engine's error. */
export class SqlStatementError extends Error {
  override readonly name = 'SqlStatementError';
  constructor(
    readonly sql: string,
    cause: unknown,
  ) {
    super(`${cause instanceof Error ? cause.message : String(cause)} (in: ${sql.slice(0, 200)})`, { cause });
  }
}

export type StatementMode = 'exec' | 'run' | 'all' | 'values';

/** The raw connection an adapter wraps; it runs one statement per call and knows no queue. */
export interface SqlConnection {
  /**
   * `exec` runs a script of statements; the other modes run one statement, prepared once per
   * connection (the text is the key) and reused. A text holding more than one statement fails.
   */
  execute(mode: 'exec', sql: string, params: readonly SqlValue[]): Promise<void>;
  execute(mode: 'run', sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  execute(mode: 'all', sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(mode: 'values', sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]>;
  /**
   * Runs the steps in one go as a savepoint, each prepared once and stepped per parameter set; on a
   * failure it rolls the savepoint back and rejects with the failing step's `SqlStatementError`.
   * A single statement run once needs no savepoint: SQLite undoes a failed statement by itself.
   * `straight` leaves the savepoint out: a failure then undoes only the failing statement, the
   * steps before it stay written, and the caller (inside its own transaction) must roll back.
   * A step whose `changes` is not met fails as a failing statement does. `commit` ends the open
   * transaction with the steps (see `BatchOptions.commit`).
   */
  batch(steps: readonly BoundBatchStep[], options?: BatchOptions): Promise<RunResult[]>;
  /**
   * Runs the reads one after another, each prepared once and reused, and answers their rows keyed
   * by column name. A read that fails, or whose statement may write, rejects with its
   * `SqlStatementError`; the reads before it changed nothing, so nothing needs undoing (with
   * `begin`, the transaction it opened is rolled back).
   */
  reads(reads: readonly BoundRead[], options?: ReadOptions): Promise<SqlRow[][]>;
  /** Whether a transaction is open: after a failure, SQLite may have rolled it back by itself. */
  inTransaction(): Promise<boolean>;
  /**
   * The database as a file's bytes (see `SqlDriver.snapshot`), in rollback-journal form: the file
   * stands alone, whatever log the connection keeps. Called only between transactions.
   */
  snapshot(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * The header bytes that name the journal (18 and 19: 1 for a rollback journal, 2 for a write-ahead
 * log) set to the rollback journal. An image read from a logged database holds the log's pages
 * already; marked as logged, it would not open where no log can be kept (a database in memory).
 */
export function asRollbackJournalImage(image: Uint8Array): Uint8Array {
  if (image.length >= 100 && (image[18] === 2 || image[19] === 2)) {
    image[18] = 1;
    image[19] = 1;
  }
  return image;
}

/** Throws when a step changed another count of rows than it must (see `BatchStep.changes`). */
export function unmetChanges(changed: number, expected: number | undefined): void {
  if (expected !== undefined && changed !== expected)
    throw new RangeError(`The statement changed ${changed} rows where ${expected} were expected`);
}

/** Why a batch meant to end a transaction was refused before it ran: none was open. */
export function noTransaction(): Error {
  return new Error('cannot commit - no transaction is active');
}

export function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}
