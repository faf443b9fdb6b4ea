/*
 * Runs the card's cubit on plain string views and stubbed counts, then checks the state it settles
 * in. Number padding is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { IntelligenceExpansionTileCubit } from './bloc/intelligence_expnasion_tile_cubit.ts';
import { Intelligence } from './data/intelligence.ts';
import { twoDigitCount } from './two_digits.ts';

const entry = (view: string, count: number, visible: boolean) =>
  new Intelligence(view, async () => count, visible);

describe('the intelligence card', () => {
  // Hidden entries add neither count nor view: 2 + 3 gives 5, and the hidden 40 is left out.
  it.each([
    {
      what: 'visible entries only, in order',
      entries: [entry('a', 2, true), entry('hidden', 40, false), entry('b', 3, true)],
      state: { kind: 'IntelligenceCardState', total: 5, views: ['a', 'b'] },
    },
    {
      what: 'nothing when every entry is hidden',
      entries: [entry('hidden', 4, false)],
      state: { kind: 'IntelligenceCardEmptyState', total: 0 },
    },
  ])('sums and shows $what', async ({ entries, state }) => {
    const cubit = new IntelligenceExpansionTileCubit(entries);
    // Loading starts in the constructor, so the state is final only after this promise settles.
    await cubit.loaded;
    expect(cubit.state).toEqual(state);
  });

  it('stays in its initial state when a count fails', async () => {
    const errors: unknown[] = [];
    const failing = new Intelligence('x', () => Promise.reject(new Error('no count')), true);
    const cubit = new IntelligenceExpansionTileCubit([failing], (e) => errors.push(e));
    // This resolves even though the count rejects, because the cubit catches the error and passes
    // it to the callback.
    await cubit.loaded;
    expect([cubit.state.kind, errors.length]).toEqual(['IntelligenceCardInitialState', 1]);
  });

  it('writes counts in two digits', () => {
    expect([0, 7, 9, 10, 123].map(twoDigitCount)).toEqual(['00', '07', '09', '10', '123']);
  });
});
