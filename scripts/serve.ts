/**
 * Starts the local stack and the app's dev server together. Used by `npm start` and by the
 * end-to-end suite. The app learns the stack's address through VITE_DEVSTACK_ORIGIN.
 */
import { createServer } from 'vite';
import { type Devstack, startDevstack } from '../devstack/src/index.ts';

export interface Served {
  appUrl: string;
  devstackOrigin: string;
  close(): Promise<void>;
}

export async function serve(opts: { appPort?: number; devstackPort?: number } = {}): Promise<Served> {
  const stack = await startDevstack(opts.devstackPort === undefined ? {} : { port: opts.devstackPort });
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  try {
    return await serveApp(stack, opts);
  } catch (error) {
    await stack.close();
    throw error;
  }
}

async function serveApp(stack: Devstack, opts: { appPort?: number }): Promise<Served> {
  const vite = await createServer({
    configFile: new URL('../app/vite.config.ts', import.meta.url).pathname,
    root: new URL('../app', import.meta.url).pathname,
    server: {
      port: opts.appPort ?? Number(process.env.APP_PORT ?? 5173),
      // A taken port is said, not silently swapped for another: the README names these ports.
      strictPort: true,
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

/**
 * The words for a port that another program holds, or null for any other failure: which port,
 * and how to choose another.
 */
export function portTakenMessage(error: unknown): string | null {
  const e = error as { code?: unknown; port?: unknown; message?: unknown } | null;
  const message = String(e?.message ?? '');
  // The stack's server fails with the system's EADDRINUSE; Vite's strict port with its own sentence.
  const vite = /^Port (\d+) is already in use/.exec(message);
  if (e?.code !== 'EADDRINUSE' && !vite) return null;
  const port = typeof e?.port === 'number' ? e.port : (vite?.[1] ?? /:(\d+)$/.exec(message)?.[1] ?? '?');
  return (
    `Port ${port} is already in use by another program (a second "npm start"?). ` +
    'Stop it, or start on other ports: APP_PORT=5174 DEVSTACK_PORT=4011 npm start'
  );
}

async function serveOrExplain(): Promise<Served> {
  try {
    return await serve();
  } catch (error) {
    const words = portTakenMessage(error);
    if (words === null) throw error;
    console.error(`\n  ${words}\n`);
    process.exit(1);
  }
}

const isMain = process.argv[1] && new URL(import.meta.url).pathname === process.argv[1];
if (isMain) {
  const served = await serveOrExplain();
  console.log(`\n  Tillora Field is running at ${served.appUrl}`);
  console.log(`  Local stack (company lookup, identity realms, farm API): ${served.devstackOrigin}`);
  console.log('  Demo sign-in: company code "demo", user "officer", password "officer"\n');
  const stop = () => void served.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
