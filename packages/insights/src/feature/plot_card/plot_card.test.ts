/*
 * Checks the plot card in two ways. The first group feeds the summary service hand-made answers,
 * to pin down which message wins when several rules are unmet and when the captures are read. The
 * second runs the same holder and service against a local stack, with the package started for
 * real, and counts the requests made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../../devstack/src/index.ts';
import { PlotCardSummaryData } from '../../data/models/insight_models.ts';
import { KestoInsightPlot } from '../../data/models/kesto_insight_plot.ts';
import { KestoInsightLib } from '../../kesto_insight_lib.ts';
import { initOnStack, OFFICER, plotRiskStack, requestsUnder } from '../../testing/plot_risk_stack.ts';
import type { PlotInsightResult } from '../plot_insight_data_repo_service.ts';
import { PlotInsightDataRepoService } from '../plot_insight_data_repo_service.ts';
import { PlotIntelligenceWidgetCubit } from './plot_intelligence_widget_cubit.ts';
import { PlotSummaryIntelligenceRepoService } from './plot_summary_intelligence_repo_service.ts';

/**
 * An empty feature collection is enough here, as these cases need an audit to be present, not a
 * shape.
 */
const AUDIT = { geoInfo: { type: 'FeatureCollection', features: [] } };
/**
 * Months count from 0, so day(1) is 1 December 2026 in local time.
 */
const day = (d: number) => new Date(2026, 11, d);
/**
 * Argument order matches availableDates: fully clouded days first, usable days second. The card
 * needs at least one usable day.
 */
const loaded = (clouded: Date[], usable: Date[]): PlotInsightResult => ({
  kind: 'loaded',
  data: {
    plotInsights: [],
    availableDates: [clouded, usable],
    cardSummary: new PlotCardSummaryData(null, 'normal', 'highDeviation', '--'),
  },
});

describe("the plot card's rules", () => {
  // The first four rows leave out captures and break two rules where order matters. Switched off
  // and unaudited reports the switch; unaudited and offline reports the audit; offline without a
  // satellite plot reports the connection.
  it.each([
    // enabled, audited, online, satellite plot, captures → message (the first rule that applies)
    ['off for the user and unaudited', [false, false, true, true], 'SATELLITE_DATA_NOT_ENABLED'],
    ['unaudited and offline', [true, false, false, true], 'COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'],
    ['offline without a satellite plot', [true, true, false, false], 'INTERNET_IS_NOT_AVAILABLE'],
    ['without a satellite plot', [true, true, true, false], 'SATELLITE_DATA_NOT_ENABLED_FOR_THIS_PLOT'],
    [
      'captured only under full cloud',
      [true, true, true, true, loaded([day(1)], [])],
      'SATELLITE_DATA_NOT_PROCESSED',
    ],
    ['without captures', [true, true, true, true, { kind: 'none' }], 'SATELLITE_DATA_NOT_PROCESSED'],
    [
      'whose captures could not be read',
      [true, true, true, true, { kind: 'failed' }],
      'SATELLITE_DATA_COULD_NOT_BE_LOADED',
    ],
    ['ready', [true, true, true, true, loaded([], [day(2)])], null],
  ] as const)('a plot %s', async (_name, [enabled, audited, online, satellite, captures], message) => {
    const asked: string[] = [];
    // Counts reads of the captures, to show that an unmet rule stops the check before that
    // request.
    let read = 0;
    const repo = new PlotSummaryIntelligenceRepoService(
      {
        getAllPlotInsightData: async () => {
          read++;
          return captures ?? loaded([], [day(2)]);
        },
      },
      {
        isDiroZaraEnable: async () => {
          asked.push('switch');
          return enabled;
        },
        checkConnection: async () => {
          asked.push('connection');
          return online;
        },
      },
    );
    const plot = KestoInsightPlot.fromJson({
      id: 7,
      ...(audited ? { areaAudit: AUDIT } : {}),
      ...(satellite ? { krPlotId: 70_000_007 } : {}),
    });
    // Collects each callback, so a second one would fail the length check just as a missing one
    // would.
    const outcomes: PlotCardSummaryData[] = [];
    await repo.getPlotIntelligenceData(plot, (outcome) => outcomes.push(outcome));
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]!.errorData?.message ?? null).toBe(message);
    // Both are asked before any rule decides; the captures only once every rule holds.
    expect(asked.sort()).toEqual(['connection', 'switch']);
    // A row without captures expects no read; a row with them expects one, even when the answer is
    // none or failed.
    expect(read).toBe(captures === undefined ? 0 : 1);
    if (message === null) {
      // The helper's summary lists NDVI, NDRE and LSWI in that order, so the second value,
      // highDeviation, must arrive as NDRE.
      expect(outcomes[0]!.plotDeviationNDRE).toBe('highDeviation');
      expect(outcomes[0]!.kestoInsightData?.availableDates[1]).toHaveLength(1);
    }
  });

  it('shows the message of an unmet rule, and a plot without an audit may start one', async () => {
    const repo = new PlotSummaryIntelligenceRepoService(
      { getAllPlotInsightData: async () => ({ kind: 'none' }) },
      { isDiroZaraEnable: async () => false, checkConnection: async () => true },
    );
    // This plot has neither an audit nor the switch on. The message names the switch, yet
    // needsAreaAudit is still true because it looks only at the plot.
    const holder = new PlotIntelligenceWidgetCubit(KestoInsightPlot.fromJson({ id: 7 }), repo);
    expect(holder.state.kind).toBe('loading');
    await holder.load();
    expect(holder.state).toEqual({ kind: 'disable', message: 'SATELLITE_DATA_NOT_ENABLED' });
    expect(holder.needsAreaAudit).toBe(true);
  });
});

describe('the plot card against the satellite service', () => {
  let stack: Devstack;
  let token: string;
  beforeAll(async () => {
    ({ stack, token } = await plotRiskStack());
  });
  // The stack is undefined if the setup failed, so closing it must tolerate that.
  afterAll(() => stack?.close());
  // Starting the package sets state that outlives a test, so it is reset after each one.
  afterEach(() => KestoInsightLib.resetForTests());

  it("shows a captured plot's newest deviations and keeps the data the screen opens on", async () => {
    initOnStack(stack, token, { satelliteEnabled: true, online: async () => true });
    // Picks a plot with both an audit and a satellite id; one lacking either would stop at a rule
    // and never reach the service.
    const row = stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!;
    // No checks are passed in, so the switch and the connection are read from the package, which
    // must therefore be started before load.
    const holder = new PlotIntelligenceWidgetCubit(
      KestoInsightPlot.fromJson(row),
      new PlotSummaryIntelligenceRepoService(new PlotInsightDataRepoService()),
    );
    const before = requestsUnder(stack, '/plot-risk/satellite');
    await holder.load();
    expect(holder.state.kind).toBe('enable');
    // The expectation on kind does not narrow the type, hence the cast. A deviation the capture
    // lacks is shown as '--', so none of the three should be an empty string.
    const data = (holder.state as { data: PlotCardSummaryData }).data;
    expect(data.errorData).toBeNull();
    expect(
      [data.plotDeviationNDVI, data.plotDeviationNDRE, data.plotDeviationLSWI].every((d) => d !== ''),
    ).toBe(true);
    expect(data.kestoInsightData?.plotInsights.length).toBeGreaterThan(0);
    // Compared with the count taken before load, so requests made during setup do not matter: one
    // read serves both the card and the screen's data.
    expect(requestsUnder(stack, '/plot-risk/satellite') - before).toBe(1);
  });
});
