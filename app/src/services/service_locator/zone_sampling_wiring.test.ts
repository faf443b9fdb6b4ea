import {
  AvailableDateRepoService,
  AvailableDateService,
  DiroZaraTaskHelper,
  type InsightsHost,
  KestoInsightPlot,
  KestoInsightZoneStatistics,
  PlotIntelligenceCubit,
} from '@tillora/insights';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SATELLITE_DATES, zoneSamplingAudit } from '../../../../devstack/src/farm/fixtures/zone_sampling.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { type Device, officerStack, signedInDevice } from '../testing/pull_test_support.ts';
import { insightsHost } from './zone_sampling_wiring.ts';

describe('the insights host over the company server', () => {
  let stack: Devstack;
  let device: Device;
  let host: InsightsHost;
  /** The plot-risk requests made through the host, in order: path and parameters. */
  const asked: string[] = [];

  beforeAll(async () => {
    const signed = await officerStack();
    stack = signed.stack;
    device = await signedInDevice(stack, signed.token);
    const real = insightsHost(device.registry);
    host = {
      ...real,
      get(path, params) {
        asked.push(`${path}?${new URLSearchParams(params)}`);
        return real.get(path, params);
      },
    };
  });
  afterAll(async () => {
    await device?.close();
    await stack?.close();
  });

  const plotRow = () => stack.farm.rows('croppableArea', 101)[0]!;
  const plotOf = (row: Record<string, unknown>, audited = true) =>
    KestoInsightPlot.fromJson({
      ...row,
      areaAudit: audited ? zoneSamplingAudit(Number(row.latitude), Number(row.longitude)) : null,
    });

  it("reads a plot's satellite days newest first, and none for a plot the server does not know", async () => {
    const dates = new AvailableDateRepoService(new AvailableDateService(host));
    expect(await dates.getSatelliteAvailableDates(Number(plotRow().id))).toEqual([...SATELLITE_DATES]);
    expect(await dates.getSatelliteAvailableDates(999_999_999)).toEqual([]);
    expect(asked.at(-1)).toBe('/plot-risk/satellite?plotId=999999999');
  });

  it('reads the zone statistics lowest range first with whole shares, and asks once for the same image', async () => {
    const statistics = new KestoInsightZoneStatistics(host);
    const id = Number(plotRow().id);
    const before = asked.length;
    const zones = await statistics.getZones(SATELLITE_DATES[0], 'NDVI', id, 4);
    expect(zones.map((z) => z.range)).toEqual(['0-0.25', '0.25-0.5', '0.5-0.75', '0.75-1']);
    const total = zones.reduce((sum, z) => sum + z.area, 0) + zones[0]!.cloudArea;
    for (const z of zones) {
      expect(Number.isInteger(z.percentage)).toBe(true);
      expect(z.percentage).toBe(Math.round((z.area / total) * 100));
      expect(z.samplePoint).toHaveLength(2);
    }
    expect(new Set(zones.map((z) => z.cloudArea)).size).toBe(1);
    await statistics.getZones(SATELLITE_DATES[0], 'NDVI', id, 4);
    expect(asked.length - before).toBe(1);
    expect(asked.at(-1)).toBe(
      `/plot-risk/zone-statistics?plotId=${id}&date=${SATELLITE_DATES[0]}&index=NDVI&zones=4`,
    );
    // Another zone count is another image; a day without an image fails.
    expect(await statistics.getZones(SATELLITE_DATES[0], 'NDVI', id, 6)).toHaveLength(6);
    await expect(statistics.getZones('2020-01-01', 'NDVI', id, 4)).rejects.toThrow(/404/);
    // The index travels as a query value, never as part of the path: the server finds no such index.
    await expect(statistics.getZones(SATELLITE_DATES[0], '../../users', id, 4)).rejects.toThrow(/404/);
  });

  it.each([
    ['zone data switched off', { zone: false }, true, 'ZONE_DATA_NOT_ENABLED'],
    ['plot-risk switched off', { plotRisk: false }, true, 'SATELLITE_DATA_NOT_ENABLED'],
    ['a plot without an area audit', {}, false, 'COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'],
    ['offline', { online: false }, true, 'INTERNET_IS_NOT_AVAILABLE'],
    ['a plot the server does not know', { unknown: true }, true, 'SATELLITE_DATA_NOT_PROCESSED'],
    ['an audited plot online', {}, true, null],
  ])('the plot-risk check of %s', async (_, switches, audited, message) => {
    const s = { zone: true, plotRisk: true, online: true, unknown: false, ...switches };
    const helper = new DiroZaraTaskHelper(new AvailableDateRepoService(new AvailableDateService(host)), {
      zoneDataEnabled: async () => s.zone,
      plotRiskEnabled: async () => s.plotRisk,
      isOnline: async () => s.online,
    });
    const row = s.unknown ? { ...plotRow(), id: 999_999_998 } : plotRow();
    const summary = await helper.getPlotIntelligenceData(plotOf(row, audited));
    expect(summary.error?.message ?? null).toBe(message);
    expect(summary.dates).toEqual(message === null ? [...SATELLITE_DATES] : []);
  });

  it('the point screen holder loads the newest image, reloads for another zone count and gives the chosen point', async () => {
    const deps = {
      dates: new AvailableDateRepoService(new AvailableDateService(host)),
      zones: new KestoInsightZoneStatistics(host),
    };
    const id = Number(plotRow().id);
    const holder = new PlotIntelligenceCubit(id, { zone_size: '6' }, deps);
    expect(holder.result()).toBeNull();
    await holder.load();
    expect(holder.state).toMatchObject({ date: SATELLITE_DATES[0], indexType: 'NDVI', zoneCount: 6 });
    expect(holder.state.zones.kind === 'loaded' && holder.state.zones.zones.length).toBe(6);
    holder.setZoneCount(4);
    await expect.poll(() => holder.state.zones.kind).toBe('loaded');
    holder.choose(3);
    const result = holder.result()!;
    expect(result).toMatchObject({
      zone_size: 4,
      zone_range_4: '0.75 to 1',
      zone_range_6: '',
      map_layer_date: SATELLITE_DATES[0],
    });
    expect(result.geo_cordinates).toMatch(/^\[-?\d+(\.\d+)?, -?\d+(\.\d+)?\]$/);
    expect(result.taskZoneInfo).toHaveLength(4);
    // A choice outside the list is ignored; a plot the server does not know fails until a retry.
    holder.choose(9);
    expect(holder.state.chosen).toBe(3);
    const unknown = new PlotIntelligenceCubit(999_999_997, {}, deps);
    await unknown.load();
    expect(unknown.state.zones.kind).toBe('failed');
  });
});
