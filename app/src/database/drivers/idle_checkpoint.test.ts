/*
 * Runs IdleCheckpointer against real SQLite files in WAL mode, with a timer that fires only on
 * demand. One helper opens a file and exposes its log counts and checkpoint, and another builds
 * the checkpointer and records each run it reports. A test writes rows, signals requests as
 * arrived and answered, fires the timer, then compares the recorded runs with the state of the
 * log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type CheckpointTarget, IdleCheckpointer, type LogState } from './idle_checkpoint.ts';

/** A file in WAL mode held as the browser's worker holds it, with commits that never copy the log. */
function logged(): { db: Database.Database; target: CheckpointTarget; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'idle-checkpoint-'));
  const db = new Database(join(dir, 'file.sqlite'));
  // Set before WAL mode is entered, so SQLite keeps the log's index in its own memory instead of a
  // shared-memory file.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  // Turns off SQLite's checkpoint at commit, so while the file is open, frames are copied only
  // through the target.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const state = (mode: string): LogState => {
    const [row] = db.pragma(`wal_checkpoint(${mode})`) as { log: number; checkpointed: number }[];
    return { frames: row.log, copied: row.checkpointed };
  };
  const target = {
    inTransaction: () => db.inTransaction,
    // NOOP reports the counts without copying a frame, whereas PASSIVE copies what it can without
    // waiting for other connections.
    logState: () => state('NOOP'),
    checkpoint: () => state('PASSIVE'),
  };
  return {
    db,
    target,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function write(db: Database.Database, from: number, count: number): void {
  const insert = db.prepare('INSERT INTO t (id, body) VALUES (?, ?)');
  // One transaction makes the rows a single commit. Ids run from `from` to `from + count - 1` and
  // must not overlap an earlier call, as they are the primary key.
  db.transaction(() => {
    for (let i = from; i < from + count; i++) insert.run(i, 'x'.repeat(1000));
  })();
}

/** A checkpointer whose idle timer the test fires by hand. */
function manual(targets: CheckpointTarget[], minFrames = 16) {
  // Holds the one pending callback; null means that no timer is set.
  let due: (() => void) | null = null;
  const runs: { before: LogState; after: LogState | null }[] = [];
  const idle = new IdleCheckpointer(() => targets, {
    minFrames,
    setTimer: (run) => {
      due = run;
      // The callback doubles as the timer handle, which clearTimer can ignore because just one is
      // kept.
      return run;
    },
    clearTimer: () => {
      due = null;
    },
    onCheckpoint: ({ before, after }) => runs.push({ before, after }),
  });
  return {
    idle,
    runs,
    fire() {
      const run = due;
      // Cleared before the call, so a timer set during the run is not wiped out afterwards.
      due = null;
      run?.();
    },
    // Read this through the returned object: destructuring would freeze the value at that moment.
    get waiting() {
      return due !== null;
    },
  };
}

describe('IdleCheckpointer', () => {
  const files: { close(): void }[] = [];
  afterEach(() => {
    // splice(0) empties the list as it closes the files, so no file is closed again after the next
    // test.
    for (const f of files.splice(0)) f.close();
  });

  it('copies the log once every request is answered and the worker stays idle, and the file then holds every row', () => {
    const file = logged();
    files.push(file);
    const timer = manual([file.target]);
    const { idle, runs, fire } = timer;
    write(file.db, 0, 200);
    idle.arrived();
    idle.arrived();
    idle.answered();
    // One request is still being answered: no copy is due.
    expect(timer.waiting).toBe(false);
    idle.answered();
    expect(timer.waiting).toBe(true);
    // A request that comes before the idle time is up puts the copy off until it is answered.
    idle.arrived();
    expect(timer.waiting).toBe(false);
    idle.answered();
    fire();
    expect(runs).toHaveLength(1);
    const [{ before, after }] = runs;
    expect(before.frames).toBeGreaterThan(16);
    // Equal counts mean that the whole log reached the database file.
    expect(after).toEqual({ frames: before.frames, copied: before.frames });
    // Nothing new since: the next idle moment copies nothing.
    idle.arrived();
    idle.answered();
    fire();
    expect(runs).toHaveLength(1);
    // The log starts over at the next commit, and every row reads back.
    write(file.db, 200, 5);
    expect(file.target.logState().copied).toBe(0);
    expect(file.db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 205 });
  });

  it.each([
    ['a transaction is open on it (a write group between two of its batches)', 'open'],
    ['its log holds fewer new frames than a copy is worth', 'short'],
  ] as const)('leaves the log alone while %s', (_case, kind) => {
    const file = logged();
    files.push(file);
    // The 'open' case keeps the low threshold of 16, so only the transaction can hold the copy
    // back; 'short' raises it far above what 200 rows produce.
    const { idle, runs, fire } = manual([file.target], kind === 'short' ? 10_000 : 16);
    write(file.db, 0, 200);
    if (kind === 'open') file.db.exec('BEGIN IMMEDIATE');
    idle.arrived();
    idle.answered();
    fire();
    expect(runs).toEqual([]);
    // The transaction must end before the log is queried, because SQLite refuses a checkpoint call
    // inside the connection's own write transaction.
    if (kind === 'open') file.db.exec('COMMIT');
    expect(file.target.logState().copied).toBe(0);
  });

  it('stops copying a database whose checkpoint failed and goes on with the others', () => {
    const good = logged();
    files.push(good);
    let calls = 0;
    const failing: CheckpointTarget = {
      inTransaction: () => false,
      // The counts stay above the threshold in both rounds, so only the earlier failure can
      // explain why no second attempt is made.
      logState: () => ({ frames: 100, copied: 0 }),
      checkpoint: () => {
        calls++;
        throw new Error('disk I/O error');
      },
    };
    // The failing target comes first, so its error would reach the good one if it were not
    // contained.
    const { idle, runs, fire } = manual([failing, good.target]);
    for (const round of [0, 1]) {
      write(good.db, round * 100, 100);
      idle.arrived();
      idle.answered();
      fire();
    }
    expect(calls).toBe(1);
    // A failed run is reported with a null `after`: round 0 gives the failure and a good copy,
    // round 1 just a good copy.
    expect(runs.map((r) => r.after === null)).toEqual([true, false, false]);
    expect(good.target.logState()).toEqual({ frames: runs[2].before.frames, copied: runs[2].before.frames });
  });
});
