/*
 * Pins the text form of the sort keys, the number of keys and the order of the task dialog.
 */
import { describe, expect, it } from 'vitest';
import { sortingFormsHistory, sortingKeys, sortingKeysText, sortingTasks } from './sorting_keys.ts';

describe('sorting keys', () => {
  it('are written "sortingKeys." and the member, as the sort analytics events append them', () => {
    expect(Object.values(sortingKeys)).toHaveLength(10);
    expect(sortingKeysText(sortingKeys.landSizeDsc)).toBe('sortingKeys.landSizeDsc');
  });

  it('keep each dialog in its display order; the history labels dateAsc newest first', () => {
    // A `Map` iterates in insertion order, so this list fails when entries are moved, even if
    // every label stays right.
    expect([...sortingTasks.keys()]).toEqual([
      'nameAsc',
      'nameDesc',
      'dateDesc',
      'dateAsc',
      'nearBy',
      'lastModifiedDate',
    ]);
    expect(sortingFormsHistory.get(sortingKeys.dateAsc)).toBe('DATE_FILLED_NEW_OLD');
  });
});
