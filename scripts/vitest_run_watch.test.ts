/*
 * Plays a Vitest run to the watch by hand and checks which exit codes and lines come out. The
 * helper feeds the reporter calls in the order a run makes them, and its clock moves only when a
 * test calls `at`, which also makes the watch look once. Exits and lines are collected in arrays,
 * so a test goes on after the watch has "ended" the process.
 */
import { describe, expect, it } from 'vitest';
import type { TestModule, TestSpecification, Vitest } from 'vitest/node';
import RunWatch from './vitest_run_watch';

/** A watch on a clock of the test's own, over a run of `files` files. */
function watchedRun(files: string[], unhandledErrors = 0) {
  // The watch's real interval is set to an hour, so in practice only `at` triggers a look.
  let now = 0;
  const printed: string[] = [];
  const exits: number[] = [];
  const watch = new RunWatch({
    settleMs: 120_000,
    fileLimitMs: 20 * 60_000,
    everyMs: 60 * 60_000,
    now: () => now,
    print: (line) => printed.push(line),
    exit: (code) => exits.push(code),
  });
  watch.onInit({
    state: { getUnhandledErrors: () => Array(unhandledErrors).fill(new Error()) },
  } as unknown as Vitest);
  watch.onTestRunStart(files.map((moduleId) => ({ moduleId })) as unknown as TestSpecification[]);
  const module = (moduleId: string, ok = true) => ({ moduleId, ok: () => ok }) as unknown as TestModule;
  return {
    printed,
    exits,
    watch,
    at(ms: number) {
      now = ms;
      watch.check();
    },
    start(id: string) {
      watch.onTestModuleStart(module(id));
    },
    end(id: string, ok = true) {
      watch.onTestModuleEnd(module(id, ok));
    },
  };
}

describe('the watch on a test run', () => {
  it.each([
    ['all passed', [true, true], 0, 0],
    ['one file failed', [true, false], 0, 1],
    ['an error outside the tests', [true, true], 1, 1],
  ])(
    'ends a run whose files have all reported but whose pool never ends, with their verdict: %s',
    (_, verdicts, errors, code) => {
      const run = watchedRun(['a.test.ts', 'b.test.ts'], errors);
      run.start('a.test.ts');
      run.start('b.test.ts');
      run.end('a.test.ts', verdicts[0]);
      run.end('b.test.ts', verdicts[1]);
      // Both files ended at 0, so 119000 is still under the 120000 settle time.
      run.at(119_000);
      expect(run.exits).toEqual([]);
      run.at(120_000);
      // A second look after the verdict must add neither an exit nor a line.
      run.at(500_000);
      expect(run.exits).toEqual([code]);
      expect(run.printed).toHaveLength(1);
      expect(run.printed[0]).toContain('Every test file has reported');
    },
  );

  it('waits while files are still to come, and never acts on a run that ended', () => {
    const run = watchedRun(['a.test.ts', 'b.test.ts']);
    run.start('a.test.ts');
    run.end('a.test.ts');
    // One of two files has ended, so the settle time does not count yet, however long the wait.
    run.at(600_000);
    expect(run.exits).toEqual([]);
    run.start('b.test.ts');
    run.end('b.test.ts');
    run.watch.onTestRunEnd();
    run.at(10 * 60 * 60_000);
    expect(run.exits).toEqual([]);
    expect(run.printed).toEqual([]);
  });

  it('fails a run with a file running far past any test time limit, naming every file still running', () => {
    const run = watchedRun(['slow.test.ts', 'stuck.test.ts', 'c.test.ts']);
    run.start('stuck.test.ts');
    run.at(5 * 60_000);
    // Started at 300 s, so at the 1200 s look it has run 900 s: under the limit, but still listed.
    run.start('slow.test.ts');
    run.at(20 * 60_000 - 1);
    expect(run.exits).toEqual([]);
    run.at(20 * 60_000);
    expect(run.exits).toEqual([1]);
    expect(run.printed[0]).toContain('stuck.test.ts (1200 s)');
    expect(run.printed[0]).toContain('slow.test.ts (900 s)');
  });
});
