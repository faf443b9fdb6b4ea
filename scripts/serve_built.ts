/**
 * The browser suite's servers: the local stack, and the app as it ships, built once and served as
 * files, every address that is no file answered with the app's page, as a phone's web view serves
 * the app from its package. The suite's own pages under app/e2e/pages/ import the app's modules
 * one by one: Vite's development server answers those on the same origin, so a test that synced
 * in the built app and then opens one of them finds the device's data there. The build carries the
 * table of the modules the tests reach in a page (tested_modules.ts).
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build, type Connect, createServer, type PreviewServer, preview, type ViteDevServer } from 'vite';
import { startDevstack } from '../devstack/src/index.ts';
import { productionBuild } from './production_build.ts';
import { portTakenMessage } from './serve.ts';
import {
  moduleShim,
  suiteBuildPlugins,
  TESTED_MODULES_FILE,
  type TestedModules,
  testedModulePaths,
} from './tested_modules.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const appRoot = `${root}app`;
const configFile = `${appRoot}/vite.config.ts`;
/** Where the suite's build goes: beside its results, apart from the phone projects' `app/dist`. */
export const SUITE_BUILD_DIR = `${root}test-results/app-build`;

/** What answers a request: the built app, a tested module's stand-in, or the development server. */
export type Server = 'build' | 'tested-module' | 'development';

const DEVELOPMENT_ONLY = /^\/(e2e\/|@|node_modules\/)/;
const MODULE_SOURCE = /^\/(src|packages)\//;

/**
 * Who answers a path, given the address of the page or module that asked for it (its Referer). The
 * development server's own paths (the suite's pages, its client and prebundled packages) are its
 * own; an app module's path is its too when one of its pages or modules asks, and otherwise comes
 * from a page of the built app (a test's import of a tested module).
 */
export function serverFor(path: string, referer: string | undefined): Server {
  if (DEVELOPMENT_ONLY.test(path)) return 'development';
  if (!MODULE_SOURCE.test(path)) return 'build';
  let from = '';
  try {
    from = referer ? new URL(referer).pathname : '';
  } catch {}
  return DEVELOPMENT_ONLY.test(from) || MODULE_SOURCE.test(from) ? 'development' : 'tested-module';
}

export interface ServedBuild {
  appUrl: string;
  devstackOrigin: string;
  close(): Promise<void>;
}

export async function serveBuilt(opts: { appPort: number; devstackPort: number }): Promise<ServedBuild> {
  const stack = await startDevstack({ port: opts.devstackPort });
  const closing: (() => Promise<void>)[] = [() => stack.close()];
  const close = async () => {
    for (const step of closing.reverse()) await step();
  };
  try {
    // The build names the stack's address (the company lookup, remote configuration).
    process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
    await buildForSuite();
    const tested = JSON.parse(
      readFileSync(`${SUITE_BUILD_DIR}/${TESTED_MODULES_FILE}`, 'utf8'),
    ) as TestedModules;
    // After the build: the development server sets the process's NODE_ENV as it starts.
    const development = await developmentServer();
    closing.push(() => development.close());
    const server = await builtAppServer(opts.appPort, answerBeside(development, tested));
    closing.push(() => server.close());
    return { appUrl: `http://127.0.0.1:${opts.appPort}`, devstackOrigin: stack.origin, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function buildForSuite(): Promise<void> {
  const paths = testedModulePaths(`${appRoot}/e2e`);
  await productionBuild(() =>
    build({
      root: appRoot,
      configFile,
      logLevel: 'warn',
      plugins: suiteBuildPlugins(appRoot, paths),
      build: { outDir: SUITE_BUILD_DIR, emptyOutDir: true },
    }),
  );
}

function developmentServer(): Promise<ViteDevServer> {
  return createServer({
    root: appRoot,
    configFile,
    appType: 'mpa',
    logLevel: 'warn',
    // Pages load while tests run: nothing reloads them, and only what they ask for is transformed.
    server: { middlewareMode: true, hmr: false, watch: null, warmup: { clientFiles: [] } },
  });
}

/** The middleware in front of the built app's files: the tested modules and the development pages. */
function answerBeside(development: ViteDevServer, tested: TestedModules): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    switch (serverFor(path, req.headers.referer)) {
      case 'development':
        return development.middlewares(req, res, next);
      case 'tested-module': {
        const module = tested[path];
        if (!module) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end(
            `${path} is no module of the built app that a browser test names (see scripts/tested_modules.ts)`,
          );
          return;
        }
        res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-cache' });
        res.end(moduleShim(path, module));
        return;
      }
      default:
        return next();
    }
  };
}

async function builtAppServer(port: number, before: Connect.NextHandleFunction): Promise<PreviewServer> {
  return preview({
    root: appRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir: SUITE_BUILD_DIR },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [
      {
        name: 'suite-answers-beside-the-build',
        configurePreviewServer(server) {
          server.middlewares.use(before);
        },
      },
    ],
  });
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const appPort = Number(process.env.APP_PORT ?? 5199);
  const devstackPort = Number(process.env.DEVSTACK_PORT ?? 4099);
  let served: ServedBuild;
  try {
    served = await serveBuilt({ appPort, devstackPort });
  } catch (error) {
    const words = portTakenMessage(error);
    if (words === null) throw error;
    console.error(`\n  ${words}\n`);
    process.exit(1);
  }
  console.log(`  The built app at ${served.appUrl}, the local stack at ${served.devstackOrigin}`);
  const stop = () => void served.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
