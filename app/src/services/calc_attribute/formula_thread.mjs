// The entry of the formula worker thread: a worker thread runs no TypeScript by itself, so the
// loader the tests and benchmarks use is registered here, before the host loads.
import { register } from 'tsx/esm/api';

register();
await import('./formula_thread_host.ts');
