import type { SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';

/** The connection's count of statements that may have written a table (see `SqlDriver.writesTo`). */
interface WriteCounts {
  writesTo(table: string): number;
}

const dialect = new SQLiteAsyncDialect();
const KEPT = 16;

/**
 * Counts kept by their statement and condition (its text and bound values) while none of the tables they read
 * has been written since they were taken. The write counts are read before the count's statement
 * is queued, so a write that runs before it or beside it makes the next call count again. A
 * database without write counts (a transaction's context) keeps nothing.
 */
export class KeptCounts {
  private readonly kept = new Map<string, { writes: string; count: number }>();

  constructor(
    private readonly db: object,
    private readonly tables: readonly string[],
  ) {}

  /** The count of `kind` (which statement) under `condition`: kept, or read and kept. */
  async count(kind: string, condition: SQL, read: () => Promise<number>): Promise<number> {
    const counts = this.db as Partial<WriteCounts>;
    if (typeof counts.writesTo !== 'function') return read();
    const writes = this.tables.map((t) => counts.writesTo?.(t)).join(',');
    const { sql, params } = dialect.sqlToQuery(condition);
    const key = JSON.stringify([kind, sql, params]);
    const kept = this.kept.get(key);
    if (kept?.writes === writes) return kept.count;
    const count = await read();
    this.kept.delete(key);
    this.kept.set(key, { writes, count });
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return count;
  }
}
