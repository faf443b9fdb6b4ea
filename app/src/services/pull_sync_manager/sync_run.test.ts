import { describe, expect, it } from 'vitest';
import { StepTimeoutError, SyncCancelledError, SyncRun } from './sync_run.ts';

/** A step that the test settles. */
function step<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const work = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { work, ...settle };
}

describe('a step within a run', () => {
  // A step begun for a run that a retry or a time limit abandoned meanwhile (a database read after
  // the app was killed, say) fails later, when nobody waits for it any more.
  it.each([
    ['abandoned before the step', (run: SyncRun) => run.cancel('a retry replaced it'), SyncCancelledError],
    ['past its time limit', () => {}, StepTimeoutError],
  ])('%s: the run fails as it should, and the step failing later is handled', async (_, before, failure) => {
    const unhandled: unknown[] = [];
    const seen = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', seen);
    try {
      const run = new SyncRun();
      before(run);
      const late = step<never>();
      await expect(run.within('a step', 20, late.work)).rejects.toThrow(failure);
      late.reject(new Error('The SQLite thread has ended'));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', seen);
    }
  });
});
