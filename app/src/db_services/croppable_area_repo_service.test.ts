/*
 * Runs the croppable-area service against the database handed over by the fixture, checking both
 * what a call answers and what it leaves in the tables and the outbox. The edit tests start from
 * one stored area and follow a change from its screen form into the stored row and the outbox
 * rows. The fulfilment tests store a user with four targets, then accept areas and compare the
 * targets returned with those read back. The look-up tests store their own area and contrast the
 * converted form with the stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../database/activity/user_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { UserTarget } from '../database/master_data/user_target_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';
import { countRows } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Both variables stay unassigned until this callback runs, so tests may read them only inside
// hooks and test bodies, not while a describe block is being collected.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * Overrides are spread last and so win over the defaults. Project 3 is also the project of the
 * targets below, which is how an accepted area finds them.
 */
const stored = (o: Partial<ConstructorParameters<typeof CroppableArea>[0]> = {}) =>
  new CroppableArea({ id: 1, clientId: 'ca-1', name: 'Plot 1', cropAudited: false, projectId: 3, ...o });

describe('recorded edits', () => {
  beforeEach(() => db.croppableAreaDao.insertCA(stored()));

  it('stores an edit that sets 3 units with its UPDATE row and a createCU request, in push order', async () => {
    // The edit arrives in screen form: 4 ac become 2 hectares before anything is stored or
    // recorded.
    const edit: JsonMap = { ...stored().toJson(), cropUnits: 3, usableArea: { count: 4, unit: 'ac' } };
    expect(await repos.areas.saveCroppableAreaChange(edit)).toBe(true);
    const rows = await repos.bed.outboxRows();
    // The save records the area's own row first and the request for units second, and this
    // comparison depends on that order.
    expect(rows.map((r) => [r.entityType, r.entityTransactionType])).toEqual([
      ['CroppableArea', 'UPDATE'],
      ['createCU', 'CREATE'],
    ]);
    expect(rows[0].entityJsonDetail?.usableArea).toEqual({ count: 2, unit: 'HECTARE' });
    expect(rows[1].entityJsonDetail).toEqual({ count: 3, croppableAreaId: 1, clientId: 'ca-1' });
    expect((await db.croppableAreaDao.getCAByKey(1)).usableArea).toEqual({ count: 2, unit: 'HECTARE' });
  });

  // Units are requested only by an UPDATE with a count above 0: the first case fails on the count,
  // the second on the kind, although it sets 2 units.
  it.each([
    [
      'an edit without units records only the UPDATE',
      { cropUnits: 0 },
      EntityTransactionType.UPDATE,
      ['UPDATE'],
    ],
    ['a closing records the CLOSE alone', { cropUnits: 2 }, EntityTransactionType.CLOSE, ['CLOSE']],
  ])('%s', async (_name, change, kind, expected) => {
    expect(await repos.areas.saveCroppableAreaChange({ ...stored().toJson(), ...change }, { kind })).toBe(
      true,
    );
    expect((await repos.bed.outboxRows()).map((r) => r.entityTransactionType)).toEqual(expected);
  });

  it('records nothing for an area that is not stored', async () => {
    expect(
      await repos.areas.saveCroppableAreaChange(stored({ clientId: 'nobody' }).toJson() as JsonMap),
    ).toBe(false);
    expect(await repos.bed.outboxRows()).toEqual([]);
    // The area from the hook is still the only row, so the refused edit was not inserted as a new
    // one.
    expect(await countRows(db, 'croppable_areas')).toBe(1);
  });
});

describe('target fulfilment of an accepted area', () => {
  const target = (id: number, targetArea: JsonMap | null, fulfillmentStatus: number | null) =>
    db.userTargetDao.saveTargetToTable(
      new UserTarget({ id, projectId: 3, userId: 101, targetArea, fulfillmentStatus }),
    );

  beforeEach(async () => {
    await db.userDao.insertUser(new User({ id: 101, name: 'Officer' }));
    await target(1, { count: 10, unit: 'HECTARE' }, 20);
    // A target of zero area has nothing to divide by; it stays at 0 % yet still counts among the
    // changed targets.
    await target(2, { count: 0, unit: 'HECTARE' }, 0);
    // Without a unit the area cannot be compared, so this target keeps its 20 and is missing from
    // the changed ids.
    await target(3, { count: 10 }, 20);
    await target(4, { count: 24.7105, unit: 'ACRE' }, 0);
  });

  // With 3 hectares the first target goes from 20 to 20 + 3/10 = 50 %, and the fourth gets 3 ×
  // 2.47105 = 7.41315 of 24.7105 acres, 30 %. With 12 hectares both would pass 100 and stop there.
  it.each([
    [3, [50, 0, 20, 30]],
    [12, [100, 0, 20, 100]],
  ])(
    'a usable area of %d hectares gives %j (the fourth target, in acres, by the hectares converted)',
    async (count, expected) => {
      const changed = await repos.areas.updateUserTargetFulfillmentStatusWithAcceptedCAArea(
        stored({ usableArea: { count, unit: 'HECTARE' } }),
      );
      expect(changed.map((t) => t.id)).toEqual([1, 2, 4]);
      const all = await db.userTargetDao.getAllEntries();
      expect(all.map((t) => Math.round((t.fulfillmentStatus ?? 0) * 100) / 100)).toEqual(expected);
    },
  );

  it.each([
    [
      [1, 2],
      [50, 0, 20, 30],
    ],
    [
      [11, 1],
      [100, 0, 20, 100],
    ],
  ])('areas of %j hectares accepted together add up as one after another: %j', async (counts, expected) => {
    // Each area builds on the fulfilment left by the one before, so 1 and 2 hectares give 20 + 10
    // + 20 = 50 %, and a target that reached 100 with the 11 hectares stays there.
    const changed = await repos.areas.updateUserTargetFulfillmentStatusWithAcceptedCAAreas(
      counts.map((count) => stored({ usableArea: { count, unit: 'HECTARE' } })),
    );
    const all = await db.userTargetDao.getAllEntries();
    expect(all.map((t) => Math.round((t.fulfillmentStatus ?? 0) * 100) / 100)).toEqual(expected);
    expect(changed.map((t) => t.id)).toEqual([1, 2, 4]);
  });

  it('areas of two units accepted together are each converted by the factor of their own direction', async () => {
    // The fixture's factors differ by direction (0.5 hectares an acre, 2.47105 acres a hectare):
    // each target takes the area in its unit as it is and converts the other one.
    await repos.areas.updateUserTargetFulfillmentStatusWithAcceptedCAAreas([
      stored({ usableArea: { count: 1, unit: 'HECTARE' } }),
      stored({ clientId: 'ca-2', usableArea: { count: 4, unit: 'ACRE' } }),
    ]);
    const all = await db.userTargetDao.getAllEntries();
    // First target: 20 + 10 for the hectare + 20 for 4 acres taken as 2 hectares = 50. Fourth:
    // 2.47105 + 4 = 6.47105 of 24.7105 acres, 26.19 %.
    expect(all.map((t) => Math.round((t.fulfillmentStatus ?? 0) * 100) / 100)).toEqual([50, 0, 20, 26.19]);
  });

  it('fails without a project', async () => {
    await expect(
      repos.areas.updateUserTargetFulfillmentStatusWithAcceptedCAArea(stored({ projectId: null })),
    ).rejects.toThrow(/project/);
  });
});

describe('look-ups', () => {
  it('shows areas by id and by client id; a client id not stored gives null, an id not stored fails', async () => {
    await db.croppableAreaDao.insertCA(stored({ usableArea: { count: 1, unit: 'HECTARE' } }));
    expect((await repos.areas.getCroppableAreabyId(1)).usableArea).toEqual({ count: 2, unit: 'ac' });
    // This look-up returns the row as stored, while the one above converts its areas to the user's
    // unit.
    expect((await repos.areas.getCroppableAreabyCAId(1)).usableArea).toEqual({ count: 1, unit: 'HECTARE' });
    expect(await repos.areas.getCroppableAreaByClientId('nobody')).toBeNull();
    await expect(repos.areas.getCroppableAreabyId(2)).rejects.toThrow();
    expect(await repos.areas.jsonForTask({ croppableAreaId: 1 })).toMatchObject({ clientId: 'ca-1' });
  });

  it('reads the batch area of an asset id given as text, -1 for a text that is no number', async () => {
    // The text "x1" is looked up as -1, so the area needs that land id to be found.
    await db.croppableAreaDao.insertCA(stored({ landId: -1 }));
    expect((await repos.areas.getBatchNumberByLandId('x1')).clientId).toBe('ca-1');
  });
});
