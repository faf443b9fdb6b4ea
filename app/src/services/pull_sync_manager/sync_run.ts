/** A run was abandoned (a time limit passed, or a retry replaced it): it must write nothing more. */
export class SyncCancelledError extends Error {
  constructor(reason: string) {
    super(`The sync run was abandoned: ${reason}`);
    this.name = 'SyncCancelledError';
  }
}

/** A step of a sync that did not end within its time limit. */
export class StepTimeoutError extends Error {
  constructor(
    readonly step: string,
    readonly ms: number,
  ) {
    super(`${step} did not end within ${ms} ms`);
    this.name = 'StepTimeoutError';
  }
}

/** How long each step of a sync may take before the run is ended with a time-out. */
export interface SyncTimeLimits {
  /** One page of a stage (its request and its save), or one call outside the paged stages. */
  readonly pageMs: number;
  /** The forced push of the whole outbox. */
  readonly pushMs: number;
  /** The thirty master-data lists together. */
  readonly masterMs: number;
}

// Above the HTTP clients' own time-out (180 s), so that theirs normally reports first.
export const DEFAULT_TIME_LIMITS: SyncTimeLimits = {
  pageMs: 240_000,
  pushMs: 900_000,
  masterMs: 600_000,
};

/**
 * One run of a sync. Abandoning a run stops the page requests it has on their way (`signal`);
 * other work it started goes on in the background (a write cannot be taken back, a native
 * request only ends at its time-out), so every stage asks `ensureLive` before its next request
 * and before it writes a cursor: an abandoned run saves at most the page it was on.
 */
export class SyncRun {
  private reason: string | null = null;
  private readonly stop = new AbortController();

  constructor(readonly limits: SyncTimeLimits = DEFAULT_TIME_LIMITS) {}

  get live(): boolean {
    return this.reason === null;
  }

  /** Aborted when the run is abandoned: the requests given it stop then. */
  get signal(): AbortSignal {
    return this.stop.signal;
  }

  cancel(reason: string): void {
    if (this.reason !== null) return;
    this.reason = reason;
    this.stop.abort(new SyncCancelledError(reason));
  }

  ensureLive(): void {
    if (this.reason !== null) throw new SyncCancelledError(this.reason);
  }

  /**
   * The step's outcome, or a `StepTimeoutError` once `ms` have passed (the run is then
   * abandoned). A step that settles later is ignored.
   */
  async within<T>(step: string, ms: number, work: Promise<T>): Promise<T> {
    // Whoever loses, the step's later failure must not go unhandled: the loser of the race, or a
    // step begun for a run abandoned before this call, which then fails at once.
    work.catch(() => {});
    this.ensureLive();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.cancel(`${step} timed out`);
        reject(new StepTimeoutError(step, ms));
      }, ms);
    });
    try {
      return await Promise.race([work, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
