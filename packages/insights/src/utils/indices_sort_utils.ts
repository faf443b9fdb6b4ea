const PRIORITY: Readonly<Record<string, number>> = { NDVI: -3, NDRE: -2, LSWI: -1 };

export const IndicesSortUtils = {
  /**
   * NDVI, NDRE, LSWI (those present, matched exactly) first, then the other names in
   * case-insensitive order; names equal but for case keep their input order.
   */
  sortIndices(names: readonly string[]): string[] {
    const byName = names
      .map((name, position) => ({ name, position, priority: PRIORITY[name] ?? 0 }))
      .sort((a, b) => {
        const x = a.name.toLowerCase();
        const y = b.name.toLowerCase();
        return x < y ? -1 : x > y ? 1 : a.position - b.position;
      });
    // `Array.prototype.sort` is stable: the second sort keeps the name order within a priority.
    return byName.sort((a, b) => a.priority - b.priority).map((entry) => entry.name);
  },
};
