/**
 * The first screen on a production build: the JavaScript the login needs before it can show
 * (its entry chunk and every chunk that one imports statically, gzip as a server would send
 * them) and what a sign-in adds before the home shell shows (measured the same way), and a cold
 * start in Chromium (a new profile each sample, nothing cached) from the navigation to the splash
 * and to a login that takes input, timed by the page itself; the splash screen's own 3 s are
 * taken off. The same run loads a file of the same build that holds
 * no script, served the same way: what any navigation there costs.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { productionBuild } from './bench_browser.ts';
import { median } from './compare.ts';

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

/**
 * What a sign-in adds to the login's first load before the home shell can show: the parts behind
 * the login (the registry, the database and the sync engine) and the home shell's screens, each
 * with its static imports, less what the login loaded already.
 */
const HOME_SHELL = [
  'src/services/service_locator/set_up_services.ts',
  'src/services/service_locator/home_screens.tsx',
];

function homeShellFiles(manifest: Record<string, ManifestChunk>, login: readonly string[]): string[] {
  const loaded = new Set(login);
  return [...withStaticImports(manifest, HOME_SHELL)].filter((file) => !loaded.has(file));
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
  try {
    await productionBuild(() =>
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
    const shell = homeShellFiles(manifest, first);
    const all = Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js'));
    // Each file as well, largest first: a later screen's code glued to the first load shows here.
    lines.push(
      `[first screen, production build] first-load JS of the login ${gzipKb(dist, first).toFixed(0)} KB gzip in ${first.length} files (limit 400 KB; KB per file: ${perFileKb(dist, first)}); the whole build's JS ${gzipKb(dist, all).toFixed(0)} KB gzip in ${all.length} files`,
      `[home shell, production build] first-load JS of the home shell ${gzipKb(dist, shell).toFixed(0)} KB gzip beyond the login's in ${shell.length} files (limit 400 KB; the parts behind the login and the landing page with its overview, each with its static imports; KB per file: ${perFileKb(dist, shell)})`,
    );
    if (!executablePath) {
      lines.push('[first screen, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
      return lines.join('\n');
    }
    const server = await preview({
      root: appRoot,
      configFile: `${appRoot}vite.config.ts`,
      logLevel: 'warn',
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const base = server.resolvedUrls?.local[0].replace(/\/$/, '') ?? '';
    // A file of the build that is no page of the app: the cost of any navigation there.
    const stillFile = `Images/${readdirSync(join(dist, 'Images'))[0]}`;
    try {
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
    return lines.join('\n');
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}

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
  const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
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
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => {});
  }
}
