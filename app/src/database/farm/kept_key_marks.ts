import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';

/*
 * What the triggers that keep a list's derived keys share: they only mark, in the writing
 * statement, the rows whose keys a write may have changed; a read recomputes the marked ones.
 */

/** Marks the rows with these keys (expressions over NEW or OLD; NULL marks none) in `table`. */
export function markInto(table: string, ...keys: string[]): string {
  return keys
    .map((key) => `INSERT OR IGNORE INTO ${table} ("clientId") SELECT ${key} WHERE ${key} IS NOT NULL;`)
    .join(' ');
}

/**
 * Marks a rowid once in `marks` (an `id` column). Not by INSERT OR IGNORE: a trigger's conflict
 * rule gives way to the writing statement's, and an upsert's would fail on a rowid marked twice.
 */
export function markRowidOnce(marks: string, rowid: string): string {
  return `INSERT INTO ${marks} (id) SELECT ${rowid} WHERE ${rowid} IS NOT NULL AND NOT EXISTS (SELECT 1 FROM ${marks} WHERE id = ${rowid});`;
}

export function keepingTrigger(name: string, when: string, body: string): string {
  return `CREATE TRIGGER IF NOT EXISTS "${name}" ${when} BEGIN ${body} END;`;
}

/**
 * A derived list as its reads keep it: its marks, the one mark that stands for every row (no
 * stored row has that key), the triggers that mark, by name, and how it is filled afresh (which
 * clears every mark).
 *
 * A pull that fills empty tables would mark every row it writes and then recompute them all: it
 * sets the marks aside instead (`setMarksAside`), and the list's next read refills it whole and
 * puts its triggers back, in one transaction (`bringUpToDate`). The whole mark commits with the
 * triggers' removal, so a crash or an upgrade that makes the triggers again in between still
 * leaves the list to be refilled whole.
 */
export interface KeptList {
  readonly marks: string;
  readonly markColumn: string;
  /** The whole mark, as an SQL literal. */
  readonly everyRow: string;
  readonly triggers: Readonly<Record<string, string>>;
  refill(db: DatabaseContext): Promise<void>;
}

/** Removes the list's triggers and marks it whole, in the caller's transaction. */
export async function setMarksAside(db: DatabaseContext, list: KeptList): Promise<void> {
  for (const name of Object.keys(list.triggers))
    await db.customStatement(`DROP TRIGGER IF EXISTS "${name}";`);
  await db.customStatement(
    `INSERT OR IGNORE INTO ${list.marks} ("${list.markColumn}") VALUES (${list.everyRow});`,
  );
}

/**
 * Sets the lists' marks aside in one transaction while none of `tables` holds a row (the pull of a
 * first sync is about to fill them); answers whether it did. Once a row is stored it does
 * nothing: the marks then say which rows a read must recompute.
 */
export async function setMarksAsideWhileEmpty(
  db: DatabaseContext,
  tables: readonly string[],
  lists: readonly KeptList[],
): Promise<boolean> {
  const none = sql.join(
    tables.map((table) => sql`NOT EXISTS (SELECT 1 FROM ${sql.identifier(table)})`),
    sql` AND `,
  );
  return db.transaction(async (tx) => {
    const [row] = await tx.customSelect(sql`SELECT ${none} AS empty`);
    if (!row?.empty) return false;
    for (const list of lists) await setMarksAside(tx, list);
    return true;
  });
}

/**
 * What a read of the list does first: nothing when no row is marked; marked whole, puts its
 * triggers back and fills it afresh in one transaction; else `recomputeMarked`.
 */
export async function bringUpToDate(
  db: DatabaseContext,
  list: KeptList,
  recomputeMarked: () => Promise<void>,
): Promise<void> {
  const marked = await marksOf(db, list);
  if (!marked.any) return;
  if (marked.whole) return refillWhole(db, list);
  await recomputeMarked();
}

/** Whether the list has any mark, and whether it is marked whole. */
async function marksOf(db: DatabaseContext, list: KeptList): Promise<{ any: boolean; whole: boolean }> {
  const [row] = await db.customSelect(
    sql.raw(
      `SELECT EXISTS (SELECT 1 FROM ${list.marks}) AS marked, EXISTS (SELECT 1 FROM ${list.marks} WHERE "${list.markColumn}" = ${list.everyRow}) AS whole`,
    ),
  );
  return { any: Boolean(row?.marked), whole: Boolean(row?.whole) };
}

/** Puts the list's triggers back (those it has stay) and fills it afresh, in one transaction. */
async function refillWhole(db: DatabaseContext, list: KeptList): Promise<void> {
  await db.transaction(async (tx) => {
    for (const statement of Object.values(list.triggers)) await tx.customStatement(statement);
    await list.refill(tx);
  });
}
