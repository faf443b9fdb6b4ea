import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { FormCropStage, formCropStages } from './form_crop_stage_table.ts';
import { FormDataAttribute, formDataAttributes } from './form_data_attribute_table.ts';

export class FormCropStageDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, FormCropStage, this.logger);
  private readonly definitions = new TableAccess(this.db, FormDataAttribute, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'FormCropStageDao');
  }

  get formCropStages() {
    return formCropStages;
  }

  get formDataAttributes() {
    return formDataAttributes;
  }

  insertFormCropStage(row: FormCropStage): Promise<number> {
    return this.table.insert(row, 'REPLACE');
  }

  getCropStageByVariety(varietyId: number): Promise<FormCropStage[]> {
    return this.table.select(sql`SELECT * FROM form_crop_stages WHERE variety_id = ${varietyId}`);
  }

  /** The form of one crop stage of one variety, deleted or not; null when there is no link. */
  async getFormAttrinutesData(varietyId: number, cropStageId: number): Promise<FormDataAttribute | null> {
    const rows = await this.definitions.select(sql`SELECT form_data_attributes.* FROM form_data_attributes
      INNER JOIN form_crop_stages ON form_data_attributes.id = form_crop_stages.form_id
      WHERE form_crop_stages.variety_id = ${varietyId} AND form_crop_stages.id = ${cropStageId}`);
    return this.singleOrNull(rows, 'form_data_attributes');
  }
}
