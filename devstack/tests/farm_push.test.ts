/*
 * Drives the write side of the farm API over HTTP: sync pushes, retried creations, refused bodies,
 * alert versions, activity records and file uploads. One stack and two signed-in users are set up
 * before the tests and shared by them, so what one test stores is still there for the next. The
 * tests take seeded rows from stack.farm, push changes through an Api client, then check the reply
 * and often the store or a later pull too. Where a test pulls changes, it takes the server time
 * before pushing, so that seeded rows stay out of the result.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERTS, ROOT } from '../src/farm/routes/common.ts';
import type { Devstack } from '../src/server.ts';
import {
  type Api,
  control,
  ids,
  OFFICER,
  SECOND_OFFICER,
  serverTime,
  startSignedIn,
} from './farm_support.ts';

type Json = Record<string, unknown>;

/**
 * A new client id and farmer code on every call keep creations apart, because a code or mobile
 * number in use is refused. The random number has at most nine digits, so it can't equal the
 * ten-digit one used in the refusal cases. Overrides are spread last and replace whole top-level
 * keys: passing data with just a mobileNumber also drops countryCode.
 */
const newFarmer = (fields: Json = {}): Json => ({
  clientId: randomUUID(),
  firstName: 'Nia',
  lastName: 'Okoro',
  farmerCode: `NEW-${randomUUID().slice(0, 8)}`,
  data: { mobileNumber: String(Math.floor(Math.random() * 1e9)), countryCode: '+1' },
  address: { locality: 'New Village' },
  assignedTo: [{ id: OFFICER }],
  ...fields,
});

describe('farm API pushes', () => {
  let stack: Devstack;
  let officer: Api;
  let second: Api;
  beforeAll(async () => {
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ stack, officer, second } = await startSignedIn());
  });
  afterAll(() => stack.close());

  // The failure message is built even when the status matches, and a response body can be read
  // just once. Reading a clone for the message leaves the original for the json call below.
  const json = async (reply: Response, status: number) => {
    expect(reply.status, await reply.clone().text()).toBe(status);
    return (await reply.json()) as Json;
  };

  it('stores pushed farmers, assets, areas and units and pulls them back with server ids', async () => {
    // Must be taken before the first push, or the pulls below could miss the records created here.
    const since = await serverTime(officer);
    const farmer = await json(await officer.send('POST', '/farmers/sync', newFarmer()), 201);
    expect(farmer).toMatchObject({
      id: expect.any(Number),
      isDuplicate: false,
      assignedTo: [{ id: OFFICER }],
    });
    // Pushed with a null name, the asset is named after the id the server gives it: id 57 would
    // become "Parcel-57".
    const asset = await json(
      await officer.send('POST', '/assets/sync', {
        clientId: randomUUID(),
        name: null,
        ownerId: farmer.id,
        ownerClientId: farmer.clientId,
      }),
      201,
    );
    expect(asset).toMatchObject({ ownerId: farmer.id, name: `Parcel-${asset.id}` });
    // A null name in an update must not wipe the generated one, while the other changed field is
    // stored.
    const renamed = await officer.send('PUT', '/assets/sync', { ...asset, name: null, surveyNumber: 'S-1' });
    expect(await json(renamed, 200)).toMatchObject({ name: `Parcel-${asset.id}`, surveyNumber: 'S-1' });
    const project = stack.farm.rows('project')[0];
    // The area names its land by client id alone. The server has to resolve that to the numeric
    // landId and also fill in the owner, neither of which is in the body. This PUT creates, hence
    // 201.
    const area = await json(
      await officer.send('PUT', '/croppable-areas', {
        clientId: randomUUID(),
        name: `${asset.name}/CA-1`,
        landClientId: asset.clientId,
        projectId: project.id,
        sowingDate: '2026-03-01T00:00:00.000Z',
      }),
      201,
    );
    expect(area).toMatchObject({
      landId: asset.id,
      ownerId: farmer.id,
      projectClientId: project.clientId,
      cropAudited: false,
    });
    // One client id covers the whole batch: count 2 gives two units. The request names the area by
    // server id, yet each unit comes back with the area's client id.
    const units = (await (
      await officer.send('POST', '/croppable-areas/cu', {
        count: 2,
        croppableAreaId: area.id,
        clientId: randomUUID(),
      })
    ).json()) as Json[];
    expect(units.map((u) => u.croppableAreaClientId)).toEqual([area.clientId, area.clientId]);

    const pulled = async (path: string) => ids((await officer.pullAll(path, { lastSyncTime: since })).rows);
    expect(await pulled('/farmers/mobile_sync')).toEqual([farmer.id]);
    expect(await pulled('/assets/mobile_sync')).toEqual([asset.id]);
    expect(await pulled('/croppable-areas')).toEqual([area.id]);
    // The comparison is sensitive to order, so the units must be pulled in the order in which the
    // creation returned them.
    expect(await pulled('/crop-units')).toEqual(ids(units));
    expect(((await (await officer.get('/all-distinct-addresses')).json()) as Json).locality).toContain(
      'New Village',
    );
    // The other field user was not given the farmer.
    expect(ids((await second.pullAll('/farmers/mobile_sync', { lastSyncTime: since })).rows)).toEqual([]);

    // An update is pulled again, changed.
    const later = await serverTime(officer);
    // Sends the full stored farmer back with one field changed. Status 200 instead of 201 tells an
    // update from a creation.
    await json(await officer.send('PUT', '/farmers/sync', { ...farmer, lastName: 'Edited' }), 200);
    expect((await officer.pullAll('/farmers/mobile_sync', { lastSyncTime: later })).rows).toMatchObject([
      { id: farmer.id, lastName: 'Edited' },
    ]);
  });

  it('takes a retried create as the same entity: 409 with its id, or the stored entity when replaying', async () => {
    // The same body is sent each time, so its farmer code and mobile number are in use on the
    // retry. The client id has to be matched first, otherwise the retry would get the 400 of a
    // duplicate code.
    const body = newFarmer();
    const first = await json(await officer.send('POST', '/farmers/sync', body), 201);
    const again = await officer.send('POST', '/farmers/sync', body);
    expect([again.status, again.statusText]).toEqual([409, 'Conflict']);
    expect(await again.json()).toMatchObject({ title: 'Entity already exists', id: first.id });

    // The option belongs to the shared stack, so it is set back to "conflict" below for the tests
    // that follow. In replay mode the retry answers 200 and its new lastName is taken over.
    await control(stack, 'PUT', '/options', { duplicateCreate: 'replay' });
    const replayed = await json(
      await officer.send('POST', '/farmers/sync', { ...body, lastName: 'Retried' }),
      200,
    );
    expect(replayed).toMatchObject({ id: first.id, lastName: 'Retried' });
    await control(stack, 'PUT', '/options', { duplicateCreate: 'conflict' });
    expect(
      (await (await control(stack, 'GET', `/records/farmer?clientId=${body.clientId}`)).json()).length,
    ).toBe(1);

    // Creating units is answered again with the same units, never 409 (the app fails on it).
    const area = stack.farm.rows('croppableArea', OFFICER)[0];
    // Kept in a variable so that the retry repeats the same client id, which is how the server can
    // know the units were already made.
    const request = { count: 1, croppableAreaId: area.id, clientId: randomUUID() };
    const made = (await (await officer.send('POST', '/croppable-areas/cu', request)).json()) as Json[];
    const retry = await officer.send('POST', '/croppable-areas/cu', request);
    expect(retry.status).toBe(200);
    expect(ids((await retry.json()) as Json[])).toEqual(ids(made));
  });

  // Each row gives a case name, a function that builds the request and the expected title. Since
  // newFarmer makes the remaining identifying fields unique, a duplicate case clashes on the one
  // field it sets.
  it.each([
    [
      'a farmer code in use',
      () => ['POST', '/farmers/sync', newFarmer({ farmerCode: 'FMR000001' })],
      'Duplicate entry',
    ],
    [
      'a mobile number in use',
      () => ['POST', '/farmers/sync', newFarmer({ data: { mobileNumber: '7000000001' } })],
      'Farmer entity with same details already exists',
    ],
    [
      'a farmer without a name',
      () => ['POST', '/farmers/sync', newFarmer({ firstName: '' })],
      'Incorrect field values: firstName is required',
    ],
    [
      'an asset without an owner',
      () => ['POST', '/assets/sync', { clientId: randomUUID() }],
      'Incorrect field values: ownerId is required',
    ],
    [
      'an entity without a client id',
      () => ['POST', '/tasks', { name: 'x' }],
      'Incorrect field values: clientId is required',
    ],
    [
      'units of an unknown area',
      () => ['POST', '/croppable-areas/cu', { count: 1, croppableAreaId: 1, clientId: randomUUID() }],
      'Croppable area not found',
    ],
  ])('refuses %s with 400 Bad Request and the title "%s"', async (_case, request, title) => {
    // The request is built here, inside the test. TypeScript infers the returned array as a list
    // of mixed elements, so the cast restores the type of each position.
    const [method, path, body] = request() as [string, string, Json];
    const reply = await officer.send(method, path, body);
    expect([reply.status, reply.statusText]).toEqual([400, 'Bad Request']);
    expect(await reply.json()).toMatchObject({ title });
  });

  it("does not let a user change another user's records", async () => {
    // A farmer can be assigned to several users, so one shared with the first officer has to be
    // skipped: changing that one would be allowed.
    const theirs = stack.farm
      .rows('farmer', SECOND_OFFICER)
      .find((f) => !(f.assignedTo as Json[]).some((u) => u.id === OFFICER));
    expect(theirs).toBeDefined();
    // The refusal is 404, the same as for a record that doesn't exist, and the store is read
    // afterwards to show that nothing was written.
    const reply = await officer.send('PUT', '/farmers/sync', { ...theirs, lastName: 'Hijacked' });
    expect(reply.status).toBe(404);
    expect(stack.farm.get('farmer', theirs?.id as number)?.lastName).not.toBe('Hijacked');
  });

  it('closes areas on the double-slash path and keeps the audit record id', async () => {
    // Takes the areas at indexes 5 and 6, because other tests in this suite use indexes 0 to 2 and
    // closing one of those could affect them.
    const [area, other] = stack.farm.rows('croppableArea', OFFICER).slice(5, 7);
    const closed = await json(
      await officer.send('PUT', `/croppable-areas/close//${area.id}`, { ...area, reestimatedDate: null }),
      200,
    );
    expect(closed).toMatchObject({ id: area.id, status: 'CLOSED' });
    // The pushed areaAudit has no id, but the reply must hold a numeric one. cropAudited turns
    // true without being sent.
    const audited = await json(
      await officer.send('PUT', '/croppable-areas/area-audit', {
        id: other.id,
        areaAudit: { geoJson: {} },
        auditedArea: { count: 1, unit: 'ACRE' },
      }),
      200,
    );
    expect(audited).toMatchObject({ cropAudited: true, areaAudit: { id: expect.any(Number) } });
  });

  it('keeps the versions of a raised alert under one server id', async () => {
    const area = stack.farm.rows('croppableArea', OFFICER)[1];
    // Holds what both versions have in common, including historyClientId. Each request below adds
    // a clientId of its own, so that can't be what links the versions.
    const alert = {
      name: 'Rust',
      alertName: 'Rust',
      projectId: area.projectId,
      status: 'OPEN',
      landName: area.landName,
      varietyId: area.varietyId,
      croppableAreaId: area.id,
      historyClientId: randomUUID(),
    };
    const raised = await json(
      await officer.send('POST', `${ALERTS}/field-alerts`, { ...alert, clientId: randomUUID() }),
      201,
    );
    // The server id ties this version to the raised alert. The body still says OPEN, so the CLOSED
    // status in the reply comes from the path.
    const closed = await json(
      await officer.send('PUT', `${ALERTS}/field-alerts/closed`, {
        ...alert,
        id: raised.id,
        clientId: randomUUID(),
      }),
      200,
    );
    expect(closed).toMatchObject({ id: raised.id, status: 'CLOSED' });
    // The history keeps a row for each version under the same id, here with the older one first.
    const history = (await officer.pullAll(`${ALERTS}/field-alerts/history`)).rows.filter(
      (r) => r.id === raised.id,
    );
    expect(history.map((r) => r.status)).toEqual(['OPEN', 'CLOSED']);
  });

  it('stores activity pushes: tasks, batches, forms, crop stages, seed inputs, re-estimates, receipts', async () => {
    const area = stack.farm.rows('croppableArea', OFFICER)[2];
    const farmer = stack.farm.rows('farmer', OFFICER)[0];
    const form = stack.farm.rows('form').find((f) => f.formTypeId === 2) as Json;
    const task = stack.farm.rows('task', OFFICER)[0];
    // The checks after the loop refer to these entries by index: 1 is the batch, 3 the crop stage,
    // 4 the seed input, 5 the re-estimate and 6 the receipt. Adding or moving an entry means
    // updating those indexes.
    const cases: [string, string, Json][] = [
      [
        'POST',
        '/tasks',
        { clientId: randomUUID(), name: 'Weeding', croppableAreaId: area.id, status: 'OPEN' },
      ],
      [
        'POST',
        '/batch-details',
        { clientId: randomUUID(), uibatchNumber: 'B-1', task: { croppableAreaId: area.id } },
      ],
      [
        'POST',
        '/filled-forms',
        {
          clientId: randomUUID(),
          formId: form.id,
          formName: form.name,
          formTypeId: 2,
          data: { farmerId: farmer.id },
        },
      ],
      [
        'POST',
        '/croppable-area-crop-stages/sync',
        { clientId: randomUUID(), name: 'Flowering', cropStageId: 204, croppableAreaId: area.id },
      ],
      [
        'POST',
        '/seed-inputs',
        { clientId: randomUUID(), noOfSkus: 2, croppableAreaId: area.id, lastUpdateTime: 1767225600000 },
      ],
      ['POST', '/harvests', { clientId: randomUUID(), croppableAreaId: area.id, newHarvestQuantity: 10 }],
      [
        'POST',
        '/harvest-receipts',
        { clientId: randomUUID(), croppableAreaId: area.id, taskId: task.id, isDraft: true },
      ],
    ];
    // The path is passed as the assertion message, so a failure tells which of the pushes went
    // wrong.
    for (const [method, path, body] of cases) {
      const stored = await json(await officer.send(method, path, body), 201);
      expect(stored, path).toMatchObject({ id: expect.any(Number), clientId: body.clientId });
    }
    // The time is sent as epoch milliseconds and stored as an ISO string: 1767225600000 is
    // midnight UTC on 1 January 2026.
    expect(stack.farm.byClientId('seedInput', cases[4][2].clientId as string)?.lastUpdateTime).toBe(
      '2026-01-01T00:00:00.000Z',
    );
    // The stage is pushed with its text in name and is kept under cropStageName.
    expect(stack.farm.byClientId('cropStageCA', cases[3][2].clientId as string)?.cropStageName).toBe(
      'Flowering',
    );
    // The receipt was pushed with isDraft true, and storing it clears the flag.
    expect(stack.farm.byClientId('harvestReceipt', cases[6][2].clientId as string)?.isDraft).toBe(false);
    // Read from the store so that the update carries the server id along with the client id.
    // Unlike a farmer, a batch posted again under a known client id answers 200, not 409.
    const batch = stack.farm.byClientId('batchDetail', cases[1][2].clientId as string) as Json;
    // A batch update is posted like a creation; a close is a DELETE of its id.
    expect(
      await json(await officer.send('POST', '/batch-details', { ...batch, uibatchNumber: 'B-2' }), 200),
    ).toMatchObject({ id: batch.id, uibatchNumber: 'B-2' });
    expect((await officer.send('DELETE', `/batch-details/${batch.id}`)).status).toBe(200);
    expect(stack.farm.get('batchDetail', batch.id as number)).toBeNull();
    // A re-estimate posted again under its client id changes the one the server holds.
    const estimate = cases[5][2];
    const again = await json(
      await officer.send('POST', '/harvests', { ...estimate, newHarvestQuantity: 12 }),
      200,
    );
    // Filters all rows instead of looking one up, so a second row under the same client id would
    // fail the test. The quantity goes from 10 to 12 in the one row left.
    expect(stack.farm.rows('harvest').filter((h) => h.clientId === estimate.clientId)).toEqual([again]);
    expect(again).toMatchObject({ newHarvestQuantity: 12 });
    // A receipt names a task of the caller's.
    const orphan = { clientId: randomUUID(), croppableAreaId: area.id, taskId: null };
    expect((await officer.send('POST', '/harvest-receipts', orphan)).status).toBe(400);
  });

  it('uploads a file to its pre-signed address and serves it back', async () => {
    // The size of 4 matches the four bytes uploaded below.
    const meta = {
      identifier: randomUUID(),
      feature: 'farmer',
      contentType: 'image/jpeg',
      originalFileName: 'photo.jpg',
      size: 4,
      imageType: 'profile',
      channel: 'mobile',
    };
    // Uploading takes two steps: announcing the metadata returns an accessUrl, then the bytes are
    // PUT there. That request has no Authorization header, so the address alone must grant access.
    const announced = await json(
      await officer.send('POST', `${ROOT}/gallery/api/attachment`, { companyName: 'demo', metaData: [meta] }),
      200,
    );
    const [target] = announced.metaData as { accessUrl: string }[];
    const put = await fetch(target.accessUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: new Uint8Array([1, 2, 3, 4]),
    });
    expect(put.status).toBe(200);
    // Looks the file up by identifier, feature and name, which gives the address to download it
    // from, again without a token.
    const found = await json(
      await officer.get(`${ROOT}/gallery/api/attachment`, {
        identifier: meta.identifier,
        feature: 'farmer',
        fileName: 'photo.jpg',
      }),
      200,
    );
    const bytes = new Uint8Array(await (await fetch(found.accessUrl as string)).arrayBuffer());
    expect([...bytes]).toEqual([1, 2, 3, 4]);
    expect(
      (await fetch(`${stack.origin}/__storage/not-a-real-token-at-all`, { method: 'PUT', body: 'x' })).status,
    ).toBe(403);
    const backup = await officer.get(`${ROOT}/fileupload-service/api/mobile-backups/pre-signed-url`);
    // The stack listens on a free port, so the pattern accepts any port number.
    expect(await backup.text()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__storage\//);
  });

  it("files go to the signed-in user's company whatever the body names; names leaving its folder are refused", async () => {
    const meta = (o: Json) => ({
      identifier: randomUUID(),
      feature: 'farmer',
      originalFileName: 'p.jpg',
      ...o,
    });
    const announce = (companyName: string, file: Json) =>
      officer.send('POST', `${ROOT}/gallery/api/attachment`, { companyName, metaData: [file] });
    const file = meta({});
    const answer = await json(await announce('acme', file), 200);
    // The body asked for "acme", but the officer signed in to the "demo" realm, and that decides
    // the company.
    expect(answer.companyName).toBe('demo');
    const [target] = answer.metaData as { accessUrl: string }[];
    expect((await fetch(target.accessUrl, { method: 'PUT', body: 'x' })).status).toBe(200);
    const found = await json(
      await officer.get(`${ROOT}/gallery/api/attachment`, {
        identifier: file.identifier as string,
        feature: 'farmer',
        fileName: 'p.jpg',
      }),
      200,
    );
    // The storage path is company, feature and file name joined by slashes, so each part has to
    // stay a single plain segment.
    expect(found.s3Path).toBe('demo/farmer/p.jpg');
    // Each case replaces one field of an otherwise valid announcement, so the 400 can be put down
    // to that value. Dot names, both kinds of slash and a NUL character are covered, in the file
    // name or in the feature.
    for (const bad of [
      { originalFileName: '..' },
      { originalFileName: '.' },
      { originalFileName: '../other/p.jpg' },
      { originalFileName: 'a/p.jpg' },
      { originalFileName: 'a\\p.jpg' },
      { originalFileName: 'p\u0000.jpg' },
      { feature: '../acme' },
      { feature: 'farmer/..' },
    ]) {
      const refused = await announce('demo', meta(bad));
      expect(refused.status, JSON.stringify(bad)).toBe(400);
    }
  });
});
