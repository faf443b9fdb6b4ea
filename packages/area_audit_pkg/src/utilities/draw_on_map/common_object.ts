/** A pair of values. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}

/** A pair with a third value; the circle bar keeps its units as (metres per unit, minimum, maximum). */
export class Triple<A, B, C> extends Pair<A, B> {
  constructor(
    first: A,
    second: B,
    readonly third: C,
  ) {
    super(first, second);
  }
}
