/*
 * Drives `MasterTaskResults` with a fake task source and a text subject, with no database or
 * screen. The fake records each search text and each opened form, so the tests can tell a reload
 * from a skipped one and a selection tap from an opening tap. Loads begin without a promise to
 * await, hence the `settled` pause after each text.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Task } from '../../../database/activity/task_table.ts';
import type { TaskFilter } from '../../../model/index.ts';
import { MasterTaskResults, responsePopupText } from './master_task_results.ts';

/**
 * The start date is what the fake source below goes by: a task without one, like `d`, cannot be
 * selected.
 */
const task = (clientId: string, selectable: boolean) =>
  new Task({
    clientId,
    name: `Task ${clientId}`,
    status: 'OPEN',
    startDate: selectable ? '2024-01-01' : null,
  } as never);
const TASKS = [task('a', true), task('b', true), task('c', true), task('d', false)];

/**
 * `saved` is what the task form returns: a task when the user saved, null when the user left
 * without saving.
 */
function results(saved: Task | null = null) {
  const texts = new BehaviorSubject('');
  const queries: (string | null)[] = [];
  const opened: string[] = [];
  const holder = new MasterTaskResults(
    {
      // The filter is recorded but not applied, so the same four tasks come back for any text.
      page: async (filter: TaskFilter) => {
        queries.push(filter.searchQuery);
        return TASKS;
      },
      count: async () => TASKS.length,
      selectable: async (list) => list.filter((t) => t.startDate !== null),
      openTaskForm: async (t) => {
        opened.push(t.clientId);
        return saved;
      },
    },
    texts,
  );
  return { texts, holder, queries, opened };
}

/**
 * A zero timeout is enough, because the fake source uses no timers and its promises settle before
 * the timeout fires.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('MasterTaskResults', () => {
  it('opened empty loads nothing; the same text twice loads once; emptied it loads without a text', async () => {
    const { texts, holder, queries } = results();
    await settled();
    expect(holder.state.view).toBe('idle');
    texts.next('so');
    texts.next('so');
    await settled();
    texts.next('');
    await settled();
    // Four texts give two loads: the opening empty text equals the unset query, the second `so`
    // equals the first, and the last empty text is stored as null.
    expect(queries).toEqual(['so', null]);
    expect(holder.state).toMatchObject({ view: 'loaded', total: 4 });
  });

  it('selection: a long press selects; the box selects all selectable or clears them; an unselectable row is dimmed and ignores taps', async () => {
    const { texts, holder, opened } = results();
    texts.next('t');
    await settled();
    // The long press asks which of the loaded tasks are selectable, so the load has to be finished
    // first; with no tasks loaded, nothing could be selected.
    await holder.longPress(TASKS[0]);
    expect(holder.state).toMatchObject({ selectionMode: true, selected: ['a'], selectable: ['a', 'b', 'c'] });
    await holder.tap(TASKS[1]);
    expect(holder.state.selected).toEqual(['a', 'b']);
    // The box compares counts: 2 selected of 3 selectable selects all three, and the next call
    // finds 3 of 3 and clears them.
    holder.toggleAll();
    expect(holder.state).toMatchObject({ selected: ['a', 'b', 'c'], allSelected: true });
    holder.toggleAll();
    expect(holder.state).toMatchObject({ selected: [], allSelected: false });
    await holder.tap(TASKS[3]);
    expect([holder.state.selected, holder.opacityOf(TASKS[3]), holder.opacityOf(TASKS[0])]).toEqual([
      [],
      0.3,
      1,
    ]);
    await holder.tap(TASKS[0]);
    await holder.tap(TASKS[0]);
    expect(holder.state.selected).toEqual([]);
    holder.cancelSelection();
    expect(holder.state.selectionMode).toBe(false);
    // In selection mode a tap returns before it reaches the form, so none was opened.
    expect(opened).toEqual([]);
  });

  it('a tap opens the form; a saved task shows its status, and closing the pop-up reloads the first page', async () => {
    const done = new Task({ clientId: 'a', name: 'Weeding', status: 'COMPLETED' } as never);
    const { texts, holder, queries, opened } = results(done);
    texts.next('wee');
    await settled();
    await holder.tap(TASKS[0]);
    expect(opened).toEqual(['a']);
    expect(holder.state.popup).toBe('Weeding\nis COMPLETED');
    holder.popupClosed();
    await settled();
    // Closing the pop-up loads directly, past the check that skips an unchanged text, so `wee` is
    // queried twice.
    expect(queries).toEqual(['wee', 'wee']);
    expect(holder.state.popup).toBeNull();
    // The dashes are checked on the function itself, since a saved task without a status raises no
    // pop-up through `tap`.
    expect(responsePopupText({ name: 'X', status: null })).toBe('X\nis --');
  });

  it('a form left without saving gives no pop-up', async () => {
    const { texts, holder } = results(null);
    texts.next('x');
    await settled();
    await holder.tap(TASKS[0]);
    expect(holder.state.popup).toBeNull();
  });
});
