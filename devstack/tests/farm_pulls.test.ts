/*
 * Pulls farm data as the app's users do and checks paging, who sees which records, links between
 * records, cursors and the master-data endpoints. The first group starts a stack for each case,
 * because record counts are fixed at start; the second shares one signed-in stack. pullAll walks
 * the pages and returns the rows with the number of requests and the reported total, and
 * stack.farm supplies the server's own rows to compare with. Only the lastSyncTime test edits a
 * record, and it changes no count, so the other tests do not depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FARMERS } from '../src/farm/fixtures/demo_company.ts';
import { FIELD_HELPER, FIELD_LEAD } from '../src/farm/fixtures/project_validation_records.ts';
import { ALERTS, PROJECTIONS, ROOT } from '../src/farm/routes/common.ts';
import type { Devstack } from '../src/server.ts';
import {
  type Api,
  apiFor,
  control,
  ids,
  OFFICER,
  SECOND_OFFICER,
  SUPERVISOR,
  serverTime,
  signIn,
  startFarmStack,
  startSignedIn,
} from './farm_support.ts';

// A full page does not reveal whether it was the last. 100 farmers therefore take two requests,
// the second one empty, while 250 end with a short third page of 50 and 0 farmers still cost one
// request.
describe('paged pulls', () => {
  it.each([
    [0, 1],
    [100, 2],
    [250, 3],
  ])(
    '%i farmers take %i requests of 100, ordered by id, with the total in x-total-count',
    async (farmers, requests) => {
      // The demo company's own farmers come on top of the generated ones (none without any).
      const generated = Math.max(0, farmers - DEMO_FARMERS);
      // otherFarmers is set to 0 so that the total consists of the requested farmers alone. For
      // 250 the generator makes 250 minus DEMO_FARMERS, and the demo company supplies the rest.
      const stack = await startFarmStack({ counts: { farmers: generated, otherFarmers: 0 } });
      try {
        const officer = await signIn(stack, 'officer');
        const pulled = await officer.pullAll('/farmers/mobile_sync');
        expect(pulled).toMatchObject({ requests, total: farmers });
        // Every farmer is the officer's; the third officer's thin season is theirs alone.
        expect(ids(pulled.rows)).toEqual(ids(stack.farm.rows('farmer', 101)));
        // The comparison above would also pass if both sides lacked the same farmers; this ties
        // them to the requested number.
        expect(stack.farm.rows('farmer', 101)).toHaveLength(farmers);
        // The ids are copied before sorting because sort() works in place and would otherwise
        // reorder the list it is compared with. The comparator is needed as well, since the
        // default order is textual and puts 10 before 9.
        expect(ids(pulled.rows)).toEqual([...ids(pulled.rows)].sort((a, b) => a - b));
      } finally {
        // Runs after a failed expectation too, so no stack stays open when the next case starts.
        await stack.close();
      }
    },
  );
});

describe('farm API pulls', () => {
  let stack: Devstack;
  let officer: Api;
  let second: Api;
  let supervisor: Api;
  beforeAll(async () => {
    ({ stack, officer, second, supervisor } = await startSignedIn());
  });
  afterAll(() => stack.close());

  it('answers every farm route 401 without a valid token', async () => {
    // With null as token the client is not signed in. The paths below mix plain farm paths with
    // ones built from ALERTS and ROOT, so the check is tried under several prefixes.
    const anonymous = apiFor(stack, null);
    for (const path of [
      '/farmers/mobile_sync',
      '/crops',
      '/constants/sync',
      `${ALERTS}/alerts`,
      `${ROOT}/gallery/api/attachment`,
    ]) {
      expect((await anonymous.get(path)).status, path).toBe(401);
    }
    // A token that cannot be read as a JWT gets the same answer as no token at all.
    expect((await apiFor(stack, 'not-a-jwt').get('/tasks/mobile_sync')).status).toBe(401);
  });

  it('gives each user the records assigned to them, a supervisor those of the team', async () => {
    const byUser = async (api: Api) => ids((await api.pullAll('/farmers/mobile_sync')).rows);
    const [mine, theirs, team] = [await byUser(officer), await byUser(second), await byUser(supervisor)];
    expect(mine).toEqual(ids(stack.farm.rows('farmer', OFFICER)));
    // The officer holds every farmer counted under "farmers" plus the demo company's; those
    // counted under "otherFarmers" are not in this list.
    expect(mine.length).toBe(stack.farm.counts.farmers + DEMO_FARMERS);
    // The second officer must share some farmers and have some of their own. Otherwise the team
    // check below could not tell a real union from one officer's list.
    expect(theirs.some((id) => mine.includes(id))).toBe(true);
    expect(theirs.some((id) => !mine.includes(id))).toBe(true);
    // A farmer of both officers appears once: ids 1, 2 for one and 2, 3 for the other give the
    // supervisor 1, 2, 3, in id order.
    expect(team).toEqual([...new Set([...mine, ...theirs])].sort((a, b) => a - b));
    // The checks above compare ids only. Here each record's own assignedTo must agree with the
    // fact that the officer received it.
    for (const row of (await officer.pullAll('/farmers/mobile_sync')).rows) {
      expect((row.assignedTo as { id: number }[]).map((u) => u.id)).toContain(OFFICER);
    }
    // The officer sees the supervisor and, below, the demo company's field lead and helper.
    expect(ids((await officer.pullAll('/users')).rows)).toEqual([
      SUPERVISOR,
      OFFICER,
      FIELD_LEAD,
      FIELD_HELPER,
    ]);
    // The supervisor sees the second officer, who is missing from the officer's list above: users
    // on the same level do not see each other.
    expect(ids((await supervisor.pullAll('/users')).rows)).toEqual([
      SUPERVISOR,
      OFFICER,
      SECOND_OFFICER,
      FIELD_LEAD,
      FIELD_HELPER,
    ]);
  });

  it('links every pulled record to parents the same user pulls', async () => {
    const pull = async (path: string) => (await officer.pullAll(path)).rows;
    // The pulls run side by side, but Promise.all returns results in the order of the path list,
    // so the names on the left must keep that same order.
    const [farmers, assets, areas, units, tasks, projects] = await Promise.all(
      [
        '/farmers/mobile_sync',
        '/assets/mobile_sync',
        '/croppable-areas',
        '/crop-units',
        '/tasks/mobile_sync',
        '/projects',
      ].map(pull),
    );
    // Indexes rows by server id. If a parent was not pulled, the lookups below give undefined in
    // place of the expected value, and the test fails on the comparison.
    const byId = (rows: Record<string, unknown>[]) => new Map(rows.map((r) => [r.id, r]));
    const [farmerIds, assetIds, areaIds, projectIds] = [
      byId(farmers),
      byId(assets),
      byId(areas),
      byId(projects),
    ];
    // A child names its parent twice, by server id and by client id, and both must lead to the
    // same record. The chain runs from crop unit to area to asset to farmer, so one wrong link
    // breaks everything below it.
    for (const asset of assets) expect(farmerIds.get(asset.ownerId)?.clientId).toBe(asset.ownerClientId);
    for (const area of areas) {
      expect(assetIds.get(area.landId)?.clientId).toBe(area.landClientId);
      // Besides its asset, an area needs a project that the user also pulls and that is live.
      expect(projectIds.get(area.projectId)?.projectStatus).toBe('LIVE');
    }
    for (const unit of units)
      expect(areaIds.get(unit.croppableAreaId)?.clientId).toBe(unit.croppableAreaClientId);
    // For tasks only the server id of the area is compared.
    for (const task of tasks) expect(areaIds.has(task.croppableAreaId)).toBe(true);
    // The loops above pass without checking anything when a list is empty, so units and tasks must
    // be present.
    expect(units.length).toBeGreaterThan(0);
    expect(tasks.length).toBeGreaterThan(0);
  });

  it('answers only what changed at or after lastSyncTime, the cursor being the user-info header', async () => {
    const cursor = await serverTime(officer);
    // Generated records are older than a cursor taken now, so the pull is empty until something is
    // edited.
    expect((await officer.pullAll('/farmers/mobile_sync', { lastSyncTime: cursor })).rows).toEqual([]);
    const farmer = stack.farm.rows('farmer', OFFICER)[3];
    await control(stack, 'PATCH', `/records/farmer/${farmer.id}`, { lastName: 'Changed' });
    const changed = await officer.pullAll('/farmers/mobile_sync', { lastSyncTime: cursor });
    expect(changed.rows).toMatchObject([{ id: farmer.id, lastName: 'Changed' }]);
    // With a cursor the total counts the changed records only, not all that the user holds, so a
    // client can use it to page through the changes.
    expect(changed.total).toBe(1);
    // "NA" and an empty cursor ask for everything.
    expect((await officer.pullAll('/farmers/mobile_sync', { lastSyncTime: 'NA' })).total).toBe(
      stack.farm.counts.farmers + DEMO_FARMERS,
    );
    // A cursor that is neither a date nor "NA" is refused. Treating it as absent would send
    // everything and hide the client's mistake.
    const bad = await officer.get('/farmers/mobile_sync', { lastSyncTime: 'yesterday' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ title: 'Invalid lastSyncTime' });
  });

  it('pages tasks after the last saved task with "taskId", keeping the whole total', async () => {
    const all = ids((await officer.pullAll('/tasks/mobile_sync')).rows);
    // all[99] is the hundredth task, so the reply must hold positions 100 to 199. The page number
    // must not add an offset on top of taskId: that would skip another hundred tasks and start at
    // position 200.
    const reply = await officer.get('/tasks/mobile_sync', { page: 1, size: 100, taskId: all[99] });
    expect(ids(await reply.json())).toEqual(all.slice(100, 200));
    // The total still covers all tasks, not just those after taskId.
    expect(Number(reply.headers.get('x-total-count'))).toBe(all.length);
    expect(reply.headers.get('systemTime')).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it.each([
    ['/irrigation-types', 'list'],
    ['/chemical-types', 'list'],
    ['/chemical-details', 'list'],
    ['/harvest-grades', 'list'],
    ['/farm-resources', 'list'],
    ['/soil-types', 'list'],
    ['/plan-types', 'list'],
    ['/tags', 'list'],
    ['/vendors', 'list'],
    ['/crop-stages', 'list'],
    ['/close-plot-reasons', 'list'],
    ['/seed-grades', 'list'],
    ['/sku-types', 'list'],
    ['/seed-input-reasons', 'list'],
    ['/crops', 'list'],
    ['/varieties', 'list'],
    ['/batch-number-counter', 'list'],
    ['/harvest-reasons', 'list'],
    ['/contractors', 'list'],
    ['/forms', 'list'],
    ['/country', 'list'],
    ['/users/permissions', 'list'],
    ['/user-targets', 'list'],
    ['/targets', 'list'],
    ['/plans', 'list'],
    ['/batch-details', 'list'],
    ['/filled-forms', 'list'],
    ['/croppable-area-crop-stages', 'list'],
    ['/seed-inputs', 'list'],
    ['/harvests', 'list'],
    ['/harvest-receipts/mobile_sync', 'list'],
    [`${ALERTS}/alerts`, 'list'],
    [`${ALERTS}/alert-plans`, 'list'],
    [`${ALERTS}/field-alerts/history`, 'list'],
    [`${ROOT}/zuzo/api/zuzo/mobile-sync`, 'list'],
    [`${ROOT}/zuzo/api/zuzo/scheduler/get-scheduler/list`, 'list'],
    [`${ROOT}/zuzo/api/weather-advisory/get-advisory/all/mobile_sync`, 'list'],
    [`${ROOT}/zuzo/api/weather-advisory/search-alert/mobile_sync`, 'list'],
    ['/constants?name=quantityunit', 'texts'],
    ['/constants?name=concentrationunit', 'texts'],
    ['/constants?name=gender', 'texts'],
  ])('serves %s as a non-empty %s', async (path, form) => {
    // The table writes queries as part of the path, while get() takes them as an object. A path
    // without "?" leaves query undefined, which becomes an empty object.
    const [route, query] = path.split('?');
    const reply = await officer.get(route, Object.fromEntries(new URLSearchParams(query ?? '')));
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as unknown[];
    expect(body.length).toBeGreaterThan(0);
    // Constants come as plain strings; the other lists must report a total at least as long as the
    // page. A missing header reads as null, which Number turns into 0, so it fails against a
    // non-empty body.
    if (form === 'texts') expect(body.every((v) => typeof v === 'string')).toBe(true);
    else expect(Number(reply.headers.get('x-total-count'))).toBeGreaterThanOrEqual(body.length);
  });

  it('answers every path of the cursor seed list and of the master-cursor set', async () => {
    // Unlike the table above, this test asks only for status 200, so a path listed here may answer
    // with an empty list.
    const seeded = [
      '/irrigation-types',
      '/tags',
      '/vendors',
      '/plan-types',
      '/crop-stages',
      '/soil-types',
      '/chemical-types',
      '/seed-grades',
    ]
      .concat(
        [
          'gender',
          'quantityunit',
          'quantitytype',
          'areaunit',
          'month',
          'concentrationunit',
          'croppriceunit',
          'projecttype',
          'timezone',
        ].map((n) => `/constants?name=${n}`),
      )
      .concat([
        '/farmers/mobile_sync',
        '/assets/mobile_sync',
        '/croppable-areas',
        '/crop-units',
        '/projects',
        '/tasks/mobile_sync',
        '/users',
        '/users/permissions',
      ])
      .concat([
        `${ALERTS}/alerts`,
        '/plans',
        `${ALERTS}/field-alerts/history`,
        `${ALERTS}/field-alerts`,
        '/seed-inputs',
        '/targets',
        '/user-targets',
      ])
      .concat([`${ROOT}/zuzo/api/zuzo/mobile-sync`, `${ROOT}/zuzo/api/zuzo/scheduler/get-scheduler/list`]);
    // Each name becomes a request of its own to the screen-config endpoint, so a single missing
    // template fails the test.
    const views = [
      'FARMER_VIEW_MOB',
      'CA_MINI_MOB',
      'CU_MINI_MOB',
      'CA_VIEW_MOB',
      'CA_VIEW_ASSET_MOB',
      'CU_VIEW_ASSET_MOB',
      'CU_VIEW_MOB',
      'FARMER_FORM_MOB',
      'ASSET_FORM_MOB',
    ];
    const master = [
      '/users/user-info',
      '/tenant-config?name=ZONE_CONFIGURATION',
      '/country',
      '/unit-conversions/unit-master',
    ]
      .concat(views.map((name) => `/screen-configs/by-name?name=${name}`))
      .concat([
        '/chemical-details',
        '/harvest-grades',
        '/farm-resources',
        '/close-plot-reasons',
        '/constants/sync',
        '/sku-types',
      ])
      .concat([
        '/seed-input-reasons',
        '/crops',
        '/batch-number-counter',
        '/harvest-reasons',
        '/contractors',
        '/all-distinct-addresses',
        '/forms',
        '/varieties',
      ]);
    // The path is passed as the message, since a bare "expected 404 to be 200" would not say which
    // of the many requests failed.
    for (const path of [...seeded, ...master]) {
      const [route, query] = path.split('?');
      const reply = await officer.get(route, Object.fromEntries(new URLSearchParams(query ?? '')));
      expect(reply.status, path).toBe(200);
    }
  });

  it('serves the single documents: constants, templates, tenant settings, units, addresses, labels, company', async () => {
    const json = async (path: string, query?: Record<string, string>) => {
      const reply = await officer.get(path, query);
      expect(reply.status, path).toBe(200);
      return reply.json();
    };
    // One document holds the constant lists, keyed by the same names that "/constants?name="
    // takes.
    expect(await json('/constants/sync')).toMatchObject({ quantityunit: expect.any(Array) });
    for (const name of ['FARMER_FORM_MOB', 'ASSET_FORM_MOB', 'CA_VIEW_MOB']) {
      expect(await json('/screen-configs/by-name', { name })).toMatchObject({
        name,
        template: { sectionSchema: expect.any(Array) },
      });
    }
    // An unknown template name is answered with 404, not with an empty template.
    expect((await officer.get('/screen-configs/by-name', { name: 'NOPE' })).status).toBe(404);
    expect(await json('/tenant-config', { name: 'ZONE_CONFIGURATION' })).toMatchObject({
      name: 'ZONE_CONFIGURATION',
    });
    const units = await json('/unit-conversions/unit-master');
    // Other units may be present as well; only these two are required, in any order.
    expect(units['unit-master'].map((u: { name: string }) => u.name)).toEqual(
      expect.arrayContaining(['ACRE', 'HECTARE']),
    );
    expect(units['unit-conversion'].length).toBeGreaterThan(0);
    expect(await json('/all-distinct-addresses')).toMatchObject({
      country: expect.any(Array),
      locality: expect.any(Array),
    });
    // The space at the end belongs to the key. Trimming it on either side would make the lookup
    // miss.
    expect(await json('/language-translates/search-all/en')).toMatchObject({
      'Master data ': 'Master data ',
    });
    // For French only the presence of a text under the key is checked, not its wording.
    expect(await json('/language-translates/search-all/fr')).toMatchObject({ IS_SYNC: expect.any(String) });
    const user = await json('/users/user-info');
    // Here assignedTo is the id of the one supervisor, while on a farmer the field of the same
    // name is a list of user objects.
    expect(user).toMatchObject({
      id: OFFICER,
      assignedTo: SUPERVISOR,
      preferences: { language: 'en', data: { cropPreferences: expect.any(Array) } },
    });
    // The project id comes from the stack, not from a fixed number, and is turned into text
    // because query values are strings.
    const status = await json(`${PROJECTIONS}/croppableAreas/search/getProjectAssetStatusView`, {
      projectId: String(stack.farm.id('project', 0)),
    });
    // The rows sit under "content" here; the list endpoints above return a bare array.
    expect(status.content[0]).toMatchObject({ fulfillmentStatus: expect.any(Number) });
  });
});
