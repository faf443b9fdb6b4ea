import {
  type BatchStep,
  GroupCommitError,
  type GroupLimits,
  type RunResult,
  type SqlDriver,
  type SqlExecutor,
  type WriteGroup,
} from '../drivers/sql_driver.ts';
import { DatabaseContext } from './database_context.ts';
import { anyTable, type TableChangeSink, tableWrittenBy } from './table_changes.ts';

/**
 * Bulk writes on the database's one write lane, for a sync's pages and write-backs: each `run` is
 * one savepoint of a transaction the lane commits by count, by time, on `commit()` and before any
 * other write (the driver's `WriteGroup` says what is durable when, and what a throw means).
 *
 * A push run takes one group, writes each row's outcome with `run`, and ends with `commit()`, which
 * answers once all of it is durable; a failed row is undone alone. A pull stage writes each page
 * with `runStraight`, into the open transaction without a savepoint: a page that fails takes every
 * page since the last commit with it (the next sync asks for them again), which spares SQLite the
 * copy a savepoint keeps of every page it changes. A stage writes its cursor in its last call
 * before `commit()`, so the cursor never commits without the pages it covers. Watchers hear of a
 * call's tables once it is done; when a commit or a straight page fails they hear of every
 * table, since rows they were shown are gone.
 */
export class DatabaseWriteGroup {
  private group: Promise<WriteGroup> | undefined;

  constructor(
    private readonly driver: () => Promise<SqlDriver>,
    private readonly limits: GroupLimits,
    private readonly changes: TableChangeSink,
  ) {}

  /** Runs `body` as one savepoint; the body works through `tx` (`tx.userTransactionDao`, …). */
  run<T>(body: (tx: DatabaseContext) => Promise<T>): Promise<T> {
    return this.inCall((group, within) => group.run(within), body);
  }

  /**
   * `run` for a body that reads, then writes in batches whose counts it does not need: the
   * batches go out together with the savepoint in one call (see `WriteGroup.runBatched`).
   */
  runBatched<T>(body: (tx: DatabaseContext) => Promise<T>): Promise<T> {
    return this.inCall((group, within) => group.runBatched(within), body);
  }

  /**
   * `runBatched` straight into the lane's open transaction, without a savepoint: when it fails,
   * nothing of it is kept and every write of the lane since its last commit is rolled back with it
   * (see `WriteGroup.runStraight`, also for `sent`: the next page may go once this one is handed
   * over).
   */
  runStraight<T>(body: (tx: DatabaseContext) => Promise<T>, sent?: () => void): Promise<T> {
    return this.inCall((group, within) => group.runStraight(within, sent), body, { losesAll: true });
  }

  private async inCall<T>(
    savepoint: (group: WriteGroup, within: (executor: SqlExecutor) => Promise<T>) => Promise<T>,
    body: (tx: DatabaseContext) => Promise<T>,
    failure: { losesAll?: boolean } = {},
  ): Promise<T> {
    const touched = new Set<string>();
    const result = await this.reporting(
      (group) =>
        savepoint(group, (executor) =>
          body(
            new DatabaseContext(executor, {
              report: (tables) => {
                for (const table of tables) touched.add(table);
              },
            }),
          ),
        ),
      failure,
    );
    if (touched.size > 0) this.changes.report(touched);
    return result;
  }

  /** The steps as one savepoint in one call to the connection. */
  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    const results = await this.reporting((group) => group.batch(steps));
    const touched = new Set<string>();
    for (const step of steps) {
      const table = tableWrittenBy(step.sql);
      if (table !== null) touched.add(table);
    }
    if (touched.size > 0) this.changes.report(touched);
    return results;
  }

  /** Commits the lane; resolves once every savepoint of this group is durable. */
  commit(): Promise<void> {
    return this.reporting((group) => group.commit());
  }

  /**
   * Resolves once every write so far survives a power loss, also what a group at NORMAL committed
   * (see `SqlDriver.durable`): before anything outside the database counts on those writes.
   */
  async durable(): Promise<void> {
    try {
      await (await this.driver()).durable();
    } catch (error) {
      if (error instanceof GroupCommitError) this.changes.report([anyTable]);
      throw error;
    }
  }

  private async reporting<T>(
    work: (group: WriteGroup) => Promise<T>,
    { losesAll = false }: { losesAll?: boolean } = {},
  ): Promise<T> {
    if (!this.group) {
      const group = this.driver().then((driver) => driver.group(this.limits));
      this.group = group;
      // A failed open is retried by the next call.
      group.catch(() => {
        if (this.group === group) this.group = undefined;
      });
    }
    try {
      return await work(await this.group);
    } catch (error) {
      if (losesAll || error instanceof GroupCommitError) this.changes.report([anyTable]);
      throw error;
    }
  }
}
