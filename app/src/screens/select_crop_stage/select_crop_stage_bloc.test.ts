/*
 * Checks the selection blocs against a temporary database and the real repository service, so a
 * save is judged by its stored rows: the record, its outbox row and the queued files. The
 * remaining dependencies are fakes that append to `told` and `confirmed`, which the tests read for
 * messages, events and their order. The picker's order and row names come first, then DONE: when
 * it may store, what it writes, and what remains after a refusal, a failed write or a double tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import {
  countRows,
  type RepoTestBed,
  refuseOutboxWrites,
  repoTestBed,
} from '../../db_services/testing/repo_test_fixture.ts';
import { Pair } from '../../extensions/pair.ts';
import {
  type CropStageInputs,
  pickerOrder,
  SelectCropStageBloc,
  SelectCropStageOptionalBloc,
  stageList,
} from './select_crop_stage_bloc.ts';
import type { SelectCropStageDeps } from './select_crop_stage_deps.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let repo: CropStageCARepoService;
// Registered ahead of the `beforeEach` below, which needs `db` to be set when it builds the test
// bed and the repository.
tempDatabaseEachTest((opened) => {
  db = opened;
});

/** What the screen told and sent, in order. */
let told: string[];
/**
 * One pair per confirmation: whether it was a stage update, then the number of photos.
 */
let confirmed: [boolean, number][];
let deps: SelectCropStageDeps;
// Messages from `toast` and `saveFailed` both land in `told` with the prefix "toast", and
// `localized` wraps its key in «», so a test can tell a translated name from a raw one.
beforeEach(() => {
  bed = repoTestBed(db);
  repo = new CropStageCARepoService(db, bed.writer, bed.deps);
  told = [];
  confirmed = [];
  deps = {
    localized: (key) => `«${key}»`,
    sendAnalyticsEvent: (name) => told.push(`event ${name}`),
    setCurrentScreen: (name) => told.push(`screen ${name}`),
    toast: (key) => told.push(`toast ${key}`),
    saveFailed: (key) => told.push(`toast ${key}`),
    insertCropStageImage: (...args) => repo.insertCropStageImage(...args),
    // `done` awaits this outside its try block, so a failed expectation here rejects `done` and
    // fails the test instead of turning into "stay".
    imageCaptured: async (cropStage, photos) => {
      // The record is stored before the confirmation shows.
      expect(await countRows(db, 'cropstagecas')).toBe(1);
      confirmed.push([cropStage, photos]);
    },
  };
});

/**
 * The given order differs from the picker's: by days it is C (5), B (30), then A, which has none.
 */
const STAGES = [
  { id: 1, name: 'B', daysAfterSowing: 30 },
  { id: 2, name: 'A' },
  { id: 3, name: 'C', daysAfterSowing: 5 },
];
const inputs = (over: Partial<CropStageInputs> = {}): CropStageInputs => ({
  entityId: 40,
  landType: 'CroppableArea',
  fileNames: ['x.jpg', 'y.jpg'],
  thumbnails: ['blob:x', 'blob:y'],
  variety: { cropStages: STAGES },
  ...over,
});
/**
 * A null first half means the plot has no current stage, so nothing is preselected.
 */
const unset = new Pair<number | null, string | null>(null, null);

describe('the stage picker', () => {
  it.each([
    { given: STAGES, order: ['C', 'B', 'A'] },
    {
      given: [
        { id: 7, name: 'at 40', daysAfterSowing: 40 },
        { id: 8, name: 'none' },
        { id: 9, name: 'at 2', daysAfterSowing: 2 },
      ],
      order: ['at 2', 'at 40', 'none'],
    },
    { given: [{ id: 1, name: 'P' }, 'junk', { id: 2, name: 'Q' }], order: ['P', 'Q'] },
  ])('orders $order by days after sowing, stages without days last in their order', ({ given, order }) => {
    // In the third case "junk" is dropped by `stageList`, and P and Q both lack days, so they tie
    // and the stable sort keeps them as given.
    expect(pickerOrder(stageList({ cropStages: given })).map((s) => s.name)).toEqual(order);
  });

  it('names a stage localised, except for a stage update of a plot without a current stage', () => {
    const stage = { id: 3, name: 'C', daysAfterSowing: 5 };
    const rows = [
      new SelectCropStageBloc(inputs(), unset, deps),
      new SelectCropStageBloc(inputs(), new Pair(1, 'B'), deps),
      new SelectCropStageOptionalBloc(inputs(), true, deps),
    ].map((bloc) => bloc.rowText(stage));
    expect(rows).toEqual(['C', '«C»', '«C»']);
  });
});

describe('DONE', () => {
  // Each row holds a factory because the table is evaluated while tests are collected, before
  // `beforeEach` has assigned `deps`.
  it.each([
    {
      variant: 'stage update without a pick',
      bloc: () => new SelectCropStageBloc(inputs(), unset, deps),
      saves: false,
    },
    {
      variant: 'stage update of a plot with a current stage',
      bloc: () => new SelectCropStageBloc(inputs(), new Pair(1, 'B'), deps),
      saves: true,
      stage: [1, 'B'],
    },
    {
      variant: 'stage update with an empty stage list',
      // Stage 1 is preselected here, yet the stage update also demands a non-empty list, so DONE
      // is refused.
      bloc: () => new SelectCropStageBloc(inputs({ variety: { cropStages: [] } }), new Pair(1, 'B'), deps),
      saves: false,
    },
    {
      variant: 'optional stage without a pick while the variety lists stages',
      bloc: () => new SelectCropStageOptionalBloc(inputs(), true, deps),
      saves: false,
    },
    {
      variant: 'optional stage of a variety without stages',
      bloc: () => new SelectCropStageOptionalBloc(inputs({ variety: { cropStages: [] } }), true, deps),
      saves: true,
      stage: [null, null],
    },
    {
      variant: 'optional stage without a variety',
      // A null variety yields an empty stage list, the same path as a variety without stages, and
      // the record is stored with a null stage.
      bloc: () => new SelectCropStageOptionalBloc(inputs({ variety: null }), false, deps),
      saves: true,
      stage: [null, null],
    },
  ])('$variant: saves $saves', async ({ bloc: make, saves, stage }) => {
    const bloc = make();
    expect(await bloc.done()).toBe(saves ? 'saved' : 'stay');
    const rows = await bed.outboxRows();
    if (!saves) {
      expect(told).toContain('toast SELECT_CROP_STAGE');
      expect([await countRows(db, 'cropstagecas'), rows.length]).toEqual([0, 0]);
      return;
    }
    expect(told).not.toContain('toast SELECT_CROP_STAGE');
    expect(rows).toHaveLength(1);
    expect([rows[0].entityJsonDetail?.cropStageId, rows[0].entityJsonDetail?.name]).toEqual(stage);
    // Without a stage name the row is named by a fresh client id.
    if (stage?.[1] === null) expect(rows[0].entityDisplayName).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('stores a picked stage after a thumbnail tap, both photos in one record with two queued files', async () => {
    const bloc = new SelectCropStageOptionalBloc(inputs(), true, deps);
    // The last photo taken is shown first: 2 names give index 1.
    expect(bloc.state.indexOfImageToShow).toBe(1);
    expect(bloc.openPicker().map((s) => s.name)).toEqual(['C', 'B', 'A']);
    // `stages` keeps the given order, so entry 0 is B although the picker lists C first.
    bloc.pick(bloc.stages[0]);
    bloc.changeIndexOfImageToShow(0);
    expect([bloc.shownPhoto, bloc.state.fieldText]).toEqual(['blob:x', '«B»']);
    expect(await bloc.done()).toBe('saved');
    const [row] = await bed.outboxRows();
    expect(row.entityJsonDetail).toMatchObject({ cropStageId: 1, name: 'B', croppableAreaId: 40 });
    const record = await repo.getCropstageCAByClientId(String(row.entityJsonDetail?.clientId));
    expect(Object.values(record.imagesmobile?.groupedProfileImages ?? {})).toEqual([['x.jpg', 'y.jpg']]);
    expect(await countRows(db, 'file_transactions')).toBe(2);
    expect(confirmed).toEqual([[false, 2]]);
    // The exact list also proves that this variant reports no screen and that a successful save
    // shows no toast.
    expect(told).toEqual(['event Take_Photos_Select_Crop_Stage', 'event Crop_Stage_Done_Button']);
  });

  it('stage update: reports its screen, starts on the current stage and stores a unit record', async () => {
    const bloc = new SelectCropStageBloc(
      inputs({ landType: 'CroppableUnit', entityId: 77 }),
      new Pair(2, 'A'),
      deps,
    );
    // The current stage is selected from the start, and its name serves as the hint untranslated.
    expect([bloc.state.selectedId, bloc.hint]).toEqual([2, 'A']);
    expect(await bloc.done()).toBe('saved');
    const [row] = await bed.outboxRows();
    expect(row.entityJsonDetail).toMatchObject({ cropUnitId: 77, cropStageId: 2 });
    expect(row.entityJsonDetail).not.toHaveProperty('croppableAreaId');
    expect(confirmed).toEqual([[true, 2]]);
    // The screen is reported in the constructor, so it precedes the events of DONE.
    expect(told[0]).toBe('screen Select_Crop_Stage_Screen');
  });

  it('a refused write keeps the screen, its photos and its pick, tells so, and a later DONE stores them', async () => {
    const bloc = new SelectCropStageBloc(inputs(), new Pair(1, 'B'), deps);
    await refuseOutboxWrites(db);
    expect(await bloc.done()).toBe('stay');
    expect(told).toContain('toast CROP_STAGE_PHOTOS_NOT_SAVED');
    // The record, outbox row and file rows share one transaction, so refusing the outbox row rolls
    // back the others.
    expect([await countRows(db, 'cropstagecas'), await countRows(db, 'file_transactions')]).toEqual([0, 0]);
    // `saving` must drop back to false, otherwise the later DONE would return "stay" at once.
    expect(bloc.state).toMatchObject({ saving: false, selectedId: 1, indexOfImageToShow: 1 });
    expect(confirmed).toEqual([]);
    await db.customStatement('DROP TRIGGER refuse_outbox');
    expect(await bloc.done()).toBe('saved');
    expect(await bed.outboxRows()).toHaveLength(1);
  });

  it('refuses photos of a plot not synced yet: no record without a plot, no outbox row without a parent', async () => {
    // With no variety the stage check passes, so DONE gets as far as the missing plot id; listed
    // stages without a pick would be refused earlier with another message.
    const bloc = new SelectCropStageOptionalBloc(inputs({ entityId: null, variety: null }), false, deps);
    expect(await bloc.done()).toBe('stay');
    expect(told).toContain('toast UNSYNCED_DATA');
    expect([await countRows(db, 'cropstagecas'), (await bed.outboxRows()).length]).toEqual([0, 0]);
  });

  it('a second DONE while the first one writes stores the photos once', async () => {
    const bloc = new SelectCropStageOptionalBloc(inputs({ variety: null }), true, deps);
    // The first call sets `saving` before its first await, so the second, started in the same
    // turn, already sees it and leaves without writing.
    const [first, second] = await Promise.all([bloc.done(), bloc.done()]);
    expect([first, second]).toEqual(['saved', 'stay']);
    expect(await countRows(db, 'cropstagecas')).toBe(1);
  });
});
