/**
 * Starts the local stack and the app's dev server together. Used by `npm start` and by the
 * end-to-end suite. The app learns the stack's address through VITE_DEVSTACK_ORIGIN.
 */
import { createServer } from 'vite';
import { startDevstack } from '../devstack/src/index.ts';

export interface Served {
  appUrl: string;
  devstackOrigin: string;
  close(): Promise<void>;
}

export async function serve(opts: { appPort?: number; devstackPort?: number } = {}): Promise<Served> {
  const stack = await startDevstack(opts.devstackPort === undefined ? {} : { port: opts.devstackPort });
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  const vite = await createServer({
    configFile: new URL('../app/vite.config.ts', import.meta.url).pathname,
    root: new URL('../app', import.meta.url).pathname,
    server: {
      port: opts.appPort ?? Number(process.env.APP_PORT ?? 5173),
      host: '127.0.0.1',
      // Browser tests must not have their pages reloaded by edits made while they run.
      ...(process.env.SERVE_WITHOUT_WATCH ? { watch: null, hmr: false } : {}),
    },
    logLevel: 'warn',
  });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${opts.appPort ?? 5173}/`;
  return {
    appUrl,
    devstackOrigin: stack.origin,
    close: async () => {
      await vite.close();
      await stack.close();
    },
  };
}

const isMain = process.argv[1] && new URL(import.meta.url).pathname === process.argv[1];
if (isMain) {
  const served = await serve();
  console.log(`\n  Tillora Field is running at ${served.appUrl}`);
  console.log(`  Local stack (company lookup, identity realms, farm API): ${served.devstackOrigin}`);
  console.log('  Demo sign-in: company code "demo", user "officer", password "officer"\n');
  const stop = () => void served.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
