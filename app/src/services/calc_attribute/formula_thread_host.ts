/** What the formula worker thread runs (see formula_thread.ts): the host, answering its parent. */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import type { QuickJSSyncVariant } from 'quickjs-emscripten-core';
import { type FormulaTask, serveFormulas } from './formula_host.ts';
import type { FormulaMessage } from './formula_protocol.ts';
import type { FormulaThreadOptions } from './formula_thread.ts';

const options = (workerData ?? {}) as FormulaThreadOptions;
/**
 * The package name serves twice: its default export is the variant imported here, and the compile
 * step resolves `${build}/wasm` from it, so the wasm and the code driving it come from one build.
 */
const build =
  options.variant === 'debug' ? '@jitl/quickjs-wasmfile-debug-sync' : '@jitl/quickjs-wasmfile-release-sync';
const variant = ((await import(build)) as { default: QuickJSSyncVariant }).default;
const tasks =
  options.tasks === undefined
    ? undefined
    : ((await import(options.tasks)) as { formulaTasks: Record<string, FormulaTask> }).formulaTasks;
const port = parentPort;
// parentPort is null on the main thread, so loading this module there stops here, before anything
// is served.
if (!port) throw new Error('the formula host runs in a worker thread');

serveFormulas(
  {
    listen: (receive) => port.on('message', (message: FormulaMessage) => receive(message)),
    post: (reply) => port.postMessage(reply),
  },
  {
    variant,
    // createRequire turns the package's wasm entry into a file path, which readFile needs.
    compile: async () =>
      WebAssembly.compile(await readFile(createRequire(import.meta.url).resolve(`${build}/wasm`))),
    tasks,
  },
);
