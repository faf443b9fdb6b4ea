import { type SQL, sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { foldCase } from '../drivers/scalar_functions.ts';
import {
  bringUpToDate,
  inRange,
  type KeptList,
  keepingTrigger,
  markRowidOnce,
  refill,
} from './kept_key_marks.ts';

/*
 * A names' search index of one table: an FTS5 table with the trigram tokenizer, one row per row of
 * the table (by its rowid) holding the searched columns in the folded form of `fold_case`, so that
 * a search for any three letters or more, inside a word too, finds the matching rows by their
 * rowids without reading the others. The tokenizer is case-sensitive: both the names and the
 * searched text are folded by the one rule the case-insensitive look-ups use, so "Säck", "SÄCK"
 * and "säck" match alike, which the tokenizer's own folding would not promise beyond ASCII. A row
 * matches when one of its columns holds the text.
 *
 * As with the plots' position index, triggers on the table only mark the rowids a write touches,
 * inside the writing statement; a search first moves the marked rows' names into the index in one
 * transaction, from the rows as they stand. A pulled page (an insert-or-replace) thus costs a mark
 * per row, not an index update. The table's rows are keyed by their client id alone.
 */

/** Below three letters the trigram index holds nothing to look up: such a search reads every name. */
const TRIGRAM = 3;

export interface NameSearchIndex {
  /** The FTS5 table. */
  readonly index: string;
  /** The index, its marks and the triggers, created after the table (dropped with it). */
  readonly statements: readonly string[];
  readonly drop: readonly string[];
  /** The index as its reads keep it (see `KeptList`): no row has rowid 0, its whole mark. */
  readonly keptList: KeptList;
  /** Fills the index afresh from the stored rows (an upgrade, a first sync); no mark is left. */
  refill(db: DatabaseContext): Promise<void>;
  /**
   * Moves the names of the marked rowids to where their rows stand now (a rowid no longer stored
   * loses its entry), then clears the marks, in one transaction; reads nothing more when none is
   * marked.
   */
  bringUpToDate(db: DatabaseContext): Promise<void>;
  /**
   * "One of the row's searched columns contains the text", case folded, for the row whose rowid
   * is `rowid`: through the index for three letters or more (the folded text as one quoted
   * phrase, so no search syntax of its own is read), else by a LIKE over the folded columns
   * (`columns`, the same columns as the query names them), the index having no shorter pieces to
   * look up. An empty text keeps the rows with any of the columns set.
   */
  contains(rowid: SQL, columns: readonly SQL[], text: string): SQL;
  /** `rowid` is among the rows the index finds for a text of three letters or more. */
  matching(rowid: SQL, text: string): SQL;
  /**
   * Whether the index finds at least `rows` rows for a text of three letters or more: reads no
   * more than that many of its entries, so a text found in many rows answers at once.
   */
  findsAtLeast(db: DatabaseContext, text: string, rows: number): Promise<boolean>;
}

/** Whether a search for the text reads an index (which must then be brought up to date first). */
export function searchesIndex(text: string | null | undefined): text is string {
  return typeof text === 'string' && [...foldCase(text)].length >= TRIGRAM;
}

/**
 * The search index `index` of `columns` of `table`. A row's rowid changes when an insert-or-replace
 * stores it anew, and that removal fires no delete trigger: the stored row's rowid is marked before
 * the insert. `piece`: the rowids a piece of a pull's fill covers (the index writes its pending
 * entries out at every piece's savepoint, so each piece costs that too).
 */
export function nameSearchIndex(
  index: string,
  table: string,
  columns: readonly string[],
  piece = 2_000,
): NameSearchIndex {
  const marks = `${index}_marks`;
  const mark = (rowid: string) => markRowidOnce(marks, rowid);
  const triggers: Readonly<Record<string, string>> = Object.fromEntries(
    (
      [
        [
          `${index}_replace`,
          `BEFORE INSERT ON ${table}`,
          mark(`(SELECT stored.rowid FROM ${table} AS stored WHERE stored.clientId = NEW.clientId)`),
        ],
        [`${index}_insert`, `AFTER INSERT ON ${table}`, mark('NEW.rowid')],
        [
          `${index}_update`,
          `AFTER UPDATE OF ${[...columns, 'clientId'].join(', ')} ON ${table}`,
          `${mark('OLD.rowid')} ${mark('NEW.rowid')}`,
        ],
        [`${index}_delete`, `AFTER DELETE ON ${table}`, mark('OLD.rowid')],
      ] as const
    ).map(([name, when, body]) => [name, keepingTrigger(name, when, body)]),
  );
  const putNames = (where: string) =>
    `INSERT INTO ${index} (rowid, ${columns.join(', ')}) SELECT row.rowid, ${columns
      .map((c) => `fold_case(row.${c})`)
      .join(', ')} FROM ${table} AS row WHERE ${where} AND (${columns
      .map((c) => `row.${c} IS NOT NULL`)
      .join(' OR ')})`;
  const keptList: KeptList = {
    marks,
    markColumn: 'id',
    everyRow: '0',
    triggers,
    source: table,
    piece,
    clear: (db) => db.customStatement(`DELETE FROM ${index};`),
    fill: (db, range) => db.customStatement(`${putNames(inRange('row.rowid', range))};`),
  };
  const phrase = (text: string): string => {
    if (!searchesIndex(text)) throw new RangeError('The index holds no piece shorter than three letters');
    return `"${foldCase(text).replaceAll('"', '""')}"`;
  };
  const matching = (rowid: SQL, text: string): SQL =>
    sql`${rowid} IN (SELECT rowid FROM ${sql.raw(index)} WHERE ${sql.raw(index)} MATCH ${phrase(text)})`;
  return {
    index,
    statements: [
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${index} USING fts5(${columns.join(', ')}, tokenize = 'trigram case_sensitive 1');`,
      `CREATE TABLE IF NOT EXISTS ${marks} (id INTEGER PRIMARY KEY);`,
      ...Object.values(triggers),
    ],
    drop: [`DROP TABLE IF EXISTS ${index};`, `DROP TABLE IF EXISTS ${marks};`],
    keptList,
    refill: (db) => refill(db, keptList),
    bringUpToDate: (db) =>
      bringUpToDate(db, keptList, async () => {
        await db.transaction(async (tx) => {
          await tx.customUpdate(sql.raw(`DELETE FROM ${index} WHERE rowid IN (SELECT id FROM ${marks})`));
          await tx.customUpdate(sql.raw(putNames(`row.rowid IN (SELECT id FROM ${marks})`)));
          await tx.customUpdate(sql.raw(`DELETE FROM ${marks}`));
        });
      }),
    contains(rowid, searched, text) {
      if (searchesIndex(text)) return matching(rowid, text);
      const tests = searched.map((column) =>
        text === '' ? likeContains(column, text) : likeContains(sql`fold_case(${column})`, foldCase(text)),
      );
      return tests.length === 1 ? (tests[0] as SQL) : sql`(${sql.join(tests, sql` OR `)})`;
    },
    matching,
    async findsAtLeast(db, text, rows) {
      const [row] = await db.customSelect(
        sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${sql.raw(index)} WHERE ${sql.raw(index)} MATCH ${phrase(text)} LIMIT ${rows})`,
      );
      return Number(row?.n ?? 0) >= rows;
    },
  };
}

/**
 * Brings what is kept beside some tables up to date before a read, unless none of them was written
 * on this connection since it last was; the write counts are read first, so a write landing
 * meanwhile makes the next read look again.
 */
export class KeptByWrites {
  private at: string | null = null;

  constructor(
    private readonly db: DatabaseContext,
    private readonly tables: readonly string[],
    private readonly bring: (db: DatabaseContext) => Promise<void>,
  ) {}

  async upToDate(): Promise<void> {
    const counts = this.db as { writesTo?: (table: string) => number };
    const writes =
      typeof counts.writesTo === 'function'
        ? this.tables.map((table) => (counts.writesTo as (t: string) => number)(table)).join(',')
        : null;
    if (writes !== null && writes === this.at) return;
    await this.bring(this.db);
    this.at = writes;
  }
}
