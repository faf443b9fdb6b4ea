import { type SQL, sql } from 'drizzle-orm';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import { isPlainObject } from '../converters/column_kind.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, SqlText } from '../core/database_context.ts';
import { RowNotFoundError } from '../core/errors.ts';
import { TableAccess } from '../core/table_access.ts';
import type { PlotTable } from '../farm/plot_records.ts';
import { cropStageLinkKey, FormCropStage, formCropStages } from './form_crop_stage_table.ts';
import { FormDataAttribute, FormTypeId, formDataAttributes } from './form_data_attribute_table.ts';

const dialect = new SQLiteAsyncDialect();

/** The integer ids of a list of ids or of {id} objects; anything else is left out. */
export function idsOf(list: unknown): number[] {
  return Array.isArray(list)
    ? list.flatMap((entry) => {
        const id = isPlainObject(entry) ? entry.id : entry;
        return Number.isInteger(id) ? [id as number] : [];
      })
    : [];
}

/**
 * The variety's crop-stage links whose stage is among the stages that the variety of the plot or
 * unit with this server id lists (entries of "cropStages" with a number "id"), in the order the
 * variety's links are stored.
 */
function plotStagesQuery(varietyId: number, plot: PlotTable, plotId: number): SQL {
  const t = sql.identifier(plot);
  return sql`SELECT form_crop_stages.* FROM form_crop_stages
    WHERE form_crop_stages.variety_id = ${varietyId} AND form_crop_stages.id IN (
      SELECT json_extract(stage.value, '$.id') FROM ${t}
      INNER JOIN variets ON variets.id = ${t}.varietyId,
      json_each(CASE WHEN json_valid(variets.cropStages) AND json_type(variets.cropStages) = 'array'
        THEN variets.cropStages ELSE '[]' END) AS stage
      WHERE ${t}.id = ${plotId} AND stage.type = 'object'
        AND json_type(stage.value, '$.id') IN ('integer', 'real'))
    ORDER BY form_crop_stages.rowid`;
}

/** The forms linked to the variety's crop stage `stage` (a value or a scalar subquery). */
function stageFormQuery(varietyId: number, stage: SQL): SQL {
  return sql`SELECT form_data_attributes.* FROM form_data_attributes
    INNER JOIN form_crop_stages ON form_data_attributes.id = form_crop_stages.form_id
    WHERE form_crop_stages.variety_id = ${varietyId} AND form_crop_stages.id = ${stage}`;
}

/**
 * The texts of the two reads of `getCropStageOfPlotWithForm` for one plot table, built once from
 * the queries above: the offered links (values: variety, plot), the form of a stage given
 * (variety, stage) and the form of the first offered stage (variety, variety, plot). The form
 * opens on every screen visit, and building and hashing the texts anew each time costs as much
 * as running them.
 */
interface PlotStageTexts {
  stages: string;
  formOfStage: string;
  formOfFirstStage: string;
}

const plotStageTexts = new Map<PlotTable, PlotStageTexts>();

function plotStageTextsOf(plot: PlotTable): PlotStageTexts {
  let texts = plotStageTexts.get(plot);
  if (texts === undefined) {
    // Placeholder values: only the texts are kept, each value is bound at every read.
    const stages = plotStagesQuery(0, plot, 0);
    texts = {
      stages: dialect.sqlToQuery(stages).sql,
      formOfStage: dialect.sqlToQuery(stageFormQuery(0, sql`${0}`)).sql,
      formOfFirstStage: dialect.sqlToQuery(
        stageFormQuery(0, sql`COALESCE((SELECT id FROM (${stages}) LIMIT 1), -1)`),
      ).sql,
    };
    plotStageTexts.set(plot, texts);
  }
  return texts;
}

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

  /**
   * Links a re-estimate form (type 5) to each (crop stage, variety) pair it names, a stage named
   * as the device's crop-stage list knows it (a stage not yet on the device leaves it empty).
   * Any other form links nothing.
   */
  async linkForm(form: FormDataAttribute): Promise<void> {
    if (form.formTypeId !== FormTypeId.harvestReEstimateForm) return;
    for (const stageId of idsOf(form.data?.cropStage)) {
      let name: string | null = null;
      try {
        name = (await this.db.cropStageDao.getCropStageById(stageId)).name;
      } catch (error) {
        if (!(error instanceof RowNotFoundError)) throw error;
        this.logger.w(`form ${form.id}: crop stage ${stageId} is not stored`);
      }
      for (const varietyId of idsOf(form.varietyId)) {
        await this.insertFormCropStage(
          new FormCropStage({
            id: stageId,
            uniqueKey: cropStageLinkKey(stageId, varietyId),
            formId: form.id,
            name,
            varietyId,
          }),
        );
      }
    }
  }

  /** Derives every link again from the stored re-estimate forms, in id order (a later form wins a pair). */
  async relinkStoredForms(): Promise<void> {
    await this.db.customStatement('DELETE FROM form_crop_stages');
    const forms = await this.definitions.select(
      sql`SELECT * FROM form_data_attributes WHERE form_type_id = ${FormTypeId.harvestReEstimateForm} ORDER BY id`,
    );
    for (const form of forms) await this.linkForm(form);
  }

  /**
   * The variety's crop-stage links whose stage is among the stages that the variety of the plot
   * or unit with this server id lists (entries of "cropStages" with a number "id"), in one
   * statement, in the order the variety's links are stored (as `getCropStageByVariety` reads them,
   * so the first offered stage stays the same); none when that plot has no variety or its variety
   * no list of stages.
   */
  getCropStageOfPlot(varietyId: number, plot: PlotTable, plotId: number): Promise<FormCropStage[]> {
    return this.table.select(plotStagesQuery(varietyId, plot, plotId));
  }

  /**
   * `getCropStageOfPlot` and the form of one crop stage as `getFormAttrinutesData` reads it, in one
   * call to the connection (one message to the browser's worker); stage -1 is the first offered
   * stage (or -1 when none is offered), as the stage list read alongside orders them.
   */
  async getCropStageOfPlotWithForm(
    varietyId: number,
    plot: PlotTable,
    plotId: number,
    cropStageId: number,
  ): Promise<{ stages: FormCropStage[]; form: FormDataAttribute | null }> {
    const texts = plotStageTextsOf(plot);
    const form: SqlText =
      cropStageId === -1
        ? { sql: texts.formOfFirstStage, params: [varietyId, varietyId, plotId] }
        : { sql: texts.formOfStage, params: [varietyId, cropStageId] };
    const [offered, forms] = await this.db.readTogether([
      this.table.selecting({ sql: texts.stages, params: [varietyId, plotId] }),
      this.definitions.selecting(form),
    ] as const);
    return { stages: offered, form: this.singleOrNull(forms, 'form_data_attributes') };
  }

  getCropStageByVariety(varietyId: number): Promise<FormCropStage[]> {
    return this.table.select(sql`SELECT * FROM form_crop_stages WHERE variety_id = ${varietyId}`);
  }

  /** The form of one crop stage of one variety, deleted or not; null when there is no link. */
  async getFormAttrinutesData(varietyId: number, cropStageId: number): Promise<FormDataAttribute | null> {
    const rows = await this.definitions.select(stageFormQuery(varietyId, sql`${cropStageId}`));
    return this.singleOrNull(rows, 'form_data_attributes');
  }
}
