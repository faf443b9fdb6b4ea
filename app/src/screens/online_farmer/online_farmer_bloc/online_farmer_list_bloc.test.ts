/*
 * Runs the list holder against a test server and a device database, so that requests, paging,
 * parsing and storing are checked together. A test gets its holder from `holderOf`, awaits its
 * events one by one, then reads the recorded states or the holder's fields. Failures are faults
 * registered by path on the test server; one has to be removed, cleared or used up before a step
 * that should succeed. The assignment tests start from `selectOthers` and compare the device with
 * the server afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FARM } from '../../../../../devstack/src/index.ts';
import type { Project } from '../../../database/activity/project_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { ProjectValidationRepoService } from '../../../db_services/project_validation_repo_service.ts';
import { APIErrorType } from '../../../services/api_services/api_exceptions.ts';
import {
  FARMER_LIST_PATH,
  FARMER_SEARCH_PATH,
  ProjectValidationService,
} from '../../../services/entity_services/project_validation_service.ts';
import { pushServices } from '../../../services/service_locator/push_sync_wiring.ts';
import {
  type ActivityPushWorld,
  activityPushWorldEachTest,
  requestsAt,
} from '../../../services/testing/activity_push_test_fixture.ts';
import { assignSelection, selectionHeader } from '../online_farmer_list/online_farmer_assignment.ts';
import {
  FarmerPaginationLoading,
  FarmersListLoaded,
  GetInitialFarmers,
  GetPaginatedFarmers,
  OnlineFarmerListBloc,
  OnlineFarmerListError,
  type OnlineFarmerListState,
  PAGE_RETRY_DELAYS_MS,
  RefreshFarmers,
  RetryPageFarmer,
  SearchFarmers,
} from './online_farmer_list_bloc.ts';

const setup = activityPushWorldEachTest(pushServices);
/**
 * A function, so the world is read when a test runs and not once while the file loads.
 */
const w = () => setup.world;

const repoOf = (world: ActivityPushWorld) =>
  new ProjectValidationRepoService(
    world.db,
    world.repos.farmers,
    () => new ProjectValidationService(() => world.engine.engine.apiClient),
  );

/**
 * The project is read back from the device's database, so the holder works on the stored row.
 * `states` grows from the subscription on, which is why the tests look at its last entry or empty
 * it first.
 */
async function holderOf(world: ActivityPushWorld) {
  const project = (await world.db.projectDAO.getProjectById(world.project.id)) as Project;
  const bloc = new OnlineFarmerListBloc(project, () => ({
    search: repoOf(world),
    local: { getFarmerWithProjects: (clientId) => world.db.farmerDao.getFarmersByProjectId(clientId, '') },
  }));
  const states: OnlineFarmerListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, project };
}

const pagesAsked = (world: ActivityPushWorld, path: string) =>
  requestsAt(world, 'GET', `${FARM}${path}`).map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

/** The farmers only the second field user sees: on the server, not on this device. */
const othersFarmers = (world: ActivityPushWorld) =>
  world.stack.farm.rows('farmer').filter((f) => !(f.assignedTo as JsonMap[]).some((a) => a.id === 101));

/**
 * Answers the key itself, so an expected text such as `18 SELECTED` depends on no translation.
 */
const label = { localized: (k: string) => k, localizedUpperCase: (k: string) => k.toUpperCase() };

describe('the online farmer list', () => {
  it('pages by 20 from the server, asks a failed page again under the same number, then gives up', async () => {
    const { bloc, states } = await holderOf(w());
    await bloc.add(new GetInitialFarmers());
    const total = w().stack.farm.rows('farmer').length;
    expect(states.at(-1)).toEqual(new FarmersListLoaded(bloc.loadedFarmers, total));
    expect([bloc.loadedFarmers.length, bloc.pagination.offset, bloc.hasMore]).toEqual([20, 20, total > 20]);
    expect(selectionHeader(bloc, label)).toBe(`FARMERS (${total})`);

    // The search event carries no text: the handler reads this field when it runs, so it has to be
    // set first.
    bloc.searchText = 'fmr0000';
    await bloc.add(new SearchFarmers());
    expect([bloc.totalCount, bloc.loadedFarmers.length]).toEqual([36, 20]);
    const fault = w().stack.farm.faults.add({
      kind: 'status',
      status: 500,
      path: `${FARM}${FARMER_SEARCH_PATH}`,
    });
    // Emptied in place, because the subscription keeps pushing into this same array.
    states.length = 0;
    await bloc.add(new GetPaginatedFarmers());
    // `page` emits the loading state only when the answer is in, directly before the outcome, so
    // one try adds two states.
    expect(states).toEqual([new FarmerPaginationLoading(), new RetryPageFarmer()]);
    // A failed try leaves the pagination as it was, so the next one asks for the same page. With
    // one failure the delay index is min(1, 3) - 1 = 0, the first pause.
    expect([bloc.pagination.offset, bloc.pagination.pageCount, bloc.retryDelayMs]).toEqual([
      20,
      0,
      PAGE_RETRY_DELAYS_MS[0],
    ]);
    // Two more tries bring the failures to 3, which is not yet more than the 3 pauses, so the
    // state still asks for a retry. The fourth failure below is over the limit and gives the
    // error.
    for (let i = 1; i < PAGE_RETRY_DELAYS_MS.length; i++) await bloc.add(new GetPaginatedFarmers());
    expect(states.at(-1)).toBeInstanceOf(RetryPageFarmer);
    await bloc.add(new GetPaginatedFarmers());
    expect(states.at(-1)).toEqual(new OnlineFarmerListError(APIErrorType.serverError));
    w().stack.farm.faults.remove(fault);

    // Giving up does not lose the place: the same page now adds the remaining 16 farmers to the 20
    // already held, and `hasMore` turns false because 36 < 36 fails.
    await bloc.add(new GetPaginatedFarmers());
    expect([
      bloc.loadedFarmers.length,
      bloc.pagination.offset,
      bloc.pagination.pageCount,
      bloc.hasMore,
    ]).toEqual([36, 36, 1, false]);
    // Every try of the failed page asked for page 1; the first page alone went to the plain path.
    expect(new Set(pagesAsked(w(), FARMER_SEARCH_PATH))).toEqual(new Set(['0', '1']));
    expect(pagesAsked(w(), FARMER_LIST_PATH)).toEqual(['0']);
    bloc.close();
  });

  it('lists nothing with a total of 0 as a loaded empty list, and an offline first load as the offline error', async () => {
    const { bloc, states } = await holderOf(w());
    w().stack.farm.faults.add({ kind: 'drop', path: `${FARM}${FARMER_LIST_PATH}`, times: 10 });
    await bloc.add(new GetInitialFarmers());
    expect(states.at(-1)).toEqual(new OnlineFarmerListError(APIErrorType.noInternetError));
    w().stack.farm.faults.clear();
    // No refresh is needed after the failed load, since a search resets the pagination itself. Its
    // empty answer must be a loaded list and not `FarmersListEmpty`, the state on which the screen
    // asks for the first page.
    bloc.searchText = 'nobody by this name';
    await bloc.add(new SearchFarmers());
    expect(states.at(-1)).toEqual(new FarmersListLoaded([], 0));
    bloc.close();
  });

  it('selects all loaded farmers but those of the project, warns once for one of them, and a search clears it', async () => {
    const { bloc, project } = await holderOf(w());
    // Two of the listed farmers belong to the project on this device, beside those the project
    // already named (the farmers waiting for validation in it).
    await bloc.add(new GetInitialFarmers());
    const named = bloc.projectFarmers.map((f) => f.id);
    const [a, b] = bloc.loadedFarmers;
    // A precondition: were `a` already one of the project's farmers, its id would stand twice in
    // the list expected after the refresh.
    expect(named).not.toContain(a.id);
    for (const f of [a, b])
      await w().db.farmerDao.insertFarmer(
        f.copyWith({ data: { ...(f.data ?? {}), projectClientId: project.clientId } }),
      );
    // A refresh reads the project's farmers again and first empties the loaded list; a second
    // `GetInitialFarmers` would add its rows to those already there.
    await bloc.add(new RefreshFarmers());
    expect(bloc.projectFarmers.map((f) => f.id).sort()).toEqual([...named, a.id, b.id].sort());
    // The refresh built new `Farmer` objects, and the selection compares by identity, so the
    // listed object is looked up by id.
    const inProject = bloc.loadedFarmers.find((f) => f.id === a.id);
    if (!inProject) throw new Error('farmer not listed');

    bloc.toggleAll();
    // 20 loaded less the two stored above leaves 18, so none of the `named` farmers is on this
    // page.
    expect([bloc.isAllSelected, bloc.selectedFarmers.length]).toEqual([true, 18]);
    expect(selectionHeader(bloc, label)).toBe('18 SELECTED');
    bloc.toggleAll();
    expect([bloc.isAllSelected, bloc.hasSelection]).toEqual([false, false]);
    // Evaluated left to right: selecting a project farmer answers true as the warning, unselecting
    // it answers false, and the selection is then empty.
    expect([bloc.toggle(inProject), bloc.toggle(inProject), bloc.hasSelection]).toEqual([true, false, false]);

    bloc.toggleAll();
    bloc.searchText = '';
    await bloc.add(new SearchFarmers());
    // 20 and not 40 loaded farmers show that the search replaced the list instead of adding to it.
    expect([bloc.isAllSelected, bloc.selectedFarmers, bloc.loadedFarmers.length]).toEqual([false, [], 20]);
    bloc.close();
  });
});

describe('assigning the selection to the project', () => {
  // Loads page after page, because the farmers wanted may be on any of them, then selects two that
  // are not assigned to 101. The chosen ones are the holder's own objects, as `toggle` needs.
  async function selectOthers() {
    const h = await holderOf(w());
    const others = new Set(othersFarmers(w()).map((f) => f.id));
    await h.bloc.add(new GetInitialFarmers());
    while (h.bloc.hasMore) await h.bloc.add(new GetPaginatedFarmers());
    const chosen = h.bloc.loadedFarmers.filter((f) => others.has(f.id)).slice(0, 2);
    for (const f of chosen) h.bloc.toggle(f);
    return { ...h, chosen };
  }

  it('stores the farmers with their assets once, marked with the project, and answers how many', async () => {
    const { bloc, chosen, project } = await selectOthers();
    const count = await assignSelection(bloc, (id, farmers) => repoOf(w()).assignFarmersAssets(id, farmers));
    expect(count).toBe(2);
    for (const f of chosen) {
      const stored = await w().repos.farmers.getFarmerByClientId(f.clientId);
      expect(stored.data?.projectClientId).toBe(project.clientId);
      const assets = await w().db.assetDao.getAssetbyFarmer(f.clientId);
      const onServer = w()
        .stack.farm.rows('asset')
        .filter((a) => a.ownerId === f.id);
      // Comparing sorted id lists also catches an asset stored twice, which would make the
      // device's list longer.
      expect(assets.map((a) => a.id).sort()).toEqual(onServer.map((a) => a.id).sort());
    }
    bloc.close();
  });

  it('refuses a list naming an unknown farmer without assigning the others on the server', async () => {
    const { bloc, chosen } = await selectOthers();
    // The copy is a new object, so `toggle` adds it beside its original: the call sends two known
    // farmers and one unknown.
    const unknown = chosen[0].copyWith({ id: 99_999_999 });
    bloc.toggle(unknown);
    expect(
      await assignSelection(bloc, (id, farmers) => repoOf(w()).assignFarmersAssets(id, farmers)),
    ).toBeNull();
    // Reads the farmers of 101, the id that `othersFarmers` filters by; neither chosen farmer may
    // have moved there.
    const officers = w()
      .stack.farm.rows('farmer', 101)
      .map((f) => f.id);
    for (const f of chosen) expect(officers).not.toContain(f.id);
    bloc.close();
  });

  // `body` may be the marker `ASSETS_THEN_BROKEN`. The table is built before a test has its world,
  // so the real assets can only be filled in inside the test.
  type Rule = { kind: 'status' | 'drop'; status?: number; body?: unknown };
  it.each<[string, Rule, APIErrorType]>([
    ['a server failure', { kind: 'status', status: 500 }, APIErrorType.serverError],
    ['an answer cut off after the server assigned', { kind: 'drop' }, APIErrorType.noInternetError],
    [
      'an answer whose assets are no list',
      { kind: 'status', status: 200, body: { assets: 'broken', croppableAreas: [] } },
      APIErrorType.defaultError,
    ],
    [
      'an answer with one unreadable asset after good ones',
      { kind: 'status', status: 200, body: 'ASSETS_THEN_BROKEN' },
      APIErrorType.defaultError,
    ],
  ])('stores nothing after %s and holds the error', async (_, rule, kind) => {
    const { bloc, chosen, states } = await selectOthers();
    const assets = w()
      .stack.farm.rows('asset')
      .filter((a) => chosen.some((f) => f.id === a.ownerId));
    // The good assets come first on purpose: code that stored them one by one would leave some
    // behind before reaching the broken one, and the checks at the end would find them.
    const body =
      rule.body === 'ASSETS_THEN_BROKEN' ? { assets: [...assets, { id: 'x', clientId: 7 }] } : rule.body;
    // The computed body is spread after the rule, so it replaces the marker; a rule without a body
    // gets no `body` key at all. With `times: 1` the fault is used up by one request.
    w().stack.farm.faults.add({
      ...rule,
      ...(body === undefined ? {} : { body }),
      path: `${FARM}/projects/*/assign-farmer-assets`,
      times: 1,
    });
    expect(
      await assignSelection(bloc, (id, farmers) => repoOf(w()).assignFarmersAssets(id, farmers)),
    ).toBeNull();
    // `AssignError` and `OnlineFarmerListError` have the same single field, so the class name
    // tells a failed assignment from a failed load.
    expect(states.at(-1)?.constructor.name).toBe('AssignError');
    expect(states.at(-1)).toMatchObject({ error: kind });
    for (const f of chosen) {
      // The lookup rejects for a farmer the device does not hold, which here proves that nothing
      // was stored.
      await expect(w().repos.farmers.getFarmerByClientId(f.clientId)).rejects.toThrow();
      expect(await w().db.assetDao.getAssetbyFarmer(f.clientId)).toEqual([]);
    }
    // The selection is kept for another try.
    expect(bloc.selectedFarmers).toEqual(chosen);
    bloc.close();
  });
});
