/*
 * Runs the push of areas, crop units and area audits end to end. Changes are written through the
 * repositories into the outbox, a forced push or the connectivity loop sends them to a local
 * stack, and the tests compare recorded requests, server records and outbox rows. Faults placed on
 * the stack make chosen requests fail. An outbox row is compared as a tuple: transaction type,
 * sync state, attempt count, reason, response status. A parent needs its server id before its
 * child can be sent, so the order farmer, asset, area underlies the set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { defaultCAOf } from '../../db_services/asset_repo_service.ts';
import {
  addAsset,
  addFarmer,
  changeArea,
  type FarmPushWorld,
  farmPath,
  farmPushWorldEachTest,
  outboxOf,
  sentBodies,
} from '../testing/farm_push_test_fixture.ts';
import { delay, requestsTo, storeRow, untilSettled } from '../testing/push_test_stack_fixture.ts';
import { AREA_AUDIT_PATH } from './area_audit_service.ts';
import { CREATE_CU_PATH } from './create_cu_service.ts';
import { CROPPABLE_AREAS_PATH } from './croppable_area_service.ts';
import { CROP_UNITS_PATH } from './croppable_unit_service.ts';
import { FARMERS_SYNC_PATH } from './farmer_service.ts';
import { PARENT_NOT_SYNCED } from './push_service_base.ts';

const setup = farmPushWorldEachTest();
/**
 * Reads the world at each call, so a test gets the one the fixture has set by then and not what
 * was there when the module loaded.
 */
const w = () => setup.world;
const VERSION_2 = 'application/vnd.v2+json';

/** A new farmer, asset and default area, all pushed: the area then has its server id. */
async function syncedArea(world: FarmPushWorld = w()): Promise<CroppableArea> {
  const farmer = await addFarmer(world);
  const { area } = await addAsset(world, farmer);
  // This edit records the UPDATE that creates the area on the server. It leaves one passed row in
  // the outbox, which later assertions step over with `slice(1)` or `at(-1)`.
  await changeArea(world, area.clientId, { sowingDate: '2024-06-01T10:30:00' });
  await world.manager.forcePush();
  const synced = await world.repos.assets.getCAByClientId(area.clientId);
  // Stops a failed set-up here, before a null id can turn up in paths and expected bodies.
  if (synced.id === null) throw new Error('the area did not reach the server');
  return synced;
}

const serverArea = (id: number | null) => w().stack.farm.get('croppableArea', id ?? -1);
const requestedPaths = () =>
  w()
    .stack.farm.faults.requests()
    .map((r) => r.url);

describe('CroppableAreaService', () => {
  it('creates the default area of a new asset by its first UPDATE once the asset has a server id', async () => {
    const farmer = await addFarmer(w());
    const { area } = await addAsset(w(), farmer);
    await changeArea(w(), area.clientId, {
      sowingDate: '2024-06-01T10:30:00',
      expectedHarvestDate: '2024-10-01',
    });
    // The farmer gets no server id, so the asset below it gets none either, and the area's UPDATE
    // has no parent id to send.
    w().stack.farm.faults.add({ kind: 'status', status: 503, path: farmPath(FARMERS_SYNC_PATH) });
    await w().manager.forcePush();
    expect(await outboxOf(w(), area.clientId)).toEqual([
      ['UPDATE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null],
    ]);
    expect(sentBodies(w(), 'PUT', CROPPABLE_AREAS_PATH)).toEqual([]);

    w().stack.farm.faults.clear();
    // The same row is tried again and now finds its parents synced, which is why its count ends at
    // 2 and its reason is cleared.
    await w().manager.forcePush();
    const local = await w().repos.assets.getCAByClientId(area.clientId);
    const asset = await w().repos.assets.getAssetByClientId(area.landClientId ?? '');
    // The sowing date loses its time of day: 10:30 on 1 June is sent as midnight UTC of that day.
    // The harvest date, given without a time, stays as written.
    expect(serverArea(local.id)).toMatchObject({
      clientId: area.clientId,
      landId: asset.id,
      sowingDate: '2024-06-01T00:00:00.000Z',
      expectedHarvestDate: '2024-10-01',
    });
    const [put] = w()
      .stack.farm.faults.requests()
      .filter((r) => r.method === 'PUT' && r.url === farmPath(CROPPABLE_AREAS_PATH));
    expect(put.accept).toBe(VERSION_2);
    expect(await outboxOf(w(), area.clientId)).toEqual([['UPDATE', 'SYNC_PASSED', 2, null, null]]);
  });

  it('creates the default area recorded with its new asset without any edit of the area', async () => {
    const farmer = await addFarmer(w());
    const map = { clientId: 'asset-form-1', name: 'River field', ownerClientId: farmer.clientId };
    const area = defaultCAOf(
      {
        id: null,
        clientId: map.clientId,
        name: map.name,
        ownerClientId: farmer.clientId,
        declaredArea: null,
      },
      w().project,
    );
    // `recordArea` puts the area's row in the outbox together with the asset. The row is an
    // UPDATE, as for an edited area, so the same request creates it.
    await w().repos.assets.addAsset(map, area, { recordArea: true });
    await w().manager.forcePush();
    const local = await w().repos.assets.getCAByClientId(String(area.clientId));
    expect(serverArea(local.id)).toMatchObject({ clientId: area.clientId, name: 'River field/CA-1' });
    expect(await outboxOf(w(), local.clientId)).toEqual([['UPDATE', 'SYNC_PASSED', 1, null, null]]);
  });

  it('sends an UPDATE with the id of the audit record the stored area has', async () => {
    const area = await syncedArea();
    await changeArea(w(), area.clientId, { name: 'Renamed', areaAudit: { status: 'DONE' } });
    // A pull brings the server's audit record before the edit goes out.
    const edited = await w().repos.assets.getCAByClientId(area.clientId);
    // The edit was recorded with an audit that had no id. Finding 77 in the body therefore shows
    // that the id is taken from the stored area when the row is sent.
    await w().repos.areas.updateCroppableAreaEntry(
      edited.copyWith({ areaAudit: { id: 77, status: 'DONE' } }),
    );
    await w().manager.forcePush();
    // The first PUT on this path is the one from `syncedArea`, so the edit is the last.
    expect(sentBodies(w(), 'PUT', CROPPABLE_AREAS_PATH).at(-1)).toMatchObject({
      id: area.id,
      name: 'Renamed',
      areaAudit: { id: 77, status: 'DONE' },
    });
  });

  it('closes an area on "/croppable-areas/close/" + "/" + its id, without a re-estimated date', async () => {
    const area = await syncedArea();
    // The row carries a re-estimated date on purpose: the request has to send null in its place.
    await changeArea(w(), area.clientId, { reestimatedDate: '2024-09-09', status: 'CLOSED' }, 'CLOSE');
    await w().manager.forcePush();
    // The double slash belongs to the expected path; an area with id 7 would be closed on
    // "/croppable-areas/close//7".
    expect(sentBodies(w(), 'PUT', `/croppable-areas/close//${area.id}`)).toMatchObject([
      { reestimatedDate: null },
    ]);
    expect(serverArea(area.id)).toMatchObject({ status: 'CLOSED' });
    expect((await outboxOf(w(), area.clientId)).at(-1)).toEqual(['CLOSE', 'SYNC_PASSED', 1, null, null]);
  });

  it.each(['a forced push', 'the loop'] as const)(
    'keeps a close behind the update before it that got no answer, so the update cannot undo it (%s)',
    async (driver) => {
      const area = await syncedArea();
      await changeArea(w(), area.clientId, { expectedQuantity: 5 });
      // Two rows now wait for one area, and their order matters: an update that arrived after the
      // close would write the older state over it.
      await changeArea(w(), area.clientId, { status: 'CLOSED' }, 'CLOSE');
      const path = farmPath(CROPPABLE_AREAS_PATH);
      // The requests are dropped before the server handles them, so no answer says whether the
      // update was applied. Three drops match the three faulted requests the loop branch waits
      // for.
      w().stack.farm.faults.add({ kind: 'drop', when: 'before', method: 'PUT', path, times: 3 });
      if (driver === 'a forced push') await w().manager.forcePush();
      else {
        await w().manager.triggerPushSyncOnConnectivityChange();
        await vi.waitFor(() => expect(requestsTo(w(), 'PUT', path).filter((r) => r.fault)).toHaveLength(3));
        // Leaves the loop time to go on after the last drop, so that a close sent too early would
        // show up in the requests.
        await delay(50);
        await w().manager.whenIdle();
      }
      // A request without an answer leaves the row pending with a count of 0, unlike a refusal,
      // which gives SYNC_FAILED and a count of 1. The close behind it is untouched.
      expect((await outboxOf(w(), area.clientId)).slice(1)).toEqual([
        ['UPDATE', 'SYNC_PENDING', 0, null, null],
        ['CLOSE', 'SYNC_PENDING', 0, null, null],
      ]);
      expect(requestedPaths().filter((p) => p.includes('/close'))).toEqual([]);

      if (driver === 'a forced push') await w().manager.forcePush();
      else {
        // The loop reacts to a change of connectivity, so it has to go off before coming on can
        // start it again.
        w().connectivity.set(false);
        w().connectivity.set(true);
        await untilSettled(w());
      }
      // Both values together prove the order: the quantity of 5 arrived and the area still ended
      // up closed.
      expect(serverArea(area.id)).toMatchObject({ status: 'CLOSED', expectedQuantity: 5 });
      expect((await outboxOf(w(), area.clientId)).map((r) => r[1])).toEqual([
        'SYNC_PASSED',
        'SYNC_PASSED',
        'SYNC_PASSED',
      ]);
    },
  );

  it('holds back the close of an area the server does not know, and refuses a create', async () => {
    const farmer = await addFarmer(w());
    const { area } = await addAsset(w(), farmer);
    await changeArea(w(), area.clientId, { status: 'CLOSED' }, 'CLOSE');
    // Written straight into the outbox, because the row has to be a CREATE, a type the area's push
    // has no request for.
    const create = await storeRow(w(), {
      entityType: 'CroppableArea',
      entityClientId: area.clientId,
      entityJsonDetail: area.toJson(),
    });
    // Keeps the farmer, and so the area, without a server id, which is what holds the close back.
    w().stack.farm.faults.add({ kind: 'status', status: 503, path: farmPath(FARMERS_SYNC_PATH) });
    await w().manager.forcePush();
    const rows = await outboxOf(w(), area.clientId);
    // The two rows are then matched in either order; the test makes no claim about which comes
    // first.
    expect(rows).toHaveLength(2);
    expect(rows).toContainEqual(['CLOSE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null]);
    expect(rows).toContainEqual([
      'CREATE',
      'SYNC_FAILED',
      1,
      'Exception: No request for a CREATE of a croppable area',
      null,
    ]);
    // No transaction type was passed to `storeRow`, so this pins the default that the refusal
    // above depends on.
    expect(create.entityTransactionType).toBe('CREATE');
    // The fragment matches the update path and the close path alike: neither row led to a request.
    expect(requestedPaths().filter((p) => p.includes('croppable-areas'))).toEqual([]);
  });
});

describe('CreateCUService', () => {
  it('stores the units the server made under the area, each with the area client ids', async () => {
    const area = await syncedArea();
    // A change with `cropUnits` adds a CREATE row under the area's own client id; the units do not
    // exist on the device until the server has answered.
    await changeArea(w(), area.clientId, { cropUnits: 2 });
    await w().manager.forcePush();

    expect(sentBodies(w(), 'POST', CREATE_CU_PATH)).toEqual([
      { count: 2, croppableAreaId: area.id, clientId: area.clientId },
    ]);
    const units = await w().repos.assets.getCUbyCA(area.id ?? -1);
    expect(units).toHaveLength(2);
    for (const unit of units) {
      // The client ids of the area and its land come from the local area, which links the new
      // units to it on the device.
      expect([unit.croppableAreaClientId, unit.landClientId]).toEqual([area.clientId, area.landClientId]);
      expect(w().stack.farm.get('croppableUnit', unit.id ?? -1)).toMatchObject({ clientId: unit.clientId });
    }
    expect(await outboxOf(w(), area.clientId)).toContainEqual(['CREATE', 'SYNC_PASSED', 1, null, null]);
  });

  it.each([
    ['an area the server does not know', null, ['CREATE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null]],
    ['a conflict', 409, ['CREATE', 'SYNC_FAILED', 1, 'Conflict- Conflict', 409]],
  ] as const)('fails the creation of units for %s', async (_, status, expected) => {
    const farmer = await addFarmer(w());
    const { area } = await addAsset(w(), farmer);
    // A null status stands for the case without a conflict: the farmer's failure leaves the area
    // unknown to the server. With 409 the parents go through and the creation itself is refused.
    if (status === null) {
      w().stack.farm.faults.add({ kind: 'status', status: 503, path: farmPath(FARMERS_SYNC_PATH) });
    } else {
      w().stack.farm.faults.add({ kind: 'status', status, path: farmPath(CREATE_CU_PATH) });
    }
    await changeArea(w(), area.clientId, { cropUnits: 3 });
    await w().manager.forcePush();
    const rows = await outboxOf(w(), area.clientId);
    // Picked by type, since rows of other types can share the area's client id.
    expect(rows.find((r) => r[0] === 'CREATE')).toEqual(expected);
  });
});

describe('CroppableUnitService', () => {
  it('updates a unit on "/crop-units" with its audit id and closes it on the double-slash path', async () => {
    const area = await syncedArea();
    await changeArea(w(), area.clientId, { cropUnits: 1 });
    await w().manager.forcePush();
    const [unit] = await w().repos.assets.getCUbyCA(area.id ?? -1);
    await w().repos.cropUnits.saveCroppableUnitChange({ ...unit.toJson(), name: 'Row 1', areaAudit: {} });
    // Read again so that the close builds on the renamed unit and not on the copy from before the
    // edit.
    const edited = await w().repos.assets.getCUByClientId(unit.clientId);
    await w().repos.cropUnits.saveCroppableUnitChange(
      { ...edited.toJson(), reestimatedDate: '2024-01-01' },
      'CLOSE',
    );
    // A pull brings the server's audit record before the edits go out.
    const closed = await w().repos.assets.getCUByClientId(unit.clientId);
    // Stored after both rows were recorded, so the id 5 in the sent body comes from the stored
    // unit and not from the edit, whose audit was empty.
    await w().repos.cropUnits.updateCroppableUnitEntry(closed.copyWith({ areaAudit: { id: 5 } }));
    await w().manager.forcePush();

    expect(sentBodies(w(), 'PUT', CROP_UNITS_PATH)).toMatchObject([
      { id: unit.id, name: 'Row 1', areaAudit: { id: 5 } },
    ]);
    expect(sentBodies(w(), 'PUT', `/crop-units/close//${unit.id}`)).toMatchObject([
      { reestimatedDate: null },
    ]);
    // The new name and the closed status both arrived, so the close did not displace the earlier
    // edit.
    expect(w().stack.farm.get('croppableUnit', unit.id ?? -1)).toMatchObject({
      name: 'Row 1',
      status: 'CLOSED',
    });
    // There is no CREATE among the unit's rows: its creation was recorded under the area's client
    // id.
    expect((await outboxOf(w(), unit.clientId)).map((r) => r.slice(0, 2))).toEqual([
      ['UPDATE', 'SYNC_PASSED'],
      ['CLOSE', 'SYNC_PASSED'],
    ]);
  });
});

describe('AreaAuditService', () => {
  it("sends an audit recorded before the area's id came with the area's ids, under the second version", async () => {
    const area = await syncedArea();
    const audit = { auditedArea: { count: 2, unit: 'HECTARE' }, areaAudit: { status: 'AUDITED' } };
    // The ids are blanked to imitate a row recorded before the area was synced; the stored area
    // already has them, and the push has to fill them in from there.
    await w().repos.areas.saveSingleCroppableAreaToUserTransaction(
      {
        ...area.toJson(),
        ...audit,
        id: null,
        landId: null,
        ownerId: null,
        sowingDate: '2024-06-02T08:00:00',
      },
      area.name,
      'UPDATE',
      'UpdateAreaAuditInfoCA',
    );
    await w().manager.forcePush();

    const [put] = w()
      .stack.farm.faults.requests()
      .filter((r) => r.url === farmPath(AREA_AUDIT_PATH));
    // The three ids come from the stored area, while the sowing date is the row's own, 2 June, cut
    // to midnight UTC.
    expect([put.accept, put.body]).toMatchObject([
      VERSION_2,
      { id: area.id, landId: area.landId, ownerId: area.ownerId, sowingDate: '2024-06-02T00:00:00.000Z' },
    ]);
    expect(serverArea(area.id)).toMatchObject({ cropAudited: true, areaAudit: { status: 'AUDITED' } });
    expect((await outboxOf(w(), area.clientId)).at(-1)).toEqual(['UPDATE', 'SYNC_PASSED', 1, null, null]);
  });

  it('holds back the audit of an area the server does not know', async () => {
    const farmer = await addFarmer(w());
    const { area } = await addAsset(w(), farmer);
    // No fault is needed here. The farmer and the asset can be sent, but no plain UPDATE was
    // recorded to create the area, so it still has no server id when its audit is due. The entity
    // class is what marks the row as an audit.
    await w().repos.areas.saveCroppableAreaChange(area.toJson(), { entityClass: 'UpdateAreaAuditInfoCA' });
    await w().manager.forcePush();
    expect(await outboxOf(w(), area.clientId)).toEqual([
      ['UPDATE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null],
    ]);
    expect(sentBodies(w(), 'PUT', AREA_AUDIT_PATH)).toEqual([]);
  });
});
