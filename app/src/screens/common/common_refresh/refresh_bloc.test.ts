/*
 * Checks what late listeners of the refresh holder receive, its single state change and its
 * shutdown. Each test builds its own holder, and the subjects deliver synchronously, so the
 * collected arrays can be compared without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RoutingDetails } from '../../plot_risk/routing_details.ts';
import { GetStatsData, InitialStatsState, StatsDataLoaded } from '../../statsPage/stats_bloc.ts';
import { RefreshBloc } from './refresh_bloc.ts';

describe('the application-wide refresh holder', () => {
  it('replays the latest value of each stream to a listener that comes later', () => {
    const bloc = new RefreshBloc();
    bloc.seedInputRefresh.next(1);
    bloc.seedInputRefresh.next(2);
    bloc.assetProfileRefresh.next(7);
    bloc.routingRequests.next(new RoutingDetails('ASSET_PAGE', 4));
    bloc.routingRequests.next(new RoutingDetails('ASSET_LIST', -1));
    const seen: unknown[] = [];
    bloc.seedInputRefresh.subscribe((v) => seen.push(['seed', v]));
    bloc.assetProfileRefresh.subscribe((v) => seen.push(['profile', v]));
    bloc.routingRequests.subscribe((v) => seen.push(['routing', v.target, v.id]));
    // Each stream buffers one value, so seed 1 and the "ASSET_PAGE" request are gone. The order is
    // that of the subscriptions, not of the posts.
    expect(seen).toEqual([
      ['seed', 2],
      ['profile', 7],
      ['routing', 'ASSET_LIST', -1],
    ]);
  });

  it('hands the home shell only the routing requests posted after it listens', () => {
    const bloc = new RefreshBloc();
    bloc.routingRequests.next(new RoutingDetails('ASSET_PAGE', 4));
    const targets: string[] = [];
    // The stored "ASSET_PAGE" request is replayed inside this subscribe call, while the holder
    // still ignores values; "GEOTAG" comes afterwards and passes.
    bloc.routingRequestsFromNow().subscribe((v) => targets.push(v.target));
    bloc.routingRequests.next(new RoutingDetails('GEOTAG', 5));
    expect(targets).toEqual(['GEOTAG']);
  });

  it('answers any event with a loaded state of no lists, and closes its three streams in order', async () => {
    const bloc = new RefreshBloc();
    expect(bloc.state).toBeInstanceOf(InitialStatsState);
    await bloc.add(new GetStatsData());
    expect(bloc.state).toEqual(new StatsDataLoaded());
    // The nulls are spelled out because equality with a fresh `StatsDataLoaded` would hold
    // whatever its defaults were.
    expect(bloc.state).toMatchObject({
      alertTiles: null,
      overviewTiles: null,
      taskTiles: null,
      harvestRatioPages: null,
    });
    const closed: string[] = [];
    // The listeners must be attached before `close()`, so that the array records the order in
    // which the streams complete.
    bloc.seedInputRefresh.subscribe({ complete: () => closed.push('seedInputRefresh') });
    bloc.assetProfileRefresh.subscribe({ complete: () => closed.push('assetProfileRefresh') });
    bloc.routingRequests.subscribe({ complete: () => closed.push('routingRequests') });
    bloc.stream.subscribe({ complete: () => closed.push('holder') });
    bloc.close();
    expect(closed).toEqual(['seedInputRefresh', 'assetProfileRefresh', 'routingRequests', 'holder']);
  });
});
