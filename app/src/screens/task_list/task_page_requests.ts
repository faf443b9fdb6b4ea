/**
 * Hands a page what its opener gave it (a filter, a plot, a task's information) through the
 * request number in its path, and tells the opener when the page has closed. One per signed-in
 * session.
 */
export class TaskPageRequests {
  private next = 1;
  private readonly payloads = new Map<string, unknown>();
  private readonly waiting = new Map<string, () => void>();

  constructor(private readonly navigateTo: (path: string) => Promise<void>) {}

  /** Opens `base` + "/" + a new request number; resolves once that page has closed. */
  open(base: string, payload: unknown): Promise<void> {
    const request = String(this.next++);
    this.payloads.set(request, payload);
    const closed = new Promise<void>((resolve) => this.waiting.set(request, resolve));
    void this.navigateTo(`${base}/${request}`);
    return closed;
  }

  /** What the request was opened with; undefined for an unknown one (a stale address). */
  payload<T>(request: string | undefined): T | undefined {
    return request === undefined ? undefined : (this.payloads.get(request) as T | undefined);
  }

  /** The page of the request has gone; its opener goes on. */
  closed(request: string | undefined): void {
    if (request === undefined) return;
    this.payloads.delete(request);
    const resolve = this.waiting.get(request);
    this.waiting.delete(request);
    resolve?.();
  }
}
