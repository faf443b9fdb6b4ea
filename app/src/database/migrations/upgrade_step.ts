import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { DatabaseContext } from '../core/database_context.ts';

/** One change of an upgrade step, in the order the step lists it. */
export type StepAction =
  | { readonly kind: 'createTable'; readonly table: SQLiteTable }
  | { readonly kind: 'addColumn'; readonly table: SQLiteTable; readonly column: SQLiteColumn }
  /** A server path whose rows lack the new columns' values: its cursor is emptied, so it is pulled again. */
  | { readonly kind: 'repull'; readonly path: string }
  /**
   * A table whose key changed: dropped, created with its current definition and filled again from
   * what the file stores elsewhere (its rows are derived, never the user's own).
   */
  | { readonly kind: 'rebuildTable'; readonly table: SQLiteTable; readonly refill: Refill }
  /**
   * What is kept with a stored table (an index of its rows that is no declared table, and its
   * triggers), created where the file lacks it and filled from the table's rows.
   */
  | { readonly kind: 'keepWith'; readonly table: SQLiteTable; readonly refill: Refill };

/** Fills a rebuilt table inside the step's transaction. */
export type Refill = (db: DatabaseContext) => Promise<void>;

/** Turns a file of version `from` into one of version `from + 1`. */
export interface UpgradeStep {
  readonly from: number;
  readonly actions: readonly StepAction[];
}

type Declared = { readonly table: SQLiteTable };

export function upgradeStep(from: number, actions: readonly StepAction[]): UpgradeStep {
  return { from, actions };
}

/** Creates the table with its current definition, when the file lacks it. */
export function createTab(declaration: Declared): StepAction {
  return { kind: 'createTable', table: declaration.table };
}

/** Adds the columns (by SQL name) with their current definitions, when the table lacks them. */
export function addCols(declaration: Declared, ...sqlNames: string[]): StepAction[] {
  const columns = Object.values(getTableColumns(declaration.table)) as SQLiteColumn[];
  return sqlNames.map((name) => {
    const column = columns.find((c) => c.name === name);
    // Steps are fixed history: a column they name must stay declared.
    if (!column) throw new Error(`${getTableName(declaration.table)}.${name} is not declared`);
    return { kind: 'addColumn', table: declaration.table, column };
  });
}

export function rebuildTab(declaration: Declared, refill: Refill): StepAction {
  return { kind: 'rebuildTable', table: declaration.table, refill };
}

export function keepWith(declaration: Declared, refill: Refill): StepAction {
  return { kind: 'keepWith', table: declaration.table, refill };
}

export function repull(...paths: string[]): StepAction[] {
  return paths.map((path) => ({ kind: 'repull', path }));
}

/** The step's paths to pull again, in the order it lists them. */
export function repullPathsOf(step: UpgradeStep): string[] {
  return step.actions.flatMap((a) => (a.kind === 'repull' ? [a.path] : []));
}
