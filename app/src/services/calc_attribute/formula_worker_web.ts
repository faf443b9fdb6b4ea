/**
 * The formula worker as a Web Worker, started by the page of an entry that serves
 * `serveFormulas` (formula_worker.ts). Node runs a worker thread instead (formula_thread.ts).
 */
import type { FormulaWorkerStarter } from './formula_engine.ts';
import type { FormulaReply } from './formula_protocol.ts';

/** The application's entry; the benchmarks start an entry of their own beside it. */
const appWorker = () =>
  new Worker(new URL('./formula_worker.ts', import.meta.url), { type: 'module', name: 'formulas' });

export function webFormulaWorker(createWorker: () => Worker = appWorker): FormulaWorkerStarter {
  return (handlers) => {
    const worker = createWorker();
    worker.onmessage = (event: MessageEvent<FormulaReply>) => handlers.reply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      handlers.failed(`the formula worker failed: ${event.message || 'load error'}`);
    };
    worker.onmessageerror = () => handlers.failed('the formula worker sent a message that could not be read');
    return {
      post: (message) => worker.postMessage(message),
      terminate: () => worker.terminate(),
    };
  };
}
