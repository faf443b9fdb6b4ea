/** The application's formula worker in the browser (see formula_host.ts and formula_worker_web.ts). */
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import wasmUrl from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import { compiledFrom, serveFormulas, webWorkerPort } from './formula_host.ts';

serveFormulas(webWorkerPort(), { variant: releaseVariant, compile: compiledFrom(wasmUrl) });
