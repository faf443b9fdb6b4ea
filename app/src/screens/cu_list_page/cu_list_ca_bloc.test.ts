/*
 * Tests the ordering and search of crop units, then the holder of an area's unit list: which units
 * it reads, what a pick publishes and how it answers an event. The fixture's callback fills `db`
 * and `repos`, so they may be read only inside the tests.
 */
import { StateHolderObserver } from '@tillora/ui_utils';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { seedAssets } from '../asset_list/testing/asset_list_fixture.ts';
import { CUListCABloc, CUListEvent, ProfileEvents, ProfileStates, unitsToShow } from './cu_list_ca_bloc.ts';
import { ProfileBlocDelegate } from './profile_bloc_delegate.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The position in the argument list becomes the id, so the first name gets id 0 and client id
 * "u0".
 */
const units = (...names: (string | null)[]) =>
  names.map((name, id) => new CroppableUnit({ clientId: `u${id}`, id, name }));

describe('unit list', () => {
  it.each([
    ['', ['A1', 'B2', 'a1']],
    ['1', ['A1', 'a1']],
    ['a', ['a1']],
    ['zz', []],
  ])('orders by code units and searches %j case-sensitively', (text, shown) => {
    // The input is deliberately out of order: "A" is code unit 65, "B" 66 and "a" 97, which puts
    // "a1" last.
    expect(unitsToShow(units('B2', 'a1', 'A1'), text).map((u) => u.name)).toEqual(shown);
  });

  it('reads the open units of the area, the closed ones on the closed list', async () => {
    await seedAssets(db, [{ name: 'Split', areas: 1 }]);
    // The two rows share an area and differ in `reasonId`; the one that carries a reason is
    // expected on the closed list alone.
    await db.croppableUnitDao.insertAllCU([
      { clientId: 'u1', id: 1, croppableAreaClientId: 'a1-0', name: 'open one' },
      { clientId: 'u2', id: 2, croppableAreaClientId: 'a1-0', name: 'closed one', reasonId: 3 },
    ]);
    const area = await db.croppableAreaDao.getCAByClientId('a1-0');
    const names = async (isClosed: boolean) =>
      (await new CUListCABloc(1000, repos.assets, area, { isClosed }).getUnits()).map((u) => u.name);
    expect(await names(false)).toEqual(['open one']);
    expect(await names(true)).toEqual(['closed one']);
  });

  it('publishes the selected unit and enables "DONE"; prints events once the delegate is installed', async () => {
    const bloc = new CUListCABloc(1, repos.assets, null);
    bloc.selectId(7);
    // Both are behaviour subjects, which hand their current value to a new listener, so reading
    // after the pick still yields it.
    expect([await firstValueFrom(bloc.selectedId), await firstValueFrom(bloc.doneEnabled)]).toEqual([
      7,
      true,
    ]);
    const seen: string[] = [];
    ProfileBlocDelegate.install();
    // The installed hook is kept and called from the wrapper, so recording an event does not
    // switch the printing off.
    const printed = StateHolderObserver.onEvent;
    StateHolderObserver.onEvent = (holder, event) => {
      seen.push(`${holder} ${event.constructor.name}`);
      printed?.(holder, event);
    };
    try {
      await bloc.add(new CUListEvent(ProfileEvents.AssetAddTag));
    } finally {
      // The hook is static and shared by all holders, so it is cleared even when the event fails;
      // otherwise later events would still reach `seen`.
      StateHolderObserver.onEvent = null;
    }
    expect(seen).toEqual(['CUListCABloc CUListEvent']);
    // The handler emits the ongoing state first; only the last of its two states is visible here.
    expect(bloc.state).toBe(ProfileStates.AssetTagAdded);
  });
});
