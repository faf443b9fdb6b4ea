import { isPlainObject } from '../database/converters/column_kind.ts';
import { parseIsoDateTime } from '../database/converters/date_time_converter.ts';
import type { DaoLogger } from '../database/core/dao_base.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { RowNotFoundError } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { AlertForm, AlertFormType } from '../database/field_records/alert_form_table.ts';
import { FormCropStage } from '../database/field_records/form_crop_stage_table.ts';
import { FormDataAttribute, FormTypeId } from '../database/field_records/form_data_attribute_table.ts';
import { readPulledRows } from '../database/master_data/master_list.ts';
import { Env } from '../env/env.ts';
import { stringHashCode } from '../extensions/string_extension.ts';
import type { SavedList } from './master_data_repo_service.ts';

type Json = Record<string, unknown>;

function dateMillis(record: Json, key: string): number | null {
  const value = record[key];
  if (value === null || value === undefined) return null;
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw new TypeError(`"${key}" of a form definition is not a date text`);
  return date.getTime();
}

/** A "/forms" element as its row: the server's "validTo" is the row's `validTill`. */
function definitionOf(record: unknown): FormDataAttribute {
  if (!isPlainObject(record)) throw new TypeError('A form definition must be a JSON object');
  return FormDataAttribute.fromJson({
    ...record,
    validTill: dateMillis(record, 'validTo'),
    validFrom: dateMillis(record, 'validFrom'),
    images: '',
    alertId: '',
  });
}

const ids = (list: unknown): number[] =>
  Array.isArray(list)
    ? list.flatMap((entry) => {
        const id = isPlainObject(entry) ? entry.id : entry;
        return Number.isInteger(id) ? [id as number] : [];
      })
    : [];

/**
 * The form definitions ("/forms") and the two links derived from them: which form an alert type
 * or a variety uses, and which re-estimate form applies to a crop stage of a variety.
 */
export class FormDataAttributeRepoService {
  private readonly logger: DaoLogger = Env.getLogger('FormDataAttributeRepoService');

  constructor(private readonly db: MyDatabase) {}

  /**
   * Stores one pulled page with its links, in one transaction: a definition sent again replaces
   * its row, a link sent again its link. A definition that cannot be read is logged by position and
   * left out, with its links.
   */
  async saveAllForm(list: unknown): Promise<SavedList> {
    const { rows, refused } = readPulledRows(list, definitionOf, 'form definition', this.logger);
    await this.db.transaction(async (tx) => {
      for (const row of rows) await tx.formDataAttributeDao.insertFormAttribute(row);
      const links = rows.flatMap((row) => [
        ...ids(row.data?.alertName).map(
          (alertId) => new AlertForm({ formId: row.id, formType: AlertFormType.alert, alertId }),
        ),
        ...ids(row.varietyId).map(
          (alertId) => new AlertForm({ formId: row.id, formType: AlertFormType.variety, alertId }),
        ),
      ]);
      if (links.length > 0) await tx.alertFormDao.insertAlertForms(links);
      for (const row of rows) await this.linkCropStages(tx, row);
    });
    return { saved: rows.length, refused };
  }

  private async linkCropStages(tx: DatabaseContext, form: FormDataAttribute): Promise<void> {
    if (form.formTypeId !== FormTypeId.harvestReEstimateForm) return;
    for (const stageId of ids(form.data?.cropStage)) {
      // The stage's name as the device knows it; a stage not yet on the device leaves it empty.
      let name: string | null = null;
      try {
        name = (await tx.cropStageDao.getCropStageById(stageId)).name;
      } catch (error) {
        if (!(error instanceof RowNotFoundError)) throw error;
        this.logger.w(`form ${form.id}: crop stage ${stageId} is not stored`);
      }
      for (const varietyId of ids(form.varietyId)) {
        await tx.formCropStageDao.insertFormCropStage(
          new FormCropStage({
            id: stageId,
            uniqueKey: stringHashCode(`${stageId}${varietyId}`),
            formId: form.id,
            name,
            varietyId,
          }),
        );
      }
    }
  }
}
