/*
 * Pushes farmers and their assets through a test world and checks what each push leaves behind. A
 * test records entities through the fixture, sets up the server or its faults, runs `forcePush`,
 * then compares the server's rows, the outbox rows, the local entities and the bodies sent.
 * Requests go out from the rows recorded in the outbox, and a server id found in an answer is
 * written to the local entity, where later rows pick it up. The order of saving, fault and push
 * therefore decides what each case proves.
 */
import { describe, expect, it } from 'vitest';
import { newClientId } from '../../database/core/client_id.ts';
import { ERROR_EVENT, REQUEST_EVENT } from '../push_sync_manager/push_analytics.ts';
import {
  addAsset,
  addFarmer,
  farmPath,
  farmPushWorldEachTest,
  outboxOf,
  sentBodies,
} from '../testing/farm_push_test_fixture.ts';
import { delay, requestsTo } from '../testing/push_test_stack_fixture.ts';
import { OWNER_NOT_SYNCED } from './asset_service.ts';
import { FARMERS_SYNC_PATH } from './farmer_service.ts';
import { PARENT_NOT_SYNCED } from './push_service_base.ts';

const setup = farmPushWorldEachTest();
/**
 * A function rather than a constant, so each call reads the world `setup` holds at that moment.
 */
const w = () => setup.world;
/**
 * Filters by client id and returns a list, so a farmer stored twice shows up as two rows instead
 * of hiding behind the first match.
 */
const farmerOnServer = (clientId: string) =>
  w()
    .stack.farm.rows('farmer')
    .filter((f) => f.clientId === clientId);
const assetOnServer = (clientId: string) =>
  w()
    .stack.farm.rows('asset')
    .filter((a) => a.clientId === clientId);

describe('FarmerService', () => {
  it('POSTs a new farmer to "/farmers/sync", stores the server id, then PUTs an edit with that id', async () => {
    const farmer = await addFarmer(w(), { isGDPRCompliant: true });
    expect(await w().manager.forcePush()).toBe('completed');

    const [stored] = farmerOnServer(farmer.clientId);
    expect(stored).toMatchObject({ firstName: 'Asha', lastName: 'Rao' });
    expect((await w().repos.farmers.getFarmerByClientId(farmer.clientId)).id).toBe(stored.id);
    // An outbox tuple reads action, state, number of tries, failure reason, response status. A
    // plain success leaves the last two null.
    expect(await outboxOf(w(), farmer.clientId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, null]]);
    expect(sentBodies(w(), 'POST', FARMERS_SYNC_PATH)[0]).toMatchObject({
      id: null,
      clientId: farmer.clientId,
    });
    // The service turns the id into text, so a farmer without a server id is reported as the
    // string 'null', not as null.
    expect(w().events.find((e) => e.name === REQUEST_EVENT)?.params).toMatchObject({
      'service name': 'FarmerService',
      'farmer ID': 'null',
      'api endpoint': FARMERS_SYNC_PATH,
      action: 'CREATE',
      is_gdpr_consent_done: true,
    });

    // Read again because `farmer` was returned before the push and still has a null id.
    const local = await w().repos.farmers.getFarmerByClientId(farmer.clientId);
    await w().repos.farmers.editFarmer({ ...local.toJson(), lastName: 'Rao-Patil' });
    await w().manager.forcePush();
    // Matching against a one-element array also checks the length: exactly one PUT went out.
    expect(sentBodies(w(), 'PUT', FARMERS_SYNC_PATH)).toMatchObject([
      { id: stored.id, lastName: 'Rao-Patil' },
    ]);
    expect(farmerOnServer(farmer.clientId)).toMatchObject([{ id: stored.id, lastName: 'Rao-Patil' }]);
    expect((await outboxOf(w(), farmer.clientId)).map((r) => r.slice(0, 3))).toEqual([
      ['CREATE', 'SYNC_PASSED', 1],
      ['UPDATE', 'SYNC_PASSED', 1],
    ]);
  });

  it("writes farmers' outcomes back beside the next farmer's request, so that an edit after another farmer's create still goes with its own create's id", async () => {
    const first = await addFarmer(w(), { firstName: 'First' });
    const second = await addFarmer(w(), { firstName: 'Second' });
    // This edit is recorded before the push, so the rows run create First, create Second, update
    // First, and the edit is built from a farmer whose id is null.
    const local = await w().repos.farmers.getFarmerByClientId(first.clientId);
    await w().repos.farmers.editFarmer({ ...local.toJson(), lastName: 'Edited' });
    // Slow answers, so that each write-back runs while the next request is held.
    w().stack.farm.faults.add({ kind: 'delay', path: farmPath(FARMERS_SYNC_PATH), ms: 30 });
    expect(await w().manager.forcePush()).toBe('completed');

    const [one] = farmerOnServer(first.clientId);
    const [two] = farmerOnServer(second.clientId);
    expect(farmerOnServer(first.clientId)).toHaveLength(1);
    expect(farmerOnServer(second.clientId)).toHaveLength(1);
    expect(one).toMatchObject({ firstName: 'First', lastName: 'Edited' });
    // The id comes from the stored farmer at push time, since the service replaces the one in the
    // recorded row. The PUT can carry it only if First's create was written back by then.
    expect(sentBodies(w(), 'PUT', FARMERS_SYNC_PATH)).toMatchObject([{ id: one.id, lastName: 'Edited' }]);
    expect((await w().repos.farmers.getFarmerByClientId(first.clientId)).id).toBe(one.id);
    expect((await w().repos.farmers.getFarmerByClientId(second.clientId)).id).toBe(two.id);
    expect(await outboxOf(w(), first.clientId)).toEqual([
      ['CREATE', 'SYNC_PASSED', 1, null, null],
      ['UPDATE', 'SYNC_PASSED', 1, null, null],
    ]);
    expect(await outboxOf(w(), second.clientId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, null]]);
  });

  it('holds back the edit of a farmer the server does not know yet', async () => {
    const farmer = await addFarmer(w(), { farmerCode: 'taken' });
    // Another client id already holds the code 'taken', so the POST is answered with 400 and the
    // farmer stays without a server id.
    w().stack.farm.create(
      'farmer',
      { clientId: newClientId(), firstName: 'Ravi', farmerCode: 'taken' },
      [101],
    );
    await w().repos.farmers.editFarmer({ ...farmer.toJson(), lastName: 'Edited' });
    await w().manager.forcePush();

    // The update is refused on the device before a request is made: it still counts as one try,
    // but its status is null because no answer exists.
    expect(await outboxOf(w(), farmer.clientId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, 'Incorrect field values in Farmer- Duplicate entry', 400],
      ['UPDATE', 'SYNC_FAILED', 1, PARENT_NOT_SYNCED, null],
    ]);
    expect(requestsTo(w(), 'PUT', farmPath(FARMERS_SYNC_PATH))).toHaveLength(0);
    expect(
      w()
        .events.filter((e) => e.name === ERROR_EVENT)
        .map((e) => e.params['error reason']),
    ).toEqual(['incorrect field values in farmer- duplicate entry', PARENT_NOT_SYNCED.toLowerCase()]);
  });

  it('passes a farmer the server already holds with 409, and takes the server id from the answer', async () => {
    const farmer = await addFarmer(w());
    const held = w().stack.farm.create('farmer', { clientId: farmer.clientId, firstName: 'Asha' }, [101]);
    await w().manager.forcePush();
    // The row passes yet keeps the 409, which tells it apart from a create the server applied on
    // this push.
    expect(await outboxOf(w(), farmer.clientId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, 409]]);
    expect((await w().repos.farmers.getFarmerByClientId(farmer.clientId)).id).toBe(held.id);
    expect(farmerOnServer(farmer.clientId)).toHaveLength(1);
  });

  it('marks a farmer the server finds the same as another one duplicate, and its asset waits', async () => {
    w().stack.farm.create(
      'farmer',
      { clientId: newClientId(), firstName: 'R', data: { mobileNumber: '98' } },
      [101],
    );
    const farmer = await addFarmer(w(), { data: { mobileNumber: '98' } });
    const { asset } = await addAsset(w(), farmer);
    await w().manager.forcePush();

    // The service recognises a duplicate by the words "entity with same details" in this reason,
    // ignoring case, so the wording decides whether the farmer is marked.
    expect(await outboxOf(w(), farmer.clientId)).toEqual([
      [
        'CREATE',
        'SYNC_FAILED',
        1,
        'Incorrect field values in Farmer- Farmer entity with same details already exists',
        400,
      ],
    ]);
    expect((await w().repos.farmers.getFarmerByClientId(farmer.clientId)).isDuplicate).toBe(true);
    expect(await outboxOf(w(), asset.clientId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, `Exception: ${OWNER_NOT_SYNCED}`, null],
    ]);
    expect((await w().repos.assets.getAssetByClientId(asset.clientId)).isDuplicate).toBe(true);
  });

  it('fails with "Session had expired" when a 401 cannot be renewed', async () => {
    const farmer = await addFarmer(w());
    // With renewal answering false, the 401 ends the push as 'sessionExpired' instead of
    // 'completed'.
    w().renew = async () => false;
    await w().engine.secure.write('kAuthToken', 'expired');
    expect(await w().manager.forcePush()).toBe('sessionExpired');
    expect(await outboxOf(w(), farmer.clientId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, 'Session had expired', 401],
    ]);
  });

  it('keeps an edit made while the create was under way, and sends it with the server id', async () => {
    const farmer = await addFarmer(w());
    w().stack.farm.faults.add({
      kind: 'delay',
      when: 'after',
      method: 'POST',
      path: farmPath(FARMERS_SYNC_PATH),
      ms: 300,
    });
    // Not awaited here, so that the edit below can land while the create is still unanswered.
    const pushed = w().manager.forcePush();
    // Waits until the POST has been made; editing sooner would only test an edit recorded before
    // the push. The 300 ms delay leaves time for the edit.
    while (requestsTo(w(), 'POST', farmPath(FARMERS_SYNC_PATH)).length === 0) await delay(5);
    const local = await w().repos.farmers.getFarmerByClientId(farmer.clientId);
    await w().repos.farmers.editFarmer({ ...local.toJson(), lastName: 'During' });
    await pushed;

    const after = await w().repos.farmers.getFarmerByClientId(farmer.clientId);
    const [stored] = farmerOnServer(farmer.clientId);
    // The write-back starts from the farmer as read before the edit, so it must change the id
    // alone; writing the whole farmer would put the old last name back.
    expect([after.id, after.lastName]).toEqual([stored.id, 'During']);
    await w().manager.forcePush();
    expect(farmerOnServer(farmer.clientId)).toMatchObject([{ id: stored.id, lastName: 'During' }]);
  });
});

describe('AssetService', () => {
  it('fails an asset whose owner has no server id, and sends it once the owner has one', async () => {
    const farmer = await addFarmer(w());
    const { asset } = await addAsset(w(), farmer, { name: 'Unnamed-x1y2z' });
    // The asset first, alone: its owner's row waits.
    w().stack.farm.faults.add({
      kind: 'status',
      status: 503,
      method: 'POST',
      path: farmPath(FARMERS_SYNC_PATH),
    });
    await w().manager.forcePush();
    expect(await outboxOf(w(), asset.clientId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, 'Exception: Owner/Farmer needs to be synced first.', null],
    ]);
    // The last error event is taken, as the owner's failed POST comes earlier in the run.
    // `toEqual` pins the full set of properties, including the text 'null' for an endpoint that
    // was not called.
    expect(
      w()
        .events.filter((e) => e.name === ERROR_EVENT)
        .at(-1)?.params,
    ).toEqual({
      'service name': 'AssetService',
      'error reason': 'exception: owner/farmer needs to be synced first.',
      'api endpoint': 'null',
      is_gdpr_consent_done: null,
    });

    w().stack.farm.faults.clear();
    await w().manager.forcePush();
    const [stored] = assetOnServer(asset.clientId);
    const owner = farmerOnServer(farmer.clientId)[0];
    // A placeholder name such as 'Unnamed-x1y2z' is sent as null, and the server then names the
    // asset after its id: id 7 would give 'Parcel-7'.
    expect(stored).toMatchObject({ ownerId: owner.id, name: `Parcel-${stored.id}` });
    // One body over both pushes shows that the first push failed the asset without sending it.
    expect(sentBodies(w(), 'POST', '/assets/sync')).toMatchObject([
      { name: null, ownerId: owner.id, ownerClientId: farmer.clientId },
    ]);
    const local = await w().repos.assets.getAssetByClientId(asset.clientId);
    expect([local.id, local.ownerId, local.name]).toEqual([stored.id, owner.id, `Parcel-${stored.id}`]);
    // Two tries on a single row: the failed one and the one that passed. The retry reuses the row
    // rather than adding another.
    expect((await outboxOf(w(), asset.clientId)).map((r) => r.slice(0, 3))).toEqual([
      ['CREATE', 'SYNC_PASSED', 2],
    ]);
  });

  it('sends an edit recorded before the create was answered with the id the create brought', async () => {
    const farmer = await addFarmer(w());
    const { asset } = await addAsset(w(), farmer);
    // Built from the asset as first saved, whose id is null, so the id in the PUT has to come from
    // the create's answer.
    await w().repos.assets.editAsset({ ...asset.toJson(), surveyNumber: 'S-9' });
    await w().manager.forcePush();

    const [stored] = assetOnServer(asset.clientId);
    expect(sentBodies(w(), 'PUT', '/assets/sync')).toMatchObject([{ id: stored.id, surveyNumber: 'S-9' }]);
    expect(stored).toMatchObject({ name: 'North field', surveyNumber: 'S-9' });
    expect((await outboxOf(w(), asset.clientId)).map((r) => r.slice(0, 2))).toEqual([
      ['CREATE', 'SYNC_PASSED'],
      ['UPDATE', 'SYNC_PASSED'],
    ]);
  });
});
