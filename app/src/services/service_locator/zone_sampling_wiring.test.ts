/*
 * Runs the insights package on a device that has signed in and synced against a local server, and
 * checks the zone wiring on top of it. The set-up is shared by all tests and its order matters:
 * permission, sign-in, sync, plots, then package start. The tests then read the started package's
 * configuration, the task form's zone check, and a zone sample made from real captures.
 */
import {
  AreaAuditHelper,
  CompanyConfigData,
  KestoInsightLib,
  KestoInsightPlot,
  LatLongHelper,
  LatlongitudeExt,
  ZoneSampleRepoService,
} from '@tillora/insights';
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWEST_CAPTURE_DAY, zoneIndexes } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { type Device, officerStack, settle, signedInDevice } from '../testing/pull_test_support.ts';
import { insightsStarted } from './insights_ready.ts';
import { initKestoInsightForRaVidu } from './insights_start.ts';
import { plotIntelligenceWiring, zoneDataCheck } from './zone_sampling_wiring.ts';

// The insights package as a signed-in device starts it after its first sync, over the company
// server of the local stack: its zone configuration, switches and the task form's zone panel.

describe('the insights package on a signed-in device', () => {
  // Set in `beforeAll` and shared, since a full sync for each test would be costly; the tests only
  // read through them.
  let stack: Devstack;
  let device: Device;
  /** The officer's plots of the fixtures: an audited satellite plot, and one without an audit. */
  let audited: Record<string, unknown>;
  let unaudited: Record<string, unknown>;

  beforeAll(async () => {
    const signed = await officerStack();
    stack = signed.stack;
    // The zone-sample permission is granted feature by feature: the officer gets it here.
    stack.farm.create(
      'permission',
      { permissionId: '900', enabled: true, scope: 'tillora.mobile.enableZoneSample' },
      [101],
    );
    device = await signedInDevice(stack, signed.token, { shortEndDelays: true });
    await device.manager.startSync();
    // Waits until the manager reports that no sync is running, because the package start below
    // relies on the pulled data.
    while (device.manager.isSyncing) await settle();
    const areas = stack.farm.rows('croppableArea', 101);
    // Both plots need a `krPlotId`, so the audit is what separates them in the panel test.
    audited = areas.find((a) => a.areaAudit && a.krPlotId)!;
    unaudited = areas.find((a) => !a.areaAudit && a.krPlotId)!;
    // The fixture rows are stored locally with `cropAudited` forced to false, whatever the server
    // row says.
    for (const row of [audited, unaudited])
      await device.db.croppableAreaDao.insertCA(CroppableArea.fromJson({ ...row, cropAudited: false }));
    // The start a completed pull makes: the zone configuration and the user are in by now.
    initKestoInsightForRaVidu(device.registry, device.platform);
    // The start above is not awaited itself, so this waits for it to finish before any test looks
    // at the package.
    await insightsStarted(device.registry);
  });
  // The package is a singleton and has to be reset. The optional calls let the clean-up run even
  // when the set-up failed before the device or the stack existed.
  afterAll(async () => {
    KestoInsightLib.resetForTests();
    await device?.close();
    await stack?.close();
  });

  it("starts with the company's zone configuration, the zone-sample permission and the user's satellite switch", async () => {
    const lib = KestoInsightLib.instance;
    expect(lib.isInitialised).toBe(true);
    expect(CompanyConfigData.isZoneEnabled).toBe(true);
    // Compared as arrays, so the order of the index keys has to match the fixture too.
    expect([...CompanyConfigData.healthIndicesKey]).toEqual(Object.keys(zoneIndexes()));
    expect(lib.configMap).toHaveProperty('data');
    expect(await lib.dataProvider.isDiroZaraEnable()).toBe(true);
  });

  it('shows the zone panel for an audited satellite plot and none for a plot without an audit', async () => {
    const check = zoneDataCheck(device.registry);
    expect((await check(Number(audited.id))).available).toBe(true);
    expect((await check(Number(unaudited.id))).available).toBe(false);
  });

  it("the point screen's parts read the plot's captures, newest clear day first, and make the sample at a point of the plot", async () => {
    const plot = KestoInsightPlot.fromJson(
      await device.registry.get(AssetRepoService).getSingleCA(Number(audited.id)),
    );
    const deps = plotIntelligenceWiring(device.platform, device.registry);
    const result = await deps.insights.getAllPlotInsightData(Number(audited.id));
    expect(result.kind).toBe('loaded');
    // The empty fallback only satisfies the type checker, as the kind has already been asserted.
    const usable = result.kind === 'loaded' ? result.data.availableDates[1] : [];
    // The first entry has to be the newest capture day, which fixes the newest-first order.
    expect(format(usable[0]!, 'yyyy-MM-dd')).toBe(NEWEST_CAPTURE_DAY);
    // The centre of the bounds can fall outside a plot with a bent outline, for instance an L
    // shape. In that case the first corner of the outline is used as the point.
    const centre = LatlongitudeExt.getCenter(AreaAuditHelper.getLatLongBounds(plot)!);
    const point = LatLongHelper.isPointInsideThePolygon(centre, plot)
      ? centre
      : AreaAuditHelper.getPolyGonLatLong(plot)[0]!;
    // Filled by the success callback below; messages from the failure callback are collected in
    // `errors`.
    let sample: Record<string, unknown> | null = null;
    const errors: string[] = [];
    await new ZoneSampleRepoService(plot, deps.zones).getZoneSampleData(
      (message) => errors.push(message),
      point,
      usable[0]!,
      'NDVI',
      6,
      (made) => {
        sample = made;
      },
    );
    // Checked before the sample, so that a failure shows its message and not just a null sample.
    expect(errors).toEqual([]);
    expect(sample).toMatchObject({ zone_size: 6, index_type: 'NDVI' });
    // The range key ends in the zone size asked for, 6, and its text reads like "-0.1 to 0.35".
    expect(sample!.zone_range_6).toMatch(/^-?\d+(\.\d+)? to -?\d+(\.\d+)?$/);
    // Making a sample does not by itself count as having a zone task.
    expect(await deps.hasZoneTasks(Number(audited.id))).toBe(false);
  });
});
