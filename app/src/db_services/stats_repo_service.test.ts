/*
 * Checks the task, alert and loss figures of StatsRepoService against a temporary database that is
 * opened anew for each test, together with a service bound to it and a fixed clock. The first
 * groups compare small sets of rows with figures worked out by hand. The last group asks the
 * database for the same counts in plain SQL, so that shares, totals and left-out rows have to
 * agree with each other. Tests insert their rows first and then call the service, which reads them
 * through the database's own access objects.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Project } from '../database/activity/project_table.ts';
import type { TaskInit } from '../database/activity/task_table.ts';
import type { User } from '../database/activity/user_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { Variet } from '../database/master_data/variet_table.ts';
import { type AlertRow, insertAlert, insertTasks, task } from '../database/testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { StatsColors } from '../model/stats_values.ts';
import { StatsRepoService } from './stats_repo_service.ts';
import { repoTestBed } from './testing/repo_test_fixture.ts';

/**
 * Lies after the task window, which ends on 10 May, and before 1 July. An open task of the window
 * is therefore overdue, while one ending in July is still in time.
 */
const NOW = new Date('2024-06-01T12:00:00.000Z');

let db: MyDatabase;
let repo: StatsRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
  // Rebuilt with each database, because the service holds the one it was given. Its user lookup
  // rejects and its variety list is empty, so a figure that passes with this service depends on
  // neither.
  repo = new StatsRepoService(db, repoTestBed(db).deps, {
    signedInUser: () => Promise.reject(new Error('no user in these tests')),
    allVarieties: () => Promise.resolve([]),
    now: () => NOW,
  });
});

// Tasks are counted by server id: each case's tasks get one.
let nextId = 1;
/**
 * The counter runs on across tests. Since init is spread last, a test that passes its own id
 * overrides the counted one and has to keep it distinct itself.
 */
const t = (init: Partial<TaskInit>) => task({ id: nextId++, ...init });
const window = { startDate: '2024-05-01T00:00:00.000Z', endDate: '2024-05-10T00:00:00.000Z' };
/**
 * A finished task of the window; where executedOn falls against the window's two ends decides
 * between planned and unplanned.
 */
const doneOn = (executedOn: string, status = 'COMPLETE') => t({ ...window, status, executedOn });
const inside = () => doneOn('2024-05-05T09:00:00.000Z');

describe('task shares', () => {
  // Each case gives its tasks as a function, so they are built when the case runs, and then the
  // total and the expected percentages. The fifth number is the share of tasks in none of the
  // three groups; leaving it out means the series otherTasks must be absent, not present with 0.
  it.each<[string, () => ReturnType<typeof t>[], [number, number, number, number, number?]]>([
    [
      'ten scheduled: four inside, one after, two overdue open, three open in time',
      () => [
        inside(),
        inside(),
        doneOn(window.startDate, 'approved'),
        doneOn(window.endDate),
        doneOn('2024-05-11T00:00:00.000Z'),
        t({ ...window, status: 'open' }),
        t({ ...window, status: 'PARTIALLY COMPLETE' }),
        ...[1, 2, 3].map(() => t({ startDate: window.startDate, endDate: '2024-07-01T00:00:00.000Z' })),
      ],
      // The three open in time are none of the three shares: they come as a share of their own.
      [10, 40, 10, 20, 30],
    ],
    [
      'done before the window, and an overdue partly complete task',
      () => [doneOn('2024-04-30T23:59:59.000Z'), t({ ...window, status: 'PARTIALLY COMPLETE' }), inside()],
      [3, 100 / 3, 100 / 3, 100 / 3],
    ],
    [
      'a done task without a start date and deleted tasks count nowhere',
      () => [
        t({ status: 'COMPLETE', executedOn: '2024-05-05T00:00:00.000Z' }),
        t({ ...window, status: 'COMPLETE', executedOn: '2024-05-05T00:00:00.000Z', deleted: true }),
        t({ ...window, status: 'open', deleted: true }),
        inside(),
      ],
      [1, 100, 0, 0],
    ],
  ])('%s', async (_name, tasks, [total, planned, unplanned, pending, others]) => {
    // In the first case the tasks done exactly on the start and end dates count as planned, so 4
    // of 10 give 40. In the second, one second before the window is already unplanned.
    await insertTasks(db, ...tasks());
    const stats = await repo.fetchTasksStats();
    expect(stats.total).toBe(total);
    expect(stats.series.map((s) => [s.id, s.color, s.data[0].label])).toEqual([
      ['plannedTasks', StatsColors.green, 'taskStat'],
      ['unplannedTasks', StatsColors.yellow, 'taskStat'],
      ['pendingTasks', StatsColors.red, 'taskStat'],
      ...(others === undefined ? [] : [['otherTasks', StatsColors.grey, 'taskStat']]),
    ]);
    // Each series holds a single point, so its first value is the whole share.
    const values = stats.series.map((s) => s.data[0].value);
    const shares = [planned, unplanned, pending, ...(others === undefined ? [] : [others])];
    for (const [i, share] of shares.entries()) expect(values[i]).toBeCloseTo(share, 10);
    // The shares shown add up to the whole.
    expect(values.reduce((sum, v) => sum + v, 0)).toBeCloseTo(100, 10);
    expect(stats.series.map((s) => s.label)).toEqual([
      'AS_PLANNED',
      'NOT_AS_PLANNED',
      'PENDING_PLANS',
      ...(others === undefined ? [] : ['OTHER_TASKS']),
    ]);
  });

  it('without a scheduled task answers total 0 and no series, reading no other count', async () => {
    // Finished, but without a start date, so it is not a scheduled task and the total stays 0.
    await insertTasks(db, t({ status: 'COMPLETE', executedOn: '2024-05-05T00:00:00.000Z' }));
    // A vitest spy still calls the real method, so these two only record whether the service went
    // on counting after finding a total of 0.
    const planned = vi.spyOn(db.statsDao, 'getPlanedTasksCount');
    const pending = vi.spyOn(db.statsDao, 'getPendingTasksCount');
    expect(await repo.fetchTasksStats()).toEqual({ total: 0, series: [] });
    expect(planned).not.toHaveBeenCalled();
    expect(pending).not.toHaveBeenCalled();
  });
});

describe('task trend', () => {
  // Local midnight, built from its parts: new Date on a bare date text means midnight UTC, which
  // falls on the previous local day west of Greenwich.
  const day = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return new Date(y, m - 1, d);
  };

  it('keeps one point per exact time, two times of one day as two points, planned before completed', async () => {
    // Grouping is by the exact time although each point shows only its day: the two tasks of 08:00
    // make one point of 2, and the one of 17:30 makes a second point of 1 with the same day. The
    // last task has a planned time and no execution, so it appears in the planned series alone.
    await insertTasks(
      db,
      doneOn('2024-05-05T08:00:00.000Z'),
      doneOn('2024-05-05T08:00:00.000Z'),
      doneOn('2024-05-05T17:30:00.000Z'),
      t({ ...window, expExecutedOn: '2024-05-07T10:00:00.000Z' }),
    );
    const series = await repo.fetchTasksTrendStats(
      new Date('2024-05-01T00:00:00.000Z'),
      new Date('2024-05-31T00:00:00.000Z'),
    );
    expect(series).toEqual([
      { id: 'planned', color: StatsColors.darkBlue, data: [{ time: day('2024-05-07'), value: 1 }] },
      {
        id: 'completed',
        color: StatsColors.green,
        data: [
          { time: day('2024-05-05'), value: 2 },
          { time: day('2024-05-05'), value: 1 },
        ],
      },
    ]);
  });

  it('gives no series at all when nothing was planned or done in the window', async () => {
    // The task is real but lies in 2024, outside the window asked for; the answer is an empty
    // list, not two series without points.
    await insertTasks(db, inside());
    expect(
      await repo.fetchTasksTrendStats(new Date('2023-01-01T00:00:00Z'), new Date('2023-02-01T00:00:00Z')),
    ).toEqual([]);
  });
});

describe('alert shares', () => {
  beforeEach(async () => {
    await db.projectDAO.insertProject(
      new Project({ clientId: 'live', id: 1, name: 'Live', projectStatus: 'LIVE' }),
    );
    await db.projectDAO.insertProject(
      new Project({ clientId: 'past', id: 2, name: 'Past', projectStatus: 'CLOSED' }),
    );
  });
  // Versions of one history share h and differ in reportedOn, which also goes into clientId to
  // keep their keys apart. The version reported last speaks for the history.
  const history = (h: string, status: string, projectId = 1, reportedOn = 100) =>
    insertAlert(db, { clientId: `${h}-${reportedOn}`, historyClientId: h, projectId, status, reportedOn });

  it('counts each history by its latest version; other statuses as a share of their own; a project not live not at all', async () => {
    await history('a', 'OPEN');
    await history('b', 'OPEN');
    // History c is open at 100 and closed at 200, so it counts once, as closed. With a and b open
    // this gives 2 of 4 open and 1 of 4 closed.
    await history('c', 'OPEN', 1, 100);
    await history('c', 'CLOSED', 1, 200);
    // Status is compared with its case, so lower-case open is not an open alert and makes up the
    // remaining 25 percent.
    await history('d', 'open');
    // Project 2 is closed, so this alert is missing from the total as well as from the shares.
    await history('e', 'OPEN', 2);
    const stats = await repo.fetchAlertsStats();
    expect(stats).toEqual({
      total: 4,
      series: [
        {
          id: 'openAlert',
          color: StatsColors.red,
          label: 'Open Alerts',
          data: [{ label: 'alert', value: 50 }],
        },
        {
          id: 'closedAlert',
          color: 0x26cc4a25,
          label: 'Closed Alerts',
          data: [{ label: 'alert', value: 25 }],
        },
        {
          id: 'otherAlerts',
          color: StatsColors.grey,
          label: 'OTHER_ALERTS',
          data: [{ label: 'alert', value: 25 }],
        },
      ],
    });
  });

  it('without alerts answers total 0 and no series', async () => {
    await history('e', 'OPEN', 2);
    expect(await repo.fetchAlertsStats()).toEqual({ total: 0, series: [] });
  });
});

describe('loss per alert type and variety', () => {
  // Project 1 is the only one stored for this group, so an alert on any other project id finds no
  // live project.
  beforeEach(async () => {
    await db.projectDAO.insertProject(
      new Project({ clientId: 'live', id: 1, name: 'Live', projectStatus: 'LIVE' }),
    );
  });
  // The declared count may be text, so a test can store an area that is not a number.
  async function plot(id: number, declared: number | string) {
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ clientId: `ca${id}`, id, declaredArea: { count: declared }, cropAudited: false }),
    );
  }
  // Each alert is a history of its own with one version. The names are derived from the ids, which
  // lets the expected rows be rebuilt from the ids alone.
  const raise = (
    o: Partial<AlertRow> & { h: string; alertId: number; varietyId: number; croppableAreaId: number },
  ) =>
    insertAlert(db, {
      clientId: o.h,
      historyClientId: o.h,
      projectId: 1,
      status: 'OPEN',
      reportedOn: 100,
      alertName: `Alert ${o.alertId}`,
      varietyName: `Variety ${o.varietyId}`,
      ...o,
    });

  it('weights capped levels by area, skips levels of 0 or less, keeps alert and variety apart, highest first', async () => {
    await plot(1, 2);
    await plot(2, 6);
    await plot(3, 4);
    await plot(4, 'not a number');
    // Alert 1 on variety 23 and alert 12 on variety 3 would both read "123" run together.
    await raise({ h: 'a', alertId: 1, varietyId: 23, croppableAreaId: 1, reportedLoss: '150' });
    await raise({ h: 'b', alertId: 1, varietyId: 23, croppableAreaId: 2, reportedLoss: '10' });
    // Gives 50 x 4 = 200 over an area of 4, or 50 percent, which ranks first although its loss
    // area is below 260. The two alerts after it must add neither area nor count, or the divisor
    // would grow to 12.
    await raise({ h: 'c', alertId: 12, varietyId: 3, croppableAreaId: 3, reportedLoss: '50' });
    await raise({ h: 'd', alertId: 12, varietyId: 3, croppableAreaId: 1, reportedLoss: '0' });
    await raise({ h: 'e', alertId: 12, varietyId: 3, croppableAreaId: 2, reportedLoss: '-5' });
    await raise({ h: 'f', alertId: 7, varietyId: 3, croppableAreaId: 4, reportedLoss: '40' });
    // An alert of a project no longer live is not among the alerts the page counts.
    await raise({ h: 'g', alertId: 9, varietyId: 3, croppableAreaId: 3, reportedLoss: '90', projectId: 2 });
    // lossArea is area times a level in percent, so dividing it by the area gives a percentage
    // directly, without a factor of 100.
    const row = (
      alertId: number,
      varietyId: number,
      totalArea: number,
      lossArea: number,
      alerts: number,
    ) => ({
      alertName: `Alert ${alertId}`,
      varietyName: `Variety ${varietyId}`,
      totalArea,
      lossArea,
      lossPercent: totalArea === 0 ? 0 : lossArea / totalArea,
      alerts,
    });
    expect(await repo.getAlertLossStatus()).toEqual([
      // The alerts reporting 0 and -5 are no alerts of its loss.
      row(12, 3, 4, 200, 1),
      row(1, 23, 8, 260, 2),
      // An area that is not a number counts as 0, and a share over no area is 0.
      row(7, 3, 0, 0, 1),
    ]);
  });
});

describe('the signed-in user', () => {
  it('varieties and ratios fail when nobody is signed in, and when the preferences are not an object', async () => {
    await expect(repo.fetchCropVarietsList()).rejects.toThrow('no user in these tests');
    // Preferences of null are refused with an error that names the user id, instead of being read
    // as no preferences.
    const user = { id: 5, preferences: null } as unknown as User;
    const withUser = new StatsRepoService(db, repoTestBed(db).deps, {
      signedInUser: () => Promise.resolve(user),
      allVarieties: () => Promise.resolve([]),
    });
    await expect(withUser.getHarvestRatios()).rejects.toThrow('preferences of user 5');
  });
});

describe('the figures of the alerts-and-tasks and harvest pages, against the database', () => {
  // The text is sent as it stands with no values bound, so queries write their constants into it.
  // Each must name its count n: under another name the result would read as 0.
  const count = async (query: string) => Number((await db.customSelect(sql.raw(query)))[0]?.n ?? 0);

  it('add up, or say what they leave out, in the counts the database itself gives', async () => {
    await db.projectDAO.insertProject(
      new Project({ clientId: 'live', id: 1, name: 'Live', projectStatus: 'LIVE' }),
    );
    await db.projectDAO.insertProject(
      new Project({ clientId: 'past', id: 2, name: 'Past', projectStatus: 'PAST' }),
    );
    for (const [id, declared] of [
      [1, 2],
      [2, 3],
    ])
      await db.croppableAreaDao.insertCA(
        new CroppableArea({ clientId: `ca${id}`, id, declaredArea: { count: declared }, cropAudited: false }),
      );
    // Seven scheduled tasks: one planned, one unplanned, one pending and four others. The
    // upper-case OPEN is among the others because the status has to match exactly.
    await insertTasks(
      db,
      inside(),
      doneOn('2024-05-20T00:00:00.000Z'),
      t({ ...window, status: 'open' }),
      t({ ...window, status: 'OPEN' }),
      t({ ...window, status: 'rejected' }),
      t({ startDate: window.startDate, endDate: '2024-07-01T00:00:00.000Z', status: 'open' }),
      t({ startDate: window.startDate, endDate: '2024-07-01T00:00:00.000Z', status: 'PARTIALLY COMPLETE' }),
    );
    const alert = (h: string, o: Partial<AlertRow>) =>
      insertAlert(db, {
        clientId: h,
        historyClientId: h,
        projectId: 1,
        status: 'OPEN',
        reportedOn: 100,
        ...o,
      });
    await alert('with-loss', { alertId: 1, croppableAreaId: 1, reportedLoss: '30' });
    // Reports no loss but an impacted share, which stands in as the level when reportedLoss is
    // null. It counts among the top alerts although it is closed.
    await alert('with-share', { alertId: 1, croppableAreaId: 2, actualImpactedArea: '10', status: 'CLOSED' });
    await alert('no-loss', { alertId: 2, croppableAreaId: 1 });
    await alert('no-plot', { alertId: 2, reportedLoss: '20' });
    await alert('withdrawn', { alertId: 3, croppableAreaId: 1, reportedLoss: '5', status: 'WITHDRAWN' });
    await alert('past-project', { alertId: 1, croppableAreaId: 1, reportedLoss: '90', projectId: 2 });

    const tasks = await repo.fetchTasksStats();
    const scheduled = 'FROM tasks WHERE startDate IS NOT NULL AND deleted = 0';
    expect(tasks.total).toBe(await count(`SELECT count(*) AS n ${scheduled}`));
    // Turns each percentage back into a number of tasks, so 1 of 7, about 14.29 percent, becomes 1
    // again. The detour through percentages can leave rounding errors, hence the close comparisons
    // below.
    const byId = new Map(tasks.series.map((s) => [s.id, (s.data[0].value * tasks.total) / 100]));
    const done = `${scheduled} AND status IN ('COMPLETE', 'approved')`;
    // BETWEEN includes both ends, as the service does. The dates are compared as text, which
    // follows time because they share one ISO form in UTC.
    expect(byId.get('plannedTasks')).toBeCloseTo(
      await count(`SELECT count(*) AS n ${done} AND executedOn BETWEEN startDate AND endDate`),
    );
    expect(byId.get('unplannedTasks')).toBeCloseTo(
      await count(`SELECT count(*) AS n ${done} AND executedOn NOT BETWEEN startDate AND endDate`),
    );
    expect(byId.get('pendingTasks')).toBeCloseTo(
      await count(
        `SELECT count(*) AS n ${scheduled} AND status IN ('open', 'PARTIALLY COMPLETE') AND endDate < '${NOW.toISOString()}'`,
      ),
    );
    // The "OPEN" and the rejected task overdue, and the two open in time: none of the three.
    expect(byId.get('otherTasks')).toBeCloseTo(4);
    expect([...byId.values()].reduce((sum, n) => sum + n, 0)).toBeCloseTo(tasks.total);

    const alerts = await repo.fetchAlertsStats();
    const live = `FROM save_alerts INNER JOIN projects ON save_alerts.projectId = projects.id WHERE projectStatus = 'LIVE'`;
    expect(alerts.total).toBe(await count(`SELECT count(DISTINCT historyClientId) AS n ${live}`));
    expect(alerts.series.map((s) => s.id)).toEqual(['openAlert', 'closedAlert', 'otherAlerts']);
    expect(alerts.series.reduce((sum, s) => sum + s.data[0].value, 0)).toBeCloseTo(100);
    const top = await repo.getAlertLossStatus();
    // Counts rows, not distinct histories, which agrees with the alert total only because each
    // history here has a single version. A level above 0 and a plot are both needed to be listed.
    const listed = await count(
      `SELECT count(*) AS n ${live} AND croppableAreaId IS NOT NULL AND CAST(COALESCE(reportedLoss, actualImpactedArea) AS REAL) > 0`,
    );
    // The exact complement of the count above. The outer COALESCE matters: without it an alert
    // with no level would compare as NULL and fall into neither count.
    const leftOut = await count(
      `SELECT count(*) AS n ${live} AND (croppableAreaId IS NULL OR COALESCE(CAST(COALESCE(reportedLoss, actualImpactedArea) AS REAL), 0) <= 0)`,
    );
    // Top alerts and the alert total count the same alerts: what the rows leave out is the rest.
    expect(top.reduce((sum, row) => sum + row.alerts, 0)).toBe(listed);
    // Fixes the numbers themselves, so the sums cannot agree merely because both are 0. Listed are
    // with-loss, with-share and withdrawn; left out are no-loss and no-plot.
    expect([listed, leftOut]).toEqual([3, 2]);
    expect(alerts.total - listed).toBe(leftOut);
  });

  it('give each harvest loss the unit of its own variety, preferred or not', async () => {
    // The const assertion keeps each pair as a number and a text; without it both id and unit
    // would have the type string or number.
    for (const [id, unit] of [
      [1, 'KG'],
      [2, 'QUINTAL'],
    ] as const)
      await db.varietDao.insertVariet(
        new Variet({
          id,
          name: `Variety ${id}`,
          deleted: false,
          data: { yieldPerLocation: [{ expectedYieldUnits: unit }] },
        }),
      );
    // Both plots lose 60 of 100, so their shares are equal. The check below therefore finds the
    // stored unit by each row's varietyId and does not rely on position.
    for (const [id, varietyId] of [
      [1, 1],
      [2, 2],
    ])
      await db.croppableAreaDao.insertCA(
        new CroppableArea({
          clientId: `ca${id}`,
          id,
          varietyId,
          cropUnits: 0,
          deleted: false,
          status: 'ACCEPTED',
          declaredArea: { count: 2 },
          cropAudited: false,
          expectedQuantity: 100,
          reestimatedValue: 40,
        }),
      );
    const losses = await repo.fetchHarvestLoss();
    // Without this an empty answer would pass, because the loop below would check nothing.
    expect(losses).toHaveLength(2);
    for (const row of losses) {
      const [stored] = await db.customSelect(
        sql`SELECT JSON_EXTRACT(data, '$.yieldPerLocation[0].expectedYieldUnits') AS unit FROM variets WHERE id = ${row.varietyId}`,
      );
      expect(row.quantityUnit).toBe(stored.unit);
    }
  });
});
