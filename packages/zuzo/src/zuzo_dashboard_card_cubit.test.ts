/*
 * Tests the dashboard tile's cubit without drawing it. One helper holds back the provider's
 * answers so a test can choose their order, the other builds a cubit whose callbacks write into
 * arrays. The tests then compare the cubit's state and those arrays after loads and taps.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import { plot, warning } from './testing/zuzo_fixtures.ts';
import { ZuzoDashboardCardCubit } from './zuzo_dashboard_card_cubit.ts';
import type { AnalyticsData, GroupedZuzoAlert } from './zuzo_model.ts';

/** A provider whose reads the test answers one by one, in any order. */
function pendingReads() {
  // Entry 0 belongs to the first read, entry 1 to the second. A promise runs its executor at once,
  // so the entry exists as soon as load has been called, before it is awaited.
  const answers: { resolve(w: GroupedZuzoAlert[]): void; reject(e: unknown): void }[] = [];
  const provider = {
    getDashboardData: () =>
      new Promise<GroupedZuzoAlert[]>((resolve, reject) => answers.push({ resolve, reject })),
  } as unknown as DashboardCardDataProvider;
  return { provider, answers };
}

/**
 * Wires a fresh cubit to recording callbacks, so that events, opened lists and failures can be
 * checked separately.
 */
function card(provider: DashboardCardDataProvider) {
  const events: AnalyticsData[] = [];
  const opened: (readonly GroupedZuzoAlert[])[] = [];
  const failures: unknown[] = [];
  const cubit = new ZuzoDashboardCardCubit({
    dataProvider: provider,
    analyticsCallback: (e) => events.push(e),
    openWarnings: (w) => opened.push(w),
    logFailure: (e) => failures.push(e),
  });
  return { cubit, events, opened, failures };
}

describe('the disease-warning dashboard card', () => {
  it('counts the warnings and their plots, and opens them with the tile event', async () => {
    const { provider, answers } = pendingReads();
    const { cubit, events, opened } = card(provider);
    // Plot 3 sits under both warnings, to show that it is counted once and that the ids keep the
    // order in which they first appear: 5, then 3.
    const warnings = [warning(1, { plots: [plot(5), plot(3)] }), warning(2, { plots: [plot(3)] })];
    const loading = cubit.load();
    // The read is still open here, so the state is waiting and the tap must neither report nor
    // open anything.
    cubit.tap();
    expect(opened).toEqual([]);
    answers[0].resolve(warnings);
    await loading;
    expect(cubit.state).toMatchObject({ kind: 'shown', counts: { diseaseCount: 2, caIds: [5, 3] } });
    cubit.tap();
    expect(events.map((e) => [e.eventName, e.params])).toEqual([
      ['Zuzo_Overview_Tile_Button_Clicked', { disease_count: 2, ca_count: [5, 3] }],
    ]);
    expect(opened).toEqual([warnings]);
  });

  // The second row has two diseases but no plots, which proves that a disease count above zero is
  // not enough to open the page.
  it.each([
    { name: 'no warning', warnings: [] },
    { name: 'warnings without plots', warnings: [warning(1), warning(2)] },
  ])('does nothing on a tap with $name', async ({ warnings }) => {
    const { provider, answers } = pendingReads();
    const { cubit, events, opened } = card(provider);
    const loading = cubit.load();
    answers[0].resolve(warnings);
    await loading;
    cubit.tap();
    expect([events, opened]).toEqual([[], []]);
  });

  it('shows the latest read only, and stays empty after a failed one', async () => {
    const { provider, answers } = pendingReads();
    const { cubit, failures } = card(provider);
    const first = cubit.load();
    const second = cubit.load();
    // The newer read answers first and is shown. The older one then carries request number 1 while
    // the latest is 2, so its two warnings are dropped.
    answers[1].resolve([warning(2, { plots: [plot(9)] })]);
    answers[0].resolve([warning(1, { plots: [plot(1)] }), warning(3)]);
    await Promise.all([first, second]);
    expect(cubit.state).toMatchObject({ counts: { diseaseCount: 1, caIds: [9] } });

    // Dropping an outdated answer is not a failure and must not be reported as one.
    expect(failures).toEqual([]);
    const broken = {
      getDashboardData: () => Promise.reject(new Error('disk')),
    } as unknown as DashboardCardDataProvider;
    const other = card(broken);
    await other.cubit.load();
    expect(other.cubit.state).toEqual({ kind: 'waiting' });
    expect(String(other.failures[0])).toContain('disk');
  });
});
