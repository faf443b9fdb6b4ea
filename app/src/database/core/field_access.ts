/**
 * A table's fields read and written by name, in column order, through two functions made for its
 * columns: `pick` gives an object's fields as a list, `assign` sets them from one. A loop that
 * reads `row[column.field]` for every column takes the engine's slowest property path, a look-up
 * by a name known only at run time, forty-odd times a row and at the same place for every table;
 * a function whose text names each field reads and writes them as a class's own code would. A
 * pulled page reads, checks and encodes a hundred rows, and through the loops that took four
 * times as long.
 *
 * The text is made from the declared field names only, each written as a string literal, never
 * from anything read or received. Where the platform refuses to make a function from text, plain
 * loops do the same work.
 */
export interface FieldAccess {
  /** The object's fields, in the order of the names. */
  pick(from: object): unknown[];
  /** Sets each named field of `into` to the value at its place in `values`. */
  assign(into: object, values: readonly unknown[]): void;
}

type Bag = Record<string, unknown>;

export function fieldAccess(names: readonly string[]): FieldAccess {
  const keys = names.map((name) => JSON.stringify(name));
  try {
    const pick = new Function('o', `return [${keys.map((key) => `o[${key}]`).join(', ')}];`);
    const assign = new Function('o', 'v', keys.map((key, i) => `o[${key}] = v[${i}];`).join('\n'));
    return { pick, assign } as FieldAccess;
  } catch {
    return loopedAccess(names);
  }
}

/** The same by loops (see `fieldAccess`). */
export function loopedAccess(names: readonly string[]): FieldAccess {
  return {
    pick: (from) => names.map((name) => (from as Bag)[name]),
    assign: (into, values) => {
      for (let i = 0; i < names.length; i++) (into as Bag)[names[i]] = values[i];
    },
  };
}
