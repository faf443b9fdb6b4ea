/*
 * Prepares a test database and the dependency objects that tests of the re-estimate and root-trace
 * holders run on. The bed stores and selects one plot, and both dependency objects share its
 * selection, form repository and log list. The insert helpers then add the variety, its stage
 * forms and its root-trace definition as a test needs them. The rows meet through the fixed ids
 * declared at the top.
 */
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../../database/farm/croppable_unit_table.ts';
import { FormCropStage } from '../../../database/field_records/form_crop_stage_table.ts';
import { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import { Variet } from '../../../database/master_data/variet_table.ts';
import { FilledRootTraceFormRepoService } from '../../../db_services/filled_root_trace_form_repo_service.ts';
import { FormDataAttributeRepoService } from '../../../db_services/form_data_attribute_repo_service.ts';
import { RootTraceRepoService } from '../../../db_services/root_trace_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../../db_services/save_harvest_re_estimate_repo_service.ts';
import { type RepoTestBed, repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import type { RootTraceDeps } from '../../root_trace/root_trace_deps.ts';
import type { ReEstimateBlocDeps } from '../re_estimate_bloc/re_estimate_deps.ts';

/**
 * Ties the fixtures together: AREA carries this id, insertVariety stores it, and both form helpers
 * link their rows to it.
 */
export const VARIETY = 7;
export const AREA = new CroppableArea({
  id: 40,
  clientId: 'ca-40',
  name: 'Plot 7/CA-2',
  cropAudited: false,
  varietyId: VARIETY,
  projectId: 3,
  expectedQuantity: 1200,
  expectedHarvestDate: '2025-09-01',
  ownerId: 11,
  ownerFirstName: 'Amina',
  cropId: 2,
  cropName: 'Maize',
  varietyName: 'Early maize',
  projectName: 'Season',
  farmerCode: 'F-11',
});
/**
 * The area id 40 is that of AREA, so the unit lies on the same plot. The bed can select it but
 * does not store it.
 */
export const UNIT = new CroppableUnit({ id: 41, clientId: 'cu-41', name: 'Unit 1', croppableAreaId: 40 });

/** The built-in form as the asset holds it. */
export const DEFAULT_FORM = {
  data: {
    standardAtributes: [
      { name: 'harvestDate', label: 'NEW_HARVEST_DATE', type: 'date', validation: { required: true } },
      {
        name: 'harvestQuantity',
        label: 'NEW_HARVEST_QUANTITY',
        type: 'Number',
        validation: { required: 'true' },
      },
      { name: 'deliveryDate', label: 'NEW_DELIVERY_DATE', type: 'date' },
    ],
    customAttributes: [{ name: 'defaultNote', label: 'NOTE', type: 'text' }],
  },
};

/** Real repositories on the test database, for the re-estimate and root-trace holders. */
export interface PlotFormsTestBed {
  readonly selection: CommonSaveAlert;
  readonly outbox: RepoTestBed;
  readonly reEstimates: SaveHarvestReEstimateRepoService;
  readonly filledForms: FilledRootTraceFormRepoService;
  readonly reEstimate: ReEstimateBlocDeps;
  readonly rootTrace: RootTraceDeps;
  readonly logs: string[];
  /** The clock of the root-trace record. */
  now: Date;
}

/**
 * Only AREA is written to the database here. With onUnit the selection holds the unit as well as
 * its area, otherwise the area alone.
 */
export async function plotFormsTestBed(db: MyDatabase, { onUnit = false } = {}): Promise<PlotFormsTestBed> {
  const outbox = repoTestBed(db);
  const selection = new CommonSaveAlert();
  selection.setCropableAreaValue(AREA);
  if (onUnit) selection.setCropableUnitValue(UNIT);
  await db.croppableAreaDao.insertAllCA([AREA]);
  const forms = new FormDataAttributeRepoService(db, selection);
  const reEstimates = new SaveHarvestReEstimateRepoService(db, outbox.writer, outbox.deps, selection);
  const filledForms = new FilledRootTraceFormRepoService(db, outbox.writer, outbox.deps);
  // Both log callbacks push to this one array, so a test sees the lines of both holders in the
  // order they were written.
  const logs: string[] = [];
  const farmers = { getFarmerByClientId: async () => ({ contractorId: null }) };
  // The cast claims a complete bed before reEstimate and rootTrace exist, because the clock inside
  // rootTrace has to read from this very object. Both are assigned before the bed is returned.
  const bed = {
    selection,
    outbox,
    reEstimates,
    filledForms,
    logs,
    now: new Date(Date.UTC(2025, 5, 1, 12)),
  } as Omit<PlotFormsTestBed, 'reEstimate' | 'rootTrace'> as PlotFormsTestBed;
  (bed as { reEstimate: ReEstimateBlocDeps }).reEstimate = {
    selection,
    forms,
    // Hands out a deep copy per call, so a reader that changes its form leaves DEFAULT_FORM intact
    // for the next one.
    readDefaultForm: async () => structuredClone(DEFAULT_FORM),
    farmers,
    debug: () => undefined,
    log: (line) => logs.push(line),
  };
  (bed as { rootTrace: RootTraceDeps }).rootTrace = {
    selection,
    filledForms,
    rootTrace: new RootTraceRepoService(db, outbox.deps),
    getFormByFormClientId: (clientId) => forms.getFormByFormClientId(clientId),
    farmers,
    // Reads the bed at each call, so a test that assigns bed.now moves the clock. It starts at
    // noon UTC on 1 June 2025, as months count from 0.
    now: () => bed.now,
    debug: () => undefined,
    log: (line) => logs.push(line),
  };
  return bed;
}

/** The variety with its crop stages. */
export function insertVariety(db: MyDatabase, stageIds: readonly number[]): Promise<unknown> {
  // Names and days follow from the ids: stage 3 becomes STAGE_3 at 30 days after sowing.
  return db.varietDao.insertVariet(
    new Variet({
      id: VARIETY,
      name: 'Early maize',
      deleted: false,
      cropStages: stageIds.map((id) => ({ id, name: `STAGE_${id}`, daysAfterSowing: id * 10 })),
    }),
  );
}

/** A re-estimate form linked to crop stages of the variety. */
export async function insertStageForm(
  db: MyDatabase,
  id: number,
  stageIds: readonly number[],
  data: Record<string, unknown>,
): Promise<void> {
  await db.formDataAttributeDao.insertFormAttribute(
    new FormDataAttribute({
      id,
      formTypeId: 5,
      name: `Stage form ${id}`,
      clientId: `form-${id}`,
      data: data as JsonMap,
    }),
  );
  // Writes one link row per stage. The unique key joins both ids, so form 12 on stage 3 gets 3012;
  // keys stay distinct while form ids are below 1000.
  for (const stage of stageIds)
    await db.formCropStageDao.insertFormCropStage(
      new FormCropStage({
        id: stage,
        uniqueKey: stage * 1000 + id,
        formId: id,
        varietyId: VARIETY,
        name: `STAGE_${stage}`,
      }),
    );
}

/** The variety's root-trace definition. */
export function insertRootTraceDefinition(db: MyDatabase, customAttributes: unknown[]): Promise<unknown> {
  // Linked to the variety through varietyId on the form row itself, without the link rows that
  // stage forms use.
  return db.formDataAttributeDao.insertFormAttribute(
    new FormDataAttribute({
      id: 90,
      formTypeId: 9,
      name: 'Root trace',
      clientId: 'root-form',
      varietyId: [VARIETY],
      data: { customAttributes } as JsonMap,
    }),
  );
}
