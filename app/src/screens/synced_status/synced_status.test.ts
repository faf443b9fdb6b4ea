/*
 * Runs the sync status logic against a temporary database instead of mocks. Rows built by `row`
 * are written through `store`; `loaded` then starts a `SyncStatusBloc` that reads them back
 * through the same `deps` the details tests use. The list tests check grouping, order and
 * expansion, while the details tests check the status word and the lines resolved from a row's
 * JSON. `db` and `deps` are shared module variables filled in by the fixture callback, so helpers
 * may touch them only while a test is running.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { MyDatabase as Database } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { Farmer } from '../../database/farm/farmer_table.ts';
import { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { ServiceRegistry } from '../../services/service_locator/registry.ts';
import { syncedStatusDeps } from '../../services/service_locator/synced_status_wiring.ts';
import { SyncDetails, statusWord } from './sync_details.ts';
import { GetSyncedData, GetUnsyncedData, SyncStatusBloc } from './sync_status_bloc.ts';
import type { SyncedStatusDeps } from './synced_status_deps.ts';

let db: MyDatabase;
let deps: SyncedStatusDeps;

tempDatabaseEachTest((opened) => {
  db = opened;
  const registry = new ServiceRegistry();
  // The key is the class imported as a value under the alias `Database`; the `MyDatabase` import
  // is type-only and does not exist at run time.
  registry.registerSingleton(Database, db);
  registry.registerSingleton(UserTransactionRepoService, new UserTransactionRepoService(db));
  // Spread first so that the echoing `localized` wins over the wired one. Expectations can then
  // compare plain keys such as `FEATURE`, whatever the translations say.
  deps = { ...syncedStatusDeps(registry), localized: (k) => k };
});

/**
 * Never reset between tests, so each later row gets a later time and a distinct display name.
 * Build order is therefore change order, which the ordering expectations below depend on.
 */
let minute = 0;
/**
 * Builds a row without storing it. `more` is spread last and so overrides any default, including
 * the time. The first call made with `Farmer` would be named `Farmer 1` and stamped 08:01.
 */
function row(
  trnDisplayName: string,
  entityType: string,
  status: string,
  more: Partial<UserTransaction> = {},
) {
  minute++;
  return new UserTransaction({
    entityType,
    trnDisplayName,
    entityDisplayName: `${trnDisplayName} ${minute}`,
    entitySyncStatus: status,
    lastUpdateTime: new Date(2026, 0, 1, 8, minute),
    ...more,
  });
}
/**
 * The writes start together, so insertion order means nothing; the order a test sees comes from
 * `lastUpdateTime`.
 */
const store = (...rows: UserTransaction[]) =>
  Promise.all(rows.map((r) => db.userTransactionDao.storeUserTransaction(r)));

/**
 * Makes a fresh bloc per call, so no expansion or earlier state carries over. Awaiting `add` lets
 * the read finish before the state is inspected.
 */
async function loaded(all: boolean) {
  const bloc = new SyncStatusBloc(deps);
  await bloc.add(all ? new GetSyncedData() : new GetUnsyncedData());
  return bloc;
}

describe('the outbox list', () => {
  it('an outbox of passed rows only: nothing unsent at first, everything once all are shown', async () => {
    await store(row('Farmer', 'Farmer', 'SYNC_PASSED'), row('Task', 'Task', 'SYNC_PASSED'));
    expect((await loaded(false)).state).toEqual({ kind: 'empty', message: 'NO_UN_SYNCED_ITEMS_FOUND' });
    const all = (await loaded(true)).state;
    // Every row is read newest first, and the task was built after the farmer, so its group leads.
    // The `kind` check narrows the state type; any other state yields `false` and fails the
    // comparison.
    expect(all.kind === 'loaded' && all.groups.map((g) => [g.entityType, g.transactions.length])).toEqual([
      ['task', 1],
      ['farmer', 1],
    ]);
  });

  it('groups by kind in the order of their first row, all collapsed; a group opens on its own', async () => {
    // Pending and failed rows both count as unsent. Oldest first, the area row opens group 0 and
    // the farmer group 1; the third row joins group 0 rather than starting another, which gives
    // counts of 2 and 1.
    await store(
      row('CroppableArea', 'CroppableArea', 'SYNC_PENDING'),
      row('Farmer', 'Farmer', 'SYNC_FAILED'),
      row('CroppableArea', 'CroppableArea', 'SYNC_FAILED'),
    );
    const bloc = await loaded(false);
    const state = bloc.state;
    expect(
      state.kind === 'loaded' && state.groups.map((g) => [g.entityType, g.transactions.length, g.isExpanded]),
    ).toEqual([
      ['croppableArea', 2, false],
      ['farmer', 1, false],
    ]);
    // `toggle` takes a group's position, so 1 is the farmer group. The state is read again
    // afterwards because `state` was taken before the toggle.
    bloc.toggle(1);
    expect(bloc.state.kind === 'loaded' && bloc.state.groups.map((g) => g.isExpanded)).toEqual([false, true]);
  });

  it('a row of a kind this build does not know is listed under its own name beside the others', async () => {
    await store(row('Farmer', 'Farmer', 'SYNC_PENDING'), row('SoilSample', 'SoilSample', 'SYNC_FAILED'));
    const state = (await loaded(false)).state;
    expect(
      state.kind === 'loaded' && state.groups.map((g) => [g.entityType, g.kindName, g.transactions.length]),
    ).toEqual([
      ['farmer', 'Farmer', 1],
      [null, 'SoilSample', 1],
    ]);
    // The `SoilSample` row was built second, so its group is at index 1. Its details must resolve
    // to an empty map rather than reject, so that opening such a row still works.
    const unknown = state.kind === 'loaded' ? state.groups[1].transactions[0] : null;
    expect(unknown && (await new SyncDetails(unknown, deps).getDetails()).size).toBe(0);
  });
});

describe("a row's details", () => {
  // The first two cases share one fail reason and differ only in kind: the suggestion to edit the
  // farmer belongs to a farmer row, and an asset row falls back to the general rejection.
  it.each([
    ['Farmer', 'SYNC_FAILED', 'Farmer entity with same details already exists', 'Suggestion - Edit Farmer'],
    ['Asset', 'SYNC_FAILED', 'Farmer entity with same details already exists', 'Server Rejected'],
    ['Task', 'SYNC_PENDING', null, 'PENDING'],
    ['Task', 'SYNC_PASSED', null, 'SUCCESS'],
  ])('a %s row %s with reason %j: status %s', (kind, status, reason, word) => {
    expect(statusWord(row(kind, kind, status, { syncFailReason: reason }))).toBe(word);
  });

  it('name the plot, project and farmer a row refers to; a seed input on a unit has no project', async () => {
    // The records refer to each other: area 11 and unit 21 both name owner `f-1`, the client id of
    // farmer 7. The unit is given neither a project nor an `ownerId`, so its farmer has to be
    // found through the client id.
    await db.farmerDao.insertFarmer(
      new Farmer({ clientId: 'f-1', id: 7, firstName: 'Asha', lastName: 'K', assignedTo: [] }),
    );
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: 'ca-1',
        id: 11,
        landName: 'North field',
        projectName: 'Rice',
        ownerClientId: 'f-1',
        ownerId: 7,
        cropAudited: false,
      }),
    );
    await db.croppableUnitDao.insertCUP(
      new CroppableUnit({ clientId: 'cu-1', id: 21, landName: 'North field', ownerClientId: 'f-1' }),
    );
    // Turning the map into an object makes the comparison independent of line order; a missing
    // line or an extra one with a value still fails.
    const details = (r: UserTransaction) =>
      new SyncDetails(r, deps).getDetails().then((m) => Object.fromEntries(m));
    // Area id 11 leads to the stored area, which supplies the plot and project names, and its
    // owner leads to the farmer's full name.
    expect(
      await details(
        row('SeedInput', 'SeedInput', 'SYNC_PENDING', {
          entityJsonDetail: { seedGradeName: 'A', croppableAreaId: 11 },
        }),
      ),
    ).toEqual({
      FEATURE: 'SEEDINPUT',
      GRADE: 'A',
      ASSET: 'North field',
      PROJECT: 'Rice',
      FARMER: 'Asha K',
    });
    expect(
      await details(
        row('SeedInput', 'SeedInput', 'SYNC_PENDING', {
          entityJsonDetail: { seedGradeName: 'B', cropUnitId: 21 },
        }),
      ),
    ).toEqual({ FEATURE: 'SEEDINPUT', GRADE: 'B', ASSET: 'North field', FARMER: 'Asha K' });
    expect(
      await details(
        row('HarvestReEstimate', 'HarvestReEstimate', 'SYNC_PENDING', {
          entityJsonDetail: { croppableAreaId: 11 },
        }),
      ),
    ).toEqual({ FEATURE: 'HARVEST_RE-ESTIMATE', ASSET: 'North field', PROJECT: 'Rice', FARMER: 'Asha K' });
    // Type id 2 is shown as `FARMER_FORM`. The JSON names no plot, so no asset, project or farmer
    // line appears.
    expect(
      await details(
        row('Form', 'Form', 'SYNC_PENDING', { entityJsonDetail: { formName: 'Soil', formTypeId: 2 } }),
      ),
    ).toEqual({ FEATURE: 'FORM', FORM: 'Soil', TYPE: 'FARMER_FORM' });
    // An area the device does not hold leaves its lines out; a receipt has none.
    expect(
      await details(
        row('Cropstageca', 'Cropstageca', 'SYNC_PENDING', { entityJsonDetail: { croppableAreaId: 99 } }),
      ),
    ).toEqual({ FEATURE: 'CROP_STAGE' });
    expect(await details(row('HarvestReciept', 'HarvestReciept', 'SYNC_PENDING'))).toEqual({});
  });
});
