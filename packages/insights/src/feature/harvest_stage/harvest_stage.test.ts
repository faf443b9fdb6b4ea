/*
 * Checks the harvest-and-stage screen from its pure functions up to its state holders. The first
 * groups feed the bar, date-window and change functions fixed records and compare exact texts,
 * widths and indexes, with no server. The last group runs the crop-stage and date-picker holders,
 * partly against a local stack started once in `beforeAll` and partly against hand-written
 * providers that force an order or a failure. The stack, token and plot id are shared there, so
 * tests reading through `DefaultKIDataProvider` call `initOnStack` first, and faults and the
 * library instance are reset after each test.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../../devstack/src/index.ts';
import {
  CropProgressionCubit,
  type CropProgressionStates,
  stageDateText,
} from '../../bloc/crop_progression_cubit.ts';
import { CalenderPickerRepoService, DatePickerCubit, initialChoice } from '../../bloc/date_picker_cubit.ts';
import { KIDioException } from '../../common/ki_dio_exception.ts';
import {
  type CropStageProgressionAPIService,
  CropStageProgressionRepoService,
} from '../../data/crop_stage/crop_stage_services.ts';
import type { CropProgressionData } from '../../data/models/insight_models.ts';
import { SelectedCropStageData } from '../../data/models/insight_models.ts';
import { KestoInsightLib } from '../../kesto_insight_lib.ts';
import { DefaultKIDataProvider } from '../../provider/default_ki_data_provider.ts';
import { initOnStack, OFFICER, plotRiskStack } from '../../testing/plot_risk_stack.ts';
import { predictionChange } from './prediction_rows.ts';
import {
  harvestWindowText,
  searchSelectedIndex,
  stageArrows,
  stageSegments,
  stepStage,
} from './stage_bar.ts';

/**
 * `stageDate` stays null and one colour serves all stages, since the bar functions match stages by
 * the `date` text and merely copy the colour.
 */
const stage = (cropStage: string, percentages: number, date: string): CropProgressionData => ({
  cropStage,
  percentages,
  date,
  stageDate: null,
  color: 0xff112233,
});
/**
 * Two percentages end in .5 so that an exact width and a rounded label cannot be mistaken for each
 * other.
 */
const SEASON = [
  stage('Sowing', 2, 'Oct 22'),
  stage('Flowering', 60.5, 'Nov 24'),
  stage('Maturity', 92.5, 'Dec 18'),
];

describe('the stage bar', () => {
  it.each([
    // the chosen date, the marked stages, the stage opened on
    ["a stage's newest record", 'Nov 24', [false, true, false], 1],
    // Flowering was also estimated on Nov 16: an older record marks nothing and opens on the first stage.
    ['an older record of a stage', 'Nov 16', [false, false, false], 0],
  ])('on %s', (_name, chosen, marked, opened) => {
    const segments = stageSegments(SEASON, chosen);
    // Widths keep their fraction while labels round: 60.5 gives 60.5 × 15 = 907.5 pixels but reads
    // 61%.
    expect(segments.map((s) => [s.width, s.percentText, s.corners])).toEqual([
      [30, '   2%', 'left'],
      [907.5, '   61%', 'square'],
      [1387.5, '   93%', 'right'],
    ]);
    expect(segments.map((s) => s.marked)).toEqual(marked);
    // The -1 says no stage is held yet. With no match for Nov 16 the search then falls back to
    // index 0; a held index would have been kept.
    expect(searchSelectedIndex(SEASON, chosen, -1)).toBe(opened);
  });

  it('rounds a single piece on the right and shows no arrows for one stage or none', () => {
    // `cornersOf` tests for the last piece before the first, so index 0 of a count of 1 is rounded
    // on the right. The width is 10 × 15 = 150.
    expect(stageSegments([stage('Sowing', 10, 'Oct 22')], 'Oct 22').map((s) => [s.width, s.corners])).toEqual(
      [[150, 'right']],
    );
    // No date equals 'x', so the lone stage opens at index 0. Neither 0 > 0 nor 0 < 0 holds, which
    // hides both arrows.
    expect(stageArrows(searchSelectedIndex([SEASON[0]!], 'x', -1), 1)).toEqual({
      back: false,
      forward: false,
    });
    // An empty season keeps -1 instead of pointing at a stage that does not exist, and the arrows
    // accept it: -1 > 0 and -1 < -1 are both false.
    expect(searchSelectedIndex([], 'Oct 22', -1)).toBe(-1);
    expect(stageArrows(-1, 0)).toEqual({ back: false, forward: false });
  });

  it('walks to both ends with its arrows, each hidden at its end', () => {
    const walked: [number, { back: boolean; forward: boolean }][] = [];
    let index = 0;
    // The third step each way runs past the end: from index 2 of 3 a step forward gives 3, which
    // is clamped back to 2.
    for (const step of [1, 1, 1, -1, -1, -1] as const) {
      index = stepStage(index, SEASON.length, step);
      walked.push([index, stageArrows(index, SEASON.length)]);
    }
    expect(walked).toEqual([
      [1, { back: true, forward: true }],
      [2, { back: true, forward: false }],
      [2, { back: true, forward: false }],
      [1, { back: true, forward: true }],
      [0, { back: false, forward: true }],
      [0, { back: false, forward: true }],
    ]);
  });
});

describe("the chosen date against the stages' dates", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // One zone on UTC, one behind and one ahead. Converting to local time would move a day in both
  // directions: 2026-11-24T00:00Z is still Nov 23 in Los Angeles, and 2026-10-22T23:30Z is already
  // Oct 23 in Kolkata.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata'])(
    'matches the day the service wrote, under %s',
    async (tz) => {
      // This must come before the local dates below are built, because `new Date(2026, 10, 24)`
      // means midnight in the zone then in force.
      process.env.TZ = tz;
      // The later record comes first here, while the marks expected below put Flowering second:
      // the stages do not come back in the order of the reply.
      const records = [
        {
          date: '2026-11-24T00:00:00Z',
          cropGrowthStage: { cropStageName: 'Flowering', seasonProgression: 60 },
        },
        { date: '2026-10-22T23:30:00Z', cropGrowthStage: { cropStageName: 'Sowing', seasonProgression: 2 } },
      ];
      const stages = await new CropStageProgressionRepoService({
        getCropStageProgressionData: async () => ({ status: 200, data: { records } }),
      } as unknown as CropStageProgressionAPIService).getCropStageProgressionListData(1);
      // The calendar hands over the local day; its text finds the stage of that day.
      expect(stageSegments(stages, stageDateText(new Date(2026, 10, 24))).map((s) => s.marked)).toEqual([
        false,
        true,
      ]);
      // Months count from zero in this constructor, so 9 is October.
      expect(searchSelectedIndex(stages, stageDateText(new Date(2026, 9, 22)), -1)).toBe(0);
      // The window's ends sit near midnight UTC for the same reason: the end is already Jan 26 in
      // Kolkata and the start still Jan 4 in Los Angeles, yet the written days must show.
      expect(
        harvestWindowText({
          harvestWindowStartDate: '2027-01-05T00:00:00Z',
          harvestWindowEndDate: '2027-01-25T23:00:00Z',
        }),
      ).toBe('5 Jan -25 Jan');
      // An unreadable and a missing date both become empty text, leaving just the separator.
      expect(harvestWindowText({ harvestWindowStartDate: 'soon', harvestWindowEndDate: null })).toBe(' -');
    },
  );
});

describe('the change beside a re-estimate', () => {
  it.each([
    [
      'above the expectation',
      { changePercent: '3', isIncrease: true },
      { text: ' 3%', increase: true, color: 0xff76be28 },
    ],
    [
      'below it, sign kept',
      { changePercent: '-10', isIncrease: false },
      { text: ' -10%', increase: false, color: 0xffd30404 },
    ],
    ['equal to it', { changePercent: '0', isIncrease: true }, null],
  ])('%s', (_name, row, change) => {
    // The zero row has `isIncrease` set and still expects null: the percentage is tested first, so
    // the direction plays no part at 0.
    expect(predictionChange(row)).toEqual(change);
  });
});

/** The states a holder goes through while the action runs. */
async function statesOf<S>(
  holder: { subscribe(l: (s: S) => void): () => void },
  action: () => Promise<void>,
) {
  const seen: S[] = [];
  // Subscribing does not replay the state already held. The test that uses this expects loading
  // and loaded, without the loaded state left by the date before.
  const stop = holder.subscribe((s) => seen.push(s));
  await action();
  stop();
  return seen;
}

describe('the crop stage of a chosen date', () => {
  let stack: Devstack;
  let token: string;
  let plotId: number;
  beforeAll(async () => {
    ({ stack, token } = await plotRiskStack());
    // The plot needs both an area audit and a `krPlotId`. If the seed data has no such row, `.id`
    // throws here and setup fails at once.
    plotId = Number(stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!.id);
  });
  // The stack is still undefined when `beforeAll` failed before assigning it, hence the optional
  // call.
  afterAll(() => stack?.close());
  afterEach(() => {
    // An added fault stays until cleared, so a 500 set by one test would otherwise reach the next
    // one's requests.
    stack.farm.faults.clear();
    KestoInsightLib.resetForTests();
  });

  it("reads the season once, and each date's own stage, or none when the service gives none", async () => {
    initOnStack(stack, token);
    const holder = new CropProgressionCubit(plotId, new DefaultKIDataProvider());
    // Both reads share the growth-stage path; the one for a single day carries `date=`, so leaving
    // those out counts the season reads.
    const seasonReads = () =>
      stack.farm.faults
        .requests()
        .filter((r) => r.url.includes('/plot-risk/growthstage') && !r.url.includes('date=')).length;
    const before = seasonReads();
    await holder.getCropStageProgressionData(new Date(2026, 10, 20));
    const loaded = holder.state as Extract<CropProgressionStates, { kind: 'loaded' }>;
    expect(loaded.dateText).toBe('Nov 20');
    // Nov 20 is no segment's date in the list below, so this stage comes from the day's own read
    // and not from a match on the bar.
    expect(loaded.data.selectedStage.cropStageName).toBe('Flowering');
    // Repeated stages are one segment each, with their newest record's date.
    expect(loaded.data.stages.map((s) => `${s.cropStage} ${s.date}`)).toEqual([
      'Sowing Oct 22',
      'Emergence Oct 30',
      'Vegetative Nov 8',
      'Flowering Nov 24',
      'Grain filling Dec 2',
      'Maturity Dec 18',
    ]);
    // Every later date passes through the placeholder again.
    const kinds = await statesOf(holder, () => holder.getCropStageProgressionData(new Date(2026, 11, 18)));
    expect(kinds.map((s) => s.kind)).toEqual(['loading', 'loaded']);
    expect(holder.state).toMatchObject({
      kind: 'loaded',
      data: { selectedStage: { cropStageName: 'Maturity' } },
    });
    // Two dates have been chosen by now, and the season was requested for the first one alone.
    expect(seasonReads() - before).toBe(1);
    // The stage request swallows its failures: the card says there is no stage data.
    stack.farm.faults.add({ kind: 'status', path: '^/services/farm/api/plot-risk/growthstage', status: 500 });
    await holder.getCropStageProgressionData(new Date(2026, 11, 1));
    expect(holder.state.kind).toBe('unavailable');
  });

  it("shows the picker's message, and a failed stage read as an error instead of a lasting wait", async () => {
    initOnStack(stack, token);
    const holder = new CropProgressionCubit(plotId, new DefaultKIDataProvider(), () => {});
    holder.error('NO_STAGE_DATES');
    expect(holder.state).toEqual({ kind: 'error', message: 'NO_STAGE_DATES' });
    // A plot without stage dates says so instead of keeping the placeholder.
    holder.noStageDates();
    // The exact comparison also proves that the earlier message is gone from the state.
    expect(holder.state).toEqual({ kind: 'unavailable' });
    const failing = new CropProgressionCubit(
      plotId,
      {
        getCropStageProgressionListData: async () => [],
        getSelectedCropStageData: async () => {
          throw new Error('a broken reply');
        },
      },
      () => {},
    );
    // This await resolves although the provider threw: the holder turns the failure into a state,
    // and shows a general key in place of the error's own text.
    await failing.getCropStageProgressionData(new Date(2026, 11, 1));
    expect(failing.state).toEqual({ kind: 'error', message: 'SOME_THING_WENT_WRONG' });
  });

  it('keeps the stage of the newest chosen date when an older read ends after it', async () => {
    // Holds the resolver of each stage read in request order, which lets the test choose which
    // read ends first.
    const answers: ((stage: SelectedCropStageData) => void)[] = [];
    const holder = new CropProgressionCubit(plotId, {
      getCropStageProgressionListData: async () => SEASON,
      getSelectedCropStageData: () => new Promise((resolve) => answers.push(resolve)),
    });
    const older = holder.getCropStageProgressionData(new Date(2026, 10, 24));
    // A zero timeout lets the pending promise callbacks run, so the season read ends and the stage
    // read registers its resolver. Without the pause `answers[0]` might not belong to the older
    // date.
    await new Promise((r) => setTimeout(r, 0));
    const newer = holder.getCropStageProgressionData(new Date(2026, 11, 18));
    await new Promise((r) => setTimeout(r, 0));
    // The newer read is answered first, the older one after it. If the late answer were stored,
    // the date would read Nov 24 instead of Dec 18.
    answers[1]!(new SelectedCropStageData('Maturity', null, null, null));
    await newer;
    answers[0]!(new SelectedCropStageData('Flowering', null, null, null));
    await older;
    expect(holder.state).toMatchObject({ kind: 'loaded', dateText: 'Dec 18' });
  });

  it("spans the picker from the plot's oldest to its newest stage date, with its marks", async () => {
    initOnStack(stack, token);
    const picker = new DatePickerCubit(plotId, new CalenderPickerRepoService(new DefaultKIDataProvider()));
    await picker.loaded();
    expect(picker.state.kind).toBe('loaded');
    const data = (picker.state as { data: import('../../data/models/insight_models.ts').CalenderPickerData })
      .data;
    const day = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd') : null);
    // The span equals the first and last stage dates of the season; the yield and satellite dates
    // are marks inside the calendar and do not set its ends.
    expect([day(data.firstDate), day(data.lastDate), data.errorMessage]).toEqual([
      '2026-10-22',
      '2026-12-18',
      null,
    ]);
    expect(data.yieldDates.map(day)).toEqual(['2026-12-15', '2026-11-15']);
    expect(data.satelliteDates.length).toBeGreaterThan(0);
    expect(data.cloudCoverDates.length).toBeGreaterThan(0);
    // Capture days that cannot be read leave the calendar unmarked; the stage span still stands.
    stack.farm.faults.add({ kind: 'status', path: '^/services/farm/api/plot-risk/satellite', status: 500 });
    // Passing `undefined` leaves the second parameter as it is when omitted, so the satellite read
    // still goes to the stack and meets the fault.
    const unmarked = await new CalenderPickerRepoService(
      new DefaultKIDataProvider(),
      undefined,
      () => {},
    ).getCalenderPickerData(plotId);
    expect([unmarked.satelliteDates, unmarked.cloudCoverDates, day(unmarked.lastDate)]).toEqual([
      [],
      [],
      '2026-12-18',
    ]);
  });

  // Each row ends with the expected first day, last day and message. A single stage date serves as
  // both ends.
  it.each([
    ['one stage date', async () => [new Date(2026, 11, 18)], ['2026-12-18', '2026-12-18', null]],
    ['none', async () => [], [null, null, null]],
    [
      'a refused request',
      async () => {
        // This exception type carries its own message through to the picker, while the `TypeError`
        // in the next row is replaced by the general key.
        throw new KIDioException('NO_GROWTH_STAGE');
      },
      [null, null, 'NO_GROWTH_STAGE'],
    ],
    [
      'any other failure',
      async () => {
        throw new TypeError('broken');
      },
      [null, null, 'SOME_THING_WENT_WRONG'],
    ],
  ])('spans the picker for %s', async (_name, stageDates, expected) => {
    // The other date sources answer with empty lists, so the stage dates alone decide the result.
    const repo = new CalenderPickerRepoService(
      {
        getCropStageAvailableDates: stageDates,
        getYieldAvailableDates: async () => [],
        getDashBoardAvailableDates: async () => [[], []],
      },
      { getSatelliteAvailableAndCloudCoverDates: async () => [[], []] },
    );
    const data = await repo.getCalenderPickerData(1);
    const day = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd') : null);
    expect([day(data.firstDate), day(data.lastDate), data.errorMessage]).toEqual(expected);
    // What the picker then does by itself: choose the newest date, report the failure, or say there is none.
    const choice = initialChoice(data);
    // The expected choice is read from the same row: the last day if there is one, else the
    // message, else 'none'. The refused request thus gives 'NO_GROWTH_STAGE'.
    expect(
      choice.kind === 'date' ? day(choice.date) : choice.kind === 'error' ? choice.message : 'none',
    ).toBe(expected[1] ?? expected[2] ?? 'none');
  });
});
