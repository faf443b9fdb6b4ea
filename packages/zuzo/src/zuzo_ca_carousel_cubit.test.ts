/*
 * Checks the plot carousel's cubit against fake providers, then the analytics events of the
 * warning cards and the tabs of a warning's plots. The cubit tests run on a fixed clock, and
 * warning ages are counted back from it, so the results do not depend on the day they run.
 */
import { localDate, standardText } from '@tillora/date_utils';
import { describe, expect, it } from 'vitest';
import { diseasePlotTabs } from './dashboard_disease_warnings/plot_card_tab_contents/disease_plots_tab.tsx';
import { plot, warning } from './testing/zuzo_fixtures.ts';
import { ZuzoCACarouselCubit } from './zuzo_ca_carousel_cubit.ts';
import {
  carouselCardEvent,
  carouselViewAllEvent,
  dashboardDiseaseCardEvent,
  plotListCardEvent,
} from './zuzo_events.ts';

const NOW = localDate(2024, 3, 22, 12, 0, 0);
/**
 * Steps back in units of 24 hours and takes fractions: 20.9 days lands 2.4 hours inside a 21-day
 * limit.
 */
const daysAgo = (days: number) => standardText(new Date(NOW.getTime() - days * 86_400_000));

describe('the plot carousel', () => {
  it('keeps the warnings of the last 21 days in the provider order, shows five, and asks once', async () => {
    const asked: number[] = [];
    // Ids follow the position, so age 21 is warning 2 and age 30 is warning 4, the two that drop
    // out. Exactly 21 days is already too old, while 20.9 (warning 9) stays. The ages are
    // unsorted, so a cubit that sorted by date would fail here.
    const ages = [1, 21, 2, 30, 3, 4, 5, 6, 20.9];
    const cubit = new ZuzoCACarouselCubit({
      caId: 8,
      now: () => NOW,
      logFailure: () => undefined,
      dataProvider: {
        getCACarouselCardsListData: async (caId) => {
          asked.push(caId);
          return ages.map((age, i) => warning(i + 1, { createdDate: daysAgo(age), plots: [plot(caId)] }));
        },
      },
    });
    await cubit.load();
    const { state } = cubit;
    // Narrows the state union, so that kept and shown can be read below.
    if (state.kind !== 'shown') throw new Error('not shown');
    expect(state.kept.map((w) => w.diseaseWarningId)).toEqual([1, 3, 5, 6, 7, 8, 9]);
    expect(state.shown.map((w) => w.diseaseWarningId)).toEqual([1, 3, 5, 6, 7]);
    expect(asked).toEqual([8]);
  });

  it('stays empty and logs when the provider fails, with no rejection left over', async () => {
    const logged: string[] = [];
    const cubit = new ZuzoCACarouselCubit({
      caId: 8,
      now: () => NOW,
      logFailure: (what, error) => logged.push(`${what}: ${String(error)}`),
      dataProvider: { getCACarouselCardsListData: async () => Promise.reject(new Error('no table')) },
    });
    // The carousel starts load without awaiting it, so a rejection here would go unhandled in the
    // running view.
    await expect(cubit.load()).resolves.toBeUndefined();
    expect(cubit.state).toEqual({ kind: 'waiting' });
    expect(logged).toEqual(['plot warnings not read: Error: no table']);
  });
});

describe('the events of the plot cards and the dashboard cards', () => {
  const alert = warning(1, { name: 'Rust', plots: [plot(1), plot(2), plot(3)] });
  // Each row holds a built event, its expected name and its expected parameters. The parameters
  // are compared as entry lists, because toEqual on plain objects ignores the order of keys.
  it.each([
    [
      carouselCardEvent(['Plot 4', 'Land 2']),
      'Zuzo_Ca_Carousel_Disease_Button_Clicked',
      { caName: 'Plot 4' },
    ],
    [
      carouselViewAllEvent(['Plot 4', 'Land 2']),
      'Zuzo_Ca_Carousel_View_All_Button_Clicked',
      { caName: 'Plot 4' },
    ],
    [
      plotListCardEvent(alert, ['Plot 4', 'Land 2']),
      'Zuzo_Ca_Disease_Details_Button_Clicked',
      { diseaseName: 'Rust', caName: 'Plot 4' },
    ],
    [
      dashboardDiseaseCardEvent(alert),
      'Zuzo_Overview_filter_Disease_Button_Clicked',
      { diseaseName: 'Rust', plots_affected: 3 },
    ],
  ])('%# %s', (event, name, params) => {
    expect(event.eventName).toBe(name);
    // The parameters in their order.
    expect(Object.entries(event.params)).toEqual(Object.entries(params));
  });
});

describe("a warning's plot tabs", () => {
  const alert = warning(1, { plots: [plot(1), plot(2), plot(3)] });
  // The projects tab is the one that depends on the host; the others keep their order without it.
  it.each([
    [true, ['all', 'projects', 'crops', 'status']],
    [false, ['all', 'crops', 'status']],
  ])('this host %s: %j, all with the plot count', (isRaVidu, keys) => {
    const tabs = diseasePlotTabs(alert, isRaVidu);
    expect(tabs.map(([key]) => key)).toEqual(keys);
    // A tab is a key with its label. Matching just the ending "(3)" ties the test to the plot
    // count and not to the label's wording.
    expect(tabs[0][1]).toMatch(/\(3\)$/);
  });
});
