/*
 * Pushes recorded validation rows through the sync manager and checks what comes out on every
 * side: the requests posted to the farm service, the local records, and the outbox row with its
 * stored list. A test records its row first, scripts any special answer as a fault, and only then
 * calls `forcePush`, because the push is what consumes both. The area tests cover sending, merging
 * an answer, splitting by project and the failures that send nothing. The unit test covers
 * grouping by area.
 */
import { describe, expect, it } from 'vitest';
import { FARM } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { pushServices } from '../service_locator/push_sync_wiring.ts';
import {
  type ActivityPushWorld,
  activityPushWorldEachTest,
  eventsOf,
  recordRow,
  requestsAt,
} from '../testing/activity_push_test_fixture.ts';
import { addAsset, addFarmer, outboxOf } from '../testing/farm_push_test_fixture.ts';
import { ASSET_NOT_SYNCED, fieldValidatePath, parcelNotHere } from './ca_validation_service.ts';
import { CROP_UNITS_MULTIPLE_PATH } from './cu_validation_service.ts';
import { EMPTY_LIST, missingFromAnswer } from './validation_list.ts';

const setup = activityPushWorldEachTest(pushServices);
/**
 * Reads `setup.world` afresh at each call. A value taken here would be read while the file loads,
 * before any test runs.
 */
const w = () => setup.world;
const VERSION_2 = 'application/vnd.v2+json';

/** Three stored areas of one project, as the validation screens list them. */
function projectAreas(world: ActivityPushWorld): CroppableArea[] {
  // The first stored area decides the project, so the areas returned share one `projectId` and fit
  // in one request. `slice` only caps the list: a project with two areas gives two, without an
  // error.
  const projectId = world.areas[0].projectId;
  return world.areas.filter((a) => a.projectId === projectId).slice(0, 3);
}

/** The areas as a validation list row carries them: accepted, without their parcels' server ids. */
function validated(areas: readonly CroppableArea[], fields: JsonMap = {}): JsonMap[] {
  // The spread order matters: the null `landId` and the ACCEPTED status replace the stored values,
  // and `fields` comes last so a test can override anything. With the null sent in, a parcel id
  // seen in a request must have been filled in by the push.
  return areas.map((a) => ({ ...(a.toJson() as JsonMap), landId: null, status: 'ACCEPTED', ...fields }));
}

/**
 * Looks only among the rows `getSyncedUserTransactions` answers, by the id `recordRow` gave. With
 * no match `row` is undefined and reading its list throws, which fails the test.
 */
const rowList = async (world: ActivityPushWorld, entityClientId: string) => {
  const [row] = (await world.outbox.getSyncedUserTransactions()).filter(
    (r) => r.entityClientId === entityClientId,
  );
  return row.entityListJsonDetail as JsonMap[];
};

describe('CAValidationService', () => {
  it("POSTs a project's validated areas with their parcels' server ids under the second API version", async () => {
    const areas = projectAreas(w());
    const rowId = await recordRow(w(), 'CroppableArea', { entityJsonList: validated(areas) });
    await w().manager.forcePush();
    // The project id is part of the path, so a request filed under another project is not found
    // here. The `-1` merely satisfies the nullable type.
    const [posted] = requestsAt(w(), 'POST', `${FARM}${fieldValidatePath(areas[0].projectId ?? -1)}`);
    expect(posted.accept).toBe(VERSION_2);
    // The row carried a null `landId` for each area, so equality with the stored areas shows the
    // ids were looked up before sending. The order of the list is compared too.
    expect((posted.body as JsonMap[]).map((a) => [a.clientId, a.landId])).toEqual(
      areas.map((a) => [a.clientId, a.landId]),
    );
    for (const a of areas)
      expect(w().stack.farm.byClientId('croppableArea', a.clientId)).toMatchObject({ status: 'ACCEPTED' });
    // The fourth place holds the failure reason in the failing cases below, so null here means the
    // row passed without one.
    expect(await outboxOf(w(), rowId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, null]]);
    expect(eventsOf(w(), 'CAValidationService')).toEqual([
      'Mobile Upload Sync Request',
      'Mobile Upload Sync Response',
    ]);
  });

  it('merges the answer: a nested member changed with its siblings kept, a member added, no name empties it', async () => {
    const [area] = projectAreas(w());
    // The audit has three members so that the answer can change one and the other two can be seen
    // to survive.
    const sent = validated([area], {
      name: 'North plot',
      areaAudit: { id: 5, status: 'PENDING', note: 'walked' },
    });
    const rowId = await recordRow(w(), 'CroppableArea', { entityJsonList: sent });
    const path = `${FARM}${fieldValidatePath(area.projectId ?? -1)}`;
    // Each member tries one merge rule: a nested object with one member, a member that was not
    // sent, and a null. The missing `name` is the fourth case.
    const answer = [
      { clientId: area.clientId, areaAudit: { status: 'DONE' }, varietyName: 'Golden', status: null },
    ];
    // A fault may also script a success: this one request gets status 200 and the body above. It
    // must be added before the push that uses it.
    w().stack.farm.faults.add({ kind: 'status', status: 200, body: answer, path, times: 1 });
    await w().manager.forcePush();

    // The answer has no name, so 'North plot' becomes null. The audit keeps id 5 and its note
    // while PENDING turns to DONE, and the null status leaves ACCEPTED as sent.
    const expected = {
      name: null,
      areaAudit: { id: 5, status: 'DONE', note: 'walked' },
      varietyName: 'Golden',
      status: 'ACCEPTED',
    };
    // The merged result has to reach both the local area and the list kept in the row, so the same
    // expectation is held against each.
    expect(await w().repos.assets.getCAByClientId(area.clientId)).toMatchObject(expected);
    expect(await rowList(w(), rowId)).toMatchObject([expected]);
  });

  it('fails the row on an answer that leaves out a sent area, and stores nothing of that answer', async () => {
    const areas = projectAreas(w());
    // Three names are in play: the stored one, 'Renamed' in the row and 'Answered' in the reply.
    // Whichever is found at the end tells what was written.
    const rowId = await recordRow(w(), 'CroppableArea', {
      entityJsonList: validated(areas, { name: 'Renamed' }),
    });
    const path = `${FARM}${fieldValidatePath(areas[0].projectId ?? -1)}`;
    // Drops the first area only. The others are answered properly, so applying the reply item by
    // item would leave a visible trace.
    const answer = areas.slice(1).map((a) => ({ clientId: a.clientId, name: 'Answered' }));
    w().stack.farm.faults.add({ kind: 'status', status: 200, body: answer, path, times: 1 });
    await w().manager.forcePush();
    expect(await outboxOf(w(), rowId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, missingFromAnswer(areas[0].clientId), null],
    ]);
    // Checks the answered areas as well as the missing one: a single gap must keep the whole reply
    // out of the local records.
    for (const a of areas) expect((await w().repos.assets.getCAByClientId(a.clientId)).name).toBe(a.name);
  });

  it('sends a list spanning two projects as one request per project, each area filed under its own', async () => {
    // A `Set` keeps insertion order, so these are two different project ids. The next line stops
    // the test early if the world holds areas of one project only.
    const [first, second] = [...new Set(w().areas.map((a) => a.projectId))];
    expect(second).toBeDefined();
    // The list alternates first, second, first, so grouping cannot succeed by just cutting it
    // where the project changes. The third entry takes index 1 because index 0 of the first
    // project is already used.
    const areas = [first, second, first].map(
      (project, i) => w().areas.filter((a) => a.projectId === project)[i === 2 ? 1 : 0],
    );
    const rowId = await recordRow(w(), 'CroppableArea', { entityJsonList: validated(areas) });
    await w().manager.forcePush();

    // Gives one inner array per request. A single inner array with two ids therefore means one
    // request with two areas, not two requests.
    const posted = (project: number | null) =>
      requestsAt(w(), 'POST', `${FARM}${fieldValidatePath(project ?? -1)}`).map((r) =>
        (r.body as JsonMap[]).map((a) => a.clientId),
      );
    expect(posted(first)).toEqual([[areas[0].clientId, areas[2].clientId]]);
    expect(posted(second)).toEqual([[areas[1].clientId]]);
    for (const a of areas)
      expect(w().stack.farm.byClientId('croppableArea', a.clientId)).toMatchObject({
        projectId: a.projectId,
        status: 'ACCEPTED',
      });
    // Areas 0 and 2 went out together and area 1 separately, yet the stored list must keep its
    // original order 0, 1, 2.
    expect((await rowList(w(), rowId)).map((a) => [a.clientId, a.projectId])).toEqual(
      areas.map((a) => [a.clientId, a.projectId]),
    );
    expect(await outboxOf(w(), rowId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, null]]);
  });

  it('fails a list naming a plot whose parcel is not on the device with why, without a request', async () => {
    const [area] = projectAreas(w());
    // Copies a valid plot and changes its identity and parcel link, so the unknown `landClientId`
    // is what sets it apart for the check.
    const stray = {
      ...validated([area])[0],
      clientId: 'stray-plot',
      name: 'Hill plot',
      landClientId: 'gone',
    };
    // The valid area stands first on purpose: one stray plot fails the whole list, and the valid
    // one must not be sent ahead of it.
    const rowId = await recordRow(w(), 'CroppableArea', { entityJsonList: [...validated([area]), stray] });
    await w().manager.forcePush();
    expect(await outboxOf(w(), rowId)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, parcelNotHere('Hill plot'), null],
    ]);
    // Filters by a part of the URL instead of one project's path, so a validation request under
    // any project would be caught.
    expect(
      w()
        .stack.farm.faults.requests()
        .filter((r) => r.url.includes('field-validate')),
    ).toEqual([]);
  });

  it('holds back a list whose parcel has no server id, and fails an empty list, without a request', async () => {
    const farmer = await addFarmer(w());
    const { area } = await addAsset(w(), farmer);
    // Refusing the asset sync leaves the new parcel without a server id when the validation row's
    // turn comes.
    w().stack.farm.faults.add({ kind: 'status', status: 400, path: `${FARM}/assets/sync` });
    const waiting = await recordRow(w(), 'CroppableArea', { entityJsonList: [area.toJson() as JsonMap] });
    const empty = await recordRow(w(), 'CroppableArea', { entityJsonList: [] });
    await w().manager.forcePush();
    // This reason carries the `Exception: ` prefix, while the empty list's reason below is stored
    // bare. Both are compared as exact text.
    expect(await outboxOf(w(), waiting)).toEqual([
      ['CREATE', 'SYNC_FAILED', 1, `Exception: ${ASSET_NOT_SYNCED}`, null],
    ]);
    expect(await outboxOf(w(), empty)).toEqual([['CREATE', 'SYNC_FAILED', 1, EMPTY_LIST, null]]);
    expect(
      w()
        .stack.farm.faults.requests()
        .filter((r) => r.url.includes('field-validate')),
    ).toEqual([]);
  });
});

describe('CUValidationService', () => {
  const unitsPath = `${FARM}${CROP_UNITS_MULTIPLE_PATH}`;

  it('sends the units of each area in a request of its own, and keeps each unit under its area', async () => {
    // Takes the first two areas that own at least one unit on the server side; an area without
    // units would leave nothing to validate.
    const [a, b] = w().areas.filter((area) =>
      w()
        .stack.farm.rows('croppableUnit')
        .some((u) => u.croppableAreaId === area.id),
    );
    const unitsOf = async (area: CroppableArea) => w().repos.assets.getCUbyCA(area.id ?? -1);
    const [a1] = await unitsOf(a);
    const [b1] = await unitsOf(b);
    // Validated on the device: named anew, the area's server id not yet filled in.
    const list = [a1, b1].map((u) => ({
      ...(u.toJson() as JsonMap),
      croppableAreaId: null,
      name: `${u.name} ok`,
    }));
    const rowId = await recordRow(w(), 'CroppableUnit', { entityJsonList: list });
    await w().manager.forcePush();

    // The area travels in the query, not in the path or body. The base address only lets `URL`
    // parse a relative address, and the parameter comes back as text, hence `String(a.id)` below.
    const posted = requestsAt(w(), 'POST', unitsPath).map((r) => [
      new URL(r.url, 'http://x').searchParams.get('croppableAreaId'),
      (r.body as JsonMap[]).map((u) => u.clientId),
    ]);
    expect(posted).toEqual([
      [String(a.id), [a1.clientId]],
      [String(b.id), [b1.clientId]],
    ]);
    // `as const` keeps each entry a pair of unit and area; without it the elements would be typed
    // as a mix of both.
    for (const [unit, area] of [
      [a1, a],
      [b1, b],
    ] as const) {
      // The units were sent with a null area id, so the id found here shows that the area named in
      // the query took effect.
      expect(w().stack.farm.byClientId('croppableUnit', unit.clientId)).toMatchObject({
        croppableAreaId: area.id,
        name: `${unit.name} ok`,
      });
      expect(await w().repos.assets.getCUByClientId(unit.clientId)).toMatchObject({
        croppableAreaId: area.id,
        name: `${unit.name} ok`,
      });
    }
    // The row's own list must have its null area ids filled in as well, each unit under the right
    // area.
    expect((await rowList(w(), rowId)).map((u) => [u.clientId, u.croppableAreaId])).toEqual([
      [a1.clientId, a.id],
      [b1.clientId, b.id],
    ]);
    expect(await outboxOf(w(), rowId)).toEqual([['CREATE', 'SYNC_PASSED', 1, null, null]]);
  });
});
