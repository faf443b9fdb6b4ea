import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LogoutService } from '../../services/logout_service/logout_service.ts';
import { HomePageRefresh, TQEventBus } from '../../services/pull_sync_manager/tq_event_bus.ts';
import { quietLogoutDeps } from '../../services/testing/logout_fixture.ts';
import { BottomBar, bottomBarText, LandingPageBloc } from './landing_page_bloc.ts';
import { LandingPageCubit } from './landing_page_cubit.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function logoutService(endSession: boolean, steps: string[] = []): LogoutService {
  return new LogoutService(quietLogoutDeps(async () => endSession, steps));
}

/** What a listener that comes after the value was published receives. */
function lateValues<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('LandingPageBloc', () => {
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
    bloc.logout({ withData });
    await settled();
    expect(seen).toEqual(states);
    expect(done).toEqual(steps);
    // The last state is kept for a listener that comes later.
    expect(lateValues(bloc.logoutState)).toEqual([states.at(-1)]);
  });
});

describe('LandingPageCubit', () => {
  function landing() {
    const bus = new TQEventBus();
    const calls: string[] = [];
    const deps: LandingPageDeps = {
      bloc: { newLogoutService: () => logoutService(true) },
      progress: {
        onProgress: () => () => {},
        lastEvent: () => null,
        stageCount: () => 0,
        retry: async () => 'completed',
        localizedTitleCase: (key) => key,
      },
      startSync: async () => {
        calls.push('sync');
        return 'completed';
      },
      onHomePageRefresh: (listener) => {
        const subscription = bus.eventBus.on(HomePageRefresh).subscribe(() => listener());
        return () => subscription.unsubscribe();
      },
      openSettings: async () => {
        calls.push('settings');
      },
      sendAppToBackground: async () => {},
      localized: (key) => key,
    };
    return { cubit: new LandingPageCubit(deps), bus, calls };
  }

  it('opening starts one sync; each home-page refresh rebuilds the overview and starts none', async () => {
    const { cubit, bus, calls } = landing();
    cubit.open();
    bus.fire(new HomePageRefresh());
    bus.fire(new HomePageRefresh());
    await settled();
    expect(cubit.state.refreshes).toBe(2);
    expect(calls).toEqual(['sync']);
    cubit.openSettings();
    expect(calls).toEqual(['sync', 'settings']);
  });

  it('closing ends its listening and disposes the bloc', async () => {
    const { cubit, bus } = landing();
    cubit.open();
    cubit.close();
    bus.fire(new HomePageRefresh());
    await settled();
    cubit.bloc.startSyncing();
    expect(cubit.state.refreshes).toBe(0);
    expect(lateValues(cubit.bloc.bottomBar)).toEqual([]);
  });
});
