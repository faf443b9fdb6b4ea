import { KeptReads } from '../database/core/kept_reads.ts';

/**
 * What the pages of one stage run share: the stored parents its records link to, read once for
 * the whole stage instead of once a page. A page's own look-up would wait on the database behind
 * the writing of the page before it; a map read at the stage's first page is at hand for every
 * later one, so each page is linked and encoded the moment its answer is in. The map is kept
 * while none of its tables is written (a write between two pages makes the next page read it
 * again), and goes with the stage. A stage reads a whole table only when its records are many,
 * and many against the rows of that table: a small pull, or one over a large store, reads the
 * parents of each page's own records as before.
 */
export class StageReads {
  private readonly kept = new Map<string, { whole: boolean | null; reads: KeptReads }>();

  constructor(
    /** The records the stage pulls (the server's total). */
    readonly records: number,
    /** A stage of fewer records never reads a whole table. */
    private readonly wholeFrom: number = WHOLE_READS_FROM,
  ) {}

  /**
   * The whole read `key` of `tables` on `db`, kept for the stage's later pages while those stay
   * unwritten; null where the page reads its own parents. `rows`: how many rows the read would
   * load, asked at the first page (which reads its own), and what decides: the stage's records
   * must be at least as many. A page reads at most its own records' parents, behind the write of
   * the page before, which takes less than a page's request: a read of more rows than the stage
   * pulls costs more than it spares.
   *
   * Whatever it reads is asked before it returns: a page's look-ups must reach the database
   * ahead of the page's own write, which waits for them.
   */
  whole<T>(
    db: object,
    key: string,
    tables: readonly string[],
    rows: () => Promise<number>,
    load: () => Promise<T>,
  ): Promise<T> | null {
    let entry = this.kept.get(key);
    if (!entry) {
      const made = { whole: null as boolean | null, reads: KeptReads.ofTables(db, tables, 1) };
      entry = made;
      this.kept.set(key, made);
      if (this.records < this.wholeFrom) made.whole = false;
      else {
        rows().then(
          (n) => {
            made.whole = this.records >= n;
          },
          () => {
            made.whole = false;
          },
        );
      }
    }
    return entry.whole === true ? entry.reads.read(key, load) : null;
  }
}

/** Below this many records a stage's pages read their parents page by page. */
export const WHOLE_READS_FROM = 2_000;
