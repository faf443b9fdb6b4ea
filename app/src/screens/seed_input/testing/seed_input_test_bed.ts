/*
 * Builds form and history dependencies for tests on a real database and repository, with dialogs,
 * scanner and calendar replaced by preset answers. User-facing steps are written to `flow`,
 * analytics and trace calls to `events`, so a test can check what happened and in which order. One
 * `selection` object is shared by the repository and the plot title. Run `seedPlotFixture` with
 * that same object before using the bed, since it both fills the tables and selects the plot.
 */
import { Subject } from 'rxjs';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../../database/farm/croppable_unit_table.ts';
import { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import { SKUType } from '../../../database/master_data/sku_type_table.ts';
import { Variet } from '../../../database/master_data/variet_table.ts';
import { SeedInputRepoService } from '../../../db_services/seed_input_repo_service.ts';
import { type RepoTestBed, repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import type { PickItem, SeedInputDeps, SeedInputHistoryDeps, SeedPlot } from '../seed_input_deps.ts';

export const TRACE_HOSTS = ['trace.example.test', 'seeds.example.test'] as const;

/** The seed-input form's and history's dependencies on real repositories, recording what they did. */
export interface SeedInputTestBed {
  readonly form: SeedInputDeps;
  readonly history: SeedInputHistoryDeps;
  readonly repo: SeedInputRepoService;
  readonly outbox: RepoTestBed;
  readonly selection: CommonSaveAlert;
  /**
   * A plain `Subject`, so a value sent before the history subscribes is not replayed to it.
   */
  readonly refreshes: Subject<number>;
  /** Questions, pickers, sheets, closes and errors, in order. */
  readonly flow: string[];
  /**
   * Holds bare analytics names, "screen …" for the current screen, and "trace …" followed by
   * "trace end".
   */
  readonly events: string[];
  /** What the next scanner, pickers, calendar and question answer. */
  answers: { scan: string | null; pick: string | null; date: Date | null; confirm: boolean };
}

/**
 * Returns the key itself, so expectations can name localization keys and do not depend on
 * translated texts.
 */
const labels = (key: string) => key;

export function seedInputTestBed(db: MyDatabase): SeedInputTestBed {
  const outbox = repoTestBed(db);
  const selection = new CommonSaveAlert();
  const repo = new SeedInputRepoService(db, outbox.writer, outbox.deps, selection);
  const flow: string[] = [];
  const events: string[] = [];
  const refreshes = new Subject<number>();
  // Created before the dependencies because their closures read `bed.answers`. The cast covers
  // `form` and `history`, which are missing until `Object.assign` adds them at the end.
  const bed = {
    repo,
    outbox,
    selection,
    refreshes,
    flow,
    events,
    answers: { scan: null, pick: null, date: null, confirm: true },
  } as Omit<SeedInputTestBed, 'form' | 'history'> as SeedInputTestBed;
  const form: SeedInputDeps = {
    localized: labels,
    plotTitle: () => selection.getTitle(),
    repo,
    getSKUById: (id) => db.sKUTypeDao.getSKUTypeById(id),
    getBatchNumberByLandId: (landId) => db.croppableAreaDao.getBatchNumberByLandId(landId),
    getBatchNumberByUIBatchNumber: (batch) => db.batchDetailDao.getBatchNumberByUIBatchNumber(batch),
    traceSiteHosts: TRACE_HOSTS,
    // Answers are read at the moment of the call, so a test can change them between two steps of
    // the same form.
    scan: async () => {
      flow.push('scan');
      return bed.answers.scan;
    },
    pickDate: async () => bed.answers.date,
    // Records the title before waiting for the items, then matches by name: with `pick` set to
    // 'Certified' it returns the grade with id 1. A name not in the list gives null, the same as a
    // cancelled picker.
    choose: async (title: string, items: Promise<readonly PickItem[]>) => {
      flow.push(`pick ${title}`);
      return (await items).find((item) => item.name === bed.answers.pick) ?? null;
    },
    confirmSave: async () => {
      flow.push('confirm');
      return bed.answers.confirm;
    },
    showError: (text) => flow.push(`error ${text}`),
    refresh: (value) => refreshes.next(value),
    // Leaves one line made of kind, id and subtitle, for instance starting "saved CroppableArea
    // 10" for the fixture's area.
    showSaved: (plot: SeedPlot, subtitle: string) =>
      flow.push(`saved ${plot.entityType} ${plot.entityId} ${subtitle}`),
    close: () => flow.push('close'),
    analytics: {
      send: (name) => events.push(name),
      setCurrentScreen: (name) => events.push(`screen ${name}`),
    },
    trace: { start: (name) => events.push(`trace ${name}`), end: () => events.push('trace end') },
    log: () => undefined,
  };
  const history: SeedInputHistoryDeps = {
    localized: labels,
    plotTitle: () => selection.getTitle(),
    getAllSeedInputs: () => repo.getAllSeedInputs(),
    refreshes,
    // Only notes the row's client id and settles at once; no form is opened.
    openEdit: async (row) => {
      flow.push(`edit ${row.clientId}`);
    },
    setCurrentScreen: (name) => events.push(`screen ${name}`),
    // Only the page's empty placeholder asks it.
    permissions: {} as UserPermissionCheck,
    log: () => undefined,
  };
  // Extends `bed` itself instead of copying it, so `answers` set on the returned object are the
  // ones the closures see.
  return Object.assign(bed, { form, history });
}

/**
 * A plot with a variety of two seed grades; SKU types of 25 and 2.5 and one without capacity;
 * areas with land id 123 (one) and 77 (two); a batch shown as "B-00001".
 */
export async function seedPlotFixture(
  db: MyDatabase,
  selection: CommonSaveAlert,
  unit = false,
): Promise<void> {
  // Id 7 is the variety that the areas and the unit below refer to; its two grades are what a
  // grade lookup for the plot can find.
  await db.varietDao.insertVariet(
    new Variet({
      id: 7,
      name: 'Early',
      deleted: false,
      seedGrades: [
        { id: 1, name: 'Certified' },
        { id: 2, name: 'Foundation' },
      ],
    }),
  );
  // The capacities cover a whole number, a fraction and null, so quantity calculations can be
  // tried on each. `as const` keeps the rows as typed tuples.
  for (const [id, name, capacity] of [
    [1, '25 kg bag', 25],
    [2, 'Small pack', 2.5],
    [3, 'Loose', null],
  ] as const)
    await db.sKUTypeDao.insertSKUType(new SKUType({ id, name, capacity, unitId: 4, description: null }));
  const area = (id: number, landId: number) =>
    new CroppableArea({
      id,
      clientId: `ca-${id}`,
      name: `Plot ${id}`,
      landId,
      cropAudited: false,
      varietyId: 7,
    });
  // Land id 123 belongs to area 10 alone, while 77 is shared by 11 and 12, which gives the lookup
  // by land id both a single match and an ambiguous one.
  await db.croppableAreaDao.insertAllCA([area(10, 123), area(11, 77), area(12, 77)]);
  await db.batchDetailDao.insertBatchDetail(
    new BatchDetail({ id: 1, clientId: 'b-1', uibatchNumber: 'B-00001' }),
  );
  // The area is selected in either case; with `unit` set, unit 40 inside area 10 is selected on
  // top of it, for tests of the unit-before-area rule.
  selection.setCropableAreaValue(area(10, 123));
  if (unit)
    selection.setCropableUnitValue(
      new CroppableUnit({ id: 40, clientId: 'cu-40', name: 'Unit 40', croppableAreaId: 10, varietyId: 7 }),
    );
}
