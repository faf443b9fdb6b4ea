/**
 * A value the request hooks read once and keep until what it comes from changes: without it every
 * request would read the encrypted store and the database (a few milliseconds a page in the
 * browser). `forget` is called after each change of the source; a read under way when it comes
 * answers the callers that asked before, and the next caller reads again.
 */
export class KeptValue<T> {
  private kept: Promise<T> | undefined;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.kept === undefined) {
      const reading = this.read();
      this.kept = reading;
      // A failed read is not kept: the next request tries again.
      reading.catch(() => {
        if (this.kept === reading) this.kept = undefined;
      });
    }
    return this.kept;
  }

  forget(): void {
    this.kept = undefined;
  }
}

/** The written tables of a change notice name one of `tables` ("*": not known, so maybe). */
export function touches(written: ReadonlySet<string>, tables: readonly string[]): boolean {
  return written.has('*') || tables.some((table) => written.has(table));
}
