/*
 * Follows an area audit from the device to the server when an edit of the same area is still
 * waiting in the outbox. A first edit is pushed to settle its row, a second is left pending, and
 * the audit is then recorded on top of it. The test reads the outbox before and after the last
 * push, then the request bodies and the server's copy, to show that edit and audit travel as one
 * change.
 */
import { AreaAuditModel, LatLng } from '@tillora/area_audit_pkg';
import { describe, expect, it } from 'vitest';
import { AREA_AUDIT_PATH } from '../services/entity_services/area_audit_service.ts';
import { CROPPABLE_AREAS_PATH } from '../services/entity_services/croppable_area_service.ts';
import {
  addAsset,
  addFarmer,
  changeArea,
  farmPushWorldEachTest,
  outboxOf,
  sentBodies,
} from '../services/testing/farm_push_test_fixture.ts';

const setup = farmPushWorldEachTest();
const w = () => setup.world;

/**
 * The last point repeats the first, which closes the ring.
 */
const ring = [new LatLng(12, 77), new LatLng(12, 77.001), new LatLng(12.001, 77.001), new LatLng(12, 77)];
const audit = new AreaAuditModel({ geoTag: new LatLng(12.0005, 77.0005), polygons: [[ring]] });

describe('an area audit recorded while an edit of the area is unsent', () => {
  it('folds into the pending edit and reaches the server with it', async () => {
    const farmer = await addFarmer(w());
    const { area } = await addAsset(w(), farmer);
    await changeArea(w(), area.clientId, { sowingDate: '2024-06-01T10:30:00' });
    // Without this push the rename below would not start from a settled row, and the outbox would
    // not end with two passed updates.
    await w().manager.forcePush();
    await changeArea(w(), area.clientId, { name: 'North field east' });

    // The audit goes to the area held by the selection, found by its client id; that is why the
    // call below can pass null as the server id.
    w().repos.selection.setCropableAreaValue(await w().repos.assets.getCAByClientId(area.clientId));
    await w().repos.assets.updatedAssetCoordinates(
      null,
      audit,
      'CroppableArea',
      { count: 2, unit: 'ac' },
      true,
    );
    // One pending row of the area and kind UPDATE: the edit's, now holding the audit too.
    const pending = (await w().outbox.getUnsyncedUserTransactions()).filter(
      (r) => r.entityClientId === area.clientId,
    );
    // An audit is recorded under the type UpdateAreaAuditInfoCA, so seeing CroppableArea here
    // shows that the pending edit's row took it in.
    expect(
      pending.map((r) => [r.entityType, r.entityJsonDetail?.name, r.entityJsonDetail?.cropAudited]),
    ).toEqual([['CroppableArea', 'North field east', true]]);

    await w().manager.forcePush();
    // The first edit's row, then the edit with the audit folded in.
    expect((await outboxOf(w(), area.clientId)).map(([kind, status]) => [kind, status])).toEqual([
      ['UPDATE', 'SYNC_PASSED'],
      ['UPDATE', 'SYNC_PASSED'],
    ]);
    // Nothing goes to the audit's own path, since the area's PUT already carries it.
    expect(sentBodies(w(), 'PUT', AREA_AUDIT_PATH)).toEqual([]);
    const stored = await w().repos.assets.getCAByClientId(area.clientId);
    const server = w().stack.farm.get('croppableArea', stored.id ?? -1);
    // The 2 acres given above arrive as 1 hectare, converted before they were stored.
    expect(server).toMatchObject({
      name: 'North field east',
      cropAudited: true,
      auditedArea: { count: 1, unit: 'HECTARE' },
      areaAudit: { latitude: 12.0005, longitude: 77.0005, geoInfo: { type: 'FeatureCollection' } },
    });
    expect(sentBodies(w(), 'PUT', CROPPABLE_AREAS_PATH).at(-1)).toMatchObject({ cropAudited: true });
  });
});
