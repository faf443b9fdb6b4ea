/** The application's SQLite worker (see wasm_worker_host.ts). */
import { serveSqlite } from './wasm_worker_host.ts';

serveSqlite();
