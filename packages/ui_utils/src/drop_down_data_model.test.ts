/*
 * Checks that `equals` and `identity` give the same verdict on two entries, and that a copy can be
 * changed alone. Each table row overrides some base fields on the second entry only.
 */
import { describe, expect, it } from 'vitest';
import { DropDownDataModel } from './drop_down_data_model.ts';

describe('DropDownDataModel equality', () => {
  const base = {
    value: 3,
    name: 'Maize V2',
    parentVarietyName: 'Maize V1',
    dependentValue: 11,
    cropName: 'Maize',
  };

  it.each<[string, Partial<DropDownDataModel>, boolean]>([
    ['the same fields', {}, true],
    ['another parent id: still equal', { parentVarietyID: 99 }, true],
    ['other data', { data: { source: 'server' } }, false],
    ['another value', { value: 4 }, false],
    ['another dependent value', { dependentValue: 12 }, false],
    ['another crop', { cropName: 'Rice' }, false],
  ])('%s', (_, change, equal) => {
    const a = new DropDownDataModel({ ...base, parentVarietyID: 1 });
    // `change` is spread last so that it wins: parent id 99 replaces 1, yet the entries stay
    // equal.
    const b = new DropDownDataModel({ ...base, parentVarietyID: 1, ...change });
    expect(a.equals(b)).toBe(equal);
    expect(a.identity === b.identity).toBe(equal);
  });

  it('compares maps by content and a copy keeps its own fields', () => {
    const a = new DropDownDataModel({ value: { id: 1 }, data: { k: [1] } });
    const copy = a.copy();
    expect(copy.equals(a)).toBe(true);
    // Only top-level fields are separate; `value` and `data` still point to the same objects.
    copy.parentVarietyName = 'marker';
    expect(a.parentVarietyName).toBeNull();
  });
});
