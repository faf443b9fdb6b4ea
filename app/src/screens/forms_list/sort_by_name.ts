/** A stable sort by a name compared in lower case, as the form lists sort by name. */
export function byName<T>(items: readonly T[], name: (item: T) => string, descending: boolean): T[] {
  const sign = descending ? -1 : 1;
  return [...items].sort((a, b) => {
    const x = name(a).toLowerCase();
    const y = name(b).toLowerCase();
    return x < y ? -sign : x > y ? sign : 0;
  });
}
