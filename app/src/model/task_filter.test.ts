/*
 * Covers the task filter record, its page record and the labels of its groups. Most filter cases
 * start from one shared record, `full`, and derive copies from it, which works because no method
 * changes the record it is called on. The two ways of copying are tested apart because they treat
 * null differently: `copyWith` keeps the current value, while `withSelections` removes the choice.
 */
import { describe, expect, it } from 'vitest';
import { sortingKeys } from './sorting_keys.ts';
import {
  FilterType,
  filterTypeText,
  masterFilterLabels,
  TaskCadence,
  TaskFilter,
  type TaskFilterFields,
  TaskPagination,
  TaskStatusClass,
  UnscheduledStatus,
} from './task_filter.ts';
import { Triple } from './value_holders.ts';

/**
 * Months count from 0, so this is 1 to 31 January 2024 with choice code 2. Both date filters of
 * `full` hold this same object.
 */
const window = new Triple(new Date(2024, 0, 1), new Date(2024, 0, 31), 2);

/** A filter with every field set, so each copy rule has something to keep or drop. */
const full = new TaskFilter({
  activeTasks: false,
  isPinned: true,
  filterClosedCAs: true,
  cuId: 7,
  unscheduledStatusCount: 1,
  dateFilter: window,
  startDate: '2024-01-01',
  searchQuery: 'spray',
  orderBy: sortingKeys.dateAsc,
  planTypeIds: [1],
  status: [TaskStatusClass.due],
  cadence: [TaskCadence.scheduled],
  farmerIds: [3],
  caIds: [4],
  assetIds: [5],
  projectIds: [6],
  cropIds: [8],
  varietyIds: [9],
  pagination: new TaskPagination({ offset: 40 }),
  taskClientIds: ['t-1'],
  executionDateFilter: window,
  location: { locality: ['A'] },
  cuCaIds: [10],
  croppableEntityIds: [11],
  landIds: [12],
});

describe('TaskFilter defaults', () => {
  it('lists open tasks of every plot from the first page of 20', () => {
    const f = new TaskFilter();
    expect([f.activeTasks, f.filterClosedCAs, f.isPinned, f.searchQuery, f.orderBy]).toEqual([
      true,
      false,
      null,
      null,
      null,
    ]);
    // A page is compared through its own `equals`, which looks at limit, offset and the last-page
    // flag.
    expect(f.pagination.equals(new TaskPagination({ limit: 20, offset: 0, isLast: false }))).toBe(true);
    expect([f.planTypeIds, f.cadence, f.status, f.farmerIds, f.taskClientIds]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // These five default to an empty list, unlike the fields above, which default to null; code
    // that reads them needs no null check.
    expect([f.cropIds, f.varietyIds, f.cuCaIds, f.croppableEntityIds, f.landIds]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(f.equals(new TaskFilter())).toBe(true);
  });
});

describe('TaskFilter.copyWith', () => {
  // Each row gives the arguments for a copy of `full` and only the fields worth checking
  // afterwards. The first row, for example, also passes `orderBy` but checks `activeTasks` alone.
  it.each<[string, Parameters<TaskFilter['copyWith']>[0], Partial<TaskFilterFields>]>([
    ['replaces a kept field', { activeTasks: true, orderBy: sortingKeys.nearBy }, { activeTasks: true }],
    [
      'keeps a field given as null',
      { isPinned: null, location: null },
      { isPinned: true, location: { locality: ['A'] } },
    ],
    ['an empty planTypeIds clears it', { planTypeIds: [] }, { planTypeIds: null }],
    ['an empty cadence clears it', { cadence: [] }, { cadence: null }],
    ['an empty projectIds clears it', { projectIds: [] }, { projectIds: null }],
    ['a non-empty planTypeIds replaces it', { planTypeIds: [2, null] }, { planTypeIds: [2, null] }],
    ['absent lists are kept', {}, { planTypeIds: [1], cadence: ['Scheduled Tasks'], projectIds: [6] }],
    [
      'unscheduledStatusCount -1 clears it',
      { unscheduledStatusCount: UnscheduledStatus.clear },
      { unscheduledStatusCount: null },
    ],
    ['unscheduledStatusCount 0 is stored', { unscheduledStatusCount: 0 }, { unscheduledStatusCount: 0 }],
    ['unscheduledStatusCount absent is kept', {}, { unscheduledStatusCount: 1 }],
    ['an empty cropIds is an empty list, not none', { cropIds: [] }, { cropIds: [] }],
    ['the search text is always the argument', { searchQuery: 'weed' }, { searchQuery: 'weed' }],
    [
      'only a page drops the search and the task ids',
      { pagination: new TaskPagination({ offset: 20 }) },
      {
        searchQuery: null,
        taskClientIds: null,
        pagination: new TaskPagination({ offset: 20 }),
      },
    ],
  ])('%s', (_name, args, expected) => {
    const copy = full.copyWith(args);
    for (const [key, value] of Object.entries(expected)) {
      expect(copy[key as keyof TaskFilterFields]).toEqual(value);
    }
    // Holds for every row: `full` has the ids ['t-1'], and `copyWith` resets them whatever it is
    // passed.
    expect(copy.taskClientIds).toBeNull();
  });

  it('carries the screen-chosen and fixed fields unchanged, whatever is passed', () => {
    const kept = [
      'dateFilter',
      'cuId',
      'startDate',
      'status',
      'farmerIds',
      'caIds',
      'assetIds',
      'filterClosedCAs',
      'croppableEntityIds',
      'executionDateFilter',
    ] as const;
    // The argument type of `copyWith` leaves these fields out, so the nulls get in only through
    // the `as never` cast below. `toBe` then demands the very same value or object as in `full`,
    // not merely an equal one.
    const smuggled = Object.fromEntries(kept.map((k) => [k, null]));
    const copy = full.copyWith({ ...smuggled, searchQuery: 'spray' } as never);
    for (const k of kept) expect(copy[k]).toBe(full[k]);
  });
});

describe('TaskFilter.withSelections', () => {
  it('replaces the given choices, clears those given as null and keeps the rest', () => {
    const next = full.withSelections({ status: [TaskStatusClass.pending], dateFilter: null });
    expect(next.status).toEqual([2]);
    expect(next.dateFilter).toBeNull();
    expect(next.farmerIds).toEqual([3]);
    // The search survives here although none was passed; `copyWith` would have dropped it.
    expect(next.searchQuery).toBe('spray');
    expect(full.status).toEqual([1]);
  });
});

describe('TaskFilter equality', () => {
  it('covers every field, the page included', () => {
    expect(full.equals(new TaskFilter({ ...full }))).toBe(true);
    // Resets one field at a time to its default and expects the records to differ. This needs
    // every field of `full` to differ from its default, so a new field must be given a non-default
    // value there, or its turn in this loop fails. The key is passed as the message to name the
    // field that failed.
    for (const key of Object.keys(full) as (keyof TaskFilterFields)[]) {
      const changed = new TaskFilter({ ...full, [key]: new TaskFilter()[key] });
      expect(changed.equals(full), key).toBe(false);
    }
  });
});

describe('TaskPagination.next', () => {
  // The new offset is the old offset plus the old limit, and the page is last only when the total
  // is below it. From offset 40 that gives 60, and 45 < 60 makes it last; from 0 it gives 20, and
  // 20 < 20 is false, so one more page is read. In the final row 5 + 5 gives offset 10, while the
  // limit returns to 20.
  it.each<[string, TaskPagination, number, TaskPagination]>([
    ['more to read', new TaskPagination(), 45, new TaskPagination({ offset: 20 })],
    [
      'the page that passes the total is the last',
      new TaskPagination({ offset: 40 }),
      45,
      new TaskPagination({ offset: 60, isLast: true }),
    ],
    [
      'a total equal to the new offset is not yet last',
      new TaskPagination(),
      20,
      new TaskPagination({ offset: 20 }),
    ],
    [
      'always moves on to pages of 20',
      new TaskPagination({ limit: 5, offset: 5 }),
      100,
      new TaskPagination({ offset: 10 }),
    ],
  ])('%s', (_name, page, total, expected) => {
    expect(page.next(total).equals(expected)).toBe(true);
  });

  it('keeps and replaces through copyWith', () => {
    const page = new TaskPagination({ offset: 40 });
    expect(page.copyWith({ isLast: true }).equals(new TaskPagination({ offset: 40, isLast: true }))).toBe(
      true,
    );
    // Null counts as absent, so the offset stays at 40; going back to the start takes an explicit
    // 0.
    expect(page.copyWith({ offset: null }).offset).toBe(40);
  });
});

describe('task filter groups', () => {
  it('label every listed group, two sharing "STATUS", and leave cadence and crops unlisted', () => {
    // Fourteen groups less the two unlisted ones. A group added with a label changes this count.
    expect(masterFilterLabels.size).toBe(12);
    expect(masterFilterLabels.get(FilterType.status)).toBe('STATUS');
    expect(masterFilterLabels.get(FilterType.unscheduledStatus)).toBe('STATUS');
    expect(masterFilterLabels.get(FilterType.croppableEntities)).toBe('CA/CU');
    expect(masterFilterLabels.has(FilterType.cadenceType) || masterFilterLabels.has(FilterType.crops)).toBe(
      false,
    );
    // The groups are declared in screen order, so the first value must stay the first group.
    expect(Object.values(FilterType)[0]).toBe('plan_type');
    expect(filterTypeText(FilterType.plan_type)).toBe('FilterType.plan_type');
  });
});
