import { isAxiosError } from 'axios';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLEAR_CAPTURE_DAYS, NEWEST_CAPTURE_DAY } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import { type Devstack, PLOT_RISK_CLIENT_ID, plotRiskTokenLog } from '../../../../devstack/src/index.ts';
import type { KIDioException } from '../common/ki_dio_exception.ts';
import { KINetWorkEngine } from '../common/ki_network_engine.ts';
import { KestoInsightLib } from '../kesto_insight_lib.ts';
import { initOnStack, OFFICER, plotRiskStack, requestsUnder } from '../testing/plot_risk_stack.ts';
import { DiroZaraTaskHelper } from '../utils/diro_zara_task_helper.ts';
import { AvailableDateRepoService } from './available_dates/available_date_repo_service.ts';
import { BoundaryInfoRepoService } from './boundary_info/boundary_info_service.ts';
import { CloudCoverRepoService } from './cloud_cover/cloud_cover_repo_service.ts';
import { CropStageAvailableDatesRepoService } from './crop_stage/crop_stage_services.ts';
import { KestoInsightPlot } from './models/kesto_insight_plot.ts';
import { TokenRepoService } from './token/token_repo_service.ts';
import { TokenService } from './token/token_service.ts';

const day = (date: Date) => format(date, 'yyyy-MM-dd');

describe('the plot-risk service through the package client', () => {
  let stack: Devstack;
  let token: string;
  /** A processed satellite plot with an audit, one not processed, one without a satellite id. */
  let plots: {
    captured: Record<string, unknown>;
    unprocessed: Record<string, unknown>;
    unknown: Record<string, unknown>;
  };
  beforeAll(async () => {
    ({ stack, token } = await plotRiskStack());
    const areas = stack.farm.rows('croppableArea', OFFICER);
    plots = {
      captured: areas.find((a) => a.areaAudit && a.krPlotId)!,
      unprocessed: areas.find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 === 5)!,
      unknown: areas.find((a) => a.krPlotId === null)!,
    };
  });
  afterAll(() => stack?.close());
  afterEach(() => {
    stack.farm.faults.clear();
    KestoInsightLib.resetForTests();
  });

  it('fails a request before the package is started', async () => {
    KestoInsightLib.resetForTests();
    await expect(new AvailableDateRepoService().getSatelliteAvailableDates(1)).rejects.toThrow(/initialised/);
  });

  it("lists a plot's capture days newest first, a day captured twice twice, and splits off the clouded ones", async () => {
    initOnStack(stack, token);
    const dates = new AvailableDateRepoService();
    const id = Number(plots.captured.id);
    expect((await dates.getSatelliteAvailableDates(id)).map(day)).toEqual([
      '2026-12-18',
      '2026-12-18',
      '2026-12-14',
      '2026-12-10',
      '2026-12-06',
      '2026-12-06',
      '2026-11-22',
    ]);
    const [clouded, clear] = await dates.getSatelliteAvailableAndCloudCoverDates(id);
    expect(clouded.map(day)).toEqual(['2026-12-14']);
    // 99.7 % is not fully clouded: the day stays among the usable ones.
    expect(clear.map(day)).toEqual(CLEAR_CAPTURE_DAYS.filter((d) => d !== '2026-12-10'));
    expect(await dates.getSatelliteAvailableDates(Number(plots.unprocessed.id))).toEqual([]);
  });

  it('reads each capture time once with its boundary metrics, record fields and last crop metrics', async () => {
    initOnStack(stack, token);
    const captures = (await new CloudCoverRepoService().getCloudCover(Number(plots.captured.id)))!;
    expect(captures.map((c) => c.dateText)).toEqual([
      '2026-12-18T05:12:31Z',
      '2026-12-14T05:12:31Z',
      '2026-12-10T05:12:31Z',
      '2026-12-06T23:30:00Z',
      '2026-12-06T05:12:31Z',
      '2026-11-22T05:12:31Z',
    ]);
    const newest = captures[0]!;
    // The first record of the repeated capture time wins (cloud 12, not 14).
    expect([newest.cloudCoverage, newest.meanNdvi, newest.orgId, newest.boundaryType]).toEqual([
      12,
      0.62,
      'org-demo',
      'CROPPABLE_AREA',
    ]);
    expect(newest.plotHealth).toMatchObject({ id: 2, wiltingStress: 10 });
    expect(captures[1]!.plotHealth).toMatchObject({ id: 1 });
  });

  it('maps refused zone and stage requests to the service message, and passes others on', async () => {
    initOnStack(stack, token);
    const boundary = new BoundaryInfoRepoService();
    const id = String(plots.captured.id);
    const stages = new CropStageAvailableDatesRepoService();
    const failure = async (request: () => Promise<unknown>) =>
      request().then(
        () => null,
        (error: unknown) => error,
      );
    const path = '^/services/farm/api/plot-risk/(boundaryCoordinates|growthstage)';
    const cases: [string, Parameters<typeof stack.farm.faults.add>[0], (error: unknown) => void][] = [
      [
        'a 400 with a message',
        { kind: 'status', path, status: 400, body: { message: 'PLOT_NOT_READY' } },
        (error) => expect((error as KIDioException).kiMessage).toBe('PLOT_NOT_READY'),
      ],
      [
        'a 400 without one',
        { kind: 'status', path, status: 400, body: { title: 'Bad Request' } },
        (error) => expect(error).toMatchObject({ name: 'KIDioException', kiMessage: null }),
      ],
      [
        'a 500',
        { kind: 'status', path, status: 500 },
        (error) => expect(isAxiosError(error) && error.response?.status).toBe(500),
      ],
      [
        'a cut connection',
        { kind: 'drop', path },
        (error) => expect(isAxiosError(error) && error.response === undefined).toBe(true),
      ],
    ];
    for (const [name, fault, check] of cases) {
      stack.farm.faults.clear();
      stack.farm.faults.add(fault);
      for (const request of [
        () => boundary.getBoundaryRange(`${NEWEST_CAPTURE_DAY}T00:00:00Z`, 'NDVI', id),
        () => stages.getCropStageAvailableDate(Number(id)),
      ]) {
        const error = await failure(request);
        expect(error, name).not.toBeNull();
        check(error);
      }
    }
    // A reply the package cannot read is not the service's refusal.
    stack.farm.faults.clear();
    expect(await boundary.getBoundaryRange(`${NEWEST_CAPTURE_DAY}T00:00:00Z`, 'NDVI', id)).toMatchObject({
      rangeStart: expect.stringMatching(/^\d+\.\d{2}$/),
      rangeEnd: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('asks the token at the token URL joined without a separator, and gives none when refused', async () => {
    // A token URL without its trailing slash is joined as it is: the request misses the path.
    const log = plotRiskTokenLog(stack.app);
    log.requests.length = 0;
    initOnStack(stack, token, { tokenUrl: stack.origin });
    const service = new TokenService(() => {});
    expect((await service.getKestoRiskAuth())?.status).toBeUndefined();
    expect(log.requests).toEqual([]);
    initOnStack(stack, token);
    expect(await new TokenRepoService().getDiroZaraToken()).toMatch(/^plot-risk-/);
    expect(log.requests.at(-1)).toEqual({
      clientId: PLOT_RISK_CLIENT_ID,
      grantType: 'client_credentials',
      secretGiven: true,
    });
    initOnStack(stack, token, { clientSecret: 'not-the-secret' });
    expect(await new TokenRepoService().getDiroZaraToken()).toBeNull();
    initOnStack(stack, token);
    log.faults.push('204');
    expect(await new TokenRepoService().getDiroZaraToken()).toBeNull();
  });

  it('rebuilds the client on every start: the same request goes to the new base', async () => {
    initOnStack(stack, token);
    const first = KINetWorkEngine.defaultEngine.diroZaraDio;
    initOnStack(stack, token);
    expect(KINetWorkEngine.defaultEngine.diroZaraDio).not.toBe(first);
    expect(KINetWorkEngine.defaultEngine.diroZaraDio.defaults.baseURL).toBe(`${stack.origin}/services`);
  });

  describe('whether a plot is ready for satellite insights', () => {
    const audit = { geoInfo: { type: 'FeatureCollection', features: [] } };
    it.each([
      // zone data, user's switch, audit, online, plot, outcome (in the order they are tested)
      ['zone data off, offline', { zone: false, online: false }, 'ZONE_DATA_NOT_ENABLED'],
      [
        'satellite off for the user, no audit',
        { satellite: false, audited: false },
        'SATELLITE_DATA_NOT_ENABLED',
      ],
      ['no audit, offline', { audited: false, online: false }, 'COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'],
      ['offline, no satellite plot', { online: false, plot: 'unknown' }, 'INTERNET_IS_NOT_AVAILABLE'],
      ['no satellite plot', { plot: 'unknown' }, 'SATELLITE_DATA_NOT_ENABLED_FOR_THIS_PLOT'],
      ['captured', {}, null],
      ['not processed yet', { plot: 'unprocessed' }, 'SATELLITE_DATA_NOT_PROCESSED'],
    ] as const)('%s: %s', async (_name, given, message) => {
      const s = {
        zone: true,
        satellite: true,
        audited: true,
        online: true,
        plot: 'captured',
        ...given,
      } as const;
      let asked = 0;
      initOnStack(stack, token, {
        isZoneEnabled: s.zone,
        satelliteEnabled: s.satellite,
        online: async () => {
          asked++;
          return s.online;
        },
      });
      const row = plots[s.plot];
      const plot = KestoInsightPlot.fromJson({
        ...row,
        areaAudit: s.audited ? (row.areaAudit ?? audit) : null,
      });
      const summary = await new DiroZaraTaskHelper().getPlotIntelligenceData(plot);
      expect(summary.errorData?.message ?? null).toBe(message);
      if (message === null)
        expect([summary.plotDeviationNDVI, summary.plotDeviationNDRE, summary.plotDeviationLSWI]).toEqual([
          '--',
          '--',
          '--',
        ]);
      // The connection is asked whatever the outcome.
      expect(asked).toBe(1);
    });

    it('asks the service only when everything else holds', async () => {
      initOnStack(stack, token, { online: false });
      const before = requestsUnder(stack, '/plot-risk/satellite');
      await new DiroZaraTaskHelper().getPlotIntelligenceData(KestoInsightPlot.fromJson(plots.captured));
      expect(requestsUnder(stack, '/plot-risk/satellite')).toBe(before);
    });
  });
});
