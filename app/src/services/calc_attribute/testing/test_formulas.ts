import { afterAll, afterEach, beforeAll } from 'vitest';
import { FormulaEngine, type FormulaEngineOptions } from '../formula_engine.ts';
import { type FormulaThreadOptions, formulaThreadStarter } from '../formula_thread.ts';
import { DEFAULT_SANDBOX_LIMITS } from '../script_values.ts';

/**
 * A formula worker thread on the engine's debug build, whose checks name every engine value left
 * unreleased when an engine closes. Its leak checker needs far more memory than the release
 * build (and ends its thread when the memory runs out), so the memory-limit cases run on the
 * release build instead.
 */
export function debugFormulas(options: Partial<FormulaEngineOptions> = {}): FormulaEngine {
  return new FormulaEngine({
    start: formulaThreadStarter({ variant: 'debug' }),
    limits: { ...DEFAULT_SANDBOX_LIMITS, memoryLimitBytes: 128 * 1024 * 1024 },
    // The debug build runs many times slower than the release build, and its tests time nothing.
    watchdogMs: 10_000,
    ...options,
  });
}

/** A formula worker thread on the release build the application runs, with its limits. */
export function releaseFormulas(
  options: Partial<FormulaEngineOptions> = {},
  thread: FormulaThreadOptions = {},
): FormulaEngine {
  return new FormulaEngine({ start: formulaThreadStarter(thread), ...options });
}

/**
 * The engine for the calling file or block, its worker started before its tests (a thread's
 * start is no part of what they wait for). After each test every form's engine is released; the
 * worker ends after the file.
 */
function engineEachTest(engine: FormulaEngine): () => FormulaEngine {
  beforeAll(() => engine.held());
  afterEach(() => engine.closeScopes());
  afterAll(() => engine.close());
  return () => engine;
}

/** A debug-build worker for the calling file: a test that leaves an engine value held fails. */
export const debugFormulasEachTest = () => engineEachTest(debugFormulas());

/** A release-build worker for the calling file or block. */
export const releaseFormulasEachTest = (options: Partial<FormulaEngineOptions> = {}) =>
  engineEachTest(releaseFormulas(options));

/**
 * The release build's memory limit with a deadline and a watchdog far past any time a case takes,
 * for cases about memory: on a loaded machine a slow allocation must not be answered by the clock.
 */
export const untimedReleaseFormulasEachTest = () =>
  releaseFormulasEachTest({ limits: { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: 20_000 }, watchdogMs: 30_000 });
