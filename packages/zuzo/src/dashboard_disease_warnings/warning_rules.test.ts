/*
 * Checks the rules behind the warning cards and filters as plain functions, without drawing a
 * component. Fixtures build warnings and plots with just the fields a case needs, and most results
 * are compared as id lists, so that order and repeats count. The last group runs in several time
 * zones, because the age and risk limits are worked out from dates.
 */
import { localDate, standardText } from '@tillora/date_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { plot, warning } from '../testing/zuzo_fixtures.ts';
import { DiseaseCardStatus } from '../zuzo_model.ts';
import {
  carouselMarks,
  carouselPages,
  dashboardMarks,
  groupPlotList,
  splitCurrentPrevious,
} from './disease_marks.ts';
import { SelectedFilterModel, SelectedRadioModel } from './tab_utils/filter_bloc.ts';
import {
  allTicked,
  dashboardCounts,
  filterByStatus,
  filterByTicked,
  initialRadioChoice,
  opensWarnings,
  rowShown,
  selectionLabel,
  statusCounts,
  toggleAll,
} from './tab_utils/warning_filters.ts';

/**
 * Reducing warnings to their ids keeps order and duplicates visible in a failed comparison.
 */
const ids = (list: readonly { diseaseWarningId: number | null }[]) => list.map((w) => w.diseaseWarningId);

describe('the dashboard card counts', () => {
  it.each([
    { name: 'no warning', warnings: [], diseases: 0, plots: [], opens: false },
    {
      name: 'warnings without plots',
      warnings: [warning(1), warning(2)],
      diseases: 2,
      plots: [],
      opens: false,
    },
    {
      name: 'plots counted once in first-seen order',
      warnings: [warning(1, { plots: [plot(5), plot(3)] }), warning(2, { plots: [plot(3), plot(9)] })],
      diseases: 2,
      plots: [5, 3, 9],
      opens: true,
    },
  ])('$name', ({ warnings, diseases, plots, opens }) => {
    // In the last row the plots come as 5, 3, 3, 9 and the set keeps 5, 3, 9. The middle row has
    // two warnings but no plot, so the screen stays shut: both counts must be above zero.
    const counts = dashboardCounts(warnings);
    expect([counts.diseaseCount, counts.caIds]).toEqual([diseases, plots]);
    expect(opensWarnings(counts)).toBe(opens);
  });
});

describe('the warning filters', () => {
  const maize = warning(1, { crop: [1, 'Maize'] });
  const rice = warning(2, { crop: [2, 'Rice'] });
  const wheat = warning(3, { crop: [3, 'Wheat'] });
  // Shares crop id 1 with the first warning but stands last in the list, which makes grouping by
  // crop visible in the result.
  const maize2 = warning(4, { crop: [1, 'Maize'] });
  const all = [maize, rice, wheat, maize2];
  // A function, because ticks are written onto the option objects: each case needs fresh ones, or
  // it would start with the ticks of the case before.
  const options = () => [
    new SelectedFilterModel(1, 'Maize'),
    new SelectedFilterModel(2, 'Rice'),
    new SelectedFilterModel(3, 'Wheat'),
  ];

  it.each([
    { ticked: [1, 2, 3], shown: [1, 4, 2, 3], label: 'Maize &2 other' },
    { ticked: [2], shown: [2], label: 'Rice' },
    { ticked: [], shown: [], label: 'Select crop' },
  ])('lists the crops $ticked crop by crop, labelled "$label"', ({ ticked, shown, label }) => {
    const opts = options();
    // Options start out ticked, so each one is set explicitly, the unticked ones included.
    for (const o of opts) o.isSelected = ticked.includes(o.id);
    // The result follows option order first and list order second: crop 1 brings warnings 1 and 4,
    // then crop 2 brings 2 and crop 3 brings 3. The label sees four names, three of them distinct,
    // hence "Maize" and two others.
    const list = filterByTicked(all, opts, (w) => w.cropId);
    expect(ids(list)).toEqual(shown);
    expect(
      selectionLabel(
        list.map((w) => w.cropName),
        'Select crop',
        'other',
      ),
    ).toBe(label);
  });

  it('counts and lists the answered plots, a warning once per matching plot', () => {
    const twoRaised = warning(1, {
      plots: [plot(1, { raised: true }), plot(2, { raised: true, looksGood: true })],
    });
    const good = warning(2, { plots: [plot(3, { looksGood: true }), plot(4, { isNew: true })] });
    // Plot 2 has both answers and counts as raised only, giving two raised. Plot 3 is the one
    // looks good, and plot 4, merely new, counts in neither.
    expect(statusCounts([twoRaised, good])).toEqual({ looksGood: 1, raised: 2 });
    expect(ids(filterByStatus([twoRaised, good], DiseaseCardStatus.Alert_Raised))).toEqual([1, 1]);
    // The list filter tests looks good by itself, unlike the count above: plot 2 brings in warning
    // 1 although it was counted as raised.
    expect(ids(filterByStatus([twoRaised, good], DiseaseCardStatus.LOOKS_GOOD))).toEqual([1, 2]);
  });

  it('ticks and unticks every option, the ones the search hides too', () => {
    const opts = options();
    // The upper-case search finds the "ai" in "Maize", so case is ignored on both sides.
    expect(opts.filter((o) => rowShown(o, 'AI')).map((o) => o.name)).toEqual(['Maize']);
    expect(allTicked(opts)).toBe(true);
    toggleAll(opts);
    expect(opts.map((o) => o.isSelected)).toEqual([false, false, false]);
    // One tick out of three is not "all ticked", so the next toggle ticks everything instead of
    // clearing that one.
    opts[1].isSelected = true;
    toggleAll(opts);
    expect(opts.map((o) => o.isSelected)).toEqual([true, true, true]);
    // `every` is true for an empty array; the length check is what makes this false.
    expect(allTicked([])).toBe(false);
  });

  it('opens the status dialog on the choice made last, none after a dismissal', () => {
    const opts = [
      new SelectedRadioModel(DiseaseCardStatus.LOOKS_GOOD),
      new SelectedRadioModel(DiseaseCardStatus.Alert_Raised),
    ];
    // `toBe` compares identity: the result has to be the entry from `opts`, not the equal-looking
    // object passed in.
    expect(initialRadioChoice(opts, new SelectedRadioModel(DiseaseCardStatus.Alert_Raised))).toBe(opts[1]);
    expect(initialRadioChoice(opts, null)).toBeNull();
    // A status that is not on offer gives null, the same as no earlier choice.
    expect(initialRadioChoice(opts, new SelectedRadioModel(DiseaseCardStatus.New))).toBeNull();
  });
});

describe('the card marks', () => {
  const raised = plot(1, { raised: true });
  const good = plot(2, { looksGood: true });
  const fresh = plot(3, { isNew: true });
  // The expected triples read raised, looks good, new. The dashboard marks depend on plot order:
  // new before raised shows both, raised before new shows raised alone. The carousel marks give
  // the same triple for both orders.
  it.each([
    {
      order: 'new, raised',
      plots: [fresh, raised],
      dashboard: [true, false, true],
      carousel: [true, false, true],
    },
    {
      order: 'raised, new',
      plots: [raised, fresh],
      dashboard: [true, false, false],
      carousel: [true, false, true],
    },
    {
      order: 'looks good, raised',
      plots: [good, raised],
      dashboard: [true, false, false],
      carousel: [true, true, false],
    },
    {
      order: 'looks good, new',
      plots: [good, fresh],
      dashboard: [false, true, true],
      carousel: [false, true, true],
    },
    { order: 'none', plots: [plot(4)], dashboard: [false, false, false], carousel: [false, false, false] },
  ])('plots $order', ({ plots, dashboard, carousel }) => {
    const flags = (m: { raised: boolean; looksGood: boolean; isNew: boolean }) => [
      m.raised,
      m.looksGood,
      m.isNew,
    ];
    expect(flags(dashboardMarks(plots))).toEqual(dashboard);
    expect(flags(carouselMarks(plots))).toEqual(carousel);
  });

  it('lists a plot warning under raised only when it is also answered looks good', () => {
    const both = warning(1, { plots: [plot(1, { raised: true, looksGood: true })] });
    const good = warning(2, { plots: [plot(1, { looksGood: true })] });
    const plain = warning(3, { plots: [plot(1)] });
    // Warning 1 has both answers and lands in raised alone; warning 3 has no answer and lands in
    // neither group.
    const { raised, looksGood } = groupPlotList([both, good, plain]);
    expect([ids(raised), ids(looksGood)]).toEqual([[1], [2]]);
  });
});

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe.each(['America/Los_Angeles', 'Asia/Kolkata', 'UTC'])('the recent-warning window in %s', (tz) => {
  const DAY = 86_400_000;
  // `daysAgo` counts stretches of 24 hours back from `now` and may be a fraction, which lets a
  // case sit one second inside the limit.
  const at = (now: Date, daysAgo: number, riskPeriodDays: number | null, id: number) =>
    warning(id, { createdDate: standardText(new Date(now.getTime() - daysAgo * DAY)), riskPeriodDays });

  it('keeps warnings younger than 21 days, five on pages, and splits them by the risk end', () => {
    // The zone has to be set before `localDate` builds `now`, so that the whole case is worked out
    // in the zone under test.
    process.env.TZ = tz;
    const now = localDate(2024, 2, 31, 9, 30);
    const list = [
      at(now, 2, 3, 1), // current: the risk ends tomorrow
      at(now, 5, 3, 2), // previous
      at(now, 0, null, 3), // previous from its making on
      at(now, 21, 30, 4), // exactly 21 days old: gone
      at(now, 21 - 1 / 86_400, 30, 5), // a second younger: current
      at(now, 3, 3, 6), // the risk ends now: previous
      at(now, 1, 2, 7),
      warning(8, { createdDate: null, riskPeriodDays: 3 }),
    ];
    // Warning 4 has reached the 21-day limit and warning 8 has no created date, so six are kept.
    // The pages take the first five in list order, which leaves out 7.
    const { kept, shown } = carouselPages(list, now);
    expect([ids(kept), ids(shown)]).toEqual([
      [1, 2, 3, 5, 6, 7],
      [1, 2, 3, 5, 6],
    ]);
    // The split applies the age limit itself, since it is given the full list and 4 and 8 are in
    // neither half. Warning 7 is one day old with a two-day risk, so it is current; 6 ends exactly
    // at `now` and is already previous.
    const { current, previous } = splitCurrentPrevious(list, now);
    expect([ids(current), ids(previous)]).toEqual([
      [1, 5, 7],
      [2, 3, 6],
    ]);
  });
});
