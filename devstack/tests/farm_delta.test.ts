/*
 * Changes assignments, records and users through the control API, then checks what a signed-in
 * user's next delta sync and pulls report. The usual path is to take a server time as cursor, make
 * the change and ask again with that cursor. One stack serves the whole suite and no test undoes
 * its changes, so later tests start from the data earlier ones left. Where a test needs an
 * existing record it therefore picks one from the stack's current rows, not by a fixed id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFarmerClientIds } from '../src/farm/fixtures/demo_company.ts';
import { FIELD_HELPER, FIELD_LEAD } from '../src/farm/fixtures/project_validation_records.ts';
import { THIN_SEASON } from '../src/farm/fixtures/statistics.ts';
import { PROJECTIONS } from '../src/farm/routes/common.ts';
import type { Devstack } from '../src/server.ts';
import {
  type Api,
  control,
  ids,
  OFFICER,
  SECOND_OFFICER,
  SUPERVISOR,
  serverTime,
  startSignedIn,
} from './farm_support.ts';

type Json = Record<string, unknown>;

describe('server-side changes for delta sync', () => {
  let stack: Devstack;
  let officer: Api;
  let second: Api;
  beforeAll(async () => {
    ({ stack, officer, second } = await startSignedIn());
  });
  afterAll(() => stack.close());

  // A response body can be read only once, so the message text comes from a clone and the original
  // is left for json(). On a failed status the server's own answer then shows in the test output.
  const json = async (reply: Response) => {
    expect(reply.status, await reply.clone().text()).toBeLessThan(300);
    return reply.json();
  };

  it('reports a farmer taken from this user only, with its assets and areas, and stops serving them', async () => {
    // The farmer must be shared by both officers: once the first is taken off, the second still
    // holds it, and the two users' answers can be compared.
    const shared = stack.farm
      .rows('farmer', OFFICER)
      .find((f) => (f.assignedTo as Json[]).some((u) => u.id === SECOND_OFFICER));
    const farmerId = shared?.id as number;
    // The expected ids are gathered before the change, from the farmer to its assets by ownerId
    // and from those to their areas by landId. No user is passed to rows here, so the lists do not
    // depend on who is assigned.
    const assetIds = ids(stack.farm.rows('asset').filter((a) => a.ownerId === farmerId));
    const areaIds = ids(
      stack.farm.rows('croppableArea').filter((c) => assetIds.includes(c.landId as number)),
    );
    // With no asset the expected lists would be empty and assetIds[0] further down would be
    // undefined, so the test would prove little.
    expect(assetIds.length).toBeGreaterThan(0);
    const [mine, theirs] = [await serverTime(officer), await serverTime(second)];

    await json(
      await control(stack, 'POST', '/assignments', {
        kind: 'farmer',
        id: farmerId,
        userId: OFFICER,
        assigned: false,
      }),
    );

    expect(await json(await officer.get('/delta-sync-ca-user', { lastSyncTime: mine }))).toEqual({
      croppableAreaIds: areaIds,
      assetIds,
      farmerIds: [farmerId],
    });
    // The second officer keeps the farmer, so for them nothing is gone, although the same change
    // happened after their cursor too.
    expect(await json(await second.get('/delta-sync-ca-user', { lastSyncTime: theirs }))).toEqual({
      croppableAreaIds: [],
      assetIds: [],
      farmerIds: [],
    });
    expect(ids((await officer.pullAll('/farmers/mobile_sync')).rows)).not.toContain(farmerId);
    // Tasks are matched through their croppableAreaId, using the area ids collected while the
    // officer still had the farmer.
    const tasksOfAreas = (await officer.pullAll('/tasks/mobile_sync')).rows.filter((t) =>
      areaIds.includes(t.croppableAreaId as number),
    );
    expect(tasksOfAreas).toEqual([]);
    // The other user pulls the farmer again, now assigned to them alone.
    expect((await second.pullAll('/farmers/mobile_sync', { lastSyncTime: theirs })).rows).toMatchObject([
      { id: farmerId, assignedTo: [{ id: SECOND_OFFICER }] },
    ]);
    // This endpoint describes the same change as the assignees before and after it, where the
    // first one lists only the ids the user lost. Other entries may stand beside the expected
    // ones, hence toContainEqual.
    const items = await json(await officer.get(`${PROJECTIONS}/delta-sync`, { lastSyncTime: mine }));
    expect(items).toContainEqual({
      type: 'FARMER_ASSIGNED_TO',
      entityId: farmerId,
      fromIds: [OFFICER, SECOND_OFFICER],
      toIds: [SECOND_OFFICER],
    });
    expect(items).toContainEqual({
      type: '',
      entityId: assetIds[0],
      fromIds: [OFFICER, SECOND_OFFICER],
      toIds: [SECOND_OFFICER],
    });
  });

  it('brings a newly assigned area with its tasks to the new user, whatever their cursor', async () => {
    const area = stack.farm
      .rows('croppableArea', OFFICER)
      .find((c) => !stack.farm.rows('croppableArea', SECOND_OFFICER).some((o) => o.id === c.id));
    // This test edits neither the area nor its tasks after taking the cursor, so it is the new
    // assignment alone that brings them into the pulls below.
    const since = await serverTime(second);
    // Leaving out "assigned" grants the record to the user; the test above passes false to take it
    // away.
    await json(
      await control(stack, 'POST', '/assignments', {
        kind: 'croppableArea',
        id: area?.id,
        userId: SECOND_OFFICER,
      }),
    );
    expect(ids((await second.pullAll('/croppable-areas', { lastSyncTime: since })).rows)).toEqual([area?.id]);
    const tasks = (await second.pullAll('/tasks/mobile_sync', { lastSyncTime: since })).rows;
    // every() is true for an empty list, so the length has to be checked first.
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every((t) => t.croppableAreaId === area?.id)).toBe(true);
  });

  it('reports deleted areas as gone, and soft deletes as changed records', async () => {
    const [gone, flagged] = stack.farm.rows('croppableArea', OFFICER).slice(-2);
    const since = await serverTime(officer);
    expect((await control(stack, 'DELETE', `/records/croppableArea/${gone.id}`)).status).toBe(200);
    expect((await control(stack, 'DELETE', `/records/croppableArea/${flagged.id}?soft=true`)).status).toBe(
      200,
    );
    // Only the area removed outright is listed as gone. The soft-deleted one still exists as a
    // record and reaches the client through the ordinary pull, marked deleted, so a client has to
    // handle both ways.
    expect(
      (await json(await officer.get('/delta-sync-ca-user', { lastSyncTime: since }))).croppableAreaIds,
    ).toEqual([gone.id]);
    expect((await officer.pullAll('/croppable-areas', { lastSyncTime: since })).rows).toMatchObject([
      { id: flagged.id, deleted: true },
    ]);
  });

  it("changes a user's preferences and supervisor, as user-info and delta sync then show", async () => {
    const since = await serverTime(officer);
    await json(
      await control(stack, 'PATCH', `/users/${OFFICER}`, {
        preferences: { data: { cropPreferences: [4, 3] } },
      }),
    );
    const info = await json(await officer.get('/users/user-info'));
    // The patch names cropPreferences only. That locationIds is still there shows the new data is
    // merged into the stored preferences and does not replace them.
    expect(info.preferences.data).toMatchObject({ cropPreferences: [4, 3], locationIds: [1, 2] });
    // The officer's team is read for its pages before the change, and read again after it.
    expect(ids((await officer.pullAll('/users')).rows)).not.toContain(SECOND_OFFICER);
    await json(await control(stack, 'PATCH', `/users/${SECOND_OFFICER}`, { supervisorId: OFFICER }));
    // The cursor was taken through the officer's session but serves the second officer as well: it
    // is a server time, not tied to a user.
    const items = await json(await second.get(`${PROJECTIONS}/delta-sync`, { lastSyncTime: since }));
    expect(items).toContainEqual({
      type: 'USER_ASSIGNED_TO',
      entityId: SECOND_OFFICER,
      fromIds: [SUPERVISOR],
      toIds: [OFFICER],
    });
    // The demo company's field lead and helper stand below the officer already.
    expect(ids((await officer.pullAll('/users')).rows)).toEqual([
      SUPERVISOR,
      OFFICER,
      SECOND_OFFICER,
      FIELD_LEAD,
      FIELD_HELPER,
    ]);
  });

  it('reads and creates what the server holds through the control API', async () => {
    const summary = await json(await control(stack, 'GET', '/summary'));
    // The third officer's farmers of a thin season and the demo company's own come on top of the
    // generated ones.
    expect(summary.records.farmer).toBe(
      stack.farm.counts.farmers +
        stack.farm.counts.otherFarmers +
        THIN_SEASON.farmers +
        demoFarmerClientIds(stack.farm.demo).length,
    );
    const since = await serverTime(officer);
    const created = await json(
      await control(stack, 'POST', '/records/farmer', {
        record: { clientId: 'back-office-1', firstName: 'Office', assignedTo: [{ id: OFFICER }] },
        assignTo: [OFFICER],
      }),
    );
    // Exactly one row is expected, since the new farmer is the only one of the officer's that
    // changed after the cursor.
    expect((await officer.pullAll('/farmers/mobile_sync', { lastSyncTime: since })).rows).toMatchObject([
      { id: created.id },
    ]);
    expect(await json(await control(stack, 'GET', `/records/farmer/${created.id}`))).toMatchObject({
      firstName: 'Office',
    });
    // An unknown record kind is an error, not an empty list.
    expect((await control(stack, 'GET', '/records/nothing')).status).toBe(404);
  });
});
