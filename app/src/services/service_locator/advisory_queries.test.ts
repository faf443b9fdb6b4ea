/*
 * Checks which advisories, plots, filter choices and crop-stage names the climate advisory package
 * reads from this app's tables. Insert helpers write the seed rows straight to a temporary
 * database, then a test calls a freshly built provider and compares its answer. An alert ties an
 * advisory to a plot, so whether it counts depends on its age against the advisory's schedule, on
 * the advisory, and on the plot and its project. The first group varies only the schedule and the
 * age; the second shares one seed for the rest. Statement texts are recorded on the way, so tests
 * can also check what was sent.
 */
import { AdvisoryFilterType, QueryClimateAdvisoryDataProvider } from '@tillora/climate_advisory';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { advisoryQueryExecutor } from './advisory_query_executor.ts';

// The advisory package's statements on the app's tables, through the executor the app gives it,
// with the clock fixed so the windows' edges are exact.
const NOW = 1_700_000_000;
/**
 * Seconds, like NOW and the alerts' createdDate; only the provider's clock is in milliseconds,
 * hence the factor of 1000 there.
 */
const HOUR = 3600;
const DAY = 86_400;

/**
 * Set by the fixture's callback, so it may be read only inside a running test or hook, not while
 * the module loads.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

let statements: string[];
/**
 * Built anew on each call so that it picks up the database currently open; one shared provider
 * made at load time would find none.
 */
const provider = () => {
  const executor = advisoryQueryExecutor(db);
  return new QueryClimateAdvisoryDataProvider(
    {
      // Records the text before passing it on, so a statement that fails is recorded too. The
      // bound values are left out of the record.
      select: (text, args) => {
        statements.push(text);
        return executor.select(text, args);
      },
    },
    { now: () => NOW * 1000 },
  );
};

/**
 * Goes to the database directly, past the recorder, so seeding never shows up in the recorded
 * statements.
 */
const run = (text: string, args: unknown[] = []) => db.runSql(text, args as never[]);

async function project(id: number, name: string, status: string) {
  await run(`INSERT INTO projects (id, name, clientId, projectStatus) VALUES (?, ?, ?, ?)`, [
    id,
    name,
    `p-${id}`,
    status,
  ]);
}

async function plot(id: number, projectId: number, deleted: number | null, status: string) {
  await run(
    `INSERT INTO croppable_areas (id, clientId, cropAudited, projectId, deleted, status, name) VALUES (?, ?, 0, ?, ?, ?, ?)`,
    [id, `ca-${id}`, projectId, deleted, status, `Plot ${id}`],
  );
}

/**
 * Schedule, comments and stage ids are stored as JSON text. Leaving out cropStageIds stores an
 * empty list, while passing null stores an SQL NULL.
 */
async function advisory(
  id: number,
  schedule: Record<string, unknown>,
  extra: { deleted?: number; cropStageIds?: unknown[] | null; comments?: unknown[] } = {},
) {
  await run(
    `INSERT INTO advisories (id, deleted, name, status, schedule, project_ids, advisory_comment, project_names, crop_stage_ids, crop_names)
     VALUES (?, ?, ?, 'ACTIVE', ?, '[]', ?, '[]', ?, '["Rice"]')`,
    [
      id,
      extra.deleted ?? 0,
      `Advisory ${id}`,
      JSON.stringify(schedule),
      JSON.stringify(extra.comments ?? [{ lang: 'en', advice: `Advice ${id}` }]),
      extra.cropStageIds === null ? null : JSON.stringify(extra.cropStageIds ?? []),
    ],
  );
}

let alertId = 0;
/**
 * The alert carries its own project and variety, which are not looked up from the plot: a plot
 * outside project 1 needs its project passed in, or the row says project 1.
 */
async function alert(
  advisoryId: number,
  caId: number,
  createdDate: number,
  opts: { project?: number; variety?: number } = {},
) {
  alertId += 1;
  await run(
    `INSERT INTO advisory_alerts (id, advisory_id, advisoryName, advisoryExeClientId, croppableAreaName, croppable_area_id, owner_id, asset_id, project_id, variety_id, createdDate)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
    [
      alertId,
      advisoryId,
      `Advisory ${advisoryId}`,
      `exe-${alertId}`,
      `Plot ${caId}`,
      caId,
      opts.project ?? 1,
      opts.variety ?? 100,
      createdDate,
    ],
  );
}

// Runs before the nested group's seeding hook, so the seeded alerts are numbered from 1 each time.
beforeEach(() => {
  statements = [];
  alertId = 0;
});

describe('the active window of an alert', () => {
  // Each row is name, schedule, creation time and whether the alert is active. HOUR means a window
  // of one day, DAY means processingFreqInDays days, and both ends are inclusive. For DAY 3 the
  // window is 3 * 86400 = 259200 seconds: an alert created at 1699740800 is still active, one
  // created a second earlier is not.
  const cases: [string, Record<string, unknown>, number, boolean][] = [
    ['HOUR, created now', { scheduleType: 'HOUR' }, NOW, true],
    ['HOUR, 23 hours ago', { scheduleType: 'HOUR' }, NOW - 23 * HOUR, true],
    ['HOUR, exactly a day ago (inclusive end)', { scheduleType: 'HOUR' }, NOW - DAY, true],
    ['HOUR, a day and a second ago', { scheduleType: 'HOUR' }, NOW - DAY - 1, false],
    ['HOUR, 25 hours ago', { scheduleType: 'HOUR' }, NOW - 25 * HOUR, false],
    ['HOUR, a second in the future', { scheduleType: 'HOUR' }, NOW + 1, false],
    ['DAY 3, exactly 3 days ago', { scheduleType: 'DAY', processingFreqInDays: 3 }, NOW - 3 * DAY, true],
    [
      'DAY 3, 3 days and a second ago',
      { scheduleType: 'DAY', processingFreqInDays: 3 },
      NOW - 3 * DAY - 1,
      false,
    ],
    ['DAY 1, exactly a day ago', { scheduleType: 'DAY', processingFreqInDays: 1 }, NOW - DAY, true],
    ['DAY without its frequency', { scheduleType: 'DAY' }, NOW - HOUR, false],
    ['another schedule type', { scheduleType: 'WEEK', processingFreqInDays: 3 }, NOW - HOUR, false],
  ];

  // The project is live and the plot accepted and not deleted, so the schedule and the age alone
  // decide the result.
  it.each(cases)('%s', async (_name, schedule, createdDate, active) => {
    await project(1, 'North', 'LIVE');
    await plot(10, 1, 0, 'ACCEPTED');
    await advisory(1, schedule);
    await alert(1, 10, createdDate);
    const advisories = await provider().getAdvisoryList();
    expect(advisories.map((a) => a.advisoryId)).toEqual(active ? [1] : []);
    expect(await provider().getClimateKestoAdvisorySummary()).toEqual({
      advisoryCount: active ? 1 : 0,
      plotCount: active ? 1 : 0,
    });
  });
});

describe('advisories over plots, projects and crops', () => {
  // What stays active from this seed is advisory 1 on plots 10 and 11 and advisory 2 on plot 12.
  // The expected values below are all derived from that, so a row added here can shift several
  // tests.
  beforeEach(async () => {
    await project(1, "Farmer's pride", 'LIVE');
    await project(2, 'North', 'LIVE');
    await project(3, 'Old', 'PAST');
    await plot(10, 1, 0, 'ACCEPTED');
    await plot(11, 1, null, 'ACCEPTED'); // a NULL deleted flag counts as not deleted
    await plot(12, 2, 0, 'ACCEPTED');
    await plot(13, 1, 1, 'ACCEPTED'); // deleted
    await plot(14, 1, 0, 'ACTIVE'); // not accepted
    await plot(15, 3, 0, 'ACCEPTED'); // project not live
    await run(`INSERT INTO variets (id, name, deleted) VALUES (100, 'Basmati', 0), (101, 'Sona 50%', 0)`);
    await run(`INSERT INTO crop_stages (id, name) VALUES (7, 'Flowering'), (8, 'Fruiting'), (9, NULL)`);
    const hour = { scheduleType: 'HOUR' };
    await advisory(1, hour, { cropStageIds: [7, 8] });
    // Stage 999 has no row in crop_stages, and the advisory is listed all the same.
    await advisory(2, { scheduleType: 'DAY', processingFreqInDays: 3 }, { cropStageIds: [999] });
    await advisory(3, hour, { deleted: 1 });
    // Nothing is wrong with this advisory itself; it stays out of the lists only because its three
    // alerts fall on plots 13, 14 and 15.
    await advisory(4, hour);
    await alert(1, 10, NOW - 23 * HOUR, { project: 1, variety: 100 });
    // Newer than the alert on plot 10, which puts plot 11 first when the plots of advisory 1 are
    // listed.
    await alert(1, 11, NOW - 2 * HOUR, { project: 1, variety: 101 });
    await alert(1, 12, NOW - 25 * HOUR, { project: 2, variety: 101 }); // outside its window
    // Sits exactly on the inclusive end of the three-day window, so it still counts.
    await alert(2, 12, NOW - 3 * DAY, { project: 2, variety: 101 });
    await alert(3, 10, NOW - HOUR); // its advisory is deleted
    await alert(4, 13, NOW - HOUR);
    await alert(4, 14, NOW - HOUR);
    await alert(4, 15, NOW - HOUR, { project: 3 });
  });

  // Advisory 1 leads because its latest alert is two hours old against three days for advisory 2.
  // The plot total is 2 + 1 = 3.
  it('lists each active advisory once with its distinct plots, newest first, and counts advisories and plots', async () => {
    const list = await provider().getAdvisoryList();
    expect(list.map((a) => [a.advisoryId, a.effectedPlotCount])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(list[0]?.advisoryComment).toEqual([{ lang: 'en', advice: 'Advice 1' }]);
    expect(list[0]?.cropStageIds).toEqual([7, 8]);
    expect(await provider().getClimateKestoAdvisorySummary()).toEqual({ advisoryCount: 2, plotCount: 3 });
  });

  // Filters narrow the alerts before plots are counted, so a count can shrink while the advisory
  // stays: variety 100 leaves advisory 1 with plot 10 only. With variety 101 it keeps plot 11
  // alone, since its alert on plot 12 is 25 hours old.
  it.each([
    [
      'no filters',
      {},
      [
        [1, 2],
        [2, 1],
      ],
    ],
    [
      'empty lists filter nothing',
      { projectIds: [], cropIds: [] },
      [
        [1, 2],
        [2, 1],
      ],
    ],
    ['project 2', { projectIds: [2] }, [[2, 1]]],
    [
      'projects 1 and 2',
      { projectIds: [1, 2] },
      [
        [1, 2],
        [2, 1],
      ],
    ],
    ['variety 100', { cropIds: [100] }, [[1, 1]]],
    [
      'variety 101',
      { cropIds: [101] },
      [
        [1, 1],
        [2, 1],
      ],
    ],
    ['a project and a variety', { projectIds: [1], cropIds: [101] }, [[1, 1]]],
    ['a variety none has', { cropIds: [555] }, []],
  ])('the advisory list filtered by %s', async (_name, filters, expected) => {
    const list = await provider().getAdvisoryList(filters);
    expect(list.map((a) => [a.advisoryId, a.effectedPlotCount])).toEqual(expected);
  });

  it("a plot's advisories and an advisory's plots leave out what is not active, deleted, unaccepted or not live", async () => {
    const ofPlot = async (plotId: number) =>
      (await provider().getAdvisoryList({ plotId })).map((a) => a.advisoryId);
    expect(await ofPlot(10)).toEqual([1]);
    // Advisory 1 also has an alert on plot 12, but that one has left its one-day window.
    expect(await ofPlot(12)).toEqual([2]);
    for (const excluded of [13, 14, 15]) expect(await ofPlot(excluded)).toEqual([]);
    const plots = async (id: number, filters = {}) =>
      (await provider().getPlotByAdvisory(id, filters)).map((p) => [p.id, p.name]);
    // The id is the plot's, while the name is the advisory's.
    expect(await plots(1)).toEqual([
      [11, 'Advisory 1'],
      [10, 'Advisory 1'],
    ]);
    expect(await plots(1, { cropIds: [101] })).toEqual([[11, 'Advisory 1']]);
    // The one alert of advisory 1 in project 2 is the expired one, so nothing is left.
    expect(await plots(1, { projectIds: [2] })).toEqual([]);
    expect(await plots(4)).toEqual([]);
  });

  // The search ignores case and matches inside a name, with % and _ acting as wildcards: b_s finds
  // Basmati through its first three letters. A quote is plain text to search for, so it finds
  // Farmer's pride.
  it.each([
    [
      AdvisoryFilterType.projectFilter,
      '',
      [
        [1, "Farmer's pride"],
        [2, 'North'],
      ],
    ],
    [AdvisoryFilterType.projectFilter, "'", [[1, "Farmer's pride"]]],
    [AdvisoryFilterType.projectFilter, 'NOR', [[2, 'North']]],
    [
      AdvisoryFilterType.projectFilter,
      '%',
      [
        [1, "Farmer's pride"],
        [2, 'North'],
      ],
    ],
    [AdvisoryFilterType.projectFilter, "x' OR '1'='1", []],
    [
      AdvisoryFilterType.cropFilter,
      '',
      [
        [100, 'Basmati'],
        [101, 'Sona 50%'],
      ],
    ],
    [AdvisoryFilterType.cropFilter, '50%', [[101, 'Sona 50%']]],
    [AdvisoryFilterType.cropFilter, 'b_s', [[100, 'Basmati']]],
  ])(
    'the %s choices for the search %j are those with an active alert whose name matches',
    async (type, text, expected) => {
      const choices = await provider().getFilterData(type, text);
      // Sorted by id before comparing, so the order in which the provider returns the choices is
      // left open.
      expect(choices.map((c) => [c.id, c.name]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual(
        expected,
      );
    },
  );

  it('the filter of the unfiltered tab is refused in words', async () => {
    await expect(provider().getFilterData(AdvisoryFilterType.none, '')).rejects.toThrow(
      'Invalid filter type',
    );
  });

  // Stage 9 has a row but no name, so the brackets remain with nothing between them. Ids that are
  // not whole numbers are dropped, and the remaining ones are still looked up.
  it.each([
    ['found stages in row order', [7, 8], '[Flowering, Fruiting]'],
    ['a stage that does not exist', [999], ''],
    ['a stage without a name', [9], '[]'],
    ['a hostile text among the ids finds only the whole numbers', ['1) OR (1=1', 7], '[Flowering]'],
    ['only hostile texts', ['7) OR 1=1 --'], ''],
  ])('crop-stage names: %s', async (_name, ids, expected) => {
    expect(await provider().getCropName(ids)).toBe(expected);
  });

  it('an empty crop-stage list is the empty text without a statement', async () => {
    expect(await provider().getCropName([])).toBe('');
    expect(statements).toEqual([]);
  });

  it('no server value is written into a statement: ids, lists and the search text are bound', async () => {
    const p = provider();
    await p.getAdvisoryList({ plotId: 10, projectIds: [1], cropIds: [100] });
    await p.getPlotByAdvisory(1, { projectIds: [1, 2], cropIds: [101] });
    await p.getFilterData(AdvisoryFilterType.projectFilter, "Farmer's");
    await p.getCropName([7, 8]);
    // A bound value leaves only a placeholder in the text, so none of the numbers passed above may
    // appear. The check for NOW covers the millisecond clock as well, because 1700000000000 begins
    // with the same digits.
    for (const text of statements) {
      expect(text).not.toMatch(/Farmer|=\s*10\b|=\s*1\b|\b100\b|\b101\b|\b7,8\b/);
      expect(text).not.toContain(String(NOW));
    }
  });

  it('a schedule text that is not JSON fails the list with the database error', async () => {
    // Only advisory 1 is broken, yet the whole list is rejected instead of returning advisory 2
    // alone.
    await run(`UPDATE advisories SET schedule = '{not json' WHERE id = 1`);
    await expect(provider().getAdvisoryList()).rejects.toThrow(/JSON/i);
  });
});
