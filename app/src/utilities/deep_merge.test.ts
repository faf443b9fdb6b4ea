import { describe, expect, it } from 'vitest';
import { deepMerge } from './deep_merge.ts';

describe('deepMerge', () => {
  it('merges maps member by member, keeps what a null leaves, replaces lists, changes no source', () => {
    const record = {
      id: 1,
      data: { quantity: 2, tags: ['a', 'b'] },
      declaredArea: { count: 3, unit: 'ACRE' },
    };
    const edit = {
      id: null,
      data: { quantityunit: 'kg', tags: ['c'] },
      declaredArea: { count: 5 },
      name: 'P',
    };
    const before = structuredClone([record, edit]);
    const merged = deepMerge(record, edit);
    expect(merged).toEqual({
      id: 1,
      data: { quantity: 2, quantityunit: 'kg', tags: ['c'] },
      declaredArea: { count: 5, unit: 'ACRE' },
      name: 'P',
    });
    expect([record, edit]).toEqual(before);
    (merged.data as { tags: string[] }).tags.push('x');
    (merged.declaredArea as { count: number }).count = 9;
    expect([record, edit]).toEqual(before);
  });

  it('turns a member that was no map into one when a map arrives', () => {
    expect(deepMerge({ data: 'text' }, { data: { quantity: 1 } }, null)).toEqual({ data: { quantity: 1 } });
  });
});
