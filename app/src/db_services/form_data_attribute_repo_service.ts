import { isPlainObject } from '../database/converters/column_kind.ts';
import { parseIsoDateTime } from '../database/converters/date_time_converter.ts';
import type { DaoLogger } from '../database/core/dao_base.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { PlotTable } from '../database/farm/plot_records.ts';
import { AlertForm, AlertFormType } from '../database/field_records/alert_form_table.ts';
import { idsOf } from '../database/field_records/form_crop_stage_dao.ts';
import type { FormCropStage } from '../database/field_records/form_crop_stage_table.ts';
import { FormDataAttribute } from '../database/field_records/form_data_attribute_table.ts';
import { readPulledRows } from '../database/master_data/master_list.ts';
import { Env } from '../env/env.ts';
import type { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import type { SavedList } from './master_data_repo_service.ts';

type Json = Record<string, unknown>;

/** The offered crop stages of the selected plot and the re-estimate form of one stage. */
export interface PlotStagesWithForm {
  stages: FormCropStage[];
  form: FormDataAttribute | null;
}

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

/**
 * The form definitions ("/forms") and the two links derived from them: which form an alert type
 * or a variety uses, and which re-estimate form applies to a crop stage of a variety.
 */
export class FormDataAttributeRepoService {
  private readonly logger: DaoLogger = Env.getLogger('FormDataAttributeRepoService');

  /** `selection`: the plot the alert and re-estimate screens hold, for the crop stages of its variety. */
  constructor(
    private readonly db: MyDatabase,
    private readonly selection: Pick<CommonSaveAlert, 'getVerietyId' | 'getCACUId'>,
  ) {}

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
        ...idsOf(row.data?.alertName).map(
          (alertId) => new AlertForm({ formId: row.id, formType: AlertFormType.alert, alertId }),
        ),
        ...idsOf(row.varietyId).map(
          (alertId) => new AlertForm({ formId: row.id, formType: AlertFormType.variety, alertId }),
        ),
      ]);
      if (links.length > 0) await tx.alertFormDao.insertAlertForms(links);
      for (const row of rows) await tx.formCropStageDao.linkForm(row);
    });
    return { saved: rows.length, refused };
  }

  /** The crop-stage links of the selected plot's variety (its unit's, else its area's); none without a variety. */
  async getVarCropStage(): Promise<FormCropStage[]> {
    const varietyId = this.selection.getVerietyId();
    return varietyId === null ? [] : this.db.formCropStageDao.getCropStageByVariety(varietyId);
  }

  /**
   * The crop-stage links of the selected plot's variety whose stage that variety lists for the
   * plot (the selected unit's stored variety, else the area's), in one read; none without a
   * variety or a stored plot.
   */
  async getPlotCropStages(): Promise<FormCropStage[]> {
    const varietyId = this.selection.getVerietyId();
    const plot = this.selectedPlot();
    if (varietyId === null || plot === null) return [];
    return this.db.formCropStageDao.getCropStageOfPlot(varietyId, plot.table, plot.id);
  }

  /**
   * `getPlotCropStages` and the re-estimate form of `cropStageId` as `getCropFormData` reads it
   * (-1: of the first offered stage), in one read; no form without a variety or a stage.
   */
  async getPlotCropStagesWithForm(cropStageId: number | null): Promise<PlotStagesWithForm> {
    const varietyId = this.selection.getVerietyId();
    if (varietyId === null) return { stages: [], form: null };
    const plot = this.selectedPlot();
    if (cropStageId === null) return { stages: await this.getPlotCropStages(), form: null };
    if (plot === null) return { stages: [], form: await this.getCropFormData(varietyId, cropStageId) };
    return this.db.formCropStageDao.getCropStageOfPlotWithForm(varietyId, plot.table, plot.id, cropStageId);
  }

  /** The selected unit, else the selected area, by its server id; null without either. */
  private selectedPlot(): { table: PlotTable; id: number } | null {
    const { caId, cuId } = this.selection.getCACUId();
    if (cuId !== null) return { table: 'croppable_units', id: cuId };
    return caId === null ? null : { table: 'croppable_areas', id: caId };
  }

  /** The re-estimate form linked to that crop stage of that variety, or null. */
  getCropFormData(varietyId: number, cropStageId: number): Promise<FormDataAttribute | null> {
    return this.db.formCropStageDao.getFormAttrinutesData(varietyId, cropStageId);
  }

  /** The name of that form, or null when there is none. */
  async getCropStageFormJsonForName(varietyId: number, cropStageId: number): Promise<string | null> {
    return (await this.getCropFormData(varietyId, cropStageId))?.name ?? null;
  }

  /** The list under `key` in that form's data; null without a form or without the key. */
  async getCropStageFormJson(varietyId: number, cropStageId: number, key: string): Promise<unknown[] | null> {
    const value = (await this.getCropFormData(varietyId, cropStageId))?.data?.[key];
    if (value === undefined || value === null) return null;
    return Array.isArray(value) ? value : [value];
  }

  getFormByFormClientId(clientId: string): Promise<FormDataAttribute> {
    return this.db.formDataAttributeDao.getFormByFormClientId(clientId);
  }

  /** The single-fill farmer forms this farmer has already filled (neither deleted nor refused). */
  getIgnorableForms(farmerId: number): Promise<number[]> {
    return this.db.formDataAttributeDao.getIgnorableForms(farmerId);
  }
}
