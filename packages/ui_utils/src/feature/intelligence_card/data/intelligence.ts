import type { ReactNode } from 'react';

/** One card of the farm-intelligence frame: its view, its share of the header total, and whether the user may see it. */
export class Intelligence {
  constructor(
    readonly view: ReactNode,
    readonly count: () => Promise<number>,
    readonly visible: boolean,
  ) {}
}
