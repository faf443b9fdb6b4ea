/*
 * Takes zone statistics from request to finished zones against a local devstack, with the farm
 * service's replies replaced by fixed bodies where exact numbers matter. One stack, token and plot
 * row are made up front and shared; each test then initialises the package itself, because the
 * hook after it clears the faults and resets the library. Results are checked together with the
 * recorded requests, which show what was sent and whether the cache answered instead.
 */
import { LatLng } from '@tillora/area_audit_pkg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { zoneIndexes } from '../../../../../devstack/src/farm/fixtures/plot_risk.ts';
import type { Devstack } from '../../../../../devstack/src/index.ts';
import { KestoInsightLib } from '../../kesto_insight_lib.ts';
import { addVariety, unitsDatabase } from '../../testing/host_database.ts';
import { initOnStack, OFFICER, plotRiskStack, requestsUnder } from '../../testing/plot_risk_stack.ts';
import { KestoInsightZoneDataProvider } from '../../utils/kesto_insight_zone_data_provider.ts';
import { ZonalHelperUtils } from '../../utils/zonal_helper_utils.ts';
import { KestoInsightPlot } from '../models/kesto_insight_plot.ts';
import { ZonalStatsRepoService } from './zonal_stats_repo_service.ts';

/**
 * `Date` counts months from 0, so this is 18 December and the request path has to carry 20261218.
 */
const DAY = new Date(2026, 11, 18);
const ZONE_PATH = '/plot-risk/getPlotZonestats/';

describe("a plot's zones", () => {
  let stack: Devstack;
  let token: string;
  let row: Record<string, unknown>;
  const database = unitsDatabase();
  addVariety(database, 1, 'KG');
  /** The stack's plot with a usable area of this count and unit, of a variety with a company yield. */
  const plotOf = (count: number, unit = 'HECTARE') =>
    KestoInsightPlot.fromJson({ ...row, varietyId: 1, usableArea: { count, unit } });
  const start = (configMap?: Record<string, unknown>) =>
    initOnStack(stack, token, configMap ? { database, configMap } : { database });
  beforeAll(async () => {
    ({ stack, token } = await plotRiskStack());
    row = stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!;
  });
  afterAll(() => stack?.close());
  afterEach(() => {
    stack.farm.faults.clear();
    KestoInsightLib.resetForTests();
  });

  it('takes the reply values in order as the zone areas, with shares of the usable hectares and the cloud area', async () => {
    start();
    // Parsed JSON keeps such non-numeric keys in the order received, so the ranges get 0.5, 1, 0.3
    // and 0.2; sorting by key would put z1 first. With 2.5 ha usable, 0.5 / 2.5 gives 20 percent
    // and 0.3 / 2.5 gives 12.
    stack.farm.faults.add({
      kind: 'body',
      path: `^/services/farm/api${ZONE_PATH}`,
      text: '{"z9":0.5,"z1":1,"z4":0.3,"z2":0.2}',
    });
    const zones = await new KestoInsightZoneDataProvider().getSatelliteZoneData(
      DAY,
      'NDVI',
      String(row.id),
      4,
      plotOf(2.5),
    );
    expect(zones.map((z) => [z.zoneRange, z.zoneArea, z.areaPercentage, z.minValue, z.maxValue])).toEqual([
      ['0-0.25', 0.5, 20, 0, 0.25],
      ['0.25-0.5', 1, 40, 0.25, 0.5],
      ['0.5-0.75', 0.3, 12, 0.5, 0.75],
      ['0.75-1', 0.2, 8, 0.75, 1],
    ]);
    // 2.5 ha less the 2 ha the zones account for.
    expect(new Set(zones.map((z) => z.cloudCoverArea))).toEqual(new Set([0.5]));
    // 0.5 ha of cloud in 2.5 ha is 20 percent, which brings the zones' 80 percent up to 100.
    expect(ZonalHelperUtils.getCloudPercentageValue(zones, 0.5)).toBe(20);
    const asked = stack.farm.faults.requests().at(-1)!.url;
    expect(decodeURIComponent(asked)).toContain(
      `${ZONE_PATH}prod/${row.id}/20261218/NDVI?zone_segments=[0,0.25,0.5,0.75,1]`,
    );
  });

  it.each([
    ['an acre area, converted to hectares once', 5, 'ACRE', 2.02343],
    ['no usable area: the shares are the areas', 0, 'HECTARE', 0],
  ])('with %s', async (_name, count, unit, hectares) => {
    start();
    // Five acres are 2.02343 ha, so the first zone's 1 ha is 49 percent. Left in acres it would be
    // 20 percent, and converted twice about 122.
    stack.farm.faults.add({
      kind: 'body',
      path: `^/services/farm/api${ZONE_PATH}`,
      text: '{"a":1,"b":1,"c":1,"d":5}',
    });
    const zones = await new KestoInsightZoneDataProvider().getSatelliteZoneData(
      DAY,
      'NDVI',
      String(row.id),
      4,
      plotOf(count, unit),
    );
    // Dividing by a usable area of 0 would give infinity, so the areas 1, 1, 1 and 5 are returned
    // unrounded as the shares.
    if (hectares === 0) expect(zones.map((z) => z.areaPercentage)).toEqual([1, 1, 1, 5]);
    else expect(zones[0]!.areaPercentage).toBe(Math.round((1 / hectares) * 100));
    // Areas above the usable area leave no cloud.
    expect(zones[0]!.cloudCoverArea).toBe(0);
  });

  it('serves the same day, index and breakpoints from memory; new breakpoints or a new start ask again', async () => {
    start();
    const repo = new ZonalStatsRepoService();
    const asked = () => requestsUnder(stack, ZONE_PATH);
    // Requests are counted from here, so those of earlier tests on the shared stack do not matter.
    const before = asked();
    const plot = plotOf(2);
    const first = await repo.getZonalStats(
      '20261218',
      'NDVI',
      String(row.id),
      plot,
      4,
      [0, 0.25, 0.5, 0.75, 1],
    );
    const again = await repo.getZonalStats(
      '20261218',
      'NDVI',
      String(row.id),
      plot,
      4,
      [0, 0.25, 0.5, 0.75, 1],
    );
    // The very same array comes back although the second call passes a new list, because the cache
    // compares breakpoints by value when the list itself is not the one it knows.
    expect(again).toBe(first);
    expect(asked() - before).toBe(1);
    // The path is unchanged and two inner breakpoints differ, so no entry matches and a second one
    // is stored beside the first.
    await repo.getZonalStats('20261218', 'NDVI', String(row.id), plot, 4, [0, 0.2, 0.5, 0.8, 1]);
    expect(asked() - before).toBe(2);
    // A pull brings a new zone configuration: the package starts again with an empty cache.
    start({ data: { indexes: zoneIndexes() } });
    // A new service object alone would not cause a request, since its default cache is the shared
    // instance; the third request shows that the start emptied it.
    await new ZonalStatsRepoService().getZonalStats(
      '20261218',
      'NDVI',
      String(row.id),
      plot,
      4,
      [0, 0.25, 0.5, 0.75, 1],
    );
    expect(asked() - before).toBe(3);
  });

  it('fails when the reply has fewer zones than configured, or the index is not configured', async () => {
    start();
    const provider = new KestoInsightZoneDataProvider();
    // The count is checked before anything is stored, so this failure leaves no cache entry and
    // the next call for the same day and index reaches the service again.
    stack.farm.faults.add({ kind: 'body', path: `^/services/farm/api${ZONE_PATH}`, text: '{"a":1,"b":2}' });
    await expect(provider.getSatelliteZoneData(DAY, 'NDVI', String(row.id), 4, plotOf(2))).rejects.toThrow(
      /2 zones of 4/,
    );
    stack.farm.faults.clear();
    stack.farm.faults.add({
      kind: 'body',
      path: `^/services/farm/api${ZONE_PATH}`,
      text: '{"a":1,"b":"2","c":1,"d":1}',
    });
    // The quoted "2" is rejected rather than converted: the area must arrive as a JSON number.
    await expect(provider.getSatelliteZoneData(DAY, 'NDVI', String(row.id), 4, plotOf(2))).rejects.toThrow(
      /not a number/,
    );
    // This look-up throws at once instead of returning a promise, hence the wrapping function and
    // no `rejects`.
    expect(() => provider.getZoneRangeValues(5, 'NDVI')).toThrow(/no zone ranges/);
  });

  it("gives a point's index value and zone bounds, sending the point longitude first", async () => {
    start();
    const provider = new KestoInsightZoneDataProvider();
    const north = new LatLng(Number(row.latitude) + 0.0006, Number(row.longitude));
    const at = await provider.getLatLongDetails(
      String(row.id),
      DAY,
      'NDVI',
      4,
      north.latitude,
      north.longitude,
    );
    expect(at).toEqual({ value: '0.125', zone: [0, 0.25] });
    // The recorded address starts at the path, so a placeholder host is put in front to let `URL`
    // parse it.
    const query = new URL(`http://x${stack.farm.faults.requests().at(-1)!.url}`).searchParams;
    expect(JSON.parse(query.get('lon_lat')!)).toEqual([north.longitude, north.latitude]);
    // A point without a zone is an empty answer, not an error.
    expect(await provider.getLatLongDetails(String(row.id), DAY, 'NDVI', 4, 0, 0)).toEqual({
      value: '',
      zone: [],
    });
  });

  it('gives no zone image with zone data off, and the health indicators their colour maps', async () => {
    initOnStack(stack, token, { database, isZoneEnabled: false });
    const provider = new KestoInsightZoneDataProvider();
    expect(
      await provider.getMapOverlayBitmapForIndicesFile(String(row.farmerCropId), DAY, 'NDVI', 4),
    ).toBeNull();
    expect(provider.getHealthIndicatorColorMap('CROP_WATER_STRESS_LSWI')).toEqual({
      '1': '#d66f51',
      '2': '#e3c261',
      '3': '#b7d5e0',
    });
    expect(provider.getHealthIndicatorColorMap('OTHER')).toEqual({});
  });
});
