import { type SQL, sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { foldCase } from '../drivers/scalar_functions.ts';
import { bringUpToDate, type KeptList, keepingTrigger, markRowidOnce } from '../farm/kept_key_marks.ts';

/*
 * The task names' search index: an FTS5 table with the trigram tokenizer, one row per task (by
 * the task row's rowid) holding its name in the folded form of `fold_case`, so that a search
 * for any three letters or more, inside a word too, finds the matching tasks by their rowids
 * without reading the others. The tokenizer is case-sensitive: both the names and the searched
 * text are folded by the one rule the case-insensitive look-ups use, so "Säck", "SÄCK" and
 * "säck" match alike, which the tokenizer's own folding would not promise beyond ASCII.
 *
 * As with the plots' position index, triggers on `tasks` only mark the rowids a write touches,
 * inside the writing statement; a search first moves the marked rows' names into the index in one
 * transaction, from the rows as they stand. A pulled page of tasks (an insert-or-replace) thus
 * costs a mark per row, not an index update.
 */

export const TASK_SEARCH = 'task_name_search';
const MARKS = 'task_name_search_marks';

/** Below three letters the trigram index holds nothing to look up: such a search reads every name. */
const TRIGRAM = 3;

const mark = (rowid: string) => markRowidOnce(MARKS, rowid);

/**
 * A task's rowid changes when an insert-or-replace stores it anew, and that removal fires no
 * delete trigger: the stored row's rowid is marked before the insert.
 */
const taskSearchTriggers: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      [
        'task_name_search_replace',
        'BEFORE INSERT ON tasks',
        mark('(SELECT stored.rowid FROM tasks AS stored WHERE stored.clientId = NEW.clientId)'),
      ],
      ['task_name_search_insert', 'AFTER INSERT ON tasks', mark('NEW.rowid')],
      [
        'task_name_search_update',
        'AFTER UPDATE OF name, clientId ON tasks',
        `${mark('OLD.rowid')} ${mark('NEW.rowid')}`,
      ],
      ['task_name_search_delete', 'AFTER DELETE ON tasks', mark('OLD.rowid')],
    ] as const
  ).map(([name, when, body]) => [name, keepingTrigger(name, when, body)]),
);

/** The index, its marks and the triggers, created after `tasks` (dropped with it). */
export const taskSearchStatements: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${TASK_SEARCH} USING fts5(name, tokenize = 'trigram case_sensitive 1');`,
  `CREATE TABLE IF NOT EXISTS ${MARKS} (id INTEGER PRIMARY KEY);`,
  ...Object.values(taskSearchTriggers),
];

export const dropTaskSearch: readonly string[] = [
  `DROP TABLE IF EXISTS ${TASK_SEARCH};`,
  `DROP TABLE IF EXISTS ${MARKS};`,
];

const putNames = (where: string) =>
  `INSERT INTO ${TASK_SEARCH} (rowid, name) SELECT task.rowid, fold_case(task.name) FROM tasks AS task WHERE ${where} AND task.name IS NOT NULL`;

/** Fills the index afresh from the stored tasks (an upgrade, a first sync); no mark is left. */
export async function refillTaskSearch(db: DatabaseContext): Promise<void> {
  await db.customStatement(`DELETE FROM ${TASK_SEARCH};`);
  await db.customStatement(`${putNames('1')};`);
  await db.customStatement(`DELETE FROM ${MARKS};`);
}

/** The index as its reads keep it (see `KeptList`): no task has rowid 0, its whole mark. */
export const taskSearchKeptList: KeptList = {
  marks: MARKS,
  markColumn: 'id',
  everyRow: '0',
  triggers: taskSearchTriggers,
  refill: (db) => refillTaskSearch(db),
};

/**
 * Moves the names of the marked rowids to where their rows stand now (a rowid no longer stored
 * loses its entry), then clears the marks, in one transaction; reads nothing more when none is
 * marked.
 */
export async function bringTaskSearchUpToDate(db: DatabaseContext): Promise<void> {
  await bringUpToDate(db, taskSearchKeptList, async () => {
    await db.transaction(async (tx) => {
      await tx.customUpdate(sql.raw(`DELETE FROM ${TASK_SEARCH} WHERE rowid IN (SELECT id FROM ${MARKS})`));
      await tx.customUpdate(sql.raw(putNames(`task.rowid IN (SELECT id FROM ${MARKS})`)));
      await tx.customUpdate(sql.raw(`DELETE FROM ${MARKS}`));
    });
  });
}

/** Whether a search for the text reads the index (which must then be brought up to date first). */
export function searchesIndex(text: string | null): text is string {
  return text !== null && [...foldCase(text)].length >= TRIGRAM;
}

/**
 * The condition "the task's name contains the text", case folded: through the index for three
 * letters or more (the folded text as one quoted phrase, so no search syntax of its own is read),
 * else by a LIKE over the names, the index having no shorter pieces to look up.
 */
export function taskNameContains(rowid: SQL, name: SQL, text: string): SQL {
  if (!searchesIndex(text)) {
    return text === '' ? likeContains(name, text) : likeContains(sql`fold_case(${name})`, foldCase(text));
  }
  const phrase = `"${foldCase(text).replaceAll('"', '""')}"`;
  return sql`${rowid} IN (SELECT rowid FROM ${sql.raw(TASK_SEARCH)} WHERE ${sql.raw(TASK_SEARCH)} MATCH ${phrase})`;
}
