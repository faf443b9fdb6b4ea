/*
 * Checks the satellite, growth-stage, zone and value-range routes, the token endpoint and the map
 * tiles over HTTP, on a stack of its own. The officer's client and one seeded plot are chosen once
 * before the tests and reused by them. Many expected dates and counts come from the seeded
 * captures, so changing those fixtures means changing the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SATELLITE_CAPTURES } from '../src/farm/fixtures/plot_risk.ts';
import type { Devstack } from '../src/index.ts';
import { MAP_TILE_PREFIX } from '../src/routes/map_tiles.ts';
import {
  PLOT_RISK_CLIENT_ID,
  PLOT_RISK_TOKEN_PATH,
  plotRiskTokenLog,
} from '../src/routes/plot_risk_token.ts';
import { DEFAULT_PLOT_RISK_CLIENT_TOKEN } from '../src/settings.ts';
import { type Api, apiFor, OFFICER, signIn, startFarmStack } from './farm_support.ts';

type Records = { records: Record<string, unknown>[] };

describe('the plot-risk routes and map tiles', () => {
  let stack: Devstack;
  let api: Api;
  /** A processed satellite plot of the officer's, with an audit of several shapes. */
  let plot: Record<string, unknown>;
  beforeAll(async () => {
    stack = await startFarmStack();
    api = await signIn(stack, 'officer');
    // The first match has to be a processed plot as well, because the tests below expect captures
    // and stages for it.
    plot = stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!;
  });
  // The optional call covers a start that failed, when stack was never assigned.
  afterAll(() => stack?.close());

  const json = async <T>(reply: Response): Promise<T> => (await reply.json()) as T;
  // The query is spread last, so a test can replace the default page and size. The size of 300 is
  // there to fit all captures on one page.
  const satellite = (query: Record<string, string | number>) =>
    api.get('/plot-risk/satellite', { caIds: Number(plot.id), page: 0, size: 300, ...query });

  it('answer only a signed-in caller', async () => {
    expect((await apiFor(stack, null).get('/plot-risk/satellite', { caIds: Number(plot.id) })).status).toBe(
      401,
    );
    expect((await apiFor(stack, null).get('/plot-risk/yield', { caIds: Number(plot.id) })).status).toBe(401);
  });

  it('select, sort, page and filter the captures by cloud cover', async () => {
    const all = await json<Records>(
      await satellite({ select: 'capturedDateTime', sortBy: 'capturedDateTime', orderBy: 'DESC' }),
    );
    expect(all.records).toHaveLength(SATELLITE_CAPTURES.length);
    expect(Object.keys(all.records[0]!)).toEqual(['capturedDateTime']);
    const times = all.records.map((r) => String(r.capturedDateTime));
    // ISO times in one UTC format sort as text in time order, so the reversed sort is newest
    // first. The copy matters because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
    // Both bounds are inclusive: 100 to 100 still finds the fully clouded capture.
    const clouded = await json<Records>(await satellite({ minCloudCoverage: 100, maxCloudCoverage: 100 }));
    expect(clouded.records.map((r) => r.capturedDateTime)).toEqual(['2026-12-14T05:12:31Z']);
    const clear = await json<Records>(await satellite({ minCloudCoverage: 0, maxCloudCoverage: 99 }));
    // Two captures are missing here though just one has a cover of 100, so one capture falls in
    // neither range.
    expect(clear.records).toHaveLength(SATELLITE_CAPTURES.length - 2);
    const second = await json<Records>(await satellite({ page: 1, size: 2 }));
    // Pages count from 0, so page 1 of size 2 holds indexes 2 and 3. No sort is requested, so this
    // also pins newest first as the default order.
    expect(second.records.map((r) => r.capturedDateTime)).toEqual(times.slice(2, 4));
    const metrics = await json<Records>(await satellite({ select: 'capturedDateTime,metrics,orgId' }));
    expect(metrics.records[0]).toMatchObject({
      orgId: 'org-demo',
      metrics: { boundaryMetrics: { cloudCoverage: 12 } },
    });
  });

  it('know no captures, stages or predictions of a plot not processed or without a satellite id', async () => {
    const areas = stack.farm.rows('croppableArea', OFFICER);
    // A plot counts as unprocessed when its krPlotId leaves 5 on division by 7, for example 12.
    // The type check keeps plots with a null id out of this case.
    const unprocessed = areas.find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 === 5)!;
    const unknown = areas.find((a) => a.krPlotId === null)!;
    for (const area of [unprocessed, unknown]) {
      const query = { caIds: Number(area.id) };
      expect((await json<Records>(await api.get('/plot-risk/satellite', query))).records).toEqual([]);
      expect((await json<Records>(await api.get('/plot-risk/growthstage', query))).records).toEqual([]);
      expect((await json<Records>(await api.get('/plot-risk/yield', query))).records).toEqual([]);
    }
    // An area that exists but has no data gives an empty list, whereas an unknown area id gives
    // 404.
    expect((await api.get('/plot-risk/satellite', { caIds: 999_999_999 })).status).toBe(404);
  });

  it('give the stage of a day: the records up to it, newest first', async () => {
    // No record falls on 20 November itself, so the first one returned is from 16 November, the
    // latest before that day.
    const day = await json<Records>(
      await api.get('/plot-risk/growthstage', { caIds: Number(plot.id), date: '2026-11-20T10:00:00Z' }),
    );
    expect(day.records[0]).toMatchObject({ date: '2026-11-16T00:00:00Z' });
    expect((await api.get('/plot-risk/growthstage', { caIds: Number(plot.id), date: 'x' })).status).toBe(400);
  });

  it("split a day's image into the zones of the breakpoints, and find a point's zone by its band", async () => {
    const path = (env: string, day: string, index = 'NDVI') =>
      `/plot-risk/getPlotZonestats/${env}/${plot.id}/${day}/${index}`;
    // Five breakpoints bound four zones, from 0 to 0.25 up to 0.75 to 1, hence the four areas
    // expected below.
    const segments = JSON.stringify([0, 0.25, 0.5, 0.75, 1]);
    const areas = await json<Record<string, number>>(
      await api.get(path('prod', '20261218'), { zone_segments: segments }),
    );
    expect(Object.values(areas)).toHaveLength(4);
    // Steps 0.0007 degrees north and south of the plot's centre point. The helper below takes
    // latitude first, but lon_lat is sent with longitude first.
    const box = { north: Number(plot.latitude) + 0.0007, south: Number(plot.latitude) - 0.0007 };
    const at = (latitude: number, longitude = Number(plot.longitude)) =>
      api.get(path('qa', '20261218'), {
        zone_segments: segments,
        lon_lat: JSON.stringify([longitude, latitude]),
      });
    // Zones lie as bands from north to south: just inside the north edge is the lowest zone, just
    // inside the south edge the highest. The value is the middle of the zone, (0 + 0.25) / 2 =
    // 0.125. A point beyond the edge gets an empty zone and null.
    expect(await json(await at(box.north - 0.0001))).toMatchObject({ zone: [0, 0.25], value: 0.125 });
    expect(await json(await at(box.south + 0.0001))).toMatchObject({ zone: [0.75, 1] });
    expect(await json(await at(box.north + 0.01))).toMatchObject({ zone: [], value: null });
    // A day without an image and a malformed request are refused with the service's message.
    for (const [reply, status] of [
      [await api.get(path('prod', '20261219'), { zone_segments: segments }), 400],
      [await api.get(path('dev', '20261218'), { zone_segments: segments }), 404],
      [await api.get(path('prod', '20261218'), { zone_segments: '[1]' }), 400],
      [await api.get(path('prod', '20261218', 'x-y'), { zone_segments: segments }), 400],
    ] as const) {
      // The unknown environment "dev" gives 404, while a day without an image, a single breakpoint
      // and a hyphenated index give 400.
      expect(reply.status).toBe(status);
      expect(await json(reply)).toHaveProperty('message');
    }
  });

  it("give an index's value range over the plot", async () => {
    const reply = await api.get(`/plot-risk/boundaryCoordinates/prod/${plot.id}/20261218/NDVI`);
    const range = await json<{ range: number[]; mean: number }>(reply);
    // Pins just the shape of the answer, two range values and a numeric mean, so the figures
    // themselves may change.
    expect(range.range).toHaveLength(2);
    expect(typeof range.mean).toBe('number');
  });

  it('hand out a client-credentials token for the right client and secret only', async () => {
    // The base supplies the slashes around any prefix, and the fields are sent form-encoded, not
    // as JSON.
    const token = (form: Record<string, string>, base = '/') =>
      fetch(`${stack.origin}${base}${PLOT_RISK_TOKEN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
    const good = {
      client_id: PLOT_RISK_CLIENT_ID,
      client_secret: DEFAULT_PLOT_RISK_CLIENT_TOKEN,
      grant_type: 'client_credentials',
    };
    // The endpoint answers with and without the "/qa/" prefix, and each token handed out must be
    // recorded as issued in the stack's log.
    for (const base of ['/', '/qa/']) {
      const reply = await token(good, base);
      expect(reply.status).toBe(200);
      expect(
        plotRiskTokenLog(stack.app).issued.has(
          ((await reply.json()) as { access_token: string }).access_token,
        ),
      ).toBe(true);
    }
    // A wrong secret or client id is 401, but a grant type other than client_credentials is 400
    // even with the right credentials.
    expect((await token({ ...good, client_secret: 'wrong' })).status).toBe(401);
    expect((await token({ ...good, client_id: 'other' })).status).toBe(401);
    expect((await token({ ...good, grant_type: 'password' })).status).toBe(400);
    // A queued fault overrides the normal answer: the next request gets an empty 204 although its
    // credentials are right.
    plotRiskTokenLog(stack.app).faults.push('204');
    expect((await token(good)).status).toBe(204);
    // The secret is never kept, only whether one was sent.
    expect(JSON.stringify(plotRiskTokenLog(stack.app).requests)).not.toContain(
      DEFAULT_PLOT_RISK_CLIENT_TOKEN,
    );
  });

  it('serves one plain PNG tile for any square and refuses an address that is not one', async () => {
    const tile = await fetch(`${stack.origin}${MAP_TILE_PREFIX}/16/46500/30100.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    const view = new DataView(bytes.buffer);
    // A PNG starts with an 8-byte signature and the 8-byte length and type of its header chunk, so
    // the width is at byte 16 and the height at byte 20. Both are big-endian, which is what
    // getUint32 reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256]);
    expect((await fetch(`${stack.origin}${MAP_TILE_PREFIX}/16/x/30100.png`)).status).toBe(400);
  });
});
