import { readdirSync, readFileSync } from 'node:fs';
import type { Reporter, TestModule, TestSpecification, Vitest } from 'vitest/node';

/** The watch's limits, clock and ways out (tests set their own). */
export interface RunWatchOptions {
  settleMs: number;
  fileLimitMs: number;
  everyMs: number;
  now: () => number;
  print: (line: string) => void;
  exit: (code: number) => void;
}

const defaults: RunWatchOptions = {
  settleMs: 120_000,
  fileLimitMs: 20 * 60_000,
  everyMs: 5_000,
  now: Date.now,
  print: (line) => process.stderr.write(`${line}\n`),
  exit: (code) => {
    endChildren();
    process.exit(code);
  },
};

/** Ends this process's child processes (Linux lists them under /proc; elsewhere none are ended). */
function endChildren(): void {
  try {
    for (const task of readdirSync('/proc/self/task')) {
      for (const pid of readFileSync(`/proc/self/task/${task}/children`, 'utf8').split(' ').filter(Boolean)) {
        try {
          process.kill(Number(pid), 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
  } catch {
    // No such listing here.
  }
}

/** A span of time in the words of the lines printed. */
function span(ms: number): string {
  return ms < 120_000 ? `${Math.round(ms / 1000)} s` : `${Math.round(ms / 60_000)} minutes`;
}

/**
 * Watches a Vitest run from the main process, so that a run which can no longer end ends in
 * words instead of at CI's time limit.
 *
 * Vitest's process pool awaits each worker's "file finished" message with no deadline, and its
 * calls between the processes have none either. One message lost there leaves a run in which
 * every file has reported its results and the run still waits, with nothing printed. Two cases:
 *
 * - Every file has reported and the run has not ended `settleMs` after the last one: the run is
 *   ended here with the verdict its files gave (and any error outside the tests), after a line
 *   that says so. The JUnit file is not written then.
 * - A file has run for `fileLimitMs`, far longer than any test's own time limit allows: it is
 *   named, with every file still running, and the run fails.
 *
 * Either way the pool's worker processes are ended with the run, so that none is left behind.
 */
export default class RunWatch implements Reporter {
  private readonly options: RunWatchOptions;
  private vitest: Vitest | undefined;
  private expected = 0;
  private readonly running = new Map<string, number>();
  private readonly ended = new Map<string, boolean>();
  private lastEnd = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private done = false;

  constructor(options: Partial<RunWatchOptions> = {}) {
    this.options = { ...defaults, ...options };
  }

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onTestRunStart(specifications: ReadonlyArray<TestSpecification>): void {
    this.expected = specifications.length;
    this.running.clear();
    this.ended.clear();
    this.lastEnd = this.options.now();
    this.done = false;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.check(), this.options.everyMs);
    // The watch never holds the process open by itself.
    this.timer.unref?.();
  }

  onTestModuleStart(testModule: TestModule): void {
    this.running.set(testModule.moduleId, this.options.now());
  }

  onTestModuleEnd(testModule: TestModule): void {
    this.running.delete(testModule.moduleId);
    this.ended.set(testModule.moduleId, testModule.ok());
    this.lastEnd = this.options.now();
  }

  onTestRunEnd(): void {
    this.stop();
  }

  /** One look at the run; the interval calls it, and tests call it with their own clock. */
  check(): void {
    if (this.done) return;
    const now = this.options.now();
    const { settleMs, fileLimitMs, print, exit } = this.options;
    if ([...this.running.values()].some((since) => now - since >= fileLimitMs)) {
      const still = [...this.running].map(([id, since]) => `  ${id} (${Math.round((now - since) / 1000)} s)`);
      this.stop();
      print(
        `The test run is stuck: a test file has run for ${span(fileLimitMs)}. Still running:\n${still.join('\n')}`,
      );
      exit(1);
      return;
    }
    if (this.expected === 0 || this.ended.size < this.expected || now - this.lastEnd < settleMs) return;
    const failed = [...this.ended.values()].filter((ok) => !ok).length;
    const errors = this.vitest?.state.getUnhandledErrors().length ?? 0;
    this.stop();
    print(
      `Every test file has reported (${this.ended.size - failed} passed, ${failed} failed; ${errors} errors outside the tests), ` +
        `but the test pool had not ended ${span(settleMs)} later; the run ends here with those results.`,
    );
    exit(failed > 0 || errors > 0 ? 1 : 0);
  }

  private stop(): void {
    this.done = true;
    clearInterval(this.timer);
  }
}
