import { stringHashCode } from '../../extensions/string_extension.ts';
import { declareTable, integer, text } from '../core/table_declaration.ts';

/**
 * Which harvest re-estimate form applies to a crop stage of a variety. Keyed by the pair (crop
 * stage, variety), so a later form naming the same pair replaces the earlier link and two pairs
 * never share a row. `uniqueKey` is a stable number of the pair for readers that want one.
 */
export const formCropStageTable = declareTable(
  'form_crop_stages',
  'FormCropStage',
  {
    /** The crop stage's id. */
    id: integer().notNull(),
    uniqueKey: integer('unique_key').notNull(),
    formId: integer('form_id').notNull(),
    name: text(),
    varietyId: integer('variety_id').notNull(),
  },
  { primaryKey: ['id', 'varietyId'] },
);

export const formCropStages = formCropStageTable.table;

export class FormCropStage extends formCropStageTable.Row {}

/**
 * The link number of a crop stage and a variety. The two ids are hashed with a separator: joined
 * without one, stage 12 with variety 7 and stage 1 with variety 27 would give the same text.
 */
export function cropStageLinkKey(stageId: number, varietyId: number): number {
  return stringHashCode(`${stageId}:${varietyId}`);
}
