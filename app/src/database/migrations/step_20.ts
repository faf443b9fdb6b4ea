import { formCropStageTable } from '../field_records/form_crop_stage_table.ts';
import { rebuildTab, upgradeStep } from './upgrade_step.ts';

/** Crop-stage links are keyed by the (stage, variety) pair: rebuilt from the stored re-estimate forms. */
export const step20 = upgradeStep(20, [
  rebuildTab(formCropStageTable, (db) => db.formCropStageDao.relinkStoredForms()),
]);
