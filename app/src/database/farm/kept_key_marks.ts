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
 * stored row has that key), the triggers that mark, by name, and how it is filled from the rows of
 * its source table (all of them, or a range of their rowids).
 *
 * A pull that fills empty tables would mark every row it writes and then recompute them all: it
 * sets the marks aside instead (`setMarksAside`), and the list's next read refills it whole and
 * puts its triggers back, in one transaction (`bringUpToDate`). The whole mark commits with the
 * triggers' removal, so a crash or an upgrade that makes the triggers again in between still
 * leaves the list to be refilled whole. The pull may also fill it in pieces while later stages
 * run (`bringInPieces`).
 */
export interface KeptList {
  readonly marks: string;
  readonly markColumn: string;
  /** The whole mark, as an SQL literal. */
  readonly everyRow: string;
  readonly triggers: Readonly<Record<string, string>>;
  /** The table whose rows the list is made of; a piece fills a range of their rowids. */
  readonly source: string;
  /** How many of the source's rowids one piece covers: some tens of ms in the browser at most. */
  readonly piece: number;
  /** Empties the list, not its marks. */
  clear(db: DatabaseContext): Promise<void>;
  /**
   * Fills the list's entries of the source rows in `range` (every row without it), from the rows
   * as they stand; an entry a piece before wrote for a row that moved (a new rowid) is replaced.
   */
  fill(db: DatabaseContext, range?: RowidRange): Promise<void>;
}

/** The source rows whose rowid is above `after` and at most `through`. */
export interface RowidRange {
  readonly after: number;
  readonly through: number;
}

/** `rowid` lies in the range (whole numbers only, so it is safe to inline). */
export function inRange(rowid: string, range: RowidRange | undefined): string {
  if (!range) return '1';
  if (!Number.isSafeInteger(range.after) || !Number.isSafeInteger(range.through))
    throw new RangeError('A rowid range holds whole numbers');
  return `${rowid} > ${range.after} AND ${rowid} <= ${range.through}`;
}

/** Fills the list afresh from its source rows and clears every mark, in the caller's transaction. */
export async function refill(db: DatabaseContext, list: KeptList): Promise<void> {
  await list.clear(db);
  await list.fill(db);
  await db.customStatement(`DELETE FROM ${list.marks};`);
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
    await putTriggersBack(tx, list);
    await refill(tx, list);
  });
}

async function putTriggersBack(db: DatabaseContext, list: KeptList): Promise<void> {
  for (const statement of Object.values(list.triggers)) await db.customStatement(statement);
}

/*
 * A list marked whole filled in pieces. How far the pieces came is a mark of its own beside the
 * whole mark (a negative rowid, or a text no client id is), written with each piece: a piece
 * rolled back with the pages around it takes its progress with it. As a mark it is harmless (it
 * names no row), and every fill that clears the marks clears it.
 */
const PROGRESS_TEXT = "char(31) || 'filled through '";

function progressMark(list: KeptList, through: number): string {
  return list.markColumn === 'id' ? String(-through) : `${PROGRESS_TEXT} || ${through}`;
}

function progressOf(list: KeptList): string {
  const column = `"${list.markColumn}"`;
  return list.markColumn === 'id'
    ? `(SELECT -MIN(${column}) FROM ${list.marks} WHERE ${column} < 0)`
    : `(SELECT CAST(substr(${column}, length(${PROGRESS_TEXT}) + 1) AS INTEGER) FROM ${list.marks} WHERE substr(${column}, 1, length(${PROGRESS_TEXT})) = ${PROGRESS_TEXT})`;
}

const progressCondition = (list: KeptList): string =>
  list.markColumn === 'id'
    ? `"id" < 0`
    : `substr("${list.markColumn}", 1, length(${PROGRESS_TEXT})) = ${PROGRESS_TEXT}`;

/**
 * What a pull does for the list once it has written the list's source rows: puts its triggers
 * back, so that every later write marks what it changes, in one transaction. Marked whole, the
 * list keeps that mark and is emptied of what pieces of an earlier, interrupted pull wrote (its
 * rows may have changed since without a trigger to mark them): answers true, the list to be filled
 * by `fillNextPiece`. Otherwise the marked rows are recomputed by `recomputeMarked` at once, and
 * it answers false.
 */
export async function bringInPieces(
  db: DatabaseContext,
  list: KeptList,
  recomputeMarked: () => Promise<void>,
): Promise<boolean> {
  const whole = await db.transaction(async (tx) => {
    const marked = await marksOf(tx, list);
    if (!marked.whole) return false;
    await putTriggersBack(tx, list);
    await tx.customStatement(`DELETE FROM ${list.marks} WHERE ${progressCondition(list)};`);
    await list.clear(tx);
    return true;
  });
  if (!whole) await bringUpToDate(db, list, recomputeMarked);
  return whole;
}

/** A list of few rows still comes in this many pieces, so no piece holds a small list whole. */
const FEWEST_PIECES = 4;

/**
 * Fills the next piece of a list marked whole, with its progress, in the caller's transaction:
 * the source rows after the progress, `rows` rowids of them (fewer in a small list, which still
 * comes in `FEWEST_PIECES`). The last piece (which reaches the source's highest rowid) clears the
 * whole mark with its progress; the marks the triggers wrote meanwhile stay, so the next read
 * recomputes the rows written since a piece filled them. Rows stored after the last piece have
 * rowids above it and are marked by the triggers. Answers whether pieces are left: false too when
 * the list is no longer marked whole (a read filled it meanwhile).
 */
export async function fillNextPiece(
  db: DatabaseContext,
  list: KeptList,
  rows: number = list.piece,
): Promise<boolean> {
  const [row] = await db.customSelect(
    sql.raw(
      `SELECT EXISTS (SELECT 1 FROM ${list.marks} WHERE "${list.markColumn}" = ${list.everyRow}) AS whole, coalesce(${progressOf(list)}, (SELECT MIN(rowid) - 1 FROM ${list.source}), 0) AS after, (SELECT MIN(rowid) FROM ${list.source}) AS first, (SELECT MAX(rowid) FROM ${list.source}) AS last`,
    ),
  );
  if (!row?.whole) return false;
  const after = Number(row.after);
  const span = row.last === null ? 0 : Number(row.last) - Number(row.first) + 1;
  const through = after + Math.max(1, Math.min(Math.floor(rows), Math.ceil(span / FEWEST_PIECES)));
  await list.fill(db, { after, through });
  const last = row.last === null ? after : Number(row.last);
  if (through >= last) {
    await db.customStatement(
      `DELETE FROM ${list.marks} WHERE "${list.markColumn}" = ${list.everyRow} OR ${progressCondition(list)};`,
    );
    return false;
  }
  await db.customStatement(`DELETE FROM ${list.marks} WHERE ${progressCondition(list)};`);
  await db.customStatement(
    `INSERT INTO ${list.marks} ("${list.markColumn}") VALUES (${progressMark(list, through)});`,
  );
  return true;
}
