/*
 * Tests the overview's counters and lists first on a device database filled with known records,
 * then on in-memory sources that count how often they are read. One helper builds the refresh
 * manager for both and collects the names of holders whose read failed. The holders start their
 * first read by themselves after creation, so most checks wait for those reads before looking at a
 * state; the test of overlapping reads instead steps in while the first is still open.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { ids, task } from '../../database/testing/activity_fixture.ts';
import { addProject, alertVersion } from '../../database/testing/field_record_fixtures.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from '../../db_services/testing/farm_repo_test_fixture.ts';
import { Pair } from '../../extensions/pair.ts';
import { overviewCounterSources } from '../../services/service_locator/overview_wiring.ts';
import type { OverviewCounterSources, OverviewListRole } from './overview_refresh_deps.ts';
import { OverViewRefreshManger, OverviewWidgets } from './overview_refresh_manager.ts';

/**
 * Both are set by the fixture's callback, so code that uses them, such as deviceSources, has to
 * run inside a test.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * Both optional lists are enabled unless a test says otherwise. Of each failure only the holder's
 * name is kept, which is enough to tell which read failed.
 */
function manager(
  sources: OverviewCounterSources,
  enabled: OverviewListRole[] = ['taskView', 'viewNearByPlots'],
) {
  const errors: string[] = [];
  const m = new OverViewRefreshManger({
    sources,
    isEnabled: async (role) => enabled.includes(role),
    logError: (holder) => errors.push(holder),
  });
  return { m, errors };
}

/**
 * The services work on the fixture's database; only analytics and the signed-in user are replaced,
 * the latter by null.
 */
function deviceSources(): OverviewCounterSources {
  const tasks = new TaskRepoService(db, repos.bed.writer, repos.bed.deps, {
    analytics: { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} },
  });
  const alerts = new RaiseAlertRepoService(db, repos.bed.writer, repos.bed.deps, repos.selection, {
    currentUser: async () => null,
  });
  return overviewCounterSources(() => ({ alerts, farmers: repos.farmers, tasks, areas: repos.areas }));
}

/**
 * Waits for the first read of all six holders and then for the manager itself, so a refresh asked
 * for afterwards does not overlap them.
 */
const loaded = async (m: OverViewRefreshManger) => {
  await Promise.all(
    [m.alerts, m.activeFarmers, m.scheduledTasks, m.pendingTasks, m.priorityTasks, m.nearByAssets].map(
      (h) => h.firstLoad,
    ),
  );
  await m.ready;
};

/**
 * The order matters to the expectations: farmers, scheduled, pending, alerts. slice(1) drops the
 * farmers, whose number is checked only to be above 0.
 */
const counts = (m: OverViewRefreshManger) => [
  m.activeFarmers.state,
  m.scheduledTasks.state,
  m.pendingTasks.state,
  m.alerts.state,
];

describe('the overview counters on the device database', () => {
  it('count the stored farm, list pinned tasks first topped up to three, and show 0 for a failing read', async () => {
    await storeFarmParents(repos);
    const areas = pulled.areas().map((a) => ({ ...a, status: 'ACCEPTED' }));
    await repos.assets.saveAllCroppableAreaPair(new Pair(areas.length, areas), 0);
    // The client id doubles as the name, and the end date lies far ahead unless given, so u1 is
    // the only one of these with a past end.
    const scheduled = (clientId: string, startDate: string, pinned: boolean, endDate = '2099-01-01') =>
      task({ clientId, startDate, endDate, pinned, name: clientId });
    // Within each kind the later task is inserted first, so the expected order cannot come from
    // insertion. p1 and p2 lead as pinned, u1 takes the third place as the earlier of the
    // unpinned, u2 no longer fits, and the unscheduled task stays out although it is pinned.
    await db.taskDao.insertTasks([
      scheduled('p2', '2025-02-02', true),
      scheduled('p1', '2025-02-01', true),
      scheduled('u2', '2025-01-02', false),
      scheduled('u1', '2025-01-01', false, '2020-01-01'),
      task({ clientId: 'unscheduled', pinned: true }),
    ]);
    await addProject(db, 1, 'LIVE');
    await db.saveAlertDao.insertAlert(alertVersion({ croppableAreaId: 10, historyClientId: 'h1' }));

    const { m, errors } = manager(deviceSources());
    await loaded(m);
    expect(counts(m).slice(1)).toEqual([4, 1, 1]);
    expect(m.activeFarmers.state).toBeGreaterThan(0);
    expect(ids(m.priorityTasks.state)).toEqual(['p1', 'p2', 'u1']);
    expect(m.nearByAssets.state).toHaveLength(1);

    // No active project left: no farmer counts. A read that fails shows 0.
    await db.customStatement("UPDATE projects SET projectStatus = 'PAST'");
    // Without its table the alert read throws, and its holder logs the failure and falls back to
    // 0. The farmers' 0 is a proper answer, which is why the log names AlertsCount alone.
    await db.customStatement('DROP TABLE save_alerts');
    await m.refreshAll();
    expect([m.activeFarmers.state, m.alerts.state]).toEqual([0, 0]);
    expect(errors).toEqual(['AlertsCount']);
  });
});

describe('the refresh manager', () => {
  /** Sources whose every answer is the number of reads so far of that source. */
  function countingSources() {
    const reads: Record<string, number> = {};
    // Raises the source's tally and returns the new value, so a counter answers 1 at its first
    // read and 2 at its second.
    const next = (name: string) => (reads[name] = (reads[name] ?? 0) + 1);
    const sources: OverviewCounterSources = {
      raisedAlertCount: async () => next('alerts'),
      validatedFarmerCount: async () => next('farmers'),
      activeTasksCount: async () => next('scheduled'),
      pendingTasksCount: async () => next('pending'),
      priorityTasks: async () => {
        next('priority');
        return [];
      },
      firstCroppableAreas: async () => {
        next('nearby');
        return [];
      },
    };
    return { sources, reads };
  }

  // Each holder reads once at creation, enabled or not. refreshAll brings the four counters to 2;
  // an enabled list is read there too and once more by its own refreshWidget, giving 3, while a
  // list that is not enabled stays at 1.
  it.each([
    { enabled: [] as OverviewListRole[], priority: 1, nearby: 1 },
    { enabled: ['taskView', 'viewNearByPlots'] as OverviewListRole[], priority: 3, nearby: 3 },
  ])(
    'with $enabled enabled refreshes the lists it registered only',
    async ({ enabled, priority, nearby }) => {
      const { sources, reads } = countingSources();
      const { m } = manager(sources, enabled);
      await loaded(m);
      await m.refreshAll();
      await m.refreshWidget(OverviewWidgets.prorityTasks);
      await m.refreshWidget(OverviewWidgets.nearByAssets);
      expect(reads).toEqual({ alerts: 2, farmers: 2, scheduled: 2, pending: 2, priority, nearby });
    },
  );

  it('keeps the newest count when an earlier, slower read finishes last', async () => {
    // Holds the resolver of each alert read in order of request, so the test decides which read
    // finishes first.
    const answers: Array<(n: number) => void> = [];
    const { sources } = countingSources();
    sources.raisedAlertCount = () => new Promise<number>((resolve) => answers.push(resolve));
    const { m } = manager(sources);
    // The first load is deferred by a turn. Letting it start here makes it answers[0] and the
    // refresh below answers[1].
    await Promise.resolve();
    const second = m.alerts.refreshCount();
    answers[1](7);
    await second;
    // The first request ends last with 3, but its number, 1, is no longer the newest, 2, so the
    // value is dropped and 7 stays.
    answers[0](3);
    await m.alerts.firstLoad;
    expect(m.alerts.state).toBe(7);
  });
});
