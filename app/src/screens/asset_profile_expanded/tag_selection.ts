import type { TagRow } from './profile_expanded_deps.ts';

type Json = Record<string, unknown>;

/** The tags of a record's "data" ({"id", "name"} each), in their order; none without a list. */
export function tagsOnRecord(record: Json): { id: number; name: string | null }[] {
  const data = record.data;
  const list = data !== null && typeof data === 'object' ? (data as Json).tags : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const tag = entry as Json;
    return typeof tag?.id === 'number'
      ? [{ id: tag.id, name: typeof tag.name === 'string' ? tag.name : null }]
      : [];
  });
}

/** Whether the record's "data" holds a tag list at all (an empty one included). */
export function hasTagList(record: Json): boolean {
  const data = record.data;
  return data !== null && typeof data === 'object' && Array.isArray((data as Json).tags);
}

/**
 * The tags to store for the chosen ids, in the order chosen, with their names from the tag table;
 * an id the table no longer holds is dropped.
 */
export function tagListOf(
  chosen: readonly number[],
  tags: readonly TagRow[],
): { id: number; name: string | null }[] {
  return chosen.flatMap((id) => tags.filter((t) => t.id === id).map((t) => ({ id, name: t.name })));
}

/** The dialog's selection: ticking appends, unticking removes. */
export function toggled(selected: readonly number[], value: number, checked: boolean): number[] {
  const without = selected.filter((v) => v !== value);
  return checked ? [...without, value] : without;
}

/** "SELECT_ALL": every item's value in item order after the chosen ones, hidden items included, each once. */
export function withAll(selected: readonly number[], items: readonly { value: number }[]): number[] {
  return [...new Set([...selected, ...items.map((i) => i.value)])];
}

/** The items whose label holds the search text, in any case. */
export function matching<T extends { label: string }>(items: readonly T[], search: string): T[] {
  const text = search.toLowerCase();
  return items.filter((i) => i.label.toLowerCase().includes(text));
}
