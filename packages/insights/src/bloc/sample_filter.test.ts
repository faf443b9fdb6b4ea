/*
 * Exercises the sample filter's working copy and its calendar helpers together. Most tests open a
 * holder with a map, which moves it from the initial to the loaded state, change entries through
 * its setters, and then read what apply, leave or clearAll returns. The tests that look at
 * analytics install the test host first and read the records from the array it gives back. The
 * calendar test needs no holder: it feeds triples straight to the picker functions with a fixed
 * today.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ZoneFilterMap, type ZoneFilterTriple, ZoneFilterType } from '../data/query/zone_filter.ts';
import { KestoInsightLib } from '../kesto_insight_lib.ts';
import { initTestInsights } from '../testing/insights_test_host.ts';
import {
  EMPTY_TRIPLE,
  endPicker,
  hasStartDate,
  MAX_DATE,
  MIN_DATE,
  periodTriple,
  SampleFilterCubit,
  startPicker,
  withEnd,
  withStart,
} from './sample_filter_cubit.ts';

/**
 * Takes the month as people write it, 1 to 12, so day(2026, 11, 1) is local midnight on 1 November
 * 2026.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const { filledDate, executionDate } = ZoneFilterType;

afterEach(() => KestoInsightLib.resetForTests());

/** A holder opened with `map`, its labels as their keys. */
function opened(map: ZoneFilterMap = {}) {
  const holder = new SampleFilterCubit((key) => `label:${key}`);
  // Without this call the holder stays in its initial state, with nothing for leave to give back
  // but an empty map.
  holder.getDataList(map);
  return holder;
}

describe('the sample filter', () => {
  it('lists the two dates by their labels and starts on the filled date with the map it was opened with', () => {
    const holder = new SampleFilterCubit((key) => `label:${key}`);
    expect(holder.state.kind).toBe('initial');
    // A Map iterates in insertion order, so spreading it checks the order of the rows as well as
    // their texts.
    expect([...holder.labels]).toEqual([
      [filledDate, 'label:FILLED_DATE'],
      [executionDate, 'label:EXECUTION_DATE'],
    ]);
    const start: ZoneFilterMap = { [executionDate]: periodTriple('THIS_WEEK') };
    holder.getDataList(start);
    // The filled date is selected even though the map holds an entry for the execution date alone:
    // opening resets the row whatever the map contains.
    expect(holder.state).toMatchObject({ kind: 'loaded', selected: filledDate, filterData: start });
    // Opened with no filter: nothing is chosen, the fields are empty.
    expect(opened().selectorValue(filledDate)).toEqual(EMPTY_TRIPLE);
  });

  // Each row gives a name, the changes to make, the labels expected as missing, and the resulting
  // map, where null means the screen stays open.
  it.each<[string, (h: SampleFilterCubit) => void, string[], ZoneFilterMap | null]>([
    ['no change: no filter', () => {}, [], {}],
    [
      'a filled-date range without its end',
      (h) => h.setFilterMap(filledDate, withStart(undefined, day(2026, 11, 1))),
      ['FILLED_DATE_END_DATE_IS_MANDITORY'],
      null,
    ],
    [
      'an execution-date range with only an end',
      (h) => h.setFilterMap(executionDate, withEnd(undefined, day(2026, 11, 30))),
      ['EXECUTION_DATE_START_DATE_IS_MANDITORY'],
      null,
    ],
    [
      'both ranges open at both ends',
      (h) => {
        // The key alone marks a range as custom, so two null dates count as two missing labels.
        // The filled date's labels come first because the check follows the row order, not the
        // order of these calls.
        h.setFilterMap(filledDate, [null, null, 'CUSTOM']);
        h.setFilterMap(executionDate, [null, null, 'CUSTOM']);
      },
      [
        'FILLED_DATE_START_DATE_IS_MANDITORY',
        'FILLED_DATE_END_DATE_IS_MANDITORY',
        'EXECUTION_DATE_START_DATE_IS_MANDITORY',
        'EXECUTION_DATE_END_DATE_IS_MANDITORY',
      ],
      null,
    ],
    [
      'a full range and a period on the other date',
      (h) => {
        // withStart gives [1 Nov, null, 'CUSTOM'], and withEnd keeps that start and fills in 30
        // Nov.
        h.setFilterMap(filledDate, withEnd(withStart(undefined, day(2026, 11, 1)), day(2026, 11, 30)));
        // The map passed here goes into the emitted state only. The working map keeps the
        // filled-date range, so apply still returns both entries.
        h.setSelectedFilterType(executionDate, {});
        // The dates of this triple come from the clock, so the expectation checks for its key and
        // leaves them out.
        h.setFilterMap(executionDate, periodTriple('TODAY'));
      },
      [],
      {
        [filledDate]: [day(2026, 11, 1), day(2026, 11, 30), 'CUSTOM'],
        [executionDate]: expect.arrayContaining(['TODAY']) as unknown as ZoneFilterTriple,
      },
    ],
  ])('APPLY with %s', (_, change, missing, result) => {
    const { analytics } = initTestInsights();
    const holder = opened();
    change(holder);
    const applied = holder.apply();
    expect(applied.missing).toEqual(missing);
    expect(applied.result?.map ?? null).toEqual(result);
    // The record is made whether the screen closes or not.
    expect(analytics.at(-1)).toMatchObject({ eventName: 'event_apply_zone_history_filter' });
    // An empty map is written as "{}", which the pattern accepts too.
    expect(String(analytics.at(-1)!.params.filterData)).toMatch(/^\{.*\}$/);
  });

  it('a period replaces a custom range, switching rows keeps each date its own entry', () => {
    const holder = opened();
    holder.setFilterMap(filledDate, withEnd(withStart(undefined, day(2026, 11, 1)), day(2026, 11, 30)));
    // The holder is already loaded here; testing the kind lets TypeScript narrow the union before
    // filterData is read.
    holder.setSelectedFilterType(
      executionDate,
      holder.state.kind === 'loaded' ? holder.state.filterData : {},
    );
    holder.setFilterMap(executionDate, periodTriple('THIS_MONTH'));
    holder.setSelectedFilterType(filledDate, {});
    // The whole triple is replaced, so neither the November dates nor the CUSTOM key survives.
    holder.setFilterMap(filledDate, periodTriple('TODAY'));
    const map = holder.apply().result!.map!;
    expect(map[filledDate]![2]).toBe('TODAY');
    expect(map[executionDate]![2]).toBe('THIS_MONTH');
  });

  it('back returns the map it was opened with after changes, CLEAR_ALL returns nothing', () => {
    const { analytics } = initTestInsights();
    const start: ZoneFilterMap = { [filledDate]: periodTriple('THIS_WEEK') };
    const holder = opened(start);
    holder.setFilterMap(filledDate, periodTriple('TODAY'));
    holder.setFilterMap(executionDate, periodTriple('TODAY'));
    // Opening copied the map, and setFilterMap builds a new working map each time, so the edits
    // reach neither that copy nor start.
    expect(holder.leave().map).toEqual(start);
    expect(holder.clearAll().map).toBeNull();
    // The exact list shows that leaving sends no record, while clearing sends one.
    expect(analytics.map((a) => a.eventName)).toEqual(['event_clear_zone_history_filter']);
  });

  it('keeps the calendars inside the range: a start up to the end, an end from the day after the start', () => {
    const today = day(2026, 12, 28);
    const range = withEnd(withStart(undefined, day(2026, 11, 1)), day(2026, 11, 30));
    expect(startPicker(undefined, today)).toEqual({
      firstDate: MIN_DATE,
      lastDate: MAX_DATE,
      initialDate: today,
    });
    // Today lies after the chosen end: the calendar opens on the end.
    expect(startPicker(range, today)).toEqual({
      firstDate: MIN_DATE,
      lastDate: day(2026, 11, 30),
      initialDate: day(2026, 11, 30),
    });
    // The start of 1 November puts the first day at 2 November; today, 28 December, is not before
    // it and is kept.
    expect(endPicker(range, today)).toEqual({
      firstDate: day(2026, 11, 2),
      lastDate: MAX_DATE,
      initialDate: today,
    });
    // A start still to come: the end opens the day after the range's first day.
    const later = withStart(undefined, day(2027, 3, 1));
    // A start of 1 March makes 2 March the first day; today is earlier, so the calendar opens one
    // day after that, on 3 March.
    expect(endPicker(later, today).initialDate).toEqual(day(2027, 3, 3));
    // A period's dates are not a range: the end field has no start to follow.
    expect(hasStartDate(periodTriple('TODAY'))).toBe(false);
    // This triple is custom but its start is null, so having a range is not enough.
    expect(hasStartDate(withEnd(undefined, day(2026, 11, 30)))).toBe(false);
    expect(hasStartDate(range)).toBe(true);
  });
});
