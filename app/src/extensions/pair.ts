/** A two-value holder: (total count, page data), (start, end) of a date range and the like. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
