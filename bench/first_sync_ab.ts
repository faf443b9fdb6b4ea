/**
 * The Chromium first sync of the large company on two builds of the app, alternately, in the same
 * minutes: "before" from the files named in AB_FILES as they are on AB_BASE (main unless given),
 * "after" from the working tree. Each sample a new profile. The machine's speed drifts by tens of
 * per cent within minutes, more than most changes move the sync: each round's two samples run
 * back to back, and the line that counts is the rounds' paired differences (after less before),
 * with how many rounds each way and the load each round began at. Not part of `npm run bench`:
 * `AB_FILES="a.ts b.ts" AB_ROUNDS=4 npx tsx --import ./ignore_styles.mjs first_sync_ab.ts` from bench/.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { productionBuild, withPhoneProfile } from './bench_browser.ts';
import { largeCompanyStack, signedInPage, timedFirstSync } from './signed_in_page.ts';
import { stageEndsLine } from './stage_times.ts';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const files = (process.env.AB_FILES ?? '').split(/\s+/).filter(Boolean);
const base = process.env.AB_BASE ?? 'main';
const rounds = Number(process.env.AB_ROUNDS ?? 4);

const stack = await largeCompanyStack();
const settings = { root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn' } as const;
const dists: Record<string, string> = {};
const git = (...args: string[]) => execFileSync('git', args, { cwd: repoRoot, stdio: 'inherit' });
const servers: { close(): Promise<void> }[] = [];
try {
  for (const side of ['before', 'after']) {
    const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
    dists[side] = dist;
    if (side === 'before') git('checkout', base, '--', ...files);
    try {
      await productionBuild(() => build({ ...settings, build: { outDir: dist, emptyOutDir: true } }));
    } finally {
      if (side === 'before') git('checkout', 'HEAD', '--', ...files);
    }
  }
  const urls: Record<string, string> = {};
  for (const side of ['before', 'after']) {
    const server = await preview({
      ...settings,
      build: { outDir: dists[side] },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    servers.push(server);
    urls[side] = server.resolvedUrls!.local[0].replace(/\/$/, '');
  }
  const times: Record<string, number[]> = { before: [], after: [] };
  const tasks: Record<string, number[]> = { before: [], after: [] };
  const loads: number[] = [];
  for (let round = 0; round < rounds; round++) {
    loads.push(loadavg()[0]);
    const order = round % 2 === 0 ? ['before', 'after'] : ['after', 'before'];
    for (const side of order) {
      await withPhoneProfile(executablePath, async (context) => {
        const page = await signedInPage(async () => context, urls[side]);
        const logged: string[] = [];
        const ms = await timedFirstSync(page, logged);
        times[side].push(ms);
        const task = logged.map((l) => /_getAllTasks: \d+ pages in (\d+) ms/.exec(l)).find(Boolean);
        tasks[side].push(task ? Number(task[1]) : Number.NaN);
        const stages = logged
          .map((l) => /(\w+): \d+ pages in (\d+) ms/.exec(l))
          .reduce((n, m) => n + (m ? Number(m[2]) : 0), 0);
        const spare = logged.find((l) => l.includes('spare work:'));
        console.log(
          `round ${round} ${side}: ${ms.toFixed(0)} ms (tasks ${task?.[1]} ms, paged stages ${stages} ms, the rest ${(ms - stages).toFixed(0)} ms)${spare ? `\n  ${spare}` : ''}`,
        );
        console.log(`  ${stageEndsLine(side, logged)}`);
      });
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (const side of ['before', 'after'])
    console.log(
      `${side}: median ${median(times[side]).toFixed(0)} ms (${times[side].map((t) => t.toFixed(0)).join(', ')}), tasks median ${median(tasks[side]).toFixed(0)} ms`,
    );
  const paired = times.after.map((after, i) => after - times.before[i]);
  const relative = paired.map((d, i) => d / times.before[i]);
  console.log(
    `paired (after less before): median ${median(paired).toFixed(0)} ms (${(100 * median(relative)).toFixed(1)} %), ` +
      `after faster in ${paired.filter((d) => d < 0).length} of ${paired.length} rounds ` +
      `(${paired.map((d) => `${d > 0 ? '+' : ''}${d.toFixed(0)}`).join(', ')}); ` +
      `load at each round's start ${loads.map((l) => l.toFixed(1)).join(', ')}`,
  );
} finally {
  for (const server of servers) await server.close();
  await stack.close();
  for (const dist of Object.values(dists)) await rm(dist, { recursive: true, force: true });
}
