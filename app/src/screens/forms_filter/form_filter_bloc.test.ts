/*
 * Drives FormFilterBloc through its events with a stubbed form source and checks the groups it
 * offers, its working filter and its states. LoadFilterData comes first in each case, since it
 * fills the groups and options.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import { FormFilter, FormFilterType } from '../../model/form_filter.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import {
  ApplyFilter,
  ClearFilter,
  FilterApplied,
  FilterSelected,
  FormFilterBloc,
  LoadFilterData,
  SelectFilter,
} from './form_filter_bloc.ts';

/**
 * Shared by the tests in this file, so a test that compares it must empty it first.
 */
const asked: [number[], boolean][] = [];
const deps = {
  fetchForms: async (ids: readonly number[], isHistory: boolean) => {
    asked.push([[...ids], isHistory]);
    // Kind 2 yields one form, 20, named "form 2".
    return ids.map((id) => new Pair(id, [new Pair(id * 10, `form ${id}`)]));
  },
};

describe('the forms filter', () => {
  it.each<[boolean, FormFilterType[], FormFilterType]>([
    [false, [FormFilterType.formType, FormFilterType.status], FormFilterType.formType],
    [true, [FormFilterType.date, FormFilterType.formType], FormFilterType.date],
  ])('history %s offers %o, first %s', async (isHistory, groups, first) => {
    // Drops the calls recorded by the previous row, which would otherwise break the exact
    // comparison below.
    asked.length = 0;
    const bloc = new FormFilterBloc(deps, FormFilter.listDefault(), isHistory, [2]);
    await bloc.add(new LoadFilterData());
    expect([...bloc.labels.keys()]).toEqual(groups);
    expect((bloc.state as FilterSelected).current).toBe(first);
    expect(await bloc.options.get(FormFilterType.formType)).toHaveLength(1);
    // The kinds and the history flag must reach the source unchanged, in a single call.
    expect(asked).toEqual([[[2], isHistory]]);
  });

  it('marks a group once per report, keeps a cleared value, and clears to the name sort', async () => {
    const bloc = new FormFilterBloc(deps, FormFilter.historyDefault(), true, [1, 2, 8]);
    await bloc.add(new LoadFilterData());
    await bloc.add(new SelectFilter(true, 'Filled once', FormFilterType.status));
    await bloc.add(new SelectFilter(true, new Pair([2], [20]), FormFilterType.formType));
    // Clearing the forms still reports selected, so it adds a second form type mark and stores the
    // empty list.
    await bloc.add(new SelectFilter(true, new Pair([2], []), FormFilterType.formType));
    // Tapping the chosen status again removes one mark but keeps the status.
    await bloc.add(new SelectFilter(false, null, FormFilterType.status));
    // The marks were status, formType, formType; the unselected report took out the first status
    // mark and left the repeats.
    expect(bloc.filter.indicatorList).toEqual([FormFilterType.formType, FormFilterType.formType]);
    // The null value of the last report left "Filled once" in place.
    expect([bloc.filter.status, bloc.filter.formType, bloc.filter.formNames, bloc.filter.filterFlag]).toEqual(
      ['Filled once', [2], [], 1],
    );
    await bloc.add(new ApplyFilter());
    expect(bloc.state).toBeInstanceOf(FilterApplied);
    await bloc.add(new ClearFilter());
    // Clearing yields the list's default even for a history filter.
    expect(bloc.filter.equals(new FormFilter({ orderBy: sortingKeys.nameAsc }))).toBe(true);
    expect(bloc.state).toBeInstanceOf(FilterSelected);
  });
});
