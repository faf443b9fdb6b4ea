/*
 * Tests the landing page at two levels. The bloc is checked for what its subjects replay, what
 * they drop after dispose and which states a logout publishes. The cubit is then run on a bed of
 * recording fakes, where a test opens it, waits for the permissions through `tabsReady`, and then
 * taps, searches or sends requests through the bloc and the routing subject. The selected tab, the
 * field text, the hint and the recorded calls show the outcome.
 */
import { VisibilityState } from '@tillora/userpermisions';
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LogoutService } from '../../services/logout_service/logout_service.ts';
import { HomePageRefresh, TQEventBus } from '../../services/pull_sync_manager/tq_event_bus.ts';
import { quietLogoutDeps } from '../../services/testing/logout_fixture.ts';
import { RoutingDetails } from '../plot_risk/routing_details.ts';
import { BottomBar, bottomBarText, LandingPageBloc } from './landing_page_bloc.ts';
import { LandingPageCubit } from './landing_page_cubit.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';
import { showsBottomBar, type TabRole } from './landing_tabs.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then. It does not wait for a promise that is still held open.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `endSession` is the answer to ending the session; `steps` collects what the fixture records,
 * such as "wipe".
 */
function logoutService(endSession: boolean, steps: string[] = []): LogoutService {
  return new LogoutService(quietLogoutDeps(async () => endSession, steps));
}

/** What a listener that comes after the value was published receives. */
function lateValues<T>(stream: Observable<T>): T[] {
  // The array stays live: the subscription is kept, so values published after the call are added
  // too. Several tests subscribe first and read the array at the end.
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('LandingPageBloc', () => {
  // Farmers and then Tasks are published, and a late listener gets Tasks alone: one value is
  // replayed, not the history. The sync signal and the search texts replay nothing.
  it("a late listener gets the replaying subjects' last value, not the publishing ones'", () => {
    const bloc = new LandingPageBloc({ newLogoutService: () => logoutService(true) });
    bloc.changeBottomIndex(BottomBar.Farmers);
    bloc.changeBottomIndex(BottomBar.Tasks);
    bloc.startSyncing();
    bloc.showProjectAndTaskList(3);
    bloc.searchHint.next('Search farmers');
    bloc.bottomBarVisibility.next(false);
    bloc.taskSearchText.next('weeding');
    bloc.farmerSearchText.next('asha');
    expect({
      bottomBar: lateValues(bloc.bottomBar),
      projectAndTask: lateValues(bloc.projectAndTaskListObservable),
      searchHint: lateValues(bloc.searchHint),
      bottomBarVisibility: lateValues(bloc.bottomBarVisibility),
      syncSignal: lateValues(bloc.syncSignal),
      taskSearchText: lateValues(bloc.taskSearchText),
      farmerSearchText: lateValues(bloc.farmerSearchText),
    }).toEqual({
      bottomBar: ['Tasks'],
      projectAndTask: [3],
      searchHint: ['Search farmers'],
      bottomBarVisibility: [false],
      syncSignal: [],
      taskSearchText: [],
      farmerSearchText: [],
    });
    expect(Object.values(BottomBar).map(bottomBarText)).toEqual([
      'BottomBar.Home',
      'BottomBar.Farmers',
      'BottomBar.Assets',
      'BottomBar.Tasks',
      'BottomBar.TaskForm',
    ]);
  });

  it('after dispose no subject takes a value', () => {
    const bloc = new LandingPageBloc({ newLogoutService: () => logoutService(true) });
    // Both listeners subscribe before the dispose, so the single "Assets" shows that values
    // arrived until then and that the later Home did not.
    const signals = lateValues(bloc.syncSignal);
    const items = lateValues(bloc.bottomBar);
    bloc.changeBottomIndex(BottomBar.Assets);
    bloc.dispose();
    bloc.startSyncing();
    bloc.changeBottomIndex(BottomBar.Home);
    bloc.taskSearchReset.next('reset');
    expect([signals, items, lateValues(bloc.taskSearchReset)]).toEqual([[], ['Assets'], []]);
  });

  it.each([
    ['keeping the data', true, true, ['PROGRESS', 'SUCCESS'], []],
    ['clearing the data', false, true, ['PROGRESS', 'SUCCESS'], ['wipe']],
    ['refused by the server', false, false, ['PROGRESS', 'ERROR'], []],
  ])('logout %s publishes each state on the logout subject', async (_what, withData, ends, states, steps) => {
    const done: string[] = [];
    const bloc = new LandingPageBloc({ newLogoutService: () => logoutService(ends, done) });
    const seen = lateValues(bloc.logoutState);
    // `logout` is not awaited here; its states arrive on the subject, so the test lets the queued
    // work finish before it reads them.
    bloc.logout({ withData });
    await settled();
    expect(seen).toEqual(states);
    expect(done).toEqual(steps);
    // The last state is kept for a listener that comes later.
    expect(lateValues(bloc.logoutState)).toEqual([states.at(-1)]);
  });
});

describe('LandingPageCubit', () => {
  type Answers = Partial<Record<TabRole, VisibilityState>>;

  // Builds the cubit with recording fakes. `answers` is read anew at each permission call, so a
  // test can change it and then fire `refills`; `firstFill` holds every permission answer back
  // until it resolves.
  function landing(answers: Answers = {}, firstFill: Promise<void> = Promise.resolve()) {
    const bus = new TQEventBus();
    const refills = new Subject<void>();
    const calls: string[] = [];
    const events: string[] = [];
    const routing = new Subject<RoutingDetails>();
    const deps: LandingPageDeps = {
      bloc: { newLogoutService: () => logoutService(true) },
      progress: {
        onProgress: () => () => {},
        lastEvent: () => null,
        stageCount: () => 0,
        retry: async () => 'completed',
        localized: (key) => key,
      },
      overview: {} as LandingPageDeps['overview'],
      startSync: async () => {
        calls.push('sync');
        return 'completed';
      },
      triggerPushSync: () => calls.push('push trigger'),
      onHomePageRefresh: (listener) => {
        const subscription = bus.eventBus.on(HomePageRefresh).subscribe(() => listener());
        return () => subscription.unsubscribe();
      },
      // The wait comes before the lookup, so the answer is the one in force when the fill ends. A
      // role without an answer is enabled.
      permission: async (role) => {
        await firstFill;
        return answers[role] ?? VisibilityState.enable;
      },
      onPermissionsRefilled: (listener) => {
        const subscription = refills.subscribe(listener);
        return () => subscription.unsubscribe();
      },
      // Analytics names go to `events`, while sync events go to `calls` among the actions, so
      // their order against the sync itself can be checked.
      event: (name) => events.push(name),
      syncEvent: (name) => calls.push(`sync event ${name}`),
      checkForUpdate: async () => {
        calls.push('update check');
      },
      removeUntilLanding: () => calls.push('remove until landing'),
      openAssetProfile: async (id) => {
        calls.push(`asset profile ${id}`);
      },
      popTop: () => calls.push('pop'),
      openQrScanner: () => calls.push('qr'),
      hamburger: {} as LandingPageDeps['hamburger'],
      openMasterSearch: () => {},
      sendAppToBackground: async () => {},
      localized: (key) => key,
    };
    const cubit = new LandingPageCubit(deps);
    return { cubit, deps, bus, calls, events, routing, answers, refills };
  }

  it('opens with its events, the push trigger and one sync; each home-page refresh rebuilds and starts none', async () => {
    const { cubit, bus, calls, events, routing } = landing();
    cubit.open(routing);
    bus.fire(new HomePageRefresh());
    bus.fire(new HomePageRefresh());
    await settled();
    expect(cubit.state.refreshes).toBe(2);
    expect(events).toEqual(['Home_Screen', 'Home_Button']);
    // The list is exact: two refreshes came in, yet there is one sync and one push trigger, so a
    // refresh only raises the counter.
    expect(calls).toEqual(['push trigger', 'sync event app_launch_sync', 'sync', 'update check']);
    cubit.close();
    // A refresh after `close` must leave the counter at 2, which shows that the bus listener was
    // removed.
    bus.fire(new HomePageRefresh());
    expect(cubit.state.refreshes).toBe(2);
  });

  const off = VisibilityState.disable;
  // A hidden tab is left out just like a disabled one. With Home as the only item the bar is not
  // shown; two items are enough for it.
  it.each([
    { what: 'every tab', answers: {}, items: ['Home', 'Farmers', 'Assets', 'Tasks'], bar: true },
    {
      what: 'no tab but home',
      answers: { farmerTab: off, assetTab: off, taskTab: VisibilityState.hide },
      items: ['Home'],
      bar: false,
    },
    { what: 'only tasks', answers: { farmerTab: off, assetTab: off }, items: ['Home', 'Tasks'], bar: true },
  ])('shows $what once the permissions are read', async ({ answers, items, bar }) => {
    // A promise runs its executor at once, so `fill` is already the real resolver when the cubit
    // opens.
    let fill = () => {};
    const { cubit, routing } = landing(answers, new Promise((resolve) => (fill = resolve)));
    cubit.open(routing);
    await settled();
    // A slow first read shows no tab at all rather than tabs the user may not have.
    expect(cubit.state.tabs).toBeNull();
    fill();
    await cubit.tabsReady;
    expect(cubit.items).toEqual(items);
    expect(showsBottomBar(cubit.state.tabs ?? [], cubit.state.bottomBarShown)).toBe(bar);
  });

  it("follows a refill of the permissions: the first sync's rights replace the start-up answers", async () => {
    const t = landing();
    t.cubit.open(t.routing);
    await t.cubit.tabsReady;
    // Index 1 is Farmers while every tab is enabled. The refill then takes that tab away, so the
    // selection must fall back to Home and the hint with it.
    t.cubit.tapItem(1);
    t.answers.farmerTab = off;
    t.answers.assetTab = off;
    t.refills.next();
    await settled();
    expect([t.cubit.items, t.cubit.selectedTab, t.cubit.state.hint]).toEqual([
      ['Home', 'Tasks'],
      'Home',
      'SEARCH_FARMERS_ASSETS_TASKS',
    ]);
  });

  it("keeps each tab's search text, restores and republishes it, and names each switch", async () => {
    const { cubit, events, routing } = landing();
    cubit.open(routing);
    await cubit.tabsReady;
    // Subscribed before the first tap, so the lists hold every publication. Farmers gets "" on its
    // first opening, "asha" when the search ends and "asha" again on the return; Assets gets one
    // "".
    const farmers = lateValues(cubit.bloc.farmerSearchText);
    const assets = lateValues(cubit.bloc.assetSearchText);
    cubit.tapItem(1);
    cubit.onSearch(true);
    cubit.setFieldText('asha');
    cubit.onSearch(false);
    cubit.tapItem(2);
    expect([cubit.state.fieldText, cubit.state.hint]).toEqual(['', 'SEARCH_ASSETS']);
    cubit.tapItem(1);
    expect([cubit.state.fieldText, cubit.state.hint]).toEqual(['asha', 'SEARCH_FARMERS']);
    cubit.tapItem(3);
    cubit.tapItem(0);
    expect({ farmers, assets, hint: cubit.state.hint }).toEqual({
      farmers: ['', 'asha', 'asha'],
      assets: [''],
      hint: 'SEARCH_FARMERS_ASSETS_TASKS',
    });
    // The first two events, Home_Screen and Home_Button, come from opening and are cut off.
    // Starting and ending the search gives a single farmer_page_search.
    expect(events.slice(2)).toEqual([
      'overview_screen_to_farmer_screen',
      'Farmer_Button',
      'farmer_page_search',
      'farmer_screen_to_asset_screen',
      'Asset_Button',
      'asset_screen_to_farmer_screen',
      'Farmer_Button',
      'farmer_screen_to_task_screen',
      'Task_Button',
      'task_screen_to_OverView_Screen',
      'Home_Button',
    ]);
  });

  it("opens a tab once its page's code is in, by the bar or the overview's request, and a failed load still opens it", async () => {
    const { cubit, deps, routing } = landing();
    const pending = new Map<string, () => void>();
    const failing = new Set<string>(['Assets']);
    deps.prepareTab = (tab) =>
      new Promise<void>((resolve, reject) => {
        // Each tab's load is kept as a function that the test calls when it wants the load to end;
        // for Assets that function rejects.
        pending.set(tab, failing.has(tab) ? () => reject(new Error('offline')) : resolve);
      });
    cubit.open(routing);
    await cubit.tabsReady;
    const farmers = lateValues(cubit.bloc.farmerSearchText);
    // The tap is kept as a promise and not awaited yet, because the page's load is still held
    // open.
    const tapped = cubit.tapItem(1);
    // Until the page's code is in, the shown tab, its field and its search stay as they were.
    expect([cubit.selectedTab, cubit.state.hint, farmers]).toEqual([
      'Home',
      'SEARCH_FARMERS_ASSETS_TASKS',
      [],
    ]);
    pending.get('Farmers')?.();
    await tapped;
    expect([cubit.selectedTab, cubit.state.hint, farmers]).toEqual(['Farmers', 'SEARCH_FARMERS', ['']]);
    // A page whose code did not come opens all the same: the page says what failed.
    const assets = cubit.tapItem(2);
    pending.get('Assets')?.();
    await assets;
    expect(cubit.selectedTab).toBe('Assets');
    // A request through the bloc waits for the page's code just as a tap does: Assets stays
    // selected until the Tasks load ends.
    cubit.bloc.changeBottomIndex(BottomBar.Tasks);
    await settled();
    expect(cubit.selectedTab).toBe('Assets');
    pending.get('Tasks')?.();
    await settled();
    expect(cubit.selectedTab).toBe('Tasks');
  });

  it("opens the forms view of the tasks tab on the overview's request, and clears its search on the tasks page's", async () => {
    const { cubit, routing } = landing({ farmerTab: off });
    cubit.open(routing);
    await cubit.tabsReady;
    const views = lateValues(cubit.bloc.projectAndTaskListObservable);
    // With the farmer tab disabled the items are Home, Assets and Tasks, so index 2 is Tasks here
    // and not Assets.
    cubit.tapItem(2);
    cubit.setFieldText('weeding');
    cubit.onSearch(false);
    cubit.tapItem(0);
    cubit.bloc.changeBottomIndex(BottomBar.TaskForm);
    await settled();
    // TaskForm has no tab of its own: it selects Tasks, and the text typed there before comes back
    // into the field.
    expect([cubit.selectedTab, cubit.state.fieldText, cubit.state.hint]).toEqual([
      'Tasks',
      'weeding',
      'SEARCH_TASKS',
    ]);
    // The reset's value becomes the field text, and a hint sent through the bloc replaces the
    // tab's own.
    cubit.bloc.taskSearchReset.next('');
    cubit.bloc.searchHint.next('Search Forms');
    expect([cubit.state.fieldText, cubit.state.hint, views]).toEqual(['', 'Search Forms', [1, 3]]);
  });

  // Only ASSET_LIST changes the tab, and only when the assets tab is enabled; without it the pages
  // above are still removed and Home stays. The two profile targets pass on their id, and
  // FARMER_SAVED pops the top page.
  it.each([
    { target: 'ASSET_LIST', id: -1, assets: true, calls: ['remove until landing'], tab: 'Assets' },
    { target: 'ASSET_LIST', id: -1, assets: false, calls: ['remove until landing'], tab: 'Home' },
    { target: 'GEOTAG', id: 42, assets: true, calls: ['asset profile 42'], tab: 'Home' },
    { target: 'ASSET_PAGE', id: 7, assets: true, calls: ['asset profile 7'], tab: 'Home' },
    { target: 'FARMER_SAVED', id: 3, assets: true, calls: ['pop'], tab: 'Home' },
  ])(
    'answers a routing request $target (assets tab: $assets)',
    async ({ target, id, assets, calls, tab }) => {
      const t = landing(assets ? {} : { assetTab: off });
      t.cubit.open(t.routing);
      await t.cubit.tabsReady;
      // Emptied in place, since the fakes hold this same array; what opening recorded is dropped
      // and only the request's calls remain.
      t.calls.length = 0;
      t.routing.next(new RoutingDetails(target, id));
      await settled();
      expect([t.calls, t.cubit.selectedTab]).toEqual([calls, tab]);
    },
  );
});
