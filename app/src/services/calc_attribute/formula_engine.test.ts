/*
 * Exercises the page's side of the formula worker: failed starts, the choice of watchdog time, and
 * the handing out of answers. The first two tests pass a starter that throws, so no worker runs;
 * the last evaluates real formulas.
 */
import { expect, it, onTestFinished } from 'vitest';
import { FormulaEngine } from './formula_engine.ts';
import { DEFAULT_SANDBOX_LIMITS } from './script_values.ts';
import { releaseFormulas } from './testing/test_formulas.ts';

it('a worker that cannot be started answers each evaluation with a failure, and the next one tries again', async () => {
  let starts = 0;
  const engine = new FormulaEngine({
    start: () => {
      starts++;
      throw new Error('no workers on this platform');
    },
  });
  const context = engine.scopeFor('a form').newContext();
  // Both calls are queued before the flush microtask runs, so they share one message and one start
  // attempt.
  const outcomes = await Promise.all([context.evaluate('[]', '1'), context.evaluate('[]', '2')]);
  const failed = {
    ok: false,
    failure: { stage: 'engine', name: 'EngineFailure', message: expect.stringContaining('no workers') },
  };
  expect(outcomes).toEqual([failed, failed]);
  expect(await context.evaluate('[]', '3')).toEqual(failed);
  // Counted before close, which asks for the form's engine to be released and so tries a further
  // start.
  expect(starts).toBe(2);
  await engine.close();
});

it('a watchdog set no longer than the engine deadline keeps the margin of the defaults instead of ending every loop', () => {
  const start = () => {
    throw new Error('not started');
  };
  const limits = { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: 300 };
  // 300 is not above the deadline of 300, so the default margin of 150 ms is added, giving 450.
  expect(new FormulaEngine({ start, limits, watchdogMs: 300 }).watchdogMs).toBe(450);
  expect(new FormulaEngine({ start, limits, watchdogMs: 301 }).watchdogMs).toBe(301);
});

it("a holder's failure on its outcome leaves the other answers of the message to theirs", async () => {
  const engine = releaseFormulas();
  onTestFinished(() => engine.close());
  const scope = engine.scopeFor('a form');
  const [first, second] = [scope.newContext(), scope.newContext()];
  await Promise.all([first.evaluate('[]', '0'), second.evaluate('[]', '0')]);
  // One change: both travel in one message, and are answered in one.
  first.evaluateThen('[1]', 'args[0]', () => {
    // Thrown while the message's answers are being read; uncaught, it would break off that loop
    // before the second answer.
    throw new Error('the holder was closed');
  });
  const outcome = await second.evaluate('[2]', 'args[0]');
  expect(outcome).toEqual({ ok: true, value: { type: 'number', value: 2 } });
});
