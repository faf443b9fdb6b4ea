import type { SQL } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import { setMarksAsideWhileEmpty } from '../farm/kept_key_marks.ts';
import { nameSearchIndex } from '../farm/name_search_index.ts';

/*
 * The task names' search index (see `name_search_index.ts`): one row per task, by the task row's
 * rowid, holding its folded name, so that the task search reads the matching tasks only.
 */

const taskSearch = nameSearchIndex('task_name_search', 'tasks', ['name']);

export const TASK_SEARCH = taskSearch.index;

/** The index, its marks and the triggers, created after `tasks` (dropped with it). */
export const taskSearchStatements = taskSearch.statements;

export const dropTaskSearch = taskSearch.drop;

/** Fills the index afresh from the stored tasks (an upgrade, a first sync); no mark is left. */
export const refillTaskSearch = (db: DatabaseContext): Promise<void> => taskSearch.refill(db);

export const taskSearchKeptList = taskSearch.keptList;

/**
 * Before a pull fills the tasks while none is stored (a first sync): sets the index's marks aside,
 * so that its pages mark nothing and the first task search fills the index whole and puts its
 * triggers back. Answers whether it did.
 */
export const setTaskSearchMarksAside = (db: DatabaseContext): Promise<boolean> =>
  setMarksAsideWhileEmpty(db, ['tasks'], [taskSearch.keptList]);

/** Moves the names of the written tasks into the index, in one transaction (see `NameSearchIndex`). */
export const bringTaskSearchUpToDate = (db: DatabaseContext): Promise<void> => taskSearch.bringUpToDate(db);

/** The condition "the task's name contains the text", case folded (see `NameSearchIndex.contains`). */
export function taskNameContains(rowid: SQL, name: SQL, text: string): SQL {
  return taskSearch.contains(rowid, [name], text);
}

/** Whether the index finds at least `rows` tasks for the text (see `NameSearchIndex.findsAtLeast`). */
export const taskSearchFindsAtLeast = (db: DatabaseContext, text: string, rows: number): Promise<boolean> =>
  taskSearch.findsAtLeast(db, text, rows);

export { searchesIndex } from '../farm/name_search_index.ts';
