/**
 * The first screen on a production build: the JavaScript the login needs before it can show
 * (its entry chunk and every chunk that one imports statically, gzip as a server would send
 * them); what a sign-in downloads beyond it, as a phone downloads it (every script the server
 * sent from the navigation through the demo sign-in and the first sync to the overview's first
 * paint and 5 s more, less those sent before the login took input); and a cold start in
 * Chromium (a new profile each sample, nothing cached) from the navigation to the splash and to a
 * login that takes input, timed by the page itself; the splash screen's own 3 s are taken off.
 * The same run loads a file of the same build that holds no script, served the same way: what
 * any navigation there costs.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, preview, type Rolldown } from 'vite';
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { productionBuild, withPhoneProfile } from './bench_browser.ts';
import { LoadWatch, median } from './compare.ts';
import { devstackProcess } from './devstack_process.ts';
import { loginShown, signInFromLogin, timedFirstSync } from './signed_in_page.ts';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
/** The splash screen's wait before it routes (the start-up sequence specifies it). */
const SPLASH_MS = 3000;
const SAMPLES = 5;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The chunks of the manifest's keys and their static imports, transitively: what loads with them. */
function withStaticImports(manifest: Record<string, ManifestChunk>, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no chunk for ${key}`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return new Set([...files].filter((file) => file.endsWith('.js')));
}

/** The entry's chunk and its static imports, transitively: what loads before anything runs. */
function firstLoadFiles(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return [...withStaticImports(manifest, [entry[0]])];
}

/** The files with their gzip sizes, largest first, as "name KB". */
const perFileKb = (dist: string, files: readonly string[]) =>
  files
    .map((file) => [file, gzipKb(dist, [file])] as const)
    .sort((a, b) => b[1] - a[1])
    .map(([file, kb]) => `${file.replace(/^assets\//, '')} ${kb.toFixed(1)}`)
    .join(', ');

const gzipKb = (dist: string, files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1024;

export async function firstScreenLines(executablePath: string | null): Promise<string> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const lines: string[] = [];
  const load = new LoadWatch();
  load.mark('the build');
  // The demo company's stack in a process of its own, which the build is pointed at: a sign-in
  // there shows what the home shell downloads.
  const stack = executablePath
    ? await devstackProcess({ port: 0, identityClientId: BuildSettings.clientId })
    : null;
  if (stack) process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  try {
    const built = await productionBuild(() =>
      build({
        root: appRoot,
        configFile: `${appRoot}vite.config.ts`,
        logLevel: 'warn',
        build: { outDir: dist, emptyOutDir: true, manifest: true },
      }),
    );
    const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const first = firstLoadFiles(manifest);
    const all = Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js'));
    // Each file as well, largest first: a later screen's code glued to the first load shows here.
    lines.push(
      `[first screen, production build] first-load JS of the login ${gzipKb(dist, first).toFixed(0)} KB gzip in ${first.length} files (limit 400 KB; KB per file: ${perFileKb(dist, first)}); the whole build's JS ${gzipKb(dist, all).toFixed(0)} KB gzip in ${all.length} files`,
    );
    if (!executablePath || !stack) {
      lines.push('[first screen, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
      return lines.join('\n');
    }
    const served: Served[] = [];
    const server = await preview({
      root: appRoot,
      configFile: `${appRoot}vite.config.ts`,
      logLevel: 'warn',
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      plugins: [servedFiles(served)],
    });
    const base = server.resolvedUrls?.local[0].replace(/\/$/, '') ?? '';
    // A file of the build that is no page of the app: the cost of any navigation there.
    const stillFile = `Images/${readdirSync(join(dist, 'Images'))[0]}`;
    try {
      load.mark('the sign-in');
      lines.push(
        homeShellLine(
          dist,
          await homeShellDownloads(executablePath, base, served),
          first,
          librariesOf(built),
        ),
      );
      load.mark('the cold starts');
      const starts: Start[] = [];
      const still: number[] = [];
      for (let i = 0; i < SAMPLES + 1; i++) {
        // Alternating, after one warm-up of each.
        const order = i % 2 === 0 ? ([true, false] as const) : ([false, true] as const);
        for (const app of order) {
          const start = await coldStart(executablePath, base, app ? null : stillFile);
          if (i === 0) continue;
          if (app) starts.push(start);
          else still.push(start.ready);
        }
      }
      const login = median(starts.map((s) => s.ready));
      const splash = median(starts.map((s) => s.splash));
      const afterSplash = median(starts.map((s) => s.ready - s.splash - SPLASH_MS));
      lines.push(
        `[first screen, Chromium] cold start: the splash shows at ${splash.toFixed(0)} ms, the login takes input at ${login.toFixed(0)} ms: ${(login - SPLASH_MS).toFixed(0)} ms after the splash's ${SPLASH_MS} ms from the start (limit 500 ms), ${afterSplash.toFixed(0)} ms after the splash's end; a file of the build (no script) from the same server loads in ${median(still).toFixed(0)} ms (medians of ${SAMPLES} alternating samples after a warm-up, a new profile each)`,
      );
    } finally {
      await server.close();
    }
    lines.push(load.line('first screen'));
    return lines.join('\n');
  } finally {
    await stack?.close();
    await rm(dist, { recursive: true, force: true });
  }
}

/** A file the server sent, by its path in the build, and when (this process's clock). */
interface Served {
  readonly file: string;
  readonly at: number;
}

/** Notes every file the preview server is asked for. */
function servedFiles(into: Served[]): Plugin {
  return {
    name: 'bench-served-files',
    configurePreviewServer(server) {
      server.middlewares.use((request, _response, next) => {
        const file = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\//, '');
        into.push({ file, at: performance.now() });
        next();
      });
    },
  };
}

const isScript = (file: string) => /\.m?js$/.test(file);

/** How long after the overview's first paint what arrives still counts. */
const AFTER_PAINT_MS = 5000;

/**
 * A new device (a new profile): the app opened, the demo company's officer signed in at its realm,
 * the first sync through its screen, the overview painted, and 5 s more; every script the server
 * sent meanwhile, in order.
 */
async function homeShellDownloads(executablePath: string, base: string, served: Served[]): Promise<string[]> {
  return withPhoneProfile(executablePath, async (context) => {
    const page = await context.newPage();
    served.length = 0;
    await page.goto(`${base}/`);
    await loginShown(page);
    await signInFromLogin(page);
    await timedFirstSync(page);
    await page.locator('.overview-page').first().waitFor({ timeout: 60_000 });
    const painted = performance.now();
    await page.waitForTimeout(AFTER_PAINT_MS);
    const sent = served.filter((s) => s.at <= painted + AFTER_PAINT_MS).map((s) => s.file);
    return [...new Set(sent.filter(isScript))];
  });
}

/** Libraries a later screen draws with, which the overview must not download. */
const LATER_LIBRARIES: [string, RegExp][] = [
  ['chart.js', /node_modules\/(chart\.js|react-chartjs-2)\//],
  ['Leaflet', /node_modules\/leaflet\//],
  ['pdfmake', /node_modules\/pdfmake\//],
];

/** The later libraries each chunk of the build holds, by file. */
function librariesOf(built: Awaited<ReturnType<typeof build>>): Map<string, string[]> {
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const held = new Map<string, string[]>();
  for (const output of outputs)
    for (const item of output.output ?? [])
      if (item.type === 'chunk') {
        const names = LATER_LIBRARIES.filter(([, pattern]) => item.moduleIds.some((id) => pattern.test(id)));
        if (names.length > 0)
          held.set(
            item.fileName,
            names.map(([name]) => name),
          );
      }
  return held;
}

/** The database's worker and the SQLite build it runs, which the first sync needs whatever it draws. */
const DATABASE_WORKER = /(^|\/)(wasm_worker|sqlite3)[^/]*\.m?js$/;

function homeShellLine(
  dist: string,
  fetched: readonly string[],
  login: readonly string[],
  libraries: Map<string, string[]>,
): string {
  const beyond = fetched.filter((file) => !login.includes(file));
  const kb = gzipKb(dist, beyond);
  const found = beyond.flatMap((file) => (libraries.get(file) ?? []).map((name) => `${name} in ${file}`));
  const worker = beyond.filter((file) => DATABASE_WORKER.test(file));
  const rest = kb - gzipKb(dist, worker);
  const aim =
    kb <= AIM_KB
      ? 'within the aim of 400 KB'
      : rest <= AIM_KB
        ? `above the aim of 400 KB by the database worker and its SQLite build (${gzipKb(dist, worker).toFixed(0)} KB: ${worker.join(', ')}), which the first sync runs on; the rest ${rest.toFixed(0)} KB`
        : `above the aim of 400 KB, ${rest.toFixed(0)} KB without the database worker and its SQLite build`;
  return (
    `[home shell, Chromium] downloaded JS beyond the login's first load from the navigation through the demo sign-in and first sync to the overview's first paint and ${AFTER_PAINT_MS / 1000} s more: ` +
    `${kb.toFixed(0)} KB gzip in ${beyond.length} files, ${aim}; ${found.length === 0 ? 'none of chart.js, Leaflet or pdfmake' : `LATER LIBRARIES AMONG THEM: ${found.join(', ')}`} ` +
    `(KB per file: ${perFileKb(dist, beyond)})`
  );
}

const AIM_KB = 400;

/** Marks, in the page's own clock, when the splash first shows and when the login's field takes input. */
const MARKS = `
  window.firstScreenMarks = {};
  const marks = window.firstScreenMarks;
  const look = () => {
    if (marks.splash === undefined && document.querySelector('ion-content')) marks.splash = performance.now();
    const input = document.querySelector('ion-input input');
    if (input && !input.disabled && input.offsetParent !== null) marks.login = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Start {
  /** From the navigation to the first screen (the splash), ms. */
  splash: number;
  /** From the navigation to the login taking input (or to the load of the file), ms. */
  ready: number;
}

/**
 * One start on a new profile: the app to its login taking input, or (with `still`) that file of
 * the build to its load.
 */
async function coldStart(executablePath: string, base: string, still: string | null): Promise<Start> {
  return withPhoneProfile(executablePath, async (context) => {
    const page = await context.newPage();
    if (still !== null) {
      await page.goto(`${base}/${still}`);
      const loaded = (await page.evaluate('performance.now()')) as number;
      return { splash: loaded, ready: loaded };
    }
    await page.addInitScript(MARKS);
    await page.goto(`${base}/`);
    await page.waitForFunction('window.firstScreenMarks.login !== undefined', undefined, { timeout: 30_000 });
    const marks = (await page.evaluate('window.firstScreenMarks')) as { splash: number; login: number };
    return { splash: marks.splash, ready: marks.login };
  });
}
