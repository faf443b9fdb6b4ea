import { expect, it } from 'vitest';
import { FormulaEngine } from './formula_engine.ts';
import { DEFAULT_SANDBOX_LIMITS } from './script_values.ts';

it('a worker that cannot be started answers each evaluation with a failure, and the next one tries again', async () => {
  let starts = 0;
  const engine = new FormulaEngine({
    start: () => {
      starts++;
      throw new Error('no workers on this platform');
    },
  });
  const context = engine.scopeFor('a form').newContext();
  const outcomes = await Promise.all([context.evaluate('[]', '1'), context.evaluate('[]', '2')]);
  const failed = {
    ok: false,
    failure: { stage: 'engine', name: 'EngineFailure', message: expect.stringContaining('no workers') },
  };
  expect(outcomes).toEqual([failed, failed]);
  expect(await context.evaluate('[]', '3')).toEqual(failed);
  expect(starts).toBe(2);
  await engine.close();
});

it('a watchdog set no longer than the engine deadline keeps the margin of the defaults instead of ending every loop', () => {
  const start = () => {
    throw new Error('not started');
  };
  const limits = { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: 300 };
  expect(new FormulaEngine({ start, limits, watchdogMs: 300 }).watchdogMs).toBe(450);
  expect(new FormulaEngine({ start, limits, watchdogMs: 301 }).watchdogMs).toBe(301);
});
