/*
 * Runs the flow over a real holder and the repository fixture, with a real broadcast bus and an
 * array that collects analytics names. One test covers the release of listeners and the reload
 * after a publication, the other the sort event and the stored key.
 */
import { BroadcastEvents, FarmerUpdate } from '@tillora/broadcast_events';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { sortingKeys } from '../../model/index.ts';
import { FarmerListBloc, FarmerListLoaded } from './farmer_bloc/farmer_list_bloc.ts';
import type { FarmerListDeps } from './farmer_list_deps.ts';
import { FarmerListFlow } from './farmer_list_flow.ts';
import { manyFarmers, seedFarmers } from './testing/farmer_list_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
// The repositories are reassigned by the fixture, so helpers must read these variables when
// called, not keep early copies.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The flow starts its reloads without returning their promises, so the test can only wait a short
 * time for them.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The cast allows a partial `deps`: just the members used by `start` and `sortBy` are filled in.
 */
function flow(events: BroadcastEvents, sent: string[]) {
  const deps = {
    analytics: {
      setCurrentScreen: async (name: string) => void sent.push(`screen ${name}`),
      sendAnalyticsEvent: async (name: string) => void sent.push(name),
    },
    farmerListRefresh: new Subject<unknown>(),
    onFarmerUpdate: (listener: () => void) => events.subscribe(FarmerUpdate, () => listener()),
  } as unknown as FarmerListDeps;
  return new FarmerListFlow(new FarmerListBloc(() => repos.farmers), deps);
}

describe('FarmerListFlow', () => {
  it('a closing screen removes only its own "FarmerUpdate" listener: the list keeps refreshing', async () => {
    await seedFarmers(db, manyFarmers(3));
    const events = new BroadcastEvents();
    const sent: string[] = [];
    const list = flow(events, sent);
    const profile = flow(events, []);
    const search = new Subject<string | null>();
    list.start(search);
    const closeProfile = profile.start(new Subject());
    // Both flows listen on the same bus, so a count of 1 shows that closing one left the other
    // subscribed.
    closeProfile();
    expect(events.subscriberCount(FarmerUpdate)).toBe(1);
    await seedFarmers(db, manyFarmers(4));
    events.publish(FarmerUpdate);
    await settled();
    expect(list.bloc.state).toBeInstanceOf(FarmerListLoaded);
    expect((list.bloc.state as FarmerListLoaded).totalCount).toBe(4);
    search.next('Farmer 004');
    await settled();
    // The second flow writes to its own array, so its screen report doesn't appear here.
    expect(sent).toEqual(['screen Farmer_Screen', 'OverView_Page_Farmer_Search']);
  });

  it('the sort event names the key chosen', async () => {
    const sent: string[] = [];
    const list = flow(new BroadcastEvents(), sent);
    await list.sortBy(sortingKeys.landSizeDsc);
    expect(sent).toEqual(['Farmer_Sort_By_sortingKeys.landSizeDsc']);
    expect(list.bloc.sortKey).toBe(sortingKeys.landSizeDsc);
  });
});
