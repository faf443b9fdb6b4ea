/**
 * The page after the one a list shows, read ahead of the user's scroll and held (not drawn) until
 * the list reaches its end: then it is shown at once, with no read to wait for. One page at most,
 * and only for the place it was read for: the key names the query and the cursor of the list (by
 * identity, element by element), so a page held before a refresh, a search, a sort or a filter is
 * never shown after it.
 */
export class HeldPage<P> {
  private held: Held<P> | null = null;

  /** Reads the page for the key ahead, in place of any page held, unless it is held already. */
  hold(key: readonly unknown[], read: () => Promise<P>): void {
    if (this.holds(key)) return;
    const held: Held<P> = { key, read: read(), ready: false, failed: false };
    // A failed read is forgotten here and read again when the page is asked.
    held.read.then(
      () => {
        held.ready = true;
      },
      () => {
        held.failed = true;
      },
    );
    this.held = held;
  }

  /** Whether the page for the key is held or being read. */
  holds(key: readonly unknown[]): boolean {
    const held = this.held;
    return held !== null && !held.failed && sameKey(held.key, key);
  }

  /** Whether the page for the key is held and read: showing it waits for nothing. */
  isReady(key: readonly unknown[]): boolean {
    return this.holds(key) && this.held?.ready === true;
  }

  /**
   * The page for the key: the one held when it was read for this key (read again should that
   * read fail), else `read` now. Whatever was held is let go either way.
   */
  take(key: readonly unknown[], read: () => Promise<P>): Promise<P> {
    const held = this.holds(key) ? this.held : null;
    this.held = null;
    return held ? held.read.catch(() => read()) : read();
  }

  /** Lets go of the page held: the list it was read for has changed. */
  drop(): void {
    this.held = null;
  }
}

interface Held<P> {
  key: readonly unknown[];
  read: Promise<P>;
  ready: boolean;
  failed: boolean;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
}
