import type { SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';

/**
 * Reads kept while none of their tables has been written: the connection counts the statements
 * that may write each table, so a read stored with the count it saw before it ran still holds
 * while the count stands there (a write queued before the read makes the next look read again,
 * never the other way round). Reads in flight are shared; a failed read is not kept. The most
 * recently used `size` reads are kept.
 */
export class KeptReads {
  private readonly kept = new Map<string, { writes: number; value: Promise<unknown>; settled?: unknown }>();

  constructor(
    /**
     * The write count of the tables the reads look at (a sum over them), or null where the
     * connection counts no writes (a transaction's context), when nothing is kept.
     */
    private readonly writes: () => number | null,
    private readonly size = 8,
  ) {}

  /** Reads kept until one of `tables` is written on `db`; a context without write counts keeps none. */
  static ofTables(db: object, tables: readonly string[], size = 8): KeptReads {
    const counts = db as { writesTo?: (table: string) => number };
    return new KeptReads(() => {
      const writesTo = counts.writesTo;
      return typeof writesTo === 'function' ? tables.reduce((n, t) => n + writesTo.call(db, t), 0) : null;
    }, size);
  }

  /** The kept value of `key`, else `load`'s, kept from now on. */
  read<T>(key: string, load: () => Promise<T>): Promise<T> {
    const writes = this.writes();
    if (writes === null) return load();
    const hit = this.kept.get(key);
    if (hit && hit.writes === writes) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.value as Promise<T>;
    }
    const entry: { writes: number; value: Promise<unknown>; settled?: unknown } = { writes, value: load() };
    this.kept.delete(key);
    this.kept.set(key, entry);
    for (const old of this.kept.keys()) {
      if (this.kept.size <= this.size) break;
      this.kept.delete(old);
    }
    entry.value.then(
      (value) => {
        entry.settled = value;
      },
      () => {
        if (this.kept.get(key) === entry) this.kept.delete(key);
      },
    );
    return entry.value as Promise<T>;
  }

  /** The kept value of `key` when it has been read and still holds, without reading. */
  peek<T>(key: string): T | undefined {
    const hit = this.kept.get(key);
    if (!hit || hit.writes !== this.writes() || !('settled' in hit)) return undefined;
    return hit.settled as T;
  }
}

const dialect = new SQLiteAsyncDialect();

/** The text a read of `kind` under `condition` is kept by: equal conditions give equal keys. */
export function conditionKey(kind: string, condition: SQL): string {
  const { sql, params } = dialect.sqlToQuery(condition);
  return JSON.stringify([kind, sql, params]);
}
