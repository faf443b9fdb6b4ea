import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import {
  assignedServerIds,
  contextualDevice,
  type Device,
  GroupWatch,
  misLinked,
  officerStack,
  pulledTableDifferences,
  restartDevice,
  storedServerIds,
} from '../testing/pull_test_support.ts';

// How a stage's pages travel and land: page p + 1 is asked while page p is stored, and the pages
// are savepoints of the stage's write group, so what a kill takes is what the group had not
// committed, and never the cursor without its pages or a user's save that had returned.

const FARMERS = '/farmers/mobile_sync';
const TASKS = '/tasks/mobile_sync';
/** Groups that commit only at a stage's end (or before another write), so a kill finds them open. */
const OPEN_GROUPS = { savepoints: 10_000, ms: 600_000 };

let stack: Devstack;
let token: string;
const devices: Device[] = [];

beforeAll(async () => {
  ({ stack, token } = await officerStack({
    counts: { farmers: 350, assets: 300, croppableAreas: 900, croppableUnits: 600, tasks: 300 },
  }));
});
afterAll(() => stack.close());
afterEach(async () => {
  for (const d of devices.splice(0)) await d.close().catch(() => {});
  stack.farm.faults.clear();
});

async function device(watch: GroupWatch, threaded = false): Promise<Device> {
  const d = await contextualDevice(stack, token, { ...watch.options(), threaded });
  devices.push(d);
  return d;
}

/** The app started again after a kill; the killed engine's sync is left to end on its own. */
async function restarted(d: Device, killedSync: Promise<unknown>): Promise<Device> {
  const again = await restartDevice(d, { shortEndDelays: true });
  await killedSync.catch(() => {});
  devices.push(again);
  return again;
}

const pagesAsked = (timeline: readonly string[], path: string) =>
  timeline.filter((e) => e.startsWith(`ask ${path} `)).map((e) => Number(e.split(' ')[2]));

describe('pipelined pages', () => {
  it('asks page p + 1 while page p is stored, one request on its way at a time, the same requests in the same order', async () => {
    const watch = new GroupWatch();
    const d = await device(watch);
    expect(await d.manager.startSync()).toBe('completed');
    const { timeline } = watch;
    let onTheirWay = 0;
    let most = 0;
    for (const event of timeline) {
      if (event.startsWith('ask ')) most = Math.max(most, ++onTheirWay);
      if (event.startsWith('answer ')) onTheirWay--;
    }
    expect(most).toBe(1);
    expect(pagesAsked(timeline, FARMERS)).toEqual([0, 1, 2, 3]);
    // Four pages and the cursor, each a savepoint of the stage's group.
    expect(timeline.filter((e) => e.startsWith(`stored ${FARMERS} `))).toHaveLength(5);
    for (const page of [0, 1, 2])
      expect(timeline.indexOf(`ask ${FARMERS} ${page + 1}`)).toBeLessThan(
        timeline.indexOf(`stored ${FARMERS} ${page}`),
      );
    // The task keyset of each page is the last task of the page before.
    const tasks = assignedServerIds(stack, 'task');
    const taskIds = stack.farm.faults
      .requests()
      .filter((r) => r.url.includes(`/api${TASKS}?`))
      .map((r) => Number(new URLSearchParams(r.url.split('?')[1]).get('taskId')));
    expect(taskIds).toEqual([0, tasks[99], tasks[199], tasks[299]]);
    expect(await pulledTableDifferences(d, stack)).toEqual([]);
  });

  it('drops the page asked ahead when the page before it could not be stored', async () => {
    const watch = new GroupWatch();
    const d = await device(watch);
    const onPage1 = Number(stack.farm.rows('farmer', 101)[150].id);
    await d.db.customUpdate(
      sql.raw(`CREATE TRIGGER refuse_farmer BEFORE INSERT ON farmers WHEN NEW.id = ${onPage1}
        BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`),
    );
    expect(await d.manager.startSync()).toBe('partial');
    expect(d.manager.lastStageFailures.map((f) => f.stage)).toEqual(['farmers']);
    // Page 2 was on its way while page 1 was written, and page 3 may have been asked once page 2
    // came; neither is stored. The failed page took the stage's uncommitted page 0 with it: the
    // next sync brings them all.
    expect([
      [0, 1, 2],
      [0, 1, 2, 3],
    ]).toContainEqual(pagesAsked(watch.timeline, FARMERS));
    expect(await storedServerIds(d, 'farmers')).toEqual([]);
    expect(await d.registry.get(SyncDetailsRepoService).syncTime(FARMERS)).toBe('');

    await d.db.customUpdate(sql`DROP TRIGGER refuse_farmer`);
    expect(await d.manager.startSync()).toBe('completed');
    expect(await pulledTableDifferences(d, stack)).toEqual([]);
  });
});

// A database in a worker thread has pages on their way to it when the app dies; a kill ends the
// thread in whatever it was doing.
describe.each([
  ['on the test thread', false],
  ['in a worker thread', true],
])('kills inside a stage, the database %s', (_where, threaded) => {
  it('lose the pages the stage had not committed and the cursor with them; the next sync asks for them again', async () => {
    const watch = new GroupWatch(OPEN_GROUPS);
    const d = await device(watch, threaded);
    const killed = watch.arm(FARMERS, 2, () => d.kill());
    const sync = d.manager.startSync();
    expect(await killed).toBe(true);
    const again = await restarted(d, sync);
    // Three pages were written into the open group; none of them is kept, nor any cursor past them.
    expect(await storedServerIds(again, 'farmers')).toEqual([]);
    expect(await again.registry.get(SyncDetailsRepoService).syncTime(FARMERS)).toBe('');
    // The stages before it committed at their ends.
    expect(await storedServerIds(again, 'users')).toEqual(assignedServerIds(stack, 'user'));

    expect(await again.manager.startSync()).toBe('completed');
    expect(await pulledTableDifferences(again, stack)).toEqual([]);
  });

  it('keep a save the user made during the pull once it returned, with every page written before it', async () => {
    const watch = new GroupWatch(OPEN_GROUPS);
    const d = await device(watch, threaded);
    const farmers = d.registry.get(FarmerRepoService);
    let saved: Promise<string> = Promise.reject(new Error('not reached'));
    saved.catch(() => {});
    // Once the second task page is written, the user renames a farmer; the app dies the moment
    // the save returns.
    const reached = watch.arm(TASKS, 1, () => {
      saved = (async () => {
        const [clientId] = (await farmers.getAllFarmersClientId()).sort();
        const farmer = await farmers.getFarmerByClientId(clientId);
        expect(await farmers.editFarmer({ ...farmer.toJson(), lastName: 'changed during the pull' })).toBe(
          true,
        );
        d.kill();
        return clientId;
      })();
    });
    const sync = d.manager.startSync();
    expect(await reached).toBe(true);
    const clientId = await saved;
    const again = await restarted(d, sync);

    const [kept] = await again.db.customSelect(
      sql`SELECT lastName FROM farmers WHERE clientId = ${clientId}`,
    );
    expect(kept.lastName).toBe('changed during the pull');
    const outbox = await again.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions();
    expect(outbox.map((row) => row.entityClientId)).toEqual([clientId]);
    // The save committed the task pages before it, each with its resume point.
    const resume = await again.registry.get(SyncDetailsRepoService).taskPullResume();
    const tasks = assignedServerIds(stack, 'task');
    const stored = await storedServerIds(again, 'tasks');
    if (threaded) {
      // Reads and pages travel to the thread and back: the page after it may have been handed
      // over before the save, and the stage may have ended before it. Whatever landed is whole
      // pages in order, covering the two before the save and everything the resume point says.
      const covered = resume === null ? tasks : tasks.filter((id) => id <= resume.afterId);
      expect(stored).toEqual(tasks.slice(0, stored.length));
      expect(stored.length).toBeGreaterThanOrEqual(Math.max(covered.length, 200));
    } else {
      expect(resume?.afterId).toBeGreaterThanOrEqual(tasks[199]);
      expect(stored).toEqual(tasks.filter((id) => id <= (resume?.afterId ?? 0)));
    }

    expect(await again.manager.startSync()).toBe('completed');
    expect(await pulledTableDifferences(again, stack)).toEqual([]);
    expect(stack.farm.byClientId('farmer', clientId)?.lastName).toBe('changed during the pull');
  });
});

describe('parents read once for the stage', () => {
  it('links every plot and unit of a stage of many pages as their parents stand, the same requests as page by page', async () => {
    const timelines: string[][] = [];
    for (const wholeReadsFrom of [undefined, 0]) {
      const watch = new GroupWatch();
      const watched = watch.options();
      const d = await contextualDevice(stack, token, {
        engine: (deps, registry) => ({ ...watched.engine?.(deps, registry), wholeReadsFrom }),
      });
      devices.push(d);
      expect(await d.manager.startSync()).toBe('completed');
      expect(await pulledTableDifferences(d, stack)).toEqual([]);
      expect(await misLinked(d)).toEqual([]);
      timelines.push(watch.timeline.filter((e) => e.startsWith('ask ')));
      expect(pagesAsked(watch.timeline, '/croppable-areas').length).toBeGreaterThan(2);
      expect(pagesAsked(watch.timeline, '/crop-units').length).toBeGreaterThan(2);
    }
    expect(timelines[1]).toEqual(timelines[0]);
  });
});
