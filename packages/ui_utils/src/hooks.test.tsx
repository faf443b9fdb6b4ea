/*
 * Renders small views to a string to check how holders reach them: the provider builds a holder on
 * demand and shares it, a lookup without a match throws, and a selector may return a fresh object.
 * The two test holders count their constructions in static fields, which outlive a single test, so
 * the test that reads them resets them first.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { holderEntry, MultiHolderProvider, useHolder, useHolderSelector, useHolderState } from './hooks.tsx';
import { Cubit } from './state_holder.ts';

class Counter extends Cubit<{ count: number }> {
  static built = 0;
  constructor(start: number) {
    super({ count: start });
    Counter.built++;
  }
}
class Unused extends Cubit<number> {
  static built = 0;
  constructor() {
    super(0);
    Unused.built++;
  }
}

function Shows({ label }: { label: string }) {
  const counter = useHolder(Counter);
  const { count } = useHolderState(counter);
  return createElement('span', null, `${label}:${count}`);
}

describe('MultiHolderProvider', () => {
  it('builds a holder on its first lookup only, shares it below, and leaves unused ones unbuilt', () => {
    Counter.built = 0;
    Unused.built = 0;
    // Both are offered, but `Shows` asks only for Counter, so the factory for Unused must never
    // run.
    const entries = [holderEntry(Counter, () => new Counter(5)), holderEntry(Unused, () => new Unused())];
    const html = renderToString(
      createElement(MultiHolderProvider, {
        entries,
        children: [
          createElement(Shows, { key: 'a', label: 'a' }),
          createElement(Shows, { key: 'b', label: 'b' }),
        ],
      }),
    );
    expect(html).toContain('a:5');
    expect(html).toContain('b:5');
    // Two views looked it up; the second got the instance the first had built.
    expect(Counter.built).toBe(1);
    expect(Unused.built).toBe(0);
  });

  it('names the missing holder when no provider holds it', () => {
    expect(() => renderToString(createElement(Shows, { label: 'x' }))).toThrow(/Counter/);
    // With a provider present the context lookup succeeds and the search through its empty entries
    // throws instead, hence the different message.
    expect(() =>
      renderToString(
        createElement(MultiHolderProvider, { entries: [], children: createElement(Shows, { label: 'x' }) }),
      ),
    ).toThrow(/no provider above this view holds Counter/);
  });
});

describe('useHolderSelector', () => {
  it('accepts a selector that builds a new value on every call', () => {
    function Doubled() {
      const counter = useHolder(Counter);
      // A new object per call has no stable identity, so the hook must cache it per state.
      const view = useHolderSelector(counter, (s) => ({ doubled: s.count * 2 }));
      return createElement('span', null, `doubled:${view.doubled}`);
    }
    const html = renderToString(
      createElement(MultiHolderProvider, {
        entries: [holderEntry(Counter, () => new Counter(4))],
        children: createElement(Doubled),
      }),
    );
    expect(html).toContain('doubled:8');
  });
});
