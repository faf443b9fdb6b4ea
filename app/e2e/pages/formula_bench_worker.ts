/** The formula worker of the benchmark page: the application's host with the benchmarks' tasks. */
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import wasmUrl from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import {
  compiledFrom,
  serveFormulas,
  webWorkerPort,
} from '../../src/services/calc_attribute/formula_host.ts';
import { formulaTasks } from './formula_bench_tasks.ts';

serveFormulas(webWorkerPort(), {
  variant: releaseVariant,
  compile: compiledFrom(wasmUrl),
  tasks: formulaTasks,
});
