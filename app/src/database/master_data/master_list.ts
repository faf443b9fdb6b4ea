import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { typeName } from '../converters/column_kind.ts';
import type { DaoLogger } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { RowNotFoundError } from '../core/errors.ts';
import type { Row } from '../core/row_class.ts';
import { type AnyRowClass, type InsertMode, TableAccess, type UpsertOptions } from '../core/table_access.ts';

/**
 * What the master-data access objects share: the lists the server owns, read whole, by id or as
 * (id, name) pairs, and written from pulled pages.
 */

// biome-ignore lint/suspicious/noExplicitAny: a row of any declared table
type ListRowClass = AnyRowClass & { fromJson(json: unknown): Row<any> };
type RowOf<C extends ListRowClass> = InstanceType<C>;

/** A pulled list of names as the objects a name-keyed row reads; a list stays a list. */
export function namedObjects(names: unknown): unknown {
  return Array.isArray(names) ? names.map((name) => ({ name })) : names;
}

/** The rows of a pulled page that were stored, and how many elements were refused. */
export interface SavedPage<R> {
  readonly rows: readonly R[];
  readonly refused: number;
}

/**
 * Reads each element of a pulled list with the row's JSON reading. An element that cannot be read
 * (a required key missing, a value of another JSON kind, a JSON column that is not an object) is
 * logged with its position and the reason, never its values, and left out: stored, it would fail
 * every later read of the list. An answer that is not a list fails as a whole.
 */
export function readPulledRows<R>(
  list: unknown,
  read: (json: unknown) => R,
  what: string,
  logger: DaoLogger,
): { rows: R[]; refused: number } {
  if (!Array.isArray(list))
    throw new TypeError(`The pulled ${what} must be a JSON array, found ${typeName(list)}`);
  const rows: R[] = [];
  let refused = 0;
  for (const [position, element] of list.entries()) {
    try {
      rows.push(read(element));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      refused++;
      logger.e(`Refused the pulled ${what} at position ${position}: ${error.message}`);
    }
  }
  return { rows, refused };
}

/** One master-data table: its rows class, its name in SQL, and how a pulled row finds its stored self. */
export class MasterList<C extends ListRowClass> {
  readonly access: TableAccess<C>;
  private readonly table: ReturnType<typeof sql.identifier>;
  private readonly what: string;

  /**
   * `upsert.by` names the server id for the tables whose key has a nullable part: their single
   * inserts and pulled pages update the row with that id in place instead of adding another.
   */
  constructor(
    db: DatabaseContext,
    private readonly rows: C,
    private readonly logger: DaoLogger,
    private readonly upsert: Pick<UpsertOptions, 'by'> = {},
  ) {
    this.access = new TableAccess(db, rows, logger);
    this.table = sql.identifier(rows.shape.sqlName);
    this.what = rows.shape.rowName;
  }

  select(query: SQL): Promise<RowOf<C>[]> {
    return this.access.select(query);
  }

  /** Every row meeting `where` (every row without it), in the table's natural order. */
  all(where?: SQL): Promise<RowOf<C>[]> {
    return this.select(
      where ? sql`SELECT * FROM ${this.table} WHERE ${where}` : sql`SELECT * FROM ${this.table}`,
    );
  }

  /** `all(where)` as a read to run with others (see `DatabaseContext.readTogether`). */
  allRead(where: SQL): QueryRead<RowOf<C>[]> {
    return this.access.selecting(sql`SELECT * FROM ${this.table} WHERE ${where}`);
  }

  /** Exactly one row meeting `where`: fails with `RowNotFoundError` for none and for several. */
  async one(where: SQL): Promise<RowOf<C>> {
    const rows = await this.all(where);
    if (rows.length !== 1) throw this.notOne(rows.length);
    return rows[0];
  }

  /** One row meeting `where` or null; fails for several. */
  async oneOrNull(where: SQL): Promise<RowOf<C> | null> {
    const rows = await this.all(where);
    if (rows.length > 1) throw this.notOne(rows.length);
    return rows[0] ?? null;
  }

  /** The row with this server id; an absent id matches nothing, so it fails like an unknown one. */
  byId(id: number | null | undefined): Promise<RowOf<C>> {
    return this.one(sql`id = ${id ?? null}`);
  }

  /** One (id, name) pair per row, in the table's natural order. */
  async idAndName(): Promise<Pair<number | null, string | null>[]> {
    const rows = await this.all();
    return rows.map((row) => {
      const { id, name } = row as unknown as { id: number | null; name: string | null };
      return new Pair(id, name);
    });
  }

  /**
   * Writes one row as the server sent it: by insert-or-replace on the key, or, for the tables
   * with a server id to upsert by, in place. Returns the SQLite row id (0 for an upsert).
   */
  async insert(row: RowOf<C>, mode: InsertMode = 'INSERT OR REPLACE'): Promise<number> {
    if (!this.upsert.by) return this.access.insert(row, mode);
    await this.access.upsertAll([row], { ...this.upsert, clientDefaults: true });
    return 0;
  }

  /**
   * Stores a pulled page in one batch (all its readable rows or none): each row updates the stored
   * row with its key (or server id) in place, taking client defaults for absent values, so a
   * second pull of the same page leaves the same rows.
   */
  async savePulledPage(list: unknown): Promise<SavedPage<RowOf<C>>> {
    const { rows, refused } = readPulledRows(
      list,
      (json) => this.rows.fromJson(json) as RowOf<C>,
      this.what,
      this.logger,
    );
    await this.saveRows(rows);
    return { rows, refused };
  }

  /** The batch write of `savePulledPage`, for rows already read. */
  async saveRows(rows: readonly RowOf<C>[]): Promise<void> {
    if (rows.length === 0) return;
    await this.access.upsertAll(rows, { ...this.upsert, clientDefaults: true });
  }

  private notOne(found: number): RowNotFoundError {
    const name = this.rows.shape.sqlName;
    return new RowNotFoundError(
      name,
      found === 0 ? undefined : `Expected one row in ${name}, found ${found}`,
    );
  }
}
