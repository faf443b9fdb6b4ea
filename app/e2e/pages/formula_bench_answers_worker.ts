/**
 * The formula benchmark page's limit for a worker that cannot share memory with its page: the
 * evaluations bare in an engine made as the application's are, each placing its own arguments
 * first, and each answered in a message of its own as soon as it has run. Without shared memory
 * that is the least a page must hear to know which evaluation its worker is running.
 */
import wasmUrl from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import { compiledFrom } from '../../src/services/calc_attribute/formula_host.ts';
import { ScriptSandbox } from '../../src/services/calc_attribute/script_sandbox.ts';
import { installOf, numberOver } from './formula_bench_tasks.ts';

const sandbox = new ScriptSandbox({ wasmModule: await compiledFrom(wasmUrl)() });
const context = (await sandbox.ready()).runtime.newContext();
const install = installOf(context);

/** A script and the arguments of each of its evaluations, as JSON texts. */
self.onmessage = (event: MessageEvent<{ script: string; args: string[] }>) => {
  const { script, args } = event.data;
  for (let i = 0; i < args.length; i++)
    self.postMessage([i, 0, numberOver(context, install, args[i], script)]);
};
self.postMessage('ready');
