/*
 * Checks the pure functions behind a task tile: the countdown badge, the plan letter, the clock
 * mark and the plan's information. The day count is handed in as a stub, so the expected badges
 * follow from the given pair and not from today's date.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../../database/activity/task_table.ts';
import { Pair } from '../../extensions/pair.ts';
import {
  AHEAD_COLOUR,
  dayBadge,
  IN_WINDOW_COLOUR,
  OVERDUE_COLOUR,
  planLetter,
  taskInfoOf,
  unscheduledPartial,
} from './task_tile_model.ts';

/**
 * Fields a case leaves out fall to the constructor's defaults; the undated cases need those dates
 * to be null, since the model tests them with ===.
 */
const task = (o: Partial<ConstructorParameters<typeof Task>[0]> = {}) => new Task({ clientId: 't', ...o });
const dated = { startDate: '2026-01-01T00:00:00.000Z', endDate: '2026-01-09T00:00:00.000Z' };

describe('the task tile', () => {
  // A negative count flips its sign, so -3 reads as 3 days past. The last three rows pass a pair
  // that would otherwise give a grey 2 DAYS_LEFT, so their empty badge shows that the early
  // returns win.
  it.each([
    ['a window over', dated, new Pair(-3, false), { colour: OVERDUE_COLOUR, days: 3, key: 'DAYS_PAST' }],
    ['inside the window', dated, new Pair(4, true), { colour: IN_WINDOW_COLOUR, days: 4, key: 'DAYS_LEFT' }],
    ['a window ahead', dated, new Pair(2, false), { colour: AHEAD_COLOUR, days: 2, key: 'DAYS_LEFT' }],
    [
      'no end date',
      { startDate: dated.startDate },
      new Pair(2, false),
      { colour: null, days: null, key: null },
    ],
    [
      'a complete task',
      { ...dated, status: 'COMPLETE' },
      new Pair(2, false),
      { colour: null, days: null, key: null },
    ],
    [
      'an APPROVED task',
      { ...dated, status: 'APPROVED' },
      new Pair(2, false),
      { colour: null, days: null, key: null },
    ],
  ])('%s', (_name, fields, count, badge) => {
    expect(dayBadge(task(fields), () => count)).toEqual(badge);
  });

  it('dates that cannot be read give no countdown', () => {
    // The dates are present and the task is not done, so the null key can come only from the
    // caught throw.
    expect(
      dayBadge(task(dated), () => {
        throw new Error('no date');
      }).key,
    ).toBeNull();
  });

  it('shows the plan letter or "-", and the clock only on an unscheduled partial task', () => {
    expect([
      planLetter(task({ planTypeName: 'spray' })),
      planLetter(task({ planTypeName: '' })),
      planLetter(task()),
    ]).toEqual(['S', '-', '-']);
    expect([
      unscheduledPartial(task({ status: 'PARTIALLY COMPLETE' })),
      unscheduledPartial(task({ ...dated, status: 'PARTIALLY COMPLETE' })),
    ]).toEqual([true, false]);
  });

  it('offers the information of a plan that has some, files alone too', () => {
    const files = [{ name: 'guide.pdf' }];
    expect(taskInfoOf(task(), { data: { information: { fileUploadhldr: files } } })?.attachments).toEqual(
      files,
    );
    // A string where a list is expected counts as no attachments, and with no texts either the
    // result is null.
    expect(taskInfoOf(task(), { data: { information: { imageMultiplehldr: 'nope' } } })).toBeNull();
    expect(taskInfoOf(task(), null)).toBeNull();
  });
});
