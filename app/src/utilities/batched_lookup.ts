/**
 * Gathers the look-ups asked in one turn of the event loop into one read: the rows of a list
 * page mount together and each asks for what it shows, so a page costs one read, not one per
 * row. `readMany` gets each asked value once (by `keyOf`) and answers by key; a key it leaves
 * out answers `undefined`, and a failed read fails each look-up of its batch. Nothing is kept
 * between batches, so an answer is never older than its own look-up.
 */
export function batchedLookup<Q, V>(
  keyOf: (asked: Q) => string,
  readMany: (asked: readonly Q[]) => Promise<ReadonlyMap<string, V>>,
): (asked: Q) => Promise<V | undefined> {
  let waiting: { key: string; resolve: (value: V | undefined) => void; reject: (error: unknown) => void }[] =
    [];
  let asked = new Map<string, Q>();
  const flush = () => {
    const batch = waiting;
    const values = [...asked.values()];
    waiting = [];
    asked = new Map();
    readMany(values).then(
      (answers) => {
        for (const entry of batch) entry.resolve(answers.get(entry.key));
      },
      (error: unknown) => {
        for (const entry of batch) entry.reject(error);
      },
    );
  };
  return (value: Q) =>
    new Promise((resolve, reject) => {
      if (waiting.length === 0) setTimeout(flush, 0);
      const key = keyOf(value);
      asked.set(key, value);
      waiting.push({ key, resolve, reject });
    });
}
