import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { contextualDevice, type Device, GroupWatch, officerStack } from '../testing/pull_test_support.ts';

// An interrupted task pull goes on from its page and its last task, never from a count of the
// tasks on the device, and its cursor is the time the interrupted pull began.

const TASKS = '/services/farm/api/tasks/mobile_sync';
let stack: Devstack;
let token: string;
let device: Device | undefined;

beforeAll(async () => {
  ({ stack, token } = await officerStack({ counts: { tasks: 450 } }));
});
afterAll(() => stack.close());
afterEach(async () => {
  await device?.close();
  stack.farm.faults.clear();
});

const taskQueries = () =>
  stack.farm.faults
    .requests()
    .filter((r) => r.url.startsWith(TASKS))
    .map((r) => Object.fromEntries(new URLSearchParams(r.url.split('?')[1])));

it('a task pull cut at page 2 goes on at page 2 after the last saved task, and later picks up what changed meanwhile', async () => {
  const d = await contextualDevice(stack, token);
  device = d;
  const cursors = d.registry.get(SyncDetailsRepoService);
  const all = stack.farm.rows('task', 101).map((t) => Number(t.id));
  expect(all.length).toBeGreaterThan(300);
  // Pages 0 and 1 pass; page 2 fails with every retry.
  stack.farm.faults.add({ kind: 'status', status: 503, method: 'GET', path: TASKS, skip: 2 });
  expect(await d.manager.startSync()).toBe('failed');
  const firstTime = d.manager.serverLastSyncTime ?? '';
  const resume = await cursors.taskPullResume();
  expect(resume).toEqual({ afterId: all[199], page: 2, startedAt: firstTime });
  expect(await cursors.syncTime('/tasks/mobile_sync')).toBe('');

  // A task of the pages already saved changes on the server before the next sync.
  stack.farm.edit('task', all[10], { name: 'Changed meanwhile' });
  stack.farm.faults.clear();
  stack.farm.faults.clearRequests();
  expect(await d.manager.startSync()).toBe('completed');
  expect(taskQueries()[0]).toMatchObject({ page: '2', taskId: String(all[199]) });
  const stored = (await d.db.customSelect(sql`SELECT id FROM tasks ORDER BY id`)).map((r) => Number(r.id));
  expect(stored).toEqual([...all].sort((a, b) => a - b));
  expect(await cursors.taskPullResume()).toBeNull();
  // The cursor is the interrupted pull's start: what changed since then comes with the next sync.
  expect(await cursors.syncTime('/tasks/mobile_sync')).toBe(firstTime);

  expect(await d.manager.startSync()).toBe('completed');
  const [changed] = await d.db.customSelect(sql`SELECT name FROM tasks WHERE id = ${all[10]}`);
  expect(changed.name).toBe('Changed meanwhile');
});

// A failed page takes the stage's uncommitted pages with it: what stays, and where the next pull
// goes on, is what the last commit held.
it.each([
  ['each page committed', { savepoints: 1, ms: 60_000 }, true],
  ['page 0 not yet committed', { savepoints: 500, ms: 60_000 }, false],
])(
  'the resume point commits with its page: a page whose resume point cannot be written is not kept (%s)',
  async (_, limits, committed) => {
    const d = await contextualDevice(stack, token, new GroupWatch(limits).options());
    device = d;
    const cursors = d.registry.get(SyncDetailsRepoService);
    const all = stack.farm.rows('task', 101).map((t) => Number(t.id));
    // The write of the point after page 1 fails, as a full disk would fail it.
    await d.db.customUpdate(
      sql.raw(`CREATE TRIGGER refuse_resume BEFORE UPDATE OF lastPageIndex ON sync_details
      WHEN NEW.lastPageIndex = 2 BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`),
    );
    // The task stage fails alone (the other stages still run); its pages after page 0 wait.
    expect(await d.manager.startSync()).toBe('partial');
    expect(d.manager.lastStageFailures.map((f) => f.stage)).toEqual(['task']);
    const stored = (await d.db.customSelect(sql`SELECT id FROM tasks ORDER BY id`)).map((r) => Number(r.id));
    expect(stored).toEqual(committed ? all.slice(0, 100).sort((a, b) => a - b) : []);
    if (committed) expect(await cursors.taskPullResume()).toMatchObject({ afterId: all[99], page: 1 });
    else expect(await cursors.taskPullResume()).toBeNull();

    await d.db.customUpdate(sql`DROP TRIGGER refuse_resume`);
    expect(await d.manager.startSync()).toBe('completed');
    expect(await d.db.customSelect(sql`SELECT id FROM tasks`)).toHaveLength(all.length);
  },
);
