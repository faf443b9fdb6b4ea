/** A three-value holder, the companion of `Pair`: (from, to, label) of a date window and the like. */
export class Triple<A, B, C> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}
}

/** A four-value holder, beside `Pair` and `Triple`: (id, entity type, header, client id) of a plot and the like. */
export class Quad<A, B, C, D> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
    readonly fourth: D,
  ) {}
}

/** A closed range of real numbers, as the range sliders of the filter screens produce it. */
export class NumericRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** The chosen values per location level (an address key such as "locality"), in the order chosen. */
export type LocationSelection = Readonly<Record<string, readonly string[]>>;

/** A date window with optional ends and a third member: a choice code (tasks) or a label (forms, crop age). */
export type DateWindow<T> = Triple<Date | null, Date | null, T | null>;
