import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zoneSamplingAudit } from '../src/farm/fixtures/zone_sampling.ts';
import type { Devstack } from '../src/index.ts';
import { MAP_TILE_PREFIX } from '../src/routes/map_tiles.ts';
import { type Api, apiFor, OFFICER, signIn, startFarmStack } from './farm_support.ts';

describe('the plot-risk routes and map tiles', () => {
  let stack: Devstack;
  let api: Api;
  beforeAll(async () => {
    stack = await startFarmStack();
    api = await signIn(stack, 'officer');
  });
  afterAll(() => stack?.close());

  it('answer only a signed-in caller, and refuse a plot, day, index or zone count they do not have', async () => {
    const plot = Number(stack.farm.rows('croppableArea', OFFICER)[0]!.id);
    expect((await apiFor(stack, null).get('/plot-risk/satellite', { plotId: plot })).status).toBe(401);
    const cases: [Record<string, string | number>, number][] = [
      [{ plotId: plot, date: '2026-12-18', index: 'NDVI', zones: 4 }, 200],
      [{ plotId: 999_999_999, date: '2026-12-18', index: 'NDVI', zones: 4 }, 404],
      [{ plotId: plot, date: '2026-12-19', index: 'NDVI', zones: 4 }, 404],
      [{ plotId: plot, date: '2026-12-18', index: 'EVI', zones: 4 }, 404],
      [{ plotId: plot, date: '2026-12-18', index: 'NDVI', zones: 5 }, 400],
      [{ plotId: 'x', date: '2026-12-18', index: 'NDVI', zones: 4 }, 400],
    ];
    for (const [query, status] of cases)
      expect((await api.get('/plot-risk/zone-statistics', query)).status, JSON.stringify(query)).toBe(status);
  });

  it("puts each zone's sampling point in its band of the plot's audited box", async () => {
    const area = stack.farm.rows('croppableArea', OFFICER)[1]!;
    const audit = zoneSamplingAudit(12.9, 77.5);
    stack.farm.edit('croppableArea', Number(area.id), { areaAudit: audit });
    const reply = await api.get('/plot-risk/zone-statistics', {
      plotId: Number(area.id),
      date: '2026-12-18',
      index: 'NDVI',
      zones: 4,
    });
    const { zones } = ((await reply.json()) as { data: { zones: { samplePoint: [number, number] }[] } }).data;
    const lats = zones.map((z) => z.samplePoint[0]);
    expect(lats).toEqual([...lats].sort((a, b) => b - a));
    for (const [lat, lng] of zones.map((z) => z.samplePoint)) {
      expect(Math.abs(lat - 12.9)).toBeLessThan(0.0007);
      expect(lng).toBeCloseTo(77.5, 6);
    }
  });

  it('serves one plain PNG tile for any square and refuses an address that is not one', async () => {
    const tile = await fetch(`${stack.origin}${MAP_TILE_PREFIX}/16/46500/30100.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    const view = new DataView(bytes.buffer);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256]);
    expect((await fetch(`${stack.origin}${MAP_TILE_PREFIX}/16/x/30100.png`)).status).toBe(400);
  });
});
