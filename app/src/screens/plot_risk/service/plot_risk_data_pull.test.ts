/*
 * Runs the plot-risk pull over HTTP against a local devstack and checks the reported steps, the
 * result and the requests that reached the stack. Each pull is built from the engine's client, a
 * token service, the request service and the repo, all pointed at the stack's origin. Failures are
 * provoked by queuing faults in the stack before a run. The stack, its request logs and the
 * selected plot are shared between cases, so cases must run one after another and the faults and
 * logs are emptied after each.
 */
import { TokenService } from '@tillora/insights';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Devstack, plotRiskTokenLog, startDevstack } from '../../../../../devstack/src/index.ts';
import { DEFAULT_PLOT_RISK_CLIENT_TOKEN } from '../../../../../devstack/src/settings.ts';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { environmentOn, testEngine } from '../../../services/testing/test_engine_fixture.ts';
import { DiroZaraDataPull, PULL_FAILURES } from './plot_risk_data_pull.ts';
import { DiroZaraRepoService, type PlotRiskSelection } from './plot_risk_repo_service.ts';
import { DiroZaraService } from './plot_risk_service.ts';

type Row = Record<string, unknown>;
/**
 * The trailing wildcard stands for the plot id, so a fault on this path holds for whichever plot
 * the case pulls.
 */
const DATES = '/kestorisk/v2/diroZara/boundary/available/dates/*';

describe('the plot-risk pull against the stack', () => {
  let stack: Devstack;
  let areas: { processed: Row; unprocessed: Row; noSatellitePlot: Row };
  // One object that each new pull refills. The repo reads it through a closure when asked, so a
  // pull built earlier would see the plot of the latest one.
  const selection: { croppableArea: CroppableArea | null; croppableUnit: null } = {
    croppableArea: null,
    croppableUnit: null,
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why addresses below come from the stack's
    // origin.
    stack = await startDevstack({ port: 0 });
    const rows = stack.farm.rows('croppableArea', null);
    // Plots whose satellite id leaves remainder 5 when divided by 7 serve as the unprocessed ones:
    // id 12 would count as unprocessed, id 14 as processed. A seed without a matching row leaves
    // undefined here, and the case using it fails when it reads the ids.
    areas = {
      processed: rows.find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 !== 5 && a.areaAudit)!,
      unprocessed: rows.find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 === 5)!,
      noSatellitePlot: rows.find((a) => a.krPlotId === null)!,
    };
  });
  // The stack is still undefined if starting it failed, and closing must not hide that first
  // error.
  afterAll(() => stack?.close());
  afterEach(() => {
    stack.farm.faults.clear();
    stack.farm.faults.clearRequests();
    // Setting the length to zero empties the array in place, so the object that cases push faults
    // into stays the same one.
    plotRiskTokenLog(stack.app).faults.length = 0;
    plotRiskTokenLog(stack.app).requests.length = 0;
  });

  /** A pull on the stack's plot-risk host, for a plot that holds these ids. */
  function pullFor(ids: { farmerCropId: unknown; krPlotId: unknown }) {
    // Only the two ids matter to the pull; the cast covers the columns left out.
    selection.croppableArea = { name: 'P', landName: 'L', ...ids } as unknown as CroppableArea;
    const engine = testEngine(environmentOn(stack.origin), {
      plotRiskTokenUrl: () => `${stack.origin}/`,
    }).engine;
    const tokens = new TokenService(
      () => {},
      () => ({
        getDiroZaraTokenURL: () => `${stack.origin}/`,
        getClientId: () => 'kj_mkhj_vsvpbphn',
        // Imported from the devstack's settings instead of being copied, so the two cannot drift
        // apart.
        getClientSecret: () => DEFAULT_PLOT_RISK_CLIENT_TOKEN,
      }),
    );
    const service = new DiroZaraService(() => engine.diroZaraClient, tokens);
    const repo = new DiroZaraRepoService(
      service,
      (): PlotRiskSelection => selection,
      (k) => k,
    );
    return new DiroZaraDataPull({ repo, readUserToken: async () => 'user-token', log: () => {} });
  }

  const tokenRequests = () => plotRiskTokenLog(stack.app).requests.length;
  // Token requests are counted from their own log, so the request counts in the cases below leave
  // them out.
  const plotRiskRequests = () => stack.farm.faults.requests().filter((r) => r.url.includes('/kestorisk/'));

  async function run(area: Row, ids: Partial<{ farmerCropId: unknown; krPlotId: unknown }> = {}) {
    // The overrides are spread last, so an explicit null replaces the id of the row.
    const pull = pullFor({ farmerCropId: area.farmerCropId, krPlotId: area.krPlotId, ...ids });
    const steps: number[] = [];
    const result = await pull.getTheData((step) => steps.push(step));
    return { pull, steps, result };
  }

  it("pulls a processed plot's rasters, cloud masks and its boundary on the first listed day", async () => {
    const { pull, steps, result } = await run(areas.processed);
    expect(steps).toEqual([1, 2, 3, 4, 5]);
    expect(result.first).toBe(true);
    expect(result.second?.map((r) => r.dateText)).toHaveLength(7);
    expect(result.second?.[0]?.meanNdvi).toBe(0.62);
    expect(result.third?.[2]?.cloudCoverage).toBe(100);
    // A missing boundary becomes an empty text here, which does not parse, so the check fails
    // instead of passing silently.
    expect(JSON.parse(result.fourth ?? '')).toMatchObject({ type: 'Polygon' });
    const asked = plotRiskRequests().map((r) => r.url);
    expect(tokenRequests()).toBe(1);
    // The order matters as well as the addresses: the boundary request can only be built once the
    // date list has supplied its day.
    expect(asked).toEqual([
      `/kestorisk/internal/rasters/farmerCropId/${areas.processed.farmerCropId}?plotType=tillora_plus`,
      `/kestorisk/internal/cmk/rasters/farmerCropId/${areas.processed.farmerCropId}?plotType=tillora_plus`,
      `/kestorisk/v2/diroZara/boundary/available/dates/${areas.processed.krPlotId}?type=tillora_plus`,
      `/kestorisk/v2/diroZara/boundary/plot/rasters/${areas.processed.krPlotId}?date=2026-12-18&type=tillora_plus`,
    ]);
    // The boundary requests carry the plot-risk token; the raster reads carry no authorization.
    const headers = plotRiskRequests().map((r) => r.headers.includes('authorization'));
    expect(headers).toEqual([false, false, true, true]);
    // The pull keeps the token of its last run, so this must come after the run; before it the
    // second value would be an empty text.
    const token = (await pull.getToken()).second;
    expect(plotRiskTokenLog(stack.app).issued.has(token)).toBe(true);
    expect((await pull.getToken()).first).toBe('user-token');
  });

  // Results are matched partially, so a field that a case leaves out is not checked. Steps are
  // compared exactly, which shows where the pull stopped.
  it.each([
    {
      name: 'a plot the service has not processed: no rasters and no boundary',
      area: 'unprocessed' as const,
      // No fault is needed. The boundary is still requested, hence four requests, and a boundary
      // without coordinates ends up as an empty text.
      arrange: () => {},
      steps: [1, 2, 3, 4, 5],
      result: { first: true, second: [], third: [], fourth: '' },
      requests: 4,
    },
    {
      name: 'a token answer of 204: no data at once',
      area: 'processed' as const,
      // A status other than 200 that comes back as an answer gives a null token. Step 1 is
      // reported, then the pull jumps to 5 without asking for rasters.
      arrange: () => plotRiskTokenLog(stack.app).faults.push('204'),
      steps: [1, 5],
      result: { first: true, second: null, third: null, fourth: '' },
      requests: 0,
    },
    {
      name: 'a refused token: a failure naming the token',
      area: 'processed' as const,
      // Here the token step throws before it reports, so the list of steps stays empty, unlike the
      // 204 case.
      arrange: () => plotRiskTokenLog(stack.app).faults.push('401'),
      steps: [],
      result: { first: false, second: null, third: null, fourth: null, failure: PULL_FAILURES.token },
      requests: 0,
    },
    {
      name: 'rasters answered 500: a failure naming the rasters',
      area: 'processed' as const,
      // The client rejects on a 500, so the pull stops after step 1, and the single request shows
      // that nothing is retried.
      arrange: () =>
        stack.farm.faults.add({ kind: 'status', status: 500, path: '/kestorisk/internal/rasters/*' }),
      steps: [1],
      result: { first: false, fourth: null, failure: PULL_FAILURES.rasters },
      requests: 1,
    },
    {
      name: 'an empty date list: a failure after the dates',
      area: 'processed' as const,
      // An empty list has a valid shape, so step 4 is reported before the pull finds that there is
      // no first day.
      arrange: () => stack.farm.faults.add({ kind: 'body', path: DATES, text: '[]' }),
      steps: [1, 2, 3, 4],
      result: { first: false, failure: PULL_FAILURES.noDates },
      requests: 3,
    },
    {
      name: 'a first date without "date": no boundary asked, no boundary',
      area: 'processed' as const,
      // Only the first element counts. Its missing day skips the boundary request even though the
      // second element has one, and the pull still succeeds with step 5.
      arrange: () =>
        stack.farm.faults.add({
          kind: 'body',
          path: DATES,
          text: '[{"day":1},{"date":"2026-12-18T05:12:31Z"}]',
        }),
      steps: [1, 2, 3, 4, 5],
      result: { first: true, fourth: '' },
      requests: 3,
    },
    {
      name: 'a date list of another shape: a failure naming the dates',
      area: 'processed' as const,
      // The shape is checked while the dates step is running, so this fails before step 4 is
      // reported, unlike the empty list.
      arrange: () => stack.farm.faults.add({ kind: 'body', path: DATES, text: '{"dates":[]}' }),
      steps: [1, 2, 3],
      result: { first: false, failure: PULL_FAILURES.dates },
      requests: 3,
    },
  ])('$name', async ({ area, arrange, steps, result, requests }) => {
    arrange();
    const outcome = await run(areas[area]);
    expect(outcome.steps).toEqual(steps);
    expect(outcome.result).toMatchObject(result);
    expect(plotRiskRequests()).toHaveLength(requests);
  });

  // The day is cut from the text before "T" with no time zone conversion. 23:30 UTC on the 6th
  // therefore stays the 6th, where a conversion to a zone east of UTC could give the 7th.
  it('asks for the boundary on the first listed day only, whatever the later ones', async () => {
    stack.farm.faults.add({
      kind: 'body',
      path: DATES,
      text: '[{"date":"2026-12-06T23:30:00Z"},{"date":"2026-12-18T05:12:31Z"}]',
    });
    const { result } = await run(areas.processed);
    expect(result.first).toBe(true);
    expect(plotRiskRequests().at(-1)?.url).toContain('?date=2026-12-06&type=tillora_plus');
  });

  // Either id missing is enough for the repo to return two empty texts, and the pull then reports
  // only step 5 and skips even the token request. The processed plot's satellite id is filled in
  // first, so the second row lacks just the farmer-crop id.
  it.each([
    ['no satellite plot id', { krPlotId: null }],
    ['no farmer-crop id', { farmerCropId: null }],
  ])('a plot with %s asks nothing and has no data at once', async (_name, ids) => {
    const { steps, result } = await run(areas.noSatellitePlot, {
      krPlotId: areas.processed.krPlotId,
      ...ids,
    });
    expect(result).toMatchObject({ first: true, second: null, third: null, fourth: '' });
    expect(steps).toEqual([5]);
    expect(plotRiskRequests()).toEqual([]);
    expect(tokenRequests()).toBe(0);
  });

  // The token is passed straight to the service, bypassing the pull, to show that the stack itself
  // answers 401 to one it did not issue.
  it('refuses the boundary reads without an issued plot-risk token', async () => {
    const client = testEngine(environmentOn(stack.origin), { plotRiskTokenUrl: () => `${stack.origin}/` })
      .engine.diroZaraClient;
    const service = new DiroZaraService(() => client, { getKestoRiskAuth: async () => null });
    await expect(service.getAvailableDates(String(areas.processed.krPlotId), 'forged')).rejects.toMatchObject(
      {
        response: { status: 401 },
      },
    );
  });

  it("heads the screens with the current unit's land name and name, else the area's", () => {
    const repo = (current: PlotRiskSelection) =>
      new DiroZaraRepoService(
        new DiroZaraService(
          () => {
            // Building the heading must not touch the network, so asking for a client fails the
            // test.
            throw new Error('no request');
          },
          { getKestoRiskAuth: async () => null },
        ),
        () => current,
        (k) => `«${k}»`,
      );
    const areaRow = { name: 'Plot 1', landName: 'Parcel 1' } as unknown as CroppableArea;
    const unitRow = {
      name: 'Unit 3',
      landName: 'Parcel 1 / 3',
    } as unknown as PlotRiskSelection['croppableUnit'];
    expect(repo({ croppableArea: areaRow, croppableUnit: unitRow }).getNavigationBar()).toMatchObject({
      title: '«KESTO_INSIGHTS»',
      subTitle: 'Parcel 1 / 3',
      subTitle2: 'Unit 3',
    });
    expect(repo({ croppableArea: areaRow, croppableUnit: null }).getNavigationBar()).toMatchObject({
      subTitle: 'Parcel 1',
      subTitle2: 'Plot 1',
    });
    expect(repo({ croppableArea: null, croppableUnit: null }).getNavigationBar()).toMatchObject({
      subTitle: 'null',
      subTitle2: 'null',
    });
  });
});
