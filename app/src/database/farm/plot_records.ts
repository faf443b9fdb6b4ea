import { Pair } from '../../extensions/pair.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';

/**
 * A row of the varieties master table, keyed by its SQL column names. The table belongs to the
 * master data; its row class takes the place of this type once the table is declared.
 */
export type VarietRow = SqlRow;

const idOf = (value: unknown) => (value === null || value === undefined ? null : Number(value));
const textOf = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** A plot's or unit's actual crop stage (id, name), or its expected one when no actual stage is set. */
export function cropStagePair(row: SqlRow): Pair<number | null, string | null> {
  return row.actualCropStageId !== null
    ? new Pair(idOf(row.actualCropStageId), textOf(row.actualCropStageName))
    : new Pair(idOf(row.expectedCropStageId), textOf(row.expectedCropStageName));
}
