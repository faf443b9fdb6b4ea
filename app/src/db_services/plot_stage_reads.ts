import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { RowNotFoundError } from '../database/core/errors.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { Pair } from '../extensions/pair.ts';

/** What the crop-stage records read of the plots they belong to. */
export interface PlotStageReads {
  /** The area with this server id; fails unless exactly one has it. */
  getCAByKey(id: number): Promise<CroppableArea>;
  /** (actual stage id, name) of the area when its actual stage is set, else (expected id, name). */
  getCACropStage(id: number): Promise<Pair<number | null, string | null>>;
  getCUCropStage(id: number): Promise<Pair<number | null, string | null>>;
}

/**
 * The plot reads of the crop-stage records, until the croppable-area and croppable-unit access
 * objects offer them under these names.
 */
export function plotStageReads(db: DatabaseContext): PlotStageReads {
  const one = async (table: 'croppable_areas' | 'croppable_units', id: number) => {
    const rows = await db.customSelect(sql`SELECT * FROM ${sql.identifier(table)} WHERE id = ${id}`);
    if (rows.length !== 1) throw new RowNotFoundError(table);
    return rows[0];
  };
  const stageOf = async (table: 'croppable_areas' | 'croppable_units', id: number) => {
    const row = await one(table, id);
    const text = (value: unknown) => (value === null ? null : String(value));
    const number = (value: unknown) => (value === null ? null : Number(value));
    return row.actualCropStageId !== null
      ? new Pair(number(row.actualCropStageId), text(row.actualCropStageName))
      : new Pair(number(row.expectedCropStageId), text(row.expectedCropStageName));
  };
  return {
    getCAByKey: async (id) => CroppableArea.fromSqlRow(await one('croppable_areas', id)) as CroppableArea,
    getCACropStage: (id) => stageOf('croppable_areas', id),
    getCUCropStage: (id) => stageOf('croppable_units', id),
  };
}
