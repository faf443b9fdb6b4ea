/**
 * The formula worker as a Node worker thread (tests, tools and benchmarks run the app's
 * formulas in Node); the browser starts a Web Worker instead (formula_worker_web.ts).
 */
import { Worker } from 'node:worker_threads';
import type { FormulaWorkerStarter } from './formula_engine.ts';
import type { FormulaReply } from './formula_protocol.ts';

const entry = new URL('./formula_thread.mjs', import.meta.url);

export interface FormulaThreadOptions {
  /** The engine build; the debug one names every value left unreleased when an engine closes. */
  readonly variant?: 'release' | 'debug';
  /** A module whose `formulaTasks` the thread installs (the benchmarks' bare loops). */
  readonly tasks?: string;
  /**
   * The thread's stack, in megabytes: Node gives a worker thread 4, where a browser's worker
   * has about one.
   */
  readonly stackSizeMb?: number;
}

export function formulaThreadStarter(options: FormulaThreadOptions = {}): FormulaWorkerStarter {
  return (handlers) => {
    // The thread gets none of this process's own flags (a test runner's, a loader of its own).
    const worker = new Worker(entry, {
      execArgv: [],
      workerData: options,
      resourceLimits: options.stackSizeMb === undefined ? undefined : { stackSizeMb: options.stackSizeMb },
    });
    // An idle thread keeps no process alive; one with answers awaited does.
    worker.unref();
    worker.on('message', (reply: FormulaReply) => handlers.reply(reply));
    worker.on('error', (error) => handlers.failed(`the formula thread failed: ${error.message}`));
    worker.on('exit', (code) => handlers.failed(`the formula thread ended (exit code ${code})`));
    return {
      post: (message) => worker.postMessage(message),
      terminate: () => void worker.terminate(),
      busy: (busy) => (busy ? worker.ref() : worker.unref()),
    };
  };
}
