/**
 * The re-estimate and root-trace histories' two sides on one plot's 1,000 records each: the
 * history's holder from its load to its rows, against the repository's read of the same rows.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { HarvestReEstimate } from '../app/src/database/field_records/save_harvest_reestimate_table.ts';
import { SaveRootTraceForm } from '../app/src/database/field_records/save_root_trace_form_table.ts';
import { FilledRootTraceFormRepoService } from '../app/src/db_services/filled_root_trace_form_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../app/src/db_services/save_harvest_re_estimate_repo_service.ts';
import { repoTestBed } from '../app/src/db_services/testing/repo_test_fixture.ts';
import { ReEstimateHistoryCubit } from '../app/src/screens/harvest_re_estimate/harvest_re_estimate_history/re_estimate_history_cubit.ts';
import { RootTraceHistoryCubit } from '../app/src/screens/root_trace/root_trace_history_cubit.ts';
import type { UserPermissionCheck } from '../app/src/screens/user_roles/user_permission_check.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';

export const PLOT_RECORDS = 1_000;
/**
 * Both tables' records carry this one plot id, and both holders and both repository reads ask for
 * it.
 */
const PLOT = 10;

export interface PlotHistorySide {
  holder(): Promise<number>;
  repository(): Promise<number>;
}

/**
 * Passed to both holders as their log, so a problem they would log raises an error instead of
 * passing quietly beside a timing.
 */
const fail = (line: string) => {
  throw new Error(line);
};

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Fills both tables first, then builds one repository and one holder per history over the same
 * database. The sides returned are closures over those instances, so repeated samples reuse them
 * and add no records.
 */
export async function plotHistorySides(
  db: MyDatabase,
): Promise<{ reEstimates: PlotHistorySide; rootTrace: PlotHistorySide }> {
  // The selected plot is set before the services are built, and the same selection object goes to
  // the re-estimate repository and its holder.
  const selection = new CommonSaveAlert();
  selection.setCropableAreaValue(
    new CroppableArea({ id: PLOT, clientId: 'ca-10', name: 'Plot 10', cropAudited: false }),
  );
  // A fixed UTC start makes the dates equal from run to run, and steps of 86,400,000 ms stay on
  // midnight because UTC has no clock changes. day(0) is 2025-01-01 and day(90) is 2025-04-01.
  const base = Date.UTC(2025, 0, 1);
  const day = (i: number) => new Date(base + i * 86_400_000).toISOString();
  // One pass writes a record to each table, and each insert is awaited before the next. Ids run
  // from 1 to 1,000 but client ids from 0, so the last pair is re-999 and rt-999.
  for (let i = 0; i < PLOT_RECORDS; i++) {
    await db.harvestReEstimateDao.insertHarvest(
      new HarvestReEstimate({
        id: 1 + i,
        clientId: `re-${i}`,
        croppableAreaId: PLOT,
        newHarvestDate: day(i + 90),
        newHarvestQuantity: 900 + i,
        harvestEstimatedOn: day(i),
        reason: i % 3 === 0 ? '' : 'Weather',
        comment: `Visit ${i}`,
        data: { customAttributesEntered: { pods: i % 40, notes: `Row ${i}` }, label_value: {} },
      }),
    );
    await db.saveRootTraceFormsDao.insertRootTrace(
      new SaveRootTraceForm({
        id: 1 + i,
        clientId: `rt-${i}`,
        caId: PLOT,
        name: 'Root trace',
        formTypeId: 9,
        data: {
          filledValues: { root_depth: i % 90 },
          customAttributes: [{ name: 'root_depth', hidden: false }],
        },
      }),
    );
  }
  const bed = repoTestBed(db);
  const reEstimates = new SaveHarvestReEstimateRepoService(db, bed.writer, bed.deps, selection);
  const forms = new FilledRootTraceFormRepoService(db, bed.writer, bed.deps);
  const reEstimateHistory = new ReEstimateHistoryCubit(
    {
      localized: (key) => key,
      selection,
      // The only one of these answers that reads the database. The forms, the unit and the texts
      // come straight from memory, so they add little to the holder's time.
      getAllHarvestEstimation: (id) => reEstimates.getAllHarvestEstimation(id),
      reEstimateForms: async () => [],
      yieldUnit: async () => 'KG',
      setCurrentScreen: () => undefined,
      permissions: {} as UserPermissionCheck,
      log: fail,
    },
    PLOT,
  );
  const rootTraceHistory = new RootTraceHistoryCubit(
    {
      localized: (key) => key,
      filledForms: forms,
      files: {} as never,
      openEdit: async () => undefined,
      log: fail,
    },
    PLOT,
  );
  // Throws unless exactly PLOT_RECORDS rows came back, so an empty or partial read can't pass as a
  // fast sample.
  const count = (n: number, what: string) => {
    if (n !== PLOT_RECORDS) throw new Error(`${what}: ${n} rows`);
  };
  return {
    reEstimates: {
      // The rows are taken from the holder's state after load resolves, and a state without rows
      // counts as 0 and fails. The check sits inside the timed span, but it only compares a
      // length.
      holder: () =>
        timed(async () => {
          await reEstimateHistory.load();
          count(reEstimateHistory.state.rows?.length ?? 0, 're-estimate history');
        }),
      repository: () =>
        timed(async () => count((await reEstimates.getAllHarvestEstimation(PLOT)).length, 're-estimates')),
    },
    rootTrace: {
      holder: () =>
        timed(async () => {
          await rootTraceHistory.load();
          // This state exposes a single form, not a list, so the check is on identity: it must be
          // the record inserted last, rt-999 with 1,000 records.
          if (rootTraceHistory.state.form?.clientId !== `rt-${PLOT_RECORDS - 1}`)
            throw new Error('root-trace history');
        }),
      // Reads the same plot's forms without the holder, and counts them inside the timed span just
      // as the re-estimate sides do.
      repository: () =>
        timed(async () => count((await forms.getSavedRootTraceFormByCAId(PLOT)).length, 'root-trace forms')),
    },
  };
}
