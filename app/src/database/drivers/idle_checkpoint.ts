/**
 * Copies a database's write-ahead log into its file while its worker has nothing to do, so that
 * the next burst of writes (a sync) starts on a short log instead of paying for the copy in one
 * of its commits. A connection copies the log itself in the commit that takes the log past its
 * checkpoint interval, and nothing else runs in the worker until the copy and its flushes are
 * done; in the browser one connection holds the file alone, so the copy cannot move to another
 * thread as it does in Node (`wal_checkpointer.ts`), only to another moment.
 *
 * The copy is SQLite's passive checkpoint on the worker's own connection, run only between
 * requests and outside any transaction: a request that arrives meanwhile waits for it and then
 * reads and writes as ever, and the checkpoint syncs the log before it copies, as every
 * checkpoint does, so what was committed stays committed. Once the whole log is in the file the
 * next commit starts the log from its beginning. The commit-time interval stays the bound while
 * writes come without a pause. A checkpoint that fails leaves the log whole and only stops helping.
 */

/** What the idle copy needs of one open database. */
export interface CheckpointTarget {
  /** Whether a transaction is open on it (a write group's, between two of its batches). */
  inTransaction(): boolean;
  /** The log's frames and how many of them are already in the file, without copying any. */
  logState(): LogState;
  /** Copies what no reader needs of the log into the file (a passive checkpoint). */
  checkpoint(): LogState;
}

export interface LogState {
  /** Frames in the log (pages, each a page of the file); 0 when nothing is logged. */
  readonly frames: number;
  /** Frames of it already copied into the file. */
  readonly copied: number;
}

/** One checkpoint this copier ran (or failed to run) while the worker was idle. */
export interface IdleCheckpoint {
  readonly at: number;
  readonly ms: number;
  readonly before: LogState;
  readonly after: LogState | null;
}

export interface IdleCheckpointOptions {
  /** How long the worker must have had no request before the copy starts, in ms. */
  readonly idleMs?: number;
  /** The fewest frames not yet in the file that are worth a copy. */
  readonly minFrames?: number;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  /** Told of each checkpoint run. */
  readonly onCheckpoint?: (run: IdleCheckpoint) => void;
}

/**
 * Long enough that the short waits of a sync (its next request in flight, some tens of ms) never
 * start a copy the next page would then wait for, short enough that a pause of the user's finds
 * the copy done.
 */
export const idleCheckpointMs = 300;

/**
 * A copy flushes the log and the file whatever it copies, and the flushes take some 150 ms in
 * Chromium's storage for one megabyte as for thirty (a first sync's whole log, some 180 MB, took
 * 0.6 s): a user's saves, a few frames each, are left to the next sync's copy, while what a sync
 * or a first sync wrote (thousands of frames) is copied before the next one.
 */
export const idleCheckpointFrames = 512;

/**
 * Watches a worker's requests and, once none has come for `idleMs` after the last was answered,
 * checkpoints every database whose log holds at least `minFrames` frames not yet in its file.
 */
export class IdleCheckpointer {
  private pending = 0;
  private timer: unknown;
  /** Databases whose checkpoint failed: left to their commits' own checkpoints from then on. */
  private readonly failed = new WeakSet<CheckpointTarget>();
  private readonly idleMs: number;
  private readonly minFrames: number;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private readonly targets: () => Iterable<CheckpointTarget>,
    private readonly options: IdleCheckpointOptions = {},
  ) {
    this.idleMs = options.idleMs ?? idleCheckpointMs;
    this.minFrames = options.minFrames ?? idleCheckpointFrames;
    this.now = options.now ?? (() => performance.now());
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as never));
  }

  /** A request arrived: no copy starts until it and every other one is answered. */
  arrived(): void {
    this.pending++;
    this.cancel();
  }

  /** A request was answered. */
  answered(): void {
    this.pending = Math.max(0, this.pending - 1);
    if (this.pending > 0) return;
    this.cancel();
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      this.runIdle();
    }, this.idleMs);
  }

  private cancel(): void {
    if (this.timer === undefined) return;
    this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private runIdle(): void {
    for (const target of this.targets()) {
      if (this.failed.has(target)) continue;
      const at = this.now();
      let before: LogState = { frames: 0, copied: 0 };
      try {
        if (target.inTransaction()) continue;
        before = target.logState();
        if (before.frames - before.copied < this.minFrames) continue;
        const after = target.checkpoint();
        this.options.onCheckpoint?.({ at, ms: this.now() - at, before, after });
      } catch {
        this.failed.add(target);
        this.options.onCheckpoint?.({ at, ms: this.now() - at, before, after: null });
      }
    }
  }
}
