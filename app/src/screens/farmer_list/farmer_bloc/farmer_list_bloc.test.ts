/*
 * Runs the farmer list holder against a real repository on a seeded test database and checks its
 * rows, its states and the number of page reads. `holder` wraps the page read in a spy that still
 * calls through, so a test can tell a page shown from the held one from a page read anew. The
 * first group covers paging, totals and reading ahead; the second covers search, sort, filters,
 * dropped pages, failures and an empty list. Tests that depend on the page read ahead wait for it
 * with `heldPage`, as `nextPage` does not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { FarmerFilter, sortingKeys } from '../../../model/index.ts';
import { manyFarmers, seedFarmers } from '../testing/farmer_list_fixture.ts';
import {
  FarmerListBloc,
  FarmerListError,
  FarmerListLoaded,
  type FarmerListState,
  GetFarmerList,
} from './farmer_list_bloc.ts';

/**
 * Set by the callback below, so `holder` and the seeding calls belong inside a test body.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The spy sits on the repository object that the holder asks for at each read, so reads ahead are
 * counted too. `states` starts with the first change: the initial `FarmerListEmpty` is not
 * recorded.
 */
function holder() {
  const read = vi.spyOn(repos.farmers, 'getPaginatedValidatedFarmers');
  const bloc = new FarmerListBloc(() => repos.farmers);
  const states: FarmerListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, read };
}

/** Waits for the page read ahead: the read after the `shown` ones has answered. */
async function heldPage(read: { mock: { results: { value: unknown }[] } }, shown = 1) {
  // `results` counts from zero, so with `shown` at 1 the entry awaited below is the second read,
  // the one made ahead of the first page.
  await vi.waitFor(() => expect(read.mock.results.length).toBeGreaterThan(shown));
  await read.mock.results[shown]?.value;
}

/**
 * Throws the state's class name when the list is not loaded, so a failing test says which state it
 * met instead.
 */
function loaded(state: FarmerListState): { names: (string | null)[]; total: number } {
  if (!(state instanceof FarmerListLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return { names: state.farmers.map((f) => f.firstName), total: state.totalCount };
}

// With pages of 20, 20 farmers end the list in one read, 21 need a second page with one row, and
// 45 load as 20, 20 and 5. A page read ahead counts as one read and is not read again when shown.
describe('FarmerListBloc paging', () => {
  it.each([
    [20, [20], 1],
    [21, [20, 21], 2],
    [45, [20, 40, 45], 3],
  ])(
    '%i farmers load as %j, the last page setting the all-loaded flag, no read after it',
    async (count, sizes, reads) => {
      await seedFarmers(db, manyFarmers(count));
      const { bloc, read } = holder();
      const seen: number[] = [];
      // Two turns more than there are pages: these calls find `isAllLoaded` set, add no rows and
      // so leave `seen` as it is.
      for (let i = 0; i < sizes.length + 2; i++) {
        const before = bloc.farmers.length;
        await bloc.nextPage();
        if (bloc.farmers.length !== before) seen.push(bloc.farmers.length);
        // Holds from the first turn, because the promise of `nextPage` also covers the count that
        // follows the first page.
        expect(loaded(bloc.state).total).toBe(count);
      }
      expect(seen).toEqual(sizes);
      expect(bloc.isAllLoaded).toBe(true);
      expect(read).toHaveBeenCalledTimes(reads);
    },
  );

  it('shows the first page before its total, then the page read ahead at once, with no progress and no read', async () => {
    await seedFarmers(db, manyFarmers(25));
    const { bloc, states, read } = holder();
    await bloc.nextPage();
    // Without this wait the second page might still be loading, and a progress state would come
    // before it.
    await heldPage(read);
    await bloc.nextPage();
    // `rowCount` is compared and not the length of `farmers`: all the states share one array,
    // which by now has 25 rows, while `rowCount` was fixed when each state was made.
    expect(
      states.map((s) =>
        s instanceof FarmerListLoaded ? [s.rowCount, s.counted ? s.totalCount : '--'] : s.constructor.name,
      ),
    ).toEqual(['FarmerListLoading', [20, '--'], [20, 25], [25, 25]]);
    // The last page held ends the list: nothing is read past it.
    expect(read).toHaveBeenCalledTimes(2);
    expect(bloc.isAllLoaded).toBe(true);
    // Each page is appended to the holder's one list: no state copies the rows before its page.
    const pages = states.filter((s) => s instanceof FarmerListLoaded);
    expect(pages.every((s) => s.farmers === bloc.farmers)).toBe(true);
    // Indexes 18 to 21 straddle the page border, which lies between Farmer 020 and Farmer 021.
    expect(loaded(bloc.state).names.slice(18, 22)).toEqual([
      'Farmer 019',
      'Farmer 020',
      'Farmer 021',
      'Farmer 022',
    ]);
  });

  // The held page, Farmer 021 to 040, was read before the new farmer was saved. Were it still
  // shown after the refresh, index 30 would be Farmer 031 and not Farmer 030a.
  it('a refresh lets go of the page read ahead: the next page after it shows a farmer saved since', async () => {
    await seedFarmers(db, manyFarmers(45));
    const { bloc, read } = holder();
    await bloc.nextPage();
    await heldPage(read);
    await seedFarmers(db, [...manyFarmers(45), { name: 'Farmer 030a' }]);
    await bloc.refresh();
    await bloc.nextPage();
    expect(loaded(bloc.state).names.slice(29, 32)).toEqual(['Farmer 030', 'Farmer 030a', 'Farmer 031']);
  });

  it('a refresh shows the kept total with its first page; after a write the total comes again', async () => {
    await seedFarmers(db, manyFarmers(25));
    const { bloc, states } = holder();
    const count = vi.spyOn(repos.farmers, 'countValidatedFarmers');
    await bloc.nextPage();
    // Empties the array the subscription pushes into, so that only the states of the next call are
    // compared.
    states.length = 0;
    await bloc.refresh();
    expect(
      states.map((s) => (s instanceof FarmerListLoaded ? [s.counted, s.totalCount] : 'loading')),
    ).toEqual(['loading', [true, 25]]);
    // Still the one count from the first load: the refresh got its total along with the page.
    expect(count).toHaveBeenCalledTimes(1);
    await seedFarmers(db, manyFarmers(26));
    states.length = 0;
    await bloc.refresh();
    expect(
      states.map((s) => (s instanceof FarmerListLoaded ? [s.counted, s.totalCount] : 'loading')),
    ).toEqual(['loading', [false, 0], [true, 26]]);
  });

  // The first page ends at Farmer 020. With Farmer 000 in front, offset 20 would point at Farmer
  // 020 again, so the next page has to continue from the last row read.
  it('a farmer saved ahead of the loaded rows while scrolling repeats no row on the next page', async () => {
    await seedFarmers(db, manyFarmers(25));
    const { bloc } = holder();
    await bloc.nextPage();
    // Sorts before every loaded farmer: read by position, the next page would start one row early.
    await seedFarmers(db, [...manyFarmers(25), { name: 'Farmer 000' }]);
    await bloc.nextPage();
    const names = loaded(bloc.state).names;
    // From index 19 on, the names must be Farmer 020 to 025, each once. The set below looks for
    // repeats over the whole list.
    expect(names.slice(19)).toEqual(
      manyFarmers(25)
        .slice(19)
        .map((f) => f.name),
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it('two page requests during one read read two pages, in order', async () => {
    await seedFarmers(db, manyFarmers(45));
    const { bloc } = holder();
    // All three calls pass the `isAllLoaded` check before a page is in, and then queue up. Each
    // reads from the cursor its predecessor left, giving 20, 20 and 5 rows.
    await Promise.all([bloc.nextPage(), bloc.nextPage(), bloc.nextPage()]);
    expect(loaded(bloc.state).names).toHaveLength(45);
    expect(new Set(bloc.farmers.map((f) => f.clientId)).size).toBe(45);
  });
});

describe('FarmerListBloc search, sort and filter', () => {
  // The lower-case `asha` shows that name order ignores case, as plain character order would put
  // it last. Asset counts and areas are chosen so that the sort keys give different orders.
  const farm = () =>
    seedFarmers(db, [
      { name: 'asha', assets: 3, acres: 2, gender: 'Female' },
      { name: 'Bala', assets: 1, acres: 9, gender: 'Male' },
      { name: 'Chitra', assets: 2, acres: 5, gender: 'Female' },
    ]);

  // Three rows fit one page, so nothing is read ahead and the count of reads equals the count of
  // searches run. The empty result resets `searchText` to null, which lets the second `zzz`
  // through as the third read.
  it('a text searched again reads nothing; after a search that found nothing it reads again', async () => {
    await farm();
    const { bloc, read } = holder();
    await bloc.searchFarmer('bal');
    expect(loaded(bloc.state).names).toEqual(['Bala']);
    await bloc.searchFarmer('bal');
    expect(read).toHaveBeenCalledTimes(1);
    await bloc.searchFarmer('zzz');
    expect(loaded(bloc.state).names).toEqual([]);
    expect(bloc.searchText).toBeNull();
    await bloc.searchFarmer('zzz');
    expect(read).toHaveBeenCalledTimes(3);
    await bloc.searchFarmer('');
    expect(loaded(bloc.state).total).toBe(3);
  });

  it.each([
    [sortingKeys.nameAsc, ['asha', 'Bala', 'Chitra']],
    [sortingKeys.nameDesc, ['Chitra', 'Bala', 'asha']],
    [sortingKeys.landCountAsc, ['Bala', 'Chitra', 'asha']],
    [sortingKeys.landCountDesc, ['asha', 'Chitra', 'Bala']],
    // Summed asset areas: asha 3 × 2, Bala 9, Chitra 2 × 5.
    [sortingKeys.landSizeAsc, ['asha', 'Bala', 'Chitra']],
    [sortingKeys.landSizeDsc, ['Chitra', 'Bala', 'asha']],
  ])('sorted by %s: %j', async (key, names) => {
    await farm();
    const { bloc } = holder();
    // The rows are loaded before sorting, so a sort that appended instead of starting again would
    // show six names.
    await bloc.nextPage();
    await bloc.sortBy(key);
    expect(loaded(bloc.state).names).toEqual(names);
  });

  // An unapplied result and null both return before the holder's filter or rows are touched, so
  // the single read is the first page's.
  it('an applied filter starts again from the first page; an unapplied one reads nothing', async () => {
    await farm();
    const { bloc, read } = holder();
    await bloc.nextPage();
    await bloc.applyFilter({ filter: new FarmerFilter({ filterFlag: 1, gender: 'Female' }), applied: false });
    await bloc.applyFilter(null);
    expect(read).toHaveBeenCalledTimes(1);
    await bloc.applyFilter({ filter: new FarmerFilter({ filterFlag: 1, gender: 'Female' }), applied: true });
    expect(loaded(bloc.state).names).toEqual(['asha', 'Chitra']);
  });

  // Only Zed matches the gender filter, so the filter is known to be in force before it is
  // cleared. Afterwards the total is 26, of which the first 20 are loaded.
  it('clearing the filters resets the filter, the sort key and the paging', async () => {
    await seedFarmers(db, manyFarmers(25, { name: 'Zed', gender: 'Male' }));
    const { bloc } = holder();
    await bloc.sortBy(sortingKeys.nameDesc);
    await bloc.applyFilter({ filter: new FarmerFilter({ filterFlag: 1, gender: 'Male' }), applied: true });
    expect(loaded(bloc.state).names).toEqual(['Zed']);
    await bloc.clearFilters();
    expect(bloc.sortKey).toBe(sortingKeys.nameAsc);
    expect(bloc.farmerFilter.equals(new FarmerFilter())).toBe(true);
    expect(loaded(bloc.state)).toMatchObject({ total: 26 });
    expect(loaded(bloc.state).names[0]).toBe('Farmer 001');
    expect(bloc.farmers).toHaveLength(20);
  });

  // The search resets the list while the first page is still outstanding, so that page carries an
  // outdated generation and is dropped. The text matches Farmer 020 to 025; an appended page would
  // bring other names.
  it('a page asked before a search is not appended to the search result', async () => {
    await seedFarmers(db, manyFarmers(25));
    const { bloc } = holder();
    const first = bloc.nextPage();
    const search = bloc.searchFarmer('Farmer 02');
    await Promise.all([first, search]);
    expect(loaded(bloc.state).names).toEqual([
      'Farmer 020',
      'Farmer 021',
      'Farmer 022',
      'Farmer 023',
      'Farmer 024',
      'Farmer 025',
    ]);
  });

  it('a failed read, ahead and again when asked, reports the error and keeps the rows loaded', async () => {
    await seedFarmers(db, manyFarmers(25));
    // Taken before `holder` installs its spy. Taken later it would be the spy itself, and the
    // implementation below would call itself without end.
    const real = repos.farmers.getPaginatedValidatedFarmers.bind(repos.farmers);
    const { bloc } = holder();
    // Every read after the first page fails until the disk is back.
    let fail = true;
    let reads = 0;
    // The first read sees `reads` at 0 and goes through; later ones are rejected while `fail` is
    // true.
    vi.spyOn(repos.farmers, 'getPaginatedValidatedFarmers').mockImplementation((filter, pagination, key) =>
      fail && reads++ > 0 ? Promise.reject(new Error('disk')) : real(filter, pagination, key),
    );
    await bloc.nextPage();
    await bloc.add(new GetFarmerList(bloc.farmerFilter));
    expect(bloc.state).toBeInstanceOf(FarmerListError);
    expect(bloc.farmers).toHaveLength(20);
    fail = false;
    // The cursor moves only after a successful read, so this call asks for the same second page
    // and adds the 5 missing rows to the 20 kept.
    await bloc.nextPage();
    expect(loaded(bloc.state).names).toHaveLength(25);
    await bloc.refresh();
    expect(loaded(bloc.state).names).toHaveLength(20);
  });

  // The third argument seeds the three farmers under a project that is not live. The empty first
  // page also ends the list, so `nextPage` has nothing more to ask for.
  it('without a live project the list is empty', async () => {
    await seedFarmers(db, manyFarmers(3), 'PAST');
    const { bloc } = holder();
    await bloc.nextPage();
    expect(loaded(bloc.state)).toEqual({ names: [], total: 0 });
    expect(bloc.isAllLoaded).toBe(true);
  });
});
