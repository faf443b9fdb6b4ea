import { declareTable, integer, text } from '../core/table_declaration.ts';

/**
 * The company's crop stages from "/crop-stages". `daysaftersowing` is spelt in lower case here,
 * unlike the "daysAfterSowing" of the stage objects inside a variety.
 */
export const cropStageTable = declareTable(
  'crop_stages',
  'CropStage',
  {
    id: integer(),
    name: text(),
    description: text(),
    daysaftersowing: integer(),
  },
  { primaryKey: ['id'] },
);

export const cropStages = cropStageTable.table;

export class CropStage extends cropStageTable.Row {}
