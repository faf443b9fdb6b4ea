import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Env } from '../env/env.ts';
import type { SimplePrinter } from '../env/simple_printer.ts';
import { localizedTitleCase } from '../extensions/localization_extension.ts';
import { cappedCount, wholeTotal } from '../services/pull_sync_manager/pull_details.ts';
import type { SyncCountManager } from '../services/pull_sync_manager/sync_count_manager.ts';
import type { SyncEventManager } from '../services/pull_sync_manager/sync_event_manager.ts';

/** The pull-side singletons every pull-save repository posts its progress through. */
export interface PullSaveDeps {
  readonly syncCountManager: SyncCountManager;
  readonly syncEventManager: SyncEventManager;
}

/** The transaction one pulled page is written in. */
export type PageTransaction = Parameters<Parameters<MyDatabase['transaction']>[0]>[0];

/** A server record of the page that was not saved: its position in the page and why. */
export interface SkippedRecord {
  readonly index: number;
  readonly reason: string;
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
  | { readonly ok: true; readonly saved: number; readonly skipped: readonly SkippedRecord[] }
  | { readonly ok: false; readonly error: unknown; readonly skipped: readonly SkippedRecord[] };

/** How a repository turns one pulled page into rows and writes them. */
export interface PageSaveSteps<Row extends object> {
  /** The label key of the entity kind in the progress text ("TASKS"); without one the page posts no progress. */
  readonly progressKey?: string;
  /** Builds the row of one server record. A throw skips that record (reported, not saved); the page goes on. */
  toRow(record: unknown): Row;
  /**
   * Writes the page's rows inside the page's one transaction, through `tx` only. A throw rolls
   * back every row of the page and fails it. `skip` declines one row (its parent is not on the
   * device, say): it is reported and not counted.
   */
  write(tx: PageTransaction, rows: readonly Row[], skip: (row: Row, reason: string) => void): Promise<void>;
  /** Runs after `write` in the same transaction (the pull's own bookkeeping of the page). */
  readonly afterWrite?: PageWriteHook;
}

/**
 * Work of the pull that must commit with the page or not at all; `declined` counts the rows
 * `write` declined. A throw rolls the page back and fails it.
 */
export type PageWriteHook = (tx: PageTransaction, declined: number) => Promise<void>;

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
    const whole = wholeTotal(total);
    const n = cappedCount(count, whole);
    const message = `${localizedTitleCase('SYNCING')} - ${localizedTitleCase(key)} - ${n}/${whole}`;
    this.syncEventManager.eventBus.fire(
      this.syncCountManager.getTarnscationSyncCountEvent(whole, n, message),
    );
  }

  /**
   * Saves one pulled page: all its rows in one awaited transaction, or none of them. Progress:
   * one event before the first record (showing the pages already done), then one per saved
   * record, posted once the page is committed so the bar never counts rows that were rolled back.
   */
  protected async savePulledPage<Row extends object>(
    total: number,
    records: readonly unknown[],
    page: number,
    steps: PageSaveSteps<Row>,
  ): Promise<PageSaveResult> {
    this.setCurrentPageCount(page);
    const key = steps.progressKey;
    if (key !== undefined) this.fireEvent(key, this.currentCount, total);

    const skipped = new Map<number, { reason: string; deferred: boolean }>();
    const rows: Row[] = [];
    const positions = new Map<Row, number>();
    records.forEach((record, index) => {
      try {
        const row = steps.toRow(record);
        rows.push(row);
        positions.set(row, index);
      } catch (error) {
        skipped.set(index, {
          reason: error instanceof Error ? error.message : String(error),
          deferred: false,
        });
      }
    });

    let declined = 0;
    const skip = (row: Row, reason: string): void => {
      const index = positions.get(row);
      if (index === undefined || skipped.has(index)) return;
      skipped.set(index, { reason, deferred: true });
      declined++;
    };
    const what = `page ${page}${key === undefined ? '' : ` of ${key}`}`;
    try {
      await this.db.transaction(async (tx) => {
        await steps.write(tx, rows, skip);
        await steps.afterWrite?.(tx, declined);
      });
    } catch (error) {
      this.logger.e(`${what} not saved: ${safeErrorText(error)}`);
      return { ok: false, error, skipped: listOf(skipped) };
    }

    const saved = rows.length - declined;
    for (let i = 0; i < saved; i++) {
      this.currentCount++;
      if (key !== undefined) this.fireEvent(key, this.currentCount, total);
    }
    const list = listOf(skipped);
    // Positions only: the reasons may quote record values.
    if (list.length > 0) this.logger.w(`${what}: records ${list.map((s) => s.index).join(', ')} skipped`);
    return { ok: true, saved, skipped: list };
  }
}

function listOf(skipped: ReadonlyMap<number, { reason: string; deferred: boolean }>): SkippedRecord[] {
  return [...skipped].sort(([a], [b]) => a - b).map(([index, why]) => ({ index, ...why }));
}
