import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { pulledRecordId, readPulledRecords, type SkippedRecord } from '../database/core/pulled_records.ts';
import type { DatabaseWriteGroup } from '../database/core/write_group.ts';
import { Env } from '../env/env.ts';
import type { SimplePrinter } from '../env/simple_printer.ts';
import { localized } from '../extensions/localization_extension.ts';
import { cappedCount, wholeTotal } from '../services/pull_sync_manager/pull_details.ts';
import type { SyncCountManager } from '../services/pull_sync_manager/sync_count_manager.ts';
import type { SyncEventManager } from '../services/pull_sync_manager/sync_event_manager.ts';
import type { StageReads } from './stage_reads.ts';

/** The pull-side singletons every pull-save repository posts its progress through. */
export interface PullSaveDeps {
  readonly syncCountManager: SyncCountManager;
  readonly syncEventManager: SyncEventManager;
}

/** The transaction (or savepoint) one pulled page is written in. */
export type PageTransaction = Parameters<Parameters<MyDatabase['transaction']>[0]>[0];

/** The write group of a pull stage, which its pages are written straight into. */
export type PageGroup = Pick<DatabaseWriteGroup, 'runStraight'>;

/** Where the pull writes a page, and what it adds to it. */
export interface PageTarget {
  /**
   * The stage's write group: the page is written into its open transaction, durable once the
   * group commits (by count, by time, at the stage's end, or before any other write); a page that
   * fails is rolled back with every page since the last commit. Without one the page commits in a
   * transaction of its own.
   */
  readonly group?: PageGroup;
  /** Runs after `write` with the page's rows (the pull's own bookkeeping of the page). */
  readonly afterWrite?: PageWriteHook;
  /**
   * Told which records could not be read, once the page is read and before it is written: the
   * stage can then ask its next page (the tasks' keyset is the last readable id) while this one
   * is being stored.
   */
  readonly onRead?: (unreadable: readonly SkippedPageRecord[]) => void;
  /**
   * The page's turn to be written: it is read at once (so that reading it overlaps the writing of
   * the page before) and written once this resolves. When it rejects, nothing of the page is
   * written and the save fails with its reason (the page before it was not stored).
   */
  readonly turn?: Promise<unknown>;
  /**
   * Told once the page's writes are handed to the database, with the records left out of it: the
   * next page may be written from then on (the database writes them in turn, and never the next
   * one when this one fails). Not told when the page fails before.
   */
  readonly onSent?: (skipped: readonly SkippedPageRecord[]) => void;
  /** What the pages of the page's stage run share (see `StageReads`). */
  readonly reads?: StageReads;
  /**
   * The page is read once this settles: the stage's next request has left by then. Reading a
   * page holds the thread, and the request waits behind whatever holds it.
   */
  readonly readable?: Promise<unknown>;
}

/**
 * A server record of the page that was not saved: its position in the page, its id (when it has
 * one) and why.
 */
export interface SkippedPageRecord extends SkippedRecord {
  /**
   * Declined by the repository for now (its parent is not stored yet, a local change of it is
   * not sent yet): a later pull may store it, so the endpoint's cursor must not pass it. An
   * unreadable record is not deferred: asking again would bring the same record.
   */
  readonly deferred: boolean;
}

/**
 * What became of one page. A failed page kept none of its rows; the caller must not move the
 * endpoint's cursor past it. Skipped records are listed either way.
 */
export type PageSaveResult =
  | { readonly ok: true; readonly saved: number; readonly skipped: readonly SkippedPageRecord[] }
  | { readonly ok: false; readonly error: unknown; readonly skipped: readonly SkippedPageRecord[] };

/** "Syncing - <entity> - ", the progress text before its numbers. */
function progressPrefix(key: string): string {
  return `${localized('SYNCING')} - ${localized(key)} - `;
}

/** The outbox's table, whose writes decide whether a page must look at it. */
const OUTBOX_TABLE = 'user_transactions';

/** The reason a pulled record was not stored over the device's copy. */
export const UNSENT_EDIT = 'an edit made here is not yet sent';

/** How `write` leaves out one of the page's rows; either way it is reported and not counted. */
export interface PageSkips<Row> {
  /** Not now: its parent is not on the device yet. The cursor holds, a later pull stores it. */
  keepAside(row: Row, reason: string): void;
  /** Never as it is: the row cannot be stored (asking again brings the same record). */
  refuse(row: Row, reason: string): void;
}

/** How a repository turns one pulled page into rows and writes them. */
export interface PageSaveSteps<Row extends object> {
  /** The label key of the entity kind in the progress text ("TASKS"); without one the page posts no progress. */
  readonly progressKey?: string;
  /** What the records are, for the log lines of the ones skipped ("farmer"). */
  readonly what: string;
  /** Builds the row of one server record. A throw skips that record (reported, not saved); the page goes on. */
  toRow(record: Record<string, unknown>): Row;
  /**
   * The client id under which the device records its own changes of the row in the outbox, or
   * null for a kind of record the device never changes. A row whose client id an outbox row not
   * yet passed names is not written: the device's copy holds the user's change, which the push
   * has still to send; the pulled copy is kept aside until then.
   */
  readonly editedHereAs: ((row: Row) => string | null) | null;
  /**
   * Writes the page's rows inside the page's one transaction, through `tx` only. A throw rolls
   * back every row of the page and fails it; `skips` leaves out single rows.
   */
  write(tx: PageTransaction, rows: readonly Row[], skips: PageSkips<Row>): Promise<void>;
}

/**
 * Work of the pull that must commit with the page or not at all; `skipped` lists the page's
 * records left out so far (unreadable, or kept aside for a later pull). A throw rolls the page
 * back and fails it.
 */
export type PageWriteHook = (tx: PageTransaction, skipped: readonly SkippedPageRecord[]) => Promise<void>;

/**
 * The base of every repository that saves pulled pages. It keeps the running count of records
 * saved for the endpoint being pulled (across its pages, restarting at page 0) and posts the
 * progress events of the sync banner: "Syncing - <entity> - n/total".
 */
export abstract class BaseRepoService {
  protected readonly logger: SimplePrinter;
  protected readonly syncCountManager: SyncCountManager;
  protected readonly syncEventManager: SyncEventManager;
  /** Records saved so far for the endpoint being pulled. */
  protected currentCount = 0;
  /** The outbox's write count when it was last seen without a row not yet passed; null: not since. */
  private outboxClearAt: number | null = null;

  protected constructor(
    protected readonly db: MyDatabase,
    deps: PullSaveDeps,
    /** The concrete class's name, for its log lines (class names do not survive minification). */
    className: string,
  ) {
    this.syncCountManager = deps.syncCountManager;
    this.syncEventManager = deps.syncEventManager;
    this.logger = Env.getLogger(className);
  }

  /** Page 0 starts an endpoint afresh; later pages run the count on. */
  setCurrentPageCount(page: number): void {
    if (page === 0) this.currentCount = 0;
  }

  /** Posts "Syncing - <key> - n/total" with n = count capped at the total (0/0 for an empty endpoint). */
  fireEvent(key: string, count: number, total: number): void {
    this.fireWith(progressPrefix(key), count, total);
  }

  /** `fireEvent` with the text before the numbers made already (once per page, not per record). */
  private fireWith(prefix: string, count: number, total: number): void {
    const whole = wholeTotal(total);
    const n = cappedCount(count, whole);
    this.syncEventManager.eventBus.fire(
      this.syncCountManager.getTarnscationSyncCountEvent(whole, n, `${prefix}${n}/${whole}`),
    );
  }

  /**
   * Saves one pulled page: all its rows in one call of the stage's write group (`into`), or in a
   * transaction of its own, or none of them. Records are read one by one (an unreadable one
   * is skipped alone); rows the user changed here and the push has not sent yet are kept aside,
   * decided by one read of the outbox for the whole page, made in turn with the page's writes,
   * and not made at all while the outbox has held nothing unsent since it was last looked at.
   * Progress: one event before the first record (showing the pages already done), then one per
   * saved record, posted once the page is written, so the bar never counts a page that failed.
   */
  protected async savePulledPage<Row extends object>(
    total: number,
    records: readonly unknown[],
    page: number,
    steps: PageSaveSteps<Row>,
    into: PageTarget = {},
  ): Promise<PageSaveResult> {
    this.setCurrentPageCount(page);
    const key = steps.progressKey;
    if (key !== undefined) this.fireEvent(key, this.currentCount, total);

    if (into.readable) await into.readable;
    const read = readPulledRecords(records, (record) => steps.toRow(record), this.logger, steps.what);
    const skipped = new Map<number, SkippedPageRecord>(
      read.skipped.map((s) => [s.index, { ...s, deferred: false }]),
    );
    into.onRead?.(sortedByIndex(skipped));
    if (into.turn) {
      try {
        await into.turn;
      } catch (error) {
        return { ok: false, error, skipped: sortedByIndex(skipped) };
      }
    }
    const positions = new Map<Row, number>(read.rows.map((row, i) => [row, read.positions[i]]));
    let declined = 0;
    let refused = 0;
    const leaveOut = (row: Row, reason: string, deferred: boolean): void => {
      const index = positions.get(row);
      if (index === undefined || skipped.has(index)) return;
      skipped.set(index, { index, id: pulledRecordId(records[index]), reason, deferred });
      if (deferred) declined++;
      else refused++;
    };
    const skips: PageSkips<Row> = {
      keepAside: (row, reason) => leaveOut(row, reason, true),
      refuse: (row, reason) => leaveOut(row, reason, false),
    };
    const what = `page ${page}${key === undefined ? '' : ` of ${key}`}`;
    const body = async (tx: PageTransaction) => {
      const rows = await this.withoutUnsentEdits(tx, read.rows, steps.editedHereAs, skips);
      await steps.write(tx, rows, skips);
      await into.afterWrite?.(tx, sortedByIndex(skipped));
    };
    try {
      const { onSent } = into;
      if (into.group) await into.group.runStraight(body, onSent && (() => onSent(sortedByIndex(skipped))));
      else await this.db.transaction(body);
    } catch (error) {
      this.logger.e(`${what} not saved: ${safeErrorText(error)}`);
      return { ok: false, error, skipped: sortedByIndex(skipped) };
    }

    const saved = read.rows.length - declined - refused;
    if (key !== undefined) {
      const prefix = progressPrefix(key);
      for (let i = 0; i < saved; i++) this.fireWith(prefix, ++this.currentCount, total);
    }
    const list = sortedByIndex(skipped);
    // Positions only: the reasons may quote record values.
    if (list.length > 0) this.logger.w(`${what}: records ${list.map((s) => s.index).join(', ')} skipped`);
    return { ok: true, saved, skipped: list };
  }

  /**
   * The rows whose client id no outbox row not yet passed names; the others are kept aside (the
   * cursor then holds, and once the push has sent the change the next pull brings the server's
   * copy, the change included). Runs in turn with the page's writes, so the outbox's write count
   * it reads covers every statement before them: while it stands where the outbox was last seen
   * holding nothing unsent, no row can name a page's record, and the read is left out.
   */
  private async withoutUnsentEdits<Row>(
    tx: PageTransaction,
    rows: readonly Row[],
    editedHereAs: ((row: Row) => string | null) | null,
    skips: PageSkips<Row>,
  ): Promise<readonly Row[]> {
    if (editedHereAs === null || rows.length === 0) return rows;
    const writes = this.db.writesTo(OUTBOX_TABLE);
    if (this.outboxClearAt === writes) return rows;
    this.outboxClearAt = null;
    if (!(await tx.userTransactionDao.hasUnsentRows())) {
      this.outboxClearAt = writes;
      return rows;
    }
    const held = await rowsWithUnsentEdits(tx, rows, editedHereAs);
    if (held.size === 0) return rows;
    return rows.filter((row) => {
      if (!held.has(row)) return true;
      skips.keepAside(row, UNSENT_EDIT);
      return false;
    });
  }
}

/**
 * The guard between what the server sends and the user's work, which every path that stores
 * server records asks before it writes (pulled pages, the records of a project assignment, …): of
 * `rows`, those whose record the user changed here while the push has still to deliver the
 * change (an outbox row holding the record names its client id, see
 * `UserTransactionDao.clientIdsWithUnsentRows`). Such a record keeps its device copy; the server's
 * copy comes again with the change once it is sent. One read of the outbox for the whole list.
 */
export async function rowsWithUnsentEdits<Row>(
  tx: DatabaseContext,
  rows: readonly Row[],
  editedHereAs: (row: Row) => string | null,
): Promise<Set<Row>> {
  const ids = rows.map(editedHereAs);
  const unsent = await tx.userTransactionDao.clientIdsWithUnsentRows(
    ids.filter((id): id is string => id !== null && id !== ''),
  );
  const held = new Set<Row>();
  if (unsent.size === 0) return held;
  rows.forEach((row, i) => {
    const id = ids[i];
    if (id !== null && unsent.has(id)) held.add(row);
  });
  return held;
}

function sortedByIndex(skipped: ReadonlyMap<number, SkippedPageRecord>): SkippedPageRecord[] {
  return [...skipped.values()].sort((a, b) => a.index - b.index);
}
