import type { RouterService } from './router_service.ts';

/** The pages of the task flows, each under "/taskFlow/<page>/<flow id>". */
export const FLOW_PAGES = [
  'cloneSelectAsset',
  'cloneSelectCu',
  'taskClone',
  'taskRefer',
  'confirmNext',
] as const;
export type FlowPageName = (typeof FLOW_PAGES)[number];

export const flowPagePath = (page: FlowPageName, id: string): string =>
  `/taskFlow/${page}/${encodeURIComponent(id)}`;

interface Entry<P extends string> {
  page: P;
  args: unknown;
  resolve(result: unknown): void;
}

/** A pause between two pops, so the router finishes one page's leave before the next one goes. */
const POP_GAP_MS = 350;

/**
 * Pages pushed with values of their own (a task, a shared selection) that close with a result,
 * as the task flows chain them: a page's arguments are kept here under the id its path carries,
 * and closing it pops it and hands the result to its opener. Pops are queued, so a result passed
 * down a chain of pages closes them one after another.
 */
export class FlowPages<P extends string = FlowPageName> {
  private readonly entries = new Map<string, Entry<P>>();
  private next = 1;
  private popping: Promise<void> = Promise.resolve();

  /** `pathOf` gives a page's path for its name and id (the task flows' own by default). */
  constructor(
    private readonly router: Pick<RouterService, 'navigateTo' | 'pop'>,
    private readonly pathOf: (page: P, id: string) => string = flowPagePath as (
      page: P,
      id: string,
    ) => string,
  ) {}

  /** Pushes the page (in place of the top one with `replace`); settles with its result. */
  open<R>(page: P, args: unknown, options: { replace?: boolean } = {}): Promise<R | undefined> {
    const id = `${page}-${this.next++}`;
    const closed = new Promise<R | undefined>((resolve) =>
      this.entries.set(id, { page, args, resolve: resolve as (result: unknown) => void }),
    );
    void this.popping.then(() => this.router.navigateTo(this.pathOf(page, id), { replace: options.replace }));
    return closed;
  }

  /** The arguments of an open page, or null for an id not (or no longer) open. */
  args<A>(page: P, id: string): A | null {
    const entry = this.entries.get(id);
    return entry && entry.page === page ? (entry.args as A) : null;
  }

  /** Pops the page and hands its opener the result; a page already closed is left alone. */
  close(id: string, result?: unknown): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.popping = this.popping.then(async () => {
      this.router.pop();
      entry.resolve(result);
      await new Promise((done) => setTimeout(done, POP_GAP_MS));
    });
  }

  /** The page left the stack another way (replaced, or the stack was cleared): its opener gets nothing. */
  forget(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.resolve(undefined);
  }
}
