import { declareTable, integer, text } from '../core/table_declaration.ts';

/**
 * Which harvest re-estimate form applies to a crop stage of a variety. Keyed by `uniqueKey`, which
 * the download derives from the crop stage and the variety, so a later form naming the same pair
 * replaces the earlier link.
 */
export const formCropStageTable = declareTable('form_crop_stages', 'FormCropStage', {
  /** The crop stage's id. */
  id: integer().notNull(),
  uniqueKey: integer('unique_key').primaryKey(),
  formId: integer('form_id').notNull(),
  name: text(),
  varietyId: integer('variety_id').notNull(),
});

export const formCropStages = formCropStageTable.table;

export class FormCropStage extends formCropStageTable.Row {}
