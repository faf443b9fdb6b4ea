/*
 * Exercises `CloneRepoService` against a database opened by the shared fixture, from pasting a
 * source task's answers into targets to listing the tasks, plots and units a paste may use. A hook
 * rebuilds the service around the fixture's `db` and `repos`, with an analytics stub that records
 * events or throws on demand. The paste cases insert tasks, call `saveTasks`, then read back three
 * places: the task rows, the outbox rows and the recorded events. The candidate cases share one
 * seeded farm, whose tasks each differ from the source in a chosen way, so an expected list shows
 * which rule kept or dropped a task.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Task } from '../database/activity/task_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Asset } from '../database/farm/asset_table.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { insertTasks, task } from '../database/testing/activity_fixture.ts';
import { insertProjects, project } from '../database/testing/farm_list_fixture.ts';
import { Feature } from '../model/index.ts';
import { CloneRepoService, todayForServer } from './clone_repo_service.ts';
import { TaskRepoService } from './task_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';
import { refuseOutboxWrites } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Registered above the `beforeEach` below, which reads `db` and `repos` while building the
// service: both must already belong to the current test by then.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

let events: { name: string; params: Readonly<Record<string, unknown>> }[];
/**
 * Read when an event is sent, not when the stub is built, so a test can switch it on after the
 * hook has made the service.
 */
let analyticsFails: boolean;
let clone: CloneRepoService;

beforeEach(() => {
  events = [];
  analyticsFails = false;
  const analytics = {
    sendAnalyticsEventWithParam: async (name: string, params: Readonly<Record<string, unknown>>) => {
      // Thrown inside an async function, so the caller gets a rejected promise; a failed event
      // also stays out of `events`.
      if (analyticsFails) throw new Error('analytics down');
      events.push({ name, params });
    },
    sendCrashlyticsEventNonFatal: async () => {},
  };
  // Shares the analytics stub with the clone service, so `events` can hold events of both; the
  // assertions therefore filter by event name.
  const tasks = new TaskRepoService(db, repos.bed.writer, repos.bed.deps, { analytics });
  clone = new CloneRepoService(db, { pull: repos.bed.deps, tasks, analytics, units: repos.units });
});

/**
 * Has day granularity (midnight UTC), so `executedOn` can be compared for equality without faking
 * the clock.
 */
const TODAY = todayForServer();
const stored = async (clientId: string) => (await db.taskDao.getTaskById(clientId))!;
/** The tasks the copies made: every task but the source and the targets of the cases. */
async function newTasks(): Promise<Task[]> {
  // In LIKE, `_` stands for exactly one character, so `'t_'` leaves out `t1` to `t9` but would let
  // a target called `t10` through as if it were a copy. Keep the cases' target ids to two
  // characters.
  const rows = await db.customSelect(
    sql`SELECT clientId FROM tasks WHERE clientId NOT LIKE 't_' AND clientId <> 'src' ORDER BY rowid`,
  );
  // Reads each row again through the DAO, so the cases compare mapped `Task` objects rather than
  // raw columns; `Promise.all` keeps the query's order.
  return Promise.all(rows.map((r) => stored(String(r.clientId))));
}
/**
 * Cut down to the three fields the cases compare. Those expecting rows sort both sides, so the
 * order of the outbox does not matter to them.
 */
const outbox = async () =>
  (await repos.bed.outboxRows()).map((r) => [r.entityType, r.entityClientId, r.entityTransactionType]);

/** A task of plan type 7 of farmer 50 on plot 10 of asset 1; scheduled unless it says otherwise. */
const planned = (clientId: string, fields: Partial<Task> = {}) =>
  task({
    clientId,
    id: 500 + Number(clientId.replace(/\D/g, '') || 0),
    planTypeId: 7,
    ownerId: 50,
    landId: 1,
    croppableAreaId: 10,
    startDate: '2024-01-05',
    status: 'OPEN',
    isSavedAsDraft: false,
    data: { target: 'own' },
    ...fields,
  });

describe('saveTasks', () => {
  const answers = { data: { yield: 12 }, images: { photos: ['p.jpg'] } };
  // The columns are the case's name, the source's fields, the status expected on the targets, the
  // expected draft flag, whether outbox rows are expected, and the event's save mode. The last
  // case shows that status is not simply copied: an `open` source that is no draft gives
  // `PARTIALLY COMPLETE` and is still recorded.
  it.each([
    ['complete', { status: 'COMPLETE', isSavedAsDraft: false }, 'COMPLETE', false, true, 'edited'],
    [
      'a draft',
      { status: 'PARTIALLY COMPLETE', isSavedAsDraft: true },
      'PARTIALLY COMPLETE',
      true,
      false,
      'edited',
    ],
    [
      'open, not a draft',
      { status: 'open', isSavedAsDraft: false },
      'PARTIALLY COMPLETE',
      false,
      true,
      'new',
    ],
  ])('a %s source', async (_case, sourceFields, status, draft, recorded, mode) => {
    // `src` has no digits, so `planned` gives it id 500, while `t1` gets 501. The source sits on
    // plot 20 and the targets on plot 10, and `answers` replaces the default `{ target: 'own' }`,
    // so copied data can be told from a target's own.
    const source = planned('src', { ...answers, ...sourceFields, croppableAreaId: 20 });
    // `t1` keeps the default start date and is the scheduled target; `t2`, with neither start date
    // nor server id, is the unscheduled one.
    await insertTasks(db, source, planned('t1'), planned('t2', { startDate: null, id: null }));
    await clone.saveTasks(['t1', 't2'], source, Feature.clone);

    // The scheduled target is filled in place.
    expect(await stored('t1')).toMatchObject({
      ...answers,
      status,
      isSavedAsDraft: draft,
      executedOn: TODAY,
      isGDPRCompliant: false,
    });
    // The unscheduled target stays for further copies; a new task holds the answers.
    expect(await stored('t2')).toMatchObject({ status: 'OPEN', data: { target: 'own' } });
    // `more` catches any further new task: two targets must give exactly one, since `t1` is filled
    // in place.
    const [copy, ...more] = await newTasks();
    expect(more).toEqual([]);
    expect(copy).toMatchObject({
      ...answers,
      id: null,
      status,
      isSavedAsDraft: draft,
      executedOn: TODAY,
      startDate: null,
    });

    // Drafts get no outbox row; the filled target goes out as an UPDATE, the new copy as a CREATE.
    expect((await outbox()).sort()).toEqual(
      recorded
        ? [
            ['Task', 't1', 'UPDATE'],
            ['Task', copy.clientId, 'CREATE'],
          ].sort()
        : [],
    );
    // One event, for the scheduled target only.
    expect(events.filter((e) => e.name === 'Copy_Task_Saved')).toEqual([
      {
        name: 'Copy_Task_Saved',
        params: {
          task_client_ID: recorded ? 't1' : 'null',
          status: sourceFields.status,
          is_draft: sourceFields.isSavedAsDraft,
          'task save mode': mode,
          'task type': 'Scheduled',
          copy_task_count: 2,
        },
      },
    ]);
  });
});

describe('saveTasks when something fails or is missing', () => {
  it("a source without answers empties a scheduled target; an unscheduled copy keeps the target's", async () => {
    // With `data` null here and `{ target: 'own' }` on both targets, the two paths part: `t1` ends
    // up null, while the copy made for `t2` holds the target's own data.
    const source = planned('src', { status: 'COMPLETE', data: null, images: null, croppableAreaId: 20 });
    await insertTasks(db, source, planned('t1'), planned('t2', { startDate: null, id: null }));
    await clone.saveTasks(['t1', 't2'], source, Feature.clone);
    expect((await stored('t1')).data).toBeNull();
    const [copy] = await newTasks();
    expect(copy.data).toEqual({ target: 'own' });
  });

  it('a failing target leaves every target as it was, and a retry after the cause is gone makes one copy each', async () => {
    const source = planned('src', { status: 'COMPLETE', croppableAreaId: 20, data: { yield: 3 } });
    await insertTasks(
      db,
      source,
      planned('t1', { startDate: null, id: null }),
      planned('t2', { startDate: '2024-01-01' }),
      planned('t3', { startDate: '2024-01-02' }),
    );
    // The trigger fires on updates of `t3` alone, the last id passed. ABORT undoes just the
    // failing statement and leaves the transaction's earlier ones standing, so the empty results
    // below depend on the whole paste being rolled back.
    await db.customStatement(`CREATE TRIGGER refuse_t3 BEFORE UPDATE ON tasks WHEN NEW.clientId = 't3'
      BEGIN SELECT RAISE(ABORT, 'task refused'); END`);
    await expect(clone.saveTasks(['t1', 't2', 't3'], source, Feature.clone)).rejects.toThrow(/task refused/);
    // Nothing of the paste stays: no copy of the unscheduled target, no filled target, no outbox row.
    expect([(await stored('t2')).status, (await stored('t3')).status]).toEqual(['OPEN', 'OPEN']);
    expect([await newTasks(), await outbox(), events.filter((e) => e.name === 'Copy_Task_Saved')]).toEqual([
      [],
      [],
      [],
    ]);

    await db.customStatement('DROP TRIGGER refuse_t3');
    await clone.saveTasks(['t1', 't2', 't3'], source, Feature.clone);
    const copies = await newTasks();
    // One copy, for the unscheduled `t1`. A copy left over from the failed attempt would make this
    // two.
    expect(copies).toHaveLength(1);
    expect((await outbox()).sort()).toEqual(
      [
        ['Task', copies[0].clientId, 'CREATE'],
        ['Task', 't2', 'UPDATE'],
        ['Task', 't3', 'UPDATE'],
      ].sort(),
    );
  });

  it('a refused outbox write leaves the target as it was', async () => {
    const source = planned('src', { status: 'COMPLETE', croppableAreaId: 20 });
    await insertTasks(db, source, planned('t1'), planned('t2', { startDate: null, id: null }));
    // Set up after the tasks are inserted. The source must not be a draft here: a draft's paste
    // writes no outbox row, so nothing would be refused.
    await refuseOutboxWrites(db);
    await expect(clone.saveTasks(['t1', 't2'], source, Feature.clone)).rejects.toThrow(/outbox refused/);
    expect([(await stored('t1')).status, await newTasks()]).toEqual(['OPEN', []]);
  });

  it('an analytics failure never fails a copy already stored', async () => {
    analyticsFails = true;
    const source = planned('src', { status: 'COMPLETE', croppableAreaId: 20, isSavedAsDraft: null });
    await insertTasks(db, source, planned('t1'));
    await expect(clone.saveTasks(['t1'], source, Feature.clone)).resolves.toBeUndefined();
    expect((await stored('t1')).status).toBe('COMPLETE');
  });

  it('today is the UTC calendar date at midnight, wherever the device is', () => {
    // 23:30 at -05:00 is 04:30 UTC on the next day, hence 2 June; in the line below, 01:30 at
    // +05:30 is 20:00 UTC on the day before, hence 1 June.
    expect(todayForServer(new Date('2024-06-01T23:30:00-05:00'))).toBe('2024-06-02T00:00:00.000Z');
    expect(todayForServer(new Date('2024-06-02T01:30:00+05:30'))).toBe('2024-06-01T00:00:00.000Z');
  });
});

describe('the candidates of clone and refer', () => {
  const source = planned('src', { status: 'COMPLETE', croppableAreaId: 10, cropUnitId: 100, projectId: 1 });

  beforeEach(async () => {
    await insertProjects(db, project('p1', 1, 'LIVE'), project('p3', 3, 'CLOSED'), project('p5', 5, 'PAST'));
    for (const [id, name] of [
      [1, 'North field'],
      [2, 'South field'],
    ] as const) {
      await db.assetDao.insertAsset(new Asset({ clientId: `a${id}`, id, name }));
    }
    for (const [id, landId] of [
      [10, 1],
      [11, 1],
      [20, 2],
    ]) {
      // One hectare is about 2.47 acres; the plot case expects this area back as a count of 2 in
      // `ac`.
      await db.croppableAreaDao.insertCA(
        new CroppableArea({
          clientId: `ca${id}`,
          id,
          landId,
          name: `Plot ${id}`,
          cropAudited: false,
          usableArea: { count: 1, unit: 'HECTARE' },
        }),
      );
    }
    for (const id of [100, 101, 102]) {
      // All three units lie on plot 10, the source's own; plot 20 has none, which the `jumpto`
      // case relies on.
      await db.croppableUnitDao.insertCU(
        new CroppableUnit({
          clientId: `cu${id}`,
          id,
          croppableAreaId: 10,
          name: `Unit ${id}`,
          varietyName: 'IR64',
        }),
      );
    }
    // For a clone, `t1` offers plot 11 and `t6` offers unit 101. `t2` and `t3` fall out by their
    // projects (CLOSED and PAST), `t4` by its plan type, and `t7` is on the source's own unit.
    // `t5` and `t8` are complete, so they serve refer instead.
    await insertTasks(
      db,
      source,
      planned('t1', { croppableAreaId: 11, projectId: 1 }),
      planned('t2', { landId: 2, croppableAreaId: 20, projectId: 3 }),
      planned('t3', { landId: 2, croppableAreaId: 20, projectId: 5 }),
      planned('t4', { landId: 2, croppableAreaId: 20, planTypeId: 8 }),
      planned('t5', { croppableAreaId: 11, status: 'COMPLETE' }),
      planned('t6', { cropUnitId: 101 }),
      planned('t7', { cropUnitId: 100 }),
      planned('t8', { cropUnitId: 102, status: 'COMPLETE' }),
      planned('t9', { startDate: null, croppableAreaId: 11 }),
    );
  });

  // A tile holds either a single area or a list of them; both are flattened to plot ids, and the
  // list is read only when the single area is null.
  const plots = (tiles: { croppableArea: CroppableArea | null; croppableAreas: CroppableArea[] }[]) =>
    tiles.flatMap((t) => (t.croppableArea ? [t.croppableArea.id] : t.croppableAreas.map((a) => a.id)));

  it("plots: not the current one, nor closed projects' tasks, nor other plan types or kinds", async () => {
    const toClone = await clone.fetchAssetList(null, 'Asha', source, '', Feature.clone, 0);
    expect(plots(toClone)).toEqual([11]);
    expect(toClone[0]).toMatchObject({ ownerFirstName: 'Asha', assetName: 'North field' });
    // The area's usable area is shown in the user's unit.
    expect(toClone[0].croppableArea?.usableArea).toEqual({ count: 2, unit: 'ac' });
    // Refer: done tasks other than the source, its own plot included.
    expect(plots(await clone.fetchAssetList(50, 'Asha', source, '', Feature.refer, 0))).toEqual([10, 11]);
    // The only tasks on South field are `t2`, `t3` and `t4`, which are no clone candidates, so the
    // search must also drop plot 11 of North field to give an empty list.
    expect(plots(await clone.fetchAssetList(50, 'Asha', source, 'South', Feature.clone, 0))).toEqual([]);
  });

  it("units of the source's plot when none is selected: not the current unit, nor the source task", async () => {
    const units = (list: { cuId: number | null; taskClientId: string | null }[]) =>
      list.map((u) => [u.cuId, u.taskClientId]);
    expect(units(await clone.fetchCropUnitsList(source, Feature.clone, '', null))).toEqual([[101, 't6']]);
    expect(units(await clone.fetchCropUnitsList(source, Feature.refer, '', null))).toEqual([[102, 't8']]);
    const selected = await db.croppableAreaDao.getCAByKey(20);
    expect(await clone.fetchCropUnitsList(source, Feature.jumpto, '', selected)).toEqual([]);
  });

  it("the given tasks of the feature's statuses only; the closed projects as a list and as text", async () => {
    // `t2` is open but belongs to closed project 3, so clone drops it. `t7` stays although it is
    // on the source's unit, because `fetchTasks` is given no source to compare with.
    const given = ['t1', 't5', 't7', 't8', 't2'];
    expect((await clone.fetchTasks(given, Feature.clone)).map((t) => t.clientId).sort()).toEqual([
      't1',
      't7',
    ]);
    expect((await clone.fetchTasks(given, Feature.refer)).map((t) => t.clientId).sort()).toEqual([
      't5',
      't8',
    ]);
    // PAST counts as closed along with CLOSED: projects 3 and 5 are listed, the LIVE project 1 is
    // not.
    expect(await clone.fetchClosedProjectIds()).toBe('3, 5');
    expect(clone.getSearchText('ab')).toBe('%ab%');
  });
});
