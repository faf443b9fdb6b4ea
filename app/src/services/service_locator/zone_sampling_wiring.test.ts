import {
  CompanyConfigData,
  KestoInsightLib,
  KestoInsightPlot,
  PlotIntelligenceCubit,
  plotIntelligenceDeps,
} from '@tillora/insights';
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWEST_CAPTURE_DAY, zoneIndexes } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { type Device, officerStack, settle, signedInDevice } from '../testing/pull_test_support.ts';
import { insightsStarted } from './insights_ready.ts';
import { initKestoInsightForRaVidu } from './insights_start.ts';
import { zoneDataCheck } from './zone_sampling_wiring.ts';

// The insights package as a signed-in device starts it after its first sync, over the company
// server of the local stack: its zone configuration, switches and the task form's zone panel.

describe('the insights package on a signed-in device', () => {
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
    while (device.manager.isSyncing) await settle();
    const areas = stack.farm.rows('croppableArea', 101);
    audited = areas.find((a) => a.areaAudit && a.krPlotId)!;
    unaudited = areas.find((a) => !a.areaAudit && a.krPlotId)!;
    for (const row of [audited, unaudited])
      await device.db.croppableAreaDao.insertCA(CroppableArea.fromJson({ ...row, cropAudited: false }));
    // The start a completed pull makes: the zone configuration and the user are in by now.
    initKestoInsightForRaVidu(device.registry, device.platform);
    await insightsStarted(device.registry);
  });
  afterAll(async () => {
    KestoInsightLib.resetForTests();
    await device?.close();
    await stack?.close();
  });

  it("starts with the company's zone configuration, the zone-sample permission and the user's satellite switch", async () => {
    const lib = KestoInsightLib.instance;
    expect(lib.isInitialised).toBe(true);
    expect(CompanyConfigData.isZoneEnabled).toBe(true);
    expect([...CompanyConfigData.healthIndicesKey]).toEqual(Object.keys(zoneIndexes()));
    expect(lib.configMap).toHaveProperty('data');
    expect(await lib.dataProvider.isDiroZaraEnable()).toBe(true);
  });

  it('shows the zone panel for an audited satellite plot and none for a plot without an audit', async () => {
    const check = zoneDataCheck(device.registry);
    expect((await check(Number(audited.id))).available).toBe(true);
    expect((await check(Number(unaudited.id))).available).toBe(false);
  });

  it("the point screen holder reads the plot's newest clear day, its zones and the sample at its point", async () => {
    const plot = KestoInsightPlot.fromJson(
      await device.registry.get(AssetRepoService).getSingleCA(Number(audited.id)),
    );
    const holder = new PlotIntelligenceCubit(plot, { zone_size: '6' }, plotIntelligenceDeps(localized));
    await holder.load();
    expect(holder.state.date && format(holder.state.date, 'yyyy-MM-dd')).toBe(NEWEST_CAPTURE_DAY);
    expect(holder.state.zoneCount).toBe(6);
    expect(holder.state.zones.kind === 'loaded' && holder.state.zones.zones).toHaveLength(6);
    const sample = await holder.sample();
    expect(sample).toMatchObject({ zone_size: 6, index_type: holder.state.indexType });
    expect(sample?.zone_range_6).toMatch(/^-?\d+(\.\d+)? to -?\d+(\.\d+)?$/);
    expect(holder.state.error).toBeNull();
  });
});
