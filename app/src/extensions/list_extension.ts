export const ListExtension = {
  isNotNullOrEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list != null && list.length > 0;
  },
};

export const Iterables = {
  /** Keys in order of first appearance, elements in iteration order. */
  groupBy<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T[]> {
    const groups = new Map<K, T[]>();
    for (const item of items) {
      const key = keyOf(item);
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return groups;
  },
};

export const AsyncMap = {
  /** One call per entry in the map's order, each awaited before the next. */
  async forEachAsync<K, V>(map: ReadonlyMap<K, V>, fn: (key: K, value: V) => Promise<void>): Promise<void> {
    for (const [k, v] of map) await fn(k, v);
  },
};
