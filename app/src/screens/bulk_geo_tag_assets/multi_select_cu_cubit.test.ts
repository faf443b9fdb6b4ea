/*
 * Checks the order, search and ticks of the unit page's cubit on plain in-memory units, without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { MultiSelectCUCubit } from './multi_select_cu_cubit.ts';

const unit = (id: number, name: string) => CroppableUnit.fromJson({ id, clientId: `c${id}`, name });
const UNITS = [unit(1, 'b2'), unit(2, 'B1'), unit(3, 'a'), unit(4, 'b1')];

describe('MultiSelectCUCubit', () => {
  it('sorts by plain character order and searches case-sensitively', () => {
    const cubit = new MultiSelectCUCubit(UNITS);
    // Capitals sort before small letters by character code, so "B1" comes ahead of "a".
    expect(cubit.state.shown.map((u) => u.name)).toEqual(['B1', 'a', 'b1', 'b2']);
    cubit.search('b');
    expect(cubit.state.shown.map((u) => u.name)).toEqual(['b1', 'b2']);
    cubit.search('');
    expect(cubit.state.shown).toHaveLength(4);
  });

  it('select-all over a search ticks the shown units; with all ticked it clears them', () => {
    const cubit = new MultiSelectCUCubit([...UNITS, unit(5, 'xb')]);
    cubit.search('b');
    // The search shows b1, b2 and xb, so this ticks id 4. Select-all then adds the missing 1 and 5
    // without repeating 4, and leaves out "B1" and "a".
    cubit.toggle(cubit.state.shown[0]!);
    expect(cubit.allSelected).toBe(false);
    cubit.toggleAll();
    expect([...cubit.state.selected].sort()).toEqual([1, 4, 5]);
    expect(cubit.allSelected).toBe(true);
    cubit.toggleAll();
    expect(cubit.state.selected).toEqual([]);
  });
});
