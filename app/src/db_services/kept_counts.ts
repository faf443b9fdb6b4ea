/**
 * Counts kept until one of the tables they read is written: a list's total for its title costs a
 * pass over every row, while paging needs none, so a count is read again only when the
 * connection has run a statement that may have written one of its tables since
 * (`writesTo`, counted as the connection runs them, so a count read after a write never passes for
 * one read before it).
 */
export class KeptCounts {
  private readonly kept = new Map<string, { writes: string; count: number }>();

  constructor(
    private readonly writesTo: (table: string) => number,
    private readonly tables: readonly string[],
    /** How many queries are kept; the oldest is forgotten first. */
    private readonly size = 8,
  ) {}

  /** The kept count of the query `key`, when none of its tables was written since it was read. */
  peek(key: string): number | null {
    const found = this.kept.get(key);
    return found !== undefined && found.writes === this.writes() ? found.count : null;
  }

  /** The count of the query `key`: the kept one, or `read` again (and kept). */
  async count(key: string, read: () => Promise<number>): Promise<number> {
    const kept = this.peek(key);
    if (kept !== null) return kept;
    // Taken before the read: a write while it runs makes the next call read again.
    const writes = this.writes();
    const count = await read();
    this.kept.delete(key);
    this.kept.set(key, { writes, count });
    if (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value as string);
    return count;
  }

  private writes(): string {
    return this.tables.map((t) => this.writesTo(t)).join(',');
  }
}
