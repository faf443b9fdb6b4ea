import type { Pair } from '../extensions/pair.ts';

/** One page of a pull: the endpoint's total count and the page's records as the server sent them. */
export type PulledPage = Pair<number, readonly unknown[]>;
