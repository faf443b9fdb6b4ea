import { type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';

/*
 * The asset filter resolves a tag or plot-count choice to the client ids of the assets it picks,
 * which can be most of the company's assets. Bound as a list, such a choice costs every statement
 * of every page the binding of each id (about 130 ms for 100,000); so a long list is stored once
 * in a temporary table of the connection and each statement looks its assets up there by key.
 */

/** Lists up to this long are bound as they are. */
const BOUND_AT_MOST = 2_000;

/** The stored lists a connection keeps at most; the oldest goes first. */
const KEPT_SETS = 4;

const table = 'temp.asset_list_chosen';

/** Set numbers unique in the process, so that two access objects on one connection never share one. */
let lastSet = 0;

export type ChosenIn = (column: SQL, ids: readonly (string | null)[]) => SQL;

export class ChosenAssets {
  /** The stored lists, by the list itself (a filter's copies share it), oldest first. */
  private readonly sets = new Map<readonly (string | null)[], number>();

  constructor(private readonly db: DatabaseContext) {}

  /**
   * Stores a long list when the connection does not hold it yet (a new list, or a connection
   * opened anew), so that `condition` may refer to it; a short list needs nothing.
   */
  async prepare(ids: readonly (string | null)[]): Promise<void> {
    if (ids.length <= BOUND_AT_MOST) return;
    const known = this.sets.get(ids);
    if (known !== undefined && (await this.holds(known))) {
      this.sets.delete(ids);
      this.sets.set(ids, known);
      return;
    }
    const set = ++lastSet;
    await this.db.customUpdate(
      sql.raw(`CREATE TABLE IF NOT EXISTS ${table} ("setId" INTEGER NOT NULL, "clientId" TEXT NOT NULL,
        PRIMARY KEY ("setId", "clientId")) WITHOUT ROWID`),
    );
    // One text for the whole list: one bound value, unpacked by SQLite.
    const present = ids.filter((id): id is string => id !== null);
    await this.db.customUpdate(sql`INSERT OR IGNORE INTO ${sql.raw(table)} ("setId", "clientId")
      SELECT ${set}, value FROM json_each(${JSON.stringify(present)})`);
    if (known !== undefined) this.sets.delete(ids);
    this.sets.set(ids, set);
    while (this.sets.size > KEPT_SETS) {
      const [oldest, old] = this.sets.entries().next().value!;
      this.sets.delete(oldest);
      await this.db.customUpdate(sql`DELETE FROM ${sql.raw(table)} WHERE "setId" = ${old}`);
    }
  }

  /** `column` is one of the ids: looked up in the stored list when `prepare` stored it, else bound. */
  readonly condition: ChosenIn = (column, ids) => {
    const set = this.sets.get(ids);
    if (set === undefined) return inList(column, ids);
    return sql`EXISTS (SELECT 1 FROM ${sql.raw(table)} AS chosen WHERE chosen."setId" = ${set} AND chosen."clientId" = ${column})`;
  };

  private async holds(set: number): Promise<boolean> {
    try {
      const [row] = await this.db.customSelect(
        sql`SELECT EXISTS (SELECT 1 FROM ${sql.raw(table)} WHERE "setId" = ${set}) AS held`,
      );
      return Boolean(row?.held);
    } catch {
      // A connection opened anew has no such table yet.
      return false;
    }
  }
}
