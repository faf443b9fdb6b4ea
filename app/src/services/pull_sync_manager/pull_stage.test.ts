import { CanceledError } from 'axios';
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { plans, tasks } from '../../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../../devstack/src/farm/fixtures/layout.ts';
import { TASKS_SYNC_PATH } from '../../constants/api_constants.ts';
import type { DatabaseContext } from '../../database/core/database_context.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { GroupLimits } from '../../database/drivers/sql_driver.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import type { PageSaveResult } from '../../db_services/base_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { Env } from '../../env/env.ts';
import { Pair } from '../../extensions/pair.ts';
import type { PagedPullService, PageFetch, PageRequest } from '../entity_services/pull_page_service.ts';
import { AnalyticCountManger } from './analytic_count_manager.ts';
import { MasterEntityEvents } from './master_entity_events.ts';
import { type PagedStage, SAVES_BESIDE, type StageGroup, StageRunner } from './pull_stage.ts';
import { SyncCancelledError, SyncRun } from './sync_run.ts';

// The page loop of a task stage over a real database and the tasks repository, its pages handed
// over by the test in place of the server: page p + 1 is read while page p is written, and is
// written only once page p is stored.

const layout = new FarmLayout(9, { ...SMALL_COUNTS, tasks: 400, plans: 350 });
const pulled = [...tasks(layout)].map((r) => r.body as Record<string, unknown>);
const pageOf = (page: number) => pulled.slice(page * 100, (page + 1) * 100);

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

let cursors: SyncDetailsRepoService;
let repo: TaskRepoService;
let timeline: string[];
beforeEach(async () => {
  cursors = new SyncDetailsRepoService(db);
  await cursors.seed([
    { path: TASKS_SYNC_PATH, description: '', isMaster: false },
    { path: PLANS, description: '', isMaster: false },
  ]);
  const bed = repoTestBed(db);
  repo = new TaskRepoService(db, bed.writer, bed.deps, {
    analytics: { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal: () => {} },
  });
  timeline = [];
});

const analytics = {
  event: () => {},
  userProperty: () => {},
  setUserId: () => {},
  setFabricUserId: () => {},
  setSuperProperty: () => {},
};

/**
 * The runner over `db`; `answer` gives each page asked, or a failed request; `limits`: when its
 * stage groups commit; `asTheAppDoes`: the stage groups bare, pages handed over without waiting;
 * `firstWrite`: each stage run's first write waits for it, as behind a writer that stopped;
 * `hooks`: what the client's request hooks start before the request leaves, which its answer
 * waits for.
 */
function runner(
  answer: (page: number, path: string, signal?: AbortSignal) => PageFetch | Promise<PageFetch>,
  limits: GroupLimits = { savepoints: 100, ms: 250 },
  asTheAppDoes = false,
  firstWrite: Promise<unknown> = Promise.resolve(),
  hooks: (page: number, path: string) => Promise<unknown> = async () => {},
): StageRunner {
  const pages = {
    getPage: async ({ query, path, onSent, signal }: PageRequest) => {
      timeline.push(`ask ${query.page}`);
      // An HTTP client's own steps (interceptors, its adapter) before the request leaves.
      for (let step = 0; step < 10; step++) await null;
      const hooked = hooks(Number(query.page), path);
      timeline.push(`sent ${query.page}`);
      onSent?.();
      await hooked;
      return answer(Number(query.page), path, signal);
    },
  } as unknown as PagedPullService;
  return new StageRunner({
    pages,
    cursors,
    counts: new AnalyticCountManger(),
    analytics,
    masterEvents: new MasterEntityEvents(analytics, async () => true),
    isFirstTimeSync: async () => true,
    serverTime: () => '2025-06-01T00:00:00Z',
    pageGroup: () => {
      const group = db.writeGroup(limits);
      if (asTheAppDoes) return group;
      let n = 0;
      return {
        runStraight: async (body) => {
          const page = n++;
          if (page === 0) await firstWrite;
          timeline.push(`write ${page}`);
          const value = await group.runStraight(body);
          timeline.push(`stored ${page}`);
          return value;
        },
        run: (body) => group.run(body),
        commit: () => group.commit(),
        durable: () => group.durable(),
      } satisfies StageGroup;
    },
    logger: Env.getLogger('StageRunnerTest'),
  });
}

const whole = (page: number): PageFetch => ({ ok: true, page: new Pair(pulled.length, pageOf(page)) });

const taskStage: PagedStage = {
  name: '_getAllTasks',
  label: 'task',
  records: 'TASKS',
  countKey: null,
  client: 'farm',
  path: TASKS_SYNC_PATH,
  query: 'task',
  events: 'endOnly',
  save: (pair, page, into): Promise<PageSaveResult> => {
    timeline.push(`read ${page}`);
    return repo.saveAllTaskPair(new Pair(pair.first, markedReading(pair.second, page)), page, into);
  },
};

/** The page's records, the first telling the timeline when the repository first reads it. */
function markedReading(records: readonly unknown[], page: number): unknown[] {
  const [head, ...rest] = records as Record<string, unknown>[];
  if (head === undefined) return [];
  const first = { ...head };
  let read = false;
  Object.defineProperty(first, 'id', {
    enumerable: true,
    get: () => {
      if (!read) timeline.push(`reading ${page}`);
      read = true;
      return head.id;
    },
  });
  return [first, ...rest];
}

const storedTaskIds = async () =>
  (await db.customSelect(sql`SELECT id FROM tasks ORDER BY id`)).map((r) => Number(r.id));
const idsOf = (...pages: number[]) =>
  pages.flatMap((p) => pageOf(p).map((r) => Number(r.id))).sort((a, b) => a - b);

describe('the page loop', () => {
  it('reads page p + 1 while page p is written, and writes it once page p is stored', async () => {
    expect(await runner(whole).run(taskStage, new SyncRun())).toBe(true);
    for (const page of [0, 1, 2]) {
      expect(timeline.indexOf(`read ${page + 1}`)).toBeLessThan(timeline.indexOf(`stored ${page}`));
      expect(timeline.indexOf(`write ${page + 1}`)).toBeGreaterThan(timeline.indexOf(`stored ${page}`));
    }
    // Where writes block the thread, a page's writes begin only once the next request has left, so
    // that the server's time runs beside them.
    for (const page of [1, 2]) {
      expect(timeline.indexOf(`ask ${page + 1}`)).toBeLessThan(timeline.indexOf(`write ${page}`));
    }
    // Reading a page holds the thread too: a page is read only once the next request has left.
    for (const page of [0, 1, 2]) {
      expect(timeline.indexOf(`sent ${page + 1}`)).toBeGreaterThan(-1);
      expect(timeline.indexOf(`sent ${page + 1}`)).toBeLessThan(timeline.indexOf(`reading ${page}`));
    }
    expect(await storedTaskIds()).toEqual(idsOf(0, 1, 2, 3));
    expect(await cursors.taskPullResume()).toBeNull();
    expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('2025-06-01T00:00:00Z');
  });

  // A failed page takes the stage's uncommitted pages with it: what stays, and where the next
  // pull goes on, is what the last commit held.
  it.each([
    ['each page committed', { savepoints: 1, ms: 60_000 }, true],
    ['page 0 not yet committed', { savepoints: 100, ms: 60_000 }, false],
  ])(
    'writes nothing of the page read ahead when the page before it fails, and resumes after the last committed page (%s)',
    async (_, limits, committed) => {
      const refused = Number(pageOf(1)[40].id);
      await db.customStatement(`CREATE TRIGGER refuse_task BEFORE INSERT ON tasks WHEN NEW.id = ${refused}
      BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`);
      const stages = runner(whole, limits);
      expect(await stages.run(taskStage, new SyncRun())).toBe(true);
      expect(stages.failures.map((f) => f.reason)).toEqual([
        expect.stringContaining(
          `task: page 1 of ${TASKS_SYNC_PATH} was not stored: the record is refused here`,
        ),
      ]);
      // Page 2 was read while page 1 was written; it never reached the database.
      expect(timeline).toContain('read 2');
      expect(timeline).not.toContain('write 2');
      expect(await storedTaskIds()).toEqual(committed ? idsOf(0) : []);
      const lastOfPage0 = Math.max(...idsOf(0));
      expect(await cursors.taskPullResume()).toEqual(
        committed ? { page: 1, afterId: lastOfPage0, startedAt: '2025-06-01T00:00:00Z' } : null,
      );
      expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('');
    },
  );

  it('goes on asking while the database stops writing, up to its bound of saves waiting, and then stores every page in order', async () => {
    // Four pages more than the bound, each of the four pages' tasks, the last one short; page 0's
    // write waits until the test lets it go.
    const pages = SAVES_BESIDE + 4;
    const fetched = (page: number): PageFetch => ({
      ok: true,
      page: new Pair((pages - 1) * 100 + 50, pageOf(page % 4).slice(0, page === pages - 1 ? 50 : 100)),
    });
    let release: () => void = () => {};
    const stopped = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stages = runner(fetched, undefined, false, stopped);
    const running = stages.run(taskStage, new SyncRun());
    const asked = () => timeline.filter((t) => t.startsWith('ask ')).length;
    // The asks stop once the bound's saves wait behind page 0's and the page after them was asked.
    let seen = -1;
    while (asked() !== seen) {
      seen = asked();
      for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(asked()).toBe(SAVES_BESIDE + 2);
    expect(timeline).not.toContain('write 0');
    release();
    expect(await running).toBe(true);
    expect(asked()).toBe(pages);
    const writes = timeline.filter((t) => t.startsWith('write ')).map((t) => Number(t.slice(6)));
    // The pages in order, then the stage's cursor.
    expect(writes).toEqual([...Array(pages + 1).keys()]);
    expect(await storedTaskIds()).toEqual(idsOf(0, 1, 2, 3));
    expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('2025-06-01T00:00:00Z');
  });

  it('writes none of the pages waiting behind a page that fails, however many wait, and keeps the cursor', async () => {
    const refused = Number(pageOf(1)[40].id);
    await db.customStatement(`CREATE TRIGGER refuse_task BEFORE INSERT ON tasks WHEN NEW.id = ${refused}
      BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`);
    const pages = SAVES_BESIDE + 4;
    const fetched = (page: number): PageFetch => ({
      ok: true,
      page: new Pair(pages * 100, pageOf(page % 4)),
    });
    let release: () => void = () => {};
    const stopped = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stages = runner(fetched, { savepoints: 100, ms: 60_000 }, false, stopped);
    const running = stages.run(taskStage, new SyncRun());
    const asked = () => timeline.filter((t) => t.startsWith('ask ')).length;
    while (asked() < SAVES_BESIDE + 2) await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect(await running).toBe(true);
    expect(stages.failures.map((f) => f.reason)).toEqual([
      expect.stringContaining(
        `task: page 1 of ${TASKS_SYNC_PATH} was not stored: the record is refused here`,
      ),
    ]);
    // Page 0 was not committed yet: the failure took it too, and nothing queued behind reached the
    // database.
    expect(timeline).not.toContain('write 2');
    expect(await storedTaskIds()).toEqual([]);
    expect(await cursors.taskPullResume()).toBeNull();
    expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('');
  });

  it('stops the page request an abandoned run waits for: the stage ends as abandoned at once and the cursor holds', async () => {
    const run = new SyncRun();
    let reached: () => void = () => {};
    const waiting = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // Page 2 gets no answer, as from a server that never answers; its request stops with its run,
    // as the HTTP client's does.
    const stages = runner((page, _path, signal) => {
      if (page !== 2) return whole(page);
      reached();
      return new Promise<PageFetch>((settle) =>
        signal?.addEventListener('abort', () => settle({ ok: false, error: new CanceledError('canceled') })),
      );
    });
    const running = stages.run(taskStage, run);
    await waiting;
    // Every page before it is stored: all the stage waits for is page 2's answer.
    while (!timeline.includes('stored 1')) await new Promise((resolve) => setTimeout(resolve, 0));
    run.cancel('a retry started a new run');
    await expect(running).rejects.toThrow(SyncCancelledError);
    expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('');
    expect(timeline).not.toContain('ask 3');
  });

  // Page 2 writes the last resume point: the page before it, or the one before that (whose save
  // may still be running beside page 2's answer), held a task back.
  it.each([1, 0])(
    'keeps no resume point past a page that held a task back, whichever page is written after it (page %i held one)',
    async (heldOn) => {
      // A task of that page changed here and not yet sent: its pulled copy is held back for a later pull.
      const held = pageOf(heldOn)[10];
      await repo.saveAllTaskPair(new Pair(1, [held]), 0);
      await repo.recordFilledDetails(
        String(held.clientId),
        { dose: 2 },
        '2025-03-01',
        null,
        false,
        'COMPLETE',
      );
      // The request of page 3 fails: the stage ends after page 2 is stored.
      const stages = runner((page) =>
        page === 3 ? { ok: false, error: new Error('offline') } : whole(page),
      );
      await expect(stages.run(taskStage, new SyncRun())).rejects.toThrow('offline');
      expect(await storedTaskIds()).toEqual(idsOf(0, 1, 2));
      // A resumed pull would pass the held task: the next one starts over from the old cursor.
      expect(await cursors.taskPullResume()).toBeNull();
    },
  );
});

const PLANS = '/plans';
const pulledPlans = [...plans(layout)].map((r) => r.body as Record<string, unknown>);
const planStage: PagedStage = {
  ...taskStage,
  name: '_putAllTaskPlans',
  label: 'task_plan',
  records: 'PLANS',
  path: PLANS,
  query: 'standard',
  save: (pair, page, into) => repo.saveAllPlansPair(pair, page, into),
};
const storedPlanIds = async () =>
  (await db.customSelect(sql`SELECT id FROM plans ORDER BY id`)).map((r) => Number(r.id));

describe('spare work', () => {
  it("runs a piece while an answer is on its way and the pages before it are written, in the stage's transaction; a failing piece is undone alone and the pages stay", async () => {
    await db.customStatement('CREATE TABLE spare_rows (n INTEGER)');
    const ran: string[] = [];
    let piecesRan = () => {};
    const piece = (name: string, n: number, fails: boolean) => async (tx: DatabaseContext) => {
      ran.push(name);
      timeline.push(name);
      piecesRan();
      await tx.customStatement(`INSERT INTO spare_rows (n) VALUES (${n})`);
      if (fails) await tx.customStatement('INSERT INTO no_such_table VALUES (1)');
      return n < 3;
    };
    // Each answer waits until a piece has begun meanwhile: the writer had nothing else to do.
    const stages = runner(async (page) => {
      while (ran.length <= page && ran.length < 4)
        await new Promise<void>((resolve) => {
          piecesRan = resolve;
        });
      return whole(page);
    });
    let n = 0;
    stages.spare.add({ name: 'the kept rows', piece: (tx) => piece(`piece ${n}`, ++n, false)(tx) });
    stages.spare.add({ name: 'the refused rows', piece: piece('refused piece', 9, true) });
    expect(await stages.run(taskStage, new SyncRun())).toBe(true);
    expect(ran).toEqual(['piece 0', 'piece 1', 'piece 2', 'refused piece']);
    // Each piece went in between the stage's pages, none after the stage.
    expect(timeline.indexOf('piece 1')).toBeLessThan(timeline.indexOf('write 2'));
    expect(timeline.indexOf('refused piece')).toBeLessThan(timeline.indexOf('write 3'));
    expect((await db.customSelect(sql`SELECT n FROM spare_rows ORDER BY n`)).map((r) => r.n)).toEqual([
      1, 2, 3,
    ]);
    expect(await storedTaskIds()).toEqual(idsOf(0, 1, 2, 3));
    expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('2025-06-01T00:00:00Z');
    expect(stages.failures).toEqual([]);
    // Nothing is left for the pull's end: the refused work is left to whoever reads it first.
    await stages.finishSpareWork();
    expect(ran).toHaveLength(4);
  });
});

describe('spare work beside a first request', () => {
  it("lets a first page's request record its last call before a piece runs: its answer waits for that write, not for the piece", async () => {
    let firstAnswer = () => {};
    const answered = new Promise<void>((resolve) => {
      firstAnswer = resolve;
    });
    const stages = runner(
      async (page) => {
        // The server's time for the first page: the writer is idle meanwhile.
        if (page === 0) await new Promise((resolve) => setTimeout(resolve, 50));
        timeline.push(`answer ${page}`);
        if (page === 0) firstAnswer();
        return whole(page);
      },
      undefined,
      false,
      undefined,
      // As the request hooks do: a first page records its path's last call on its way.
      async (page, path) => {
        if (page > 0) return;
        await cursors.setLastApiCall(path, 'asked');
        timeline.push('last call written');
      },
    );
    // A piece that holds the writer until the first answer is in (or a second has passed).
    stages.spare.add({
      name: 'the slow piece',
      piece: async () => {
        timeline.push('piece');
        const waited = await Promise.race([
          answered.then(() => 'answer'),
          new Promise((resolve) => setTimeout(() => resolve('a second'), 1000)),
        ]);
        timeline.push(`piece done after ${waited}`);
        return false;
      },
    });
    expect(await stages.run(taskStage, new SyncRun())).toBe(true);
    expect(timeline).toContain('piece done after answer');
    expect(timeline.indexOf('last call written')).toBeLessThan(timeline.indexOf('piece'));
    expect(timeline.indexOf('answer 0')).toBeLessThan(timeline.indexOf('piece done after answer'));
    expect(await storedTaskIds()).toEqual(idsOf(0, 1, 2, 3));
  });
});

describe('two stages at once', () => {
  // The task stage's page 2 fails while the plan stage has pages 0 and 1 written: uncommitted,
  // they go with it (and page 3, asked meanwhile, is dropped), and the plan stage asks them again
  // from its cursor, which never passed them.
  it.each([
    ['nothing committed before the failure', { savepoints: 100, ms: 60_000 }, [0, 1, 2, 3, 0, 1, 2, 3]],
    ['each page committed', { savepoints: 1, ms: 60_000 }, [0, 1, 2, 3]],
  ])(
    'a page failing in one stage leaves the other whole, its cursor past what it stored (%s)',
    async (_, limits, plansAsked) => {
      const refused = Number(pageOf(2)[10].id);
      await db.customStatement(`CREATE TRIGGER refuse_task BEFORE INSERT ON tasks WHEN NEW.id = ${refused}
      BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`);
      let planPage1Stored = () => {};
      const planPage1 = new Promise<void>((resolve) => {
        planPage1Stored = resolve;
      });
      let taskStageDone = () => {};
      const taskStageOver = new Promise<void>((resolve) => {
        taskStageDone = resolve;
      });
      const asked: number[] = [];
      const stages = runner(
        async (page, path) => {
          if (path === PLANS) {
            asked.push(page);
            if (page === 2) await taskStageOver;
            return {
              ok: true,
              page: new Pair(pulledPlans.length, pulledPlans.slice(page * 100, (page + 1) * 100)),
            };
          }
          if (page === 2) await planPage1;
          return whole(page);
        },
        limits,
        true,
      );
      const plansStage: PagedStage = {
        ...planStage,
        save: async (pair, page, into) => {
          const saved = await planStage.save(pair, page, into);
          if (page === 1) planPage1Stored();
          return saved;
        },
      };
      const run = new SyncRun();
      const [tasksRan, plansRan] = await Promise.all([
        stages.run(taskStage, run).finally(taskStageDone),
        stages.run(plansStage, run),
      ]);
      expect([tasksRan, plansRan]).toEqual([true, true]);
      expect(stages.failures.map((f) => f.reason)).toEqual([
        expect.stringContaining(
          `task: page 2 of ${TASKS_SYNC_PATH} was not stored: the record is refused here`,
        ),
      ]);
      expect(asked).toEqual(plansAsked);
      expect(await storedPlanIds()).toEqual(pulledPlans.map((p) => Number(p.id)).sort((a, b) => a - b));
      expect(await cursors.cursorOrNull(PLANS)).toBe('2025-06-01T00:00:00Z');
      // The failed stage keeps what it committed and where it goes on from, and no cursor.
      const committed = limits.savepoints === 1;
      expect(await storedTaskIds()).toEqual(committed ? idsOf(0, 1) : []);
      expect((await cursors.taskPullResume())?.page ?? null).toBe(committed ? 2 : null);
      expect(await cursors.syncTime(TASKS_SYNC_PATH)).toBe('');
    },
  );
});
