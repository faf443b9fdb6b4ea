/**
 * One Chromium first sync of the large company with the sampling profiler on the page's thread and
 * on the database worker: the functions with the most self time on each, in ms; the gaps between
 * page requests (none in flight) with the page thread's idle time in them, the long ones named by
 * the requests on either side; inclusive times of the page's steps. A production build without
 * minification, so that the functions keep their names. Not part of `npm run bench`:
 * `npx tsx --import ./ignore_styles.mjs first_sync_profile.ts` from bench/. TRACE=1 adds the
 * renderer's trace events by self time (style, layout, paint, tasks), BARE=1 the same requests by a
 * bare fetch loop in a new profile, PROFILE_OUT=<path> writes both profiles for a closer look.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CDPSession, chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { productionBuild } from './bench_browser.ts';
import { largeCompanyStack, signedInPage, timedFirstSync } from './signed_in_page.ts';

/**
 * The URL ends in a slash, so the path does too, and `${appRoot}vite.config.ts` below needs no
 * separator.
 */
const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * One node of the call tree, which the profiler delivers as a flat list: `children` holds ids, not
 * nodes, and there is no link to the parent.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` holds the id of the innermost running node at each tick and `timeDeltas` the µs since
 * the tick before, so the two arrays run in parallel. Times are absolute only once the deltas are
 * added up from `startTime`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function (name and file), in ms, most first. */
function selfTimes(profile: Profile, top: number, inside?: (t: number) => boolean): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const ms = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    // A sample is charged with the time until the next one, as its function is taken to run until
    // then. With a start of 1000 and deltas 100, 200, 300 the samples lie at 1100, 1300 and 1600
    // and get 200, 300 and 0 µs.
    const next = profile.timeDeltas[i + 1] ?? 0;
    // The skip comes after `t` has advanced, so the clock stays right for later samples. A sample
    // counts whole or not at all: its time is not split at the edge of a window.
    if (inside && !inside(t)) continue;
    const node = byId.get(profile.samples[i])!;
    const file = node.callFrame.url.split('/').at(-1) ?? '';
    // The line number keeps apart the anonymous functions of one file. The profiler's own entries,
    // such as (idle), have no URL and keep an empty file name.
    const key = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber}`;
    ms.set(key, (ms.get(key) ?? 0) + next / 1000);
  }
  // Summed over every function before the cut to `top`, so the total can exceed the sum of the
  // lines printed under it.
  const total = [...ms.values()].reduce((a, b) => a + b, 0);
  return [
    `total ${total.toFixed(0)} ms`,
    ...[...ms.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`),
  ];
}

/** Inclusive time of frames whose function name matches, counted once per sample. */
function inclusive(profile: Profile, names: Record<string, RegExp>): string[] {
  // The nodes name only their children, so the links are turned round here for the walk from a
  // sample up to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // A set, so that a recursive function, or two matching frames on one stack, adds the sample's
    // time to a label once. One sample may still count under several labels, so the figures
    // overlap and do not add up to the total.
    const seen = new Set<string>();
    // Walks from the innermost frame outwards; the root has no entry in `parent`, and the
    // undefined id ends the loop.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const name = byId.get(id)!.callFrame.functionName;
      for (const [label, re] of Object.entries(names)) if (re.test(name)) seen.add(label);
    }
    for (const label of seen) out.set(label, (out.get(label) ?? 0) + dt);
  }
  // Goes by `names`, not by `out`, which keeps the caller's order and prints 0 for a label that
  // never matched.
  return Object.keys(names).map((l) => `${(out.get(l) ?? 0).toFixed(0).padStart(7)} ms  ${l} (inclusive)`);
}

/**
 * `ts` and `dur` are in µs. The code below uses two kinds of `ph`: M, metadata such as a thread's
 * name, and X, a complete event with its duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time per trace event name on the renderer's main thread, most first. */
function traceSelf(events: TraceEvent[]): string[] {
  // Thread names come as metadata events of their own; this one yields the pid and tid by which
  // the real events are picked.
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return ['no renderer main thread in the trace'];
  // An enclosing event must come before those inside it, so with equal starts the longer one goes
  // first. The stack below depends on this order.
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const count = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const e of mine) {
    // Drops the events that ended by the time this one starts; what is left on top is its direct
    // parent.
    while (open.length > 0 && open.at(-1)!.end <= e.ts) open.pop();
    const parent = open.at(-1);
    // A child's full duration is taken from its direct parent alone, as the grandparent has
    // already lost the parent's. For A 0–100, B 10–40 and C 20–30 this leaves A 70, B 20 and C 10.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    count.set(e.name, (count.get(e.name) ?? 0) + 1);
    open.push({ end: e.ts + e.dur!, name: e.name });
  }
  return [
    '--- renderer main thread, trace events by self time ---',
    ...[...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => `${(v / 1000).toFixed(0).padStart(7)} ms  ${k} (${count.get(k)})`),
  ];
}

/** The same page requests by a bare fetch loop in a new profile, with the same gap figures. */
async function bareLoop(base: string, asked: { url: string; headers: Record<string, string> }[]) {
  // A fresh profile directory, so nothing the app's run cached or stored can answer these
  // requests.
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    // An empty page on the app's own origin: the fetches are made from the same origin as the
    // app's, without its code running.
    await page.goto(`${base}/bare.html`);
    const cdp = await context.newCDPSession(page);
    const flights: [number, number][] = [];
    const started = new Map<string, number>();
    await cdp.send('Network.enable');
    // The GETs alone, as on the app's side: a preflight is a request of its own here.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (/[?&]page=/.test(e.request.url) && e.request.method === 'GET')
        started.set(e.requestId, e.timestamp);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const from = started.get(e.requestId);
      // Network timestamps are in seconds and the profiler's in µs; the factor puts both on one
      // scale so that samples can be matched with gaps.
      if (from !== undefined) flights.push([from * 1e6, e.timestamp * 1e6]);
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // The function runs inside the page and cannot see this module's variables, so the origin and
    // the list are passed in as arguments. The clock is the page's own, which leaves the cost of
    // the `evaluate` call out.
    const ms = (await page.evaluate(
      async ([origin, list]) => {
        const t0 = performance.now();
        for (const { url, headers } of list) {
          const reply = await fetch(`${origin}${url}`, { headers, redirect: 'manual' });
          // The body is read and parsed within the timed loop, one request after the other. An
          // empty body is not parsed, since `JSON.parse` throws on an empty string.
          const text = await reply.text();
          if (text.length > 0) JSON.parse(text);
        }
        return performance.now() - t0;
      },
      [stack.origin, asked] as const,
    )) as number;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    flights.sort((a, b) => a[0] - b[0]);
    // After `slice(1)`, index i names the flight before the current one. Flights 0–10, 14–20 and
    // 21–30 give the gaps 10–14 and 20–21.
    const gaps = flights.slice(1).map(([a], i) => [flights[i][1], a] as [number, number]);
    const inFlightMs = flights.reduce((n, [a, b]) => n + (b - a) / 1000, 0);
    const gapLengths = gaps.map(([a, b]) => (b - a) / 1000).sort((a, b) => a - b);
    const gapMs = gapLengths.reduce((n, l) => n + l, 0);
    console.log(
      `--- bare loop: ${asked.length} requests in ${ms.toFixed(0)} ms (${(ms / asked.length).toFixed(2)} ms each): in flight ${(inFlightMs / flights.length).toFixed(2)} ms a request, gaps ${(gapMs / gaps.length).toFixed(2)} ms a request (median ${gapLengths[gapLengths.length >> 1].toFixed(2)})`,
    );
    const inGap = (x: number) => gaps.some(([a, b]) => a <= x && x <= b);
    for (const l of selfTimes(profile, 12, inGap)) console.log(`    gaps: ${l}`);
  } finally {
    // The browser has to be closed before its profile directory goes; the retries cover files that
    // are released a little late.
    await context.close();
    await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/**
 * `bareLoop` reads this constant too, so it must be set before that function is called.
 */
const stack = await largeCompanyStack();
const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'));
try {
  const settings = { root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn' } as const;
  // `dist` lies outside the app's root, where Vite does not empty the output folder unless told
  // to. Without minification the function names survive, and the patterns given to `inclusive`
  // match on them.
  await productionBuild(() =>
    build({ ...settings, build: { outDir: dist, emptyOutDir: true, minify: false } }),
  );
  // Written after the build, which empties `dist` first and would delete it.
  writeFileSync(join(dist, 'bare.html'), '<!doctype html><title>bare</title>');
  const server = await preview({
    ...settings,
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system choose a free port, so the address is read back from the server. The
  // trailing slash goes because paths are appended with their own.
  const base = server.resolvedUrls!.local[0].replace(/\/$/, '');
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await signedInPage(async () => context, base);
    const cdp: CDPSession = await context.newCDPSession(page);
    // The database worker, attached through the page's session.
    const workerMessages = new Map<number, (result: unknown) => void>();
    // Stays null when no worker is found; each later step on the worker's side checks for that and
    // is left out.
    let workerSession: string | null = null;
    let nextId = 1;
    // With `flatten: false` the worker's replies arrive as JSON text inside events of the page's
    // session. A reply is matched with its call by id; events from the worker carry none and are
    // passed over.
    cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      if (message.id !== undefined) workerMessages.get(message.id)?.(message.result);
    });
    // Sends one protocol command to the worker and resolves with its result. The resolver is
    // stored before the message leaves, so a reply always finds it. `workerSession` must be set by
    // then.
    const toWorker = (method: string, params: object = {}) =>
      new Promise<unknown>((resolve) => {
        const id = nextId++;
        workerMessages.set(id, resolve);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId: workerSession!,
          message: JSON.stringify({ id, method, params }),
        });
      });
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const worker = targetInfos.find((t) => t.type === 'worker');
    if (worker) {
      const attached = (await cdp.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      })) as { sessionId: string };
      workerSession = attached.sessionId;
      await toWorker('Profiler.enable');
      // The same 200 µs as on the page's thread, so both profiles have the same resolution.
      await toWorker('Profiler.setSamplingInterval', { interval: 200 });
    } else console.log('no worker target found:', targetInfos.map((t) => t.type).join(', '));
    // Page requests in flight, on the profiler's clock (µs).
    const inFlight: [number, number, string][] = [];
    const urls = new Map<string, string>();
    const started = new Map<string, number>();
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      if (/[?&]page=/.test(e.request.url) && e.request.method === 'GET') {
        started.set(e.requestId, e.timestamp);
        // The origin is cut off and the rest kept to 90 characters, as this text serves as the
        // request's name in the gap report.
        urls.set(e.requestId, e.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90));
      }
    });
    // Shared by finished and failed requests, since a failed one was in flight too and would
    // otherwise show up as a gap.
    const ended = (e: { requestId: string; timestamp: number }) => {
      const from = started.get(e.requestId);
      if (from !== undefined) inFlight.push([from * 1e6, e.timestamp * 1e6, urls.get(e.requestId) ?? '']);
      started.delete(e.requestId);
    };
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', ended);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Sign-in is over once this page is reached, so the profilers start after it and their samples
    // leave it out.
    await page.waitForURL(/\/syncMasterData$/, { timeout: 60_000 });
    // The answer is dropped here; the call after the sync supplies the `asked` list that the bare
    // loop repeats.
    await stack.takeTimes();
    const tracing = process.env.TRACE === '1';
    const events: TraceEvent[] = [];
    // The listener is in place before `Tracing.end` is sent, so the event cannot be missed.
    // Without TRACE=1 the promise stays pending and is not awaited.
    const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    if (tracing) {
      cdp.on('Tracing.dataCollected', (e) => {
        for (const v of (e as unknown as { value: TraceEvent[] }).value) events.push(v);
      });
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'blink', 'toplevel', 'v8.execute'] },
      } as never);
    }
    await cdp.send('Profiler.start');
    if (workerSession) await toWorker('Profiler.start');
    const logged: string[] = [];
    const ms = await timedFirstSync(page, logged);
    const { asked } = await stack.takeTimes();
    if (tracing) {
      await cdp.send('Tracing.end');
      // The collected events arrive in batches after the end command; reading `events` before the
      // completion event would work on a part of them.
      await traced;
      for (const l of traceSelf(events)) console.log(l);
    }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const workerProfile = workerSession
      ? ((await toWorker('Profiler.stop')) as { profile: Profile }).profile
      : null;
    console.log(`first sync ${ms.toFixed(0)} ms, ${inFlight.length} page requests`);
    if (process.env.PROFILE_OUT) {
      writeFileSync(`${process.env.PROFILE_OUT}.page.cpuprofile`, JSON.stringify(profile));
      if (workerProfile)
        writeFileSync(`${process.env.PROFILE_OUT}.worker.cpuprofile`, JSON.stringify(workerProfile));
    }
    for (const line of logged.filter((l) => /pages in/.test(l))) console.log(line);
    {
      const kinds = new Map<string, number>();
      for (const l of logged) {
        // Digits become N so that lines differing just in their numbers count as one: "12 rows in
        // 340 ms" and "7 rows in 95 ms" both turn into "N rows in N ms".
        const k = l.replace(/[0-9]+/g, 'N').slice(0, 70);
        kinds.set(k, (kinds.get(k) ?? 0) + 1);
      }
      console.log(`${logged.length} console lines; most repeated:`);
      for (const [k, n] of [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8))
        console.log(`  ${n} × ${k}`);
    }
    // Requests were pushed in the order they ended. The binary search and the merging below both
    // need them by start.
    inFlight.sort((a, b) => a[0] - b[0]);
    const flying = (t: number) => {
      // binary search over starts; requests never overlap within a chain, but chains may overlap
      let lo = 0;
      let hi = inFlight.length - 1;
      let found = -1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (inFlight[mid][0] <= t) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      // `found` is the last request started by `t`, but an earlier one may still be running, so up
      // to four are tried: for found = 7, the indexes 7, 6, 5 and 4.
      for (let i = found; i >= 0 && i > found - 4; i--)
        if (inFlight[i][0] <= t && t <= inFlight[i][1]) return true;
      return false;
    };
    const first = inFlight[0]?.[0] ?? 0;
    const last = inFlight.at(-1)?.[1] ?? 0;
    const inSync = (t: number) => t >= first && t <= last;
    // Asks for 400 rows so that the idle row is not cut off before the filter picks it out.
    const idle = (pred: (t: number) => boolean) =>
      selfTimes(profile, 400, pred).filter((l) => /\(idle\)|total/.test(l));
    {
      // The gaps between page requests (none in flight), with the page thread's idle time in each.
      const merged: [number, number, string, string][] = [];
      for (const [a, b, u] of inFlight) {
        const lastOne = merged.at(-1);
        // Overlapping requests melt into one span that keeps the first one's name and the last
        // one's. 0–10, 8–15 and 20–25 become 0–15 and 20–25, leaving one gap, 15–20.
        if (lastOne && a <= lastOne[1]) {
          // The maximum, because a request may start later and still end before the span does.
          lastOne[1] = Math.max(lastOne[1], b);
          lastOne[3] = u;
        } else merged.push([a, b, u, u]);
      }
      // Gap i lies between `merged[i]` and `merged[i + 1]`; the report below relies on this to
      // name its neighbours.
      const gaps = merged.slice(1).map(([a], i) => [merged[i][1], a] as [number, number]);
      const idleIn = new Array(gaps.length).fill(0);
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      let t = profile.startTime;
      let g = 0;
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i];
        // Samples and gaps both run forward in time, so one index that moves ahead is enough and
        // each gap is passed once.
        while (g < gaps.length && gaps[g][1] < t) g++;
        if (
          g < gaps.length &&
          gaps[g][0] <= t &&
          byId.get(profile.samples[i])!.callFrame.functionName === '(idle)'
        )
          idleIn[g] += (profile.timeDeltas[i + 1] ?? 0) / 1000;
      }
      const lengths = gaps.map(([a, b]) => (b - a) / 1000);
      const small = lengths.map((l, i) => [l, idleIn[i]] as const).filter(([l]) => l < 5);
      // The index is kept as a third value, because the sort by length below would otherwise lose
      // the way back to `gaps` and `merged`.
      const big = lengths.map((l, i) => [l, idleIn[i], i] as const).filter(([l]) => l >= 5);
      const sum = (xs: readonly (readonly number[])[], k: number) => xs.reduce((n, x) => n + x[k], 0);
      // Measured over the merged spans, so time in which two requests overlap counts once; the
      // average below is therefore per span.
      const flightMs = merged.reduce((n, [a, b]) => n + (b - a) / 1000, 0);
      console.log(
        `app: ${inFlight.length} requests, in flight ${(flightMs / merged.length).toFixed(2)} ms a request (merged)`,
      );
      console.log(
        `gaps with no page request in flight: ${gaps.length}; under 5 ms: ${small.length} adding to ${sum(small, 0).toFixed(0)} ms (idle ${sum(small, 1).toFixed(0)} ms); 5 ms or more: ${big.length} adding to ${sum(big, 0).toFixed(0)} ms (idle ${sum(big, 1).toFixed(0)} ms)`,
      );
      for (const [l, idleMs, i] of [...big].sort((a, b) => b[0] - a[0]).slice(0, 15)) {
        console.log(
          `  gap at ${((gaps[i][0] - first) / 1000).toFixed(0)} ms: ${l.toFixed(1)} ms, idle ${idleMs.toFixed(1)}, after ${merged[i][3]}, before ${merged[i + 1][2]}`,
        );
        // For gaps over 100 ms the busiest functions of both threads are listed. The worker's
        // samples are held against the page's gap bounds, which takes both profiles to be on one
        // clock.
        if (workerProfile && l > 100)
          for (const w of selfTimes(workerProfile, 6, (x) => x >= gaps[i][0] && x <= gaps[i][1]))
            console.log(`      worker ${w}`);
        if (l > 100)
          for (const w of selfTimes(profile, 6, (x) => x >= gaps[i][0] && x <= gaps[i][1]))
            console.log(`      page ${w}`);
      }
      // Binary search works because the gaps are sorted and cannot overlap after the merging. The
      // 5000 is in µs, the same 5 ms limit that splits `small` from `big`.
      const inSmall = (x: number) => {
        let lo = 0;
        let hi = gaps.length - 1;
        while (lo <= hi) {
          const mid = (lo + hi) >> 1;
          if (gaps[mid][1] < x) lo = mid + 1;
          else if (gaps[mid][0] > x) hi = mid - 1;
          else return gaps[mid][1] - gaps[mid][0] < 5000;
        }
        return false;
      };
      console.log('  page thread in the gaps under 5 ms:');
      for (const w of selfTimes(profile, 30, inSmall)) console.log(`    ${w}`);
      // The median is the upper middle value: of 4 lengths, index 2. For p90, 20 lengths give
      // index 18. Without small gaps both read past the end, which the optional chaining allows.
      const sorted = small.map(([l]) => l).sort((a, b) => a - b);
      console.log(
        `  small gaps median ${sorted[sorted.length >> 1]?.toFixed(2)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)]?.toFixed(2)} ms`,
      );
    }
    console.log('--- page thread, from the first page request to the last ---');
    for (const l of selfTimes(profile, 45, inSync)) console.log(l);
    console.log('--- page thread while a page request is in flight ---');
    for (const l of idle((t) => inSync(t) && flying(t))) console.log(l);
    console.log('--- page thread with no page request in flight ---');
    for (const l of selfTimes(profile, 25, (t) => inSync(t) && !flying(t))) console.log(l);
    console.log('--- page thread, inclusive ---');
    // The patterns are tested against bare function names and may match at several depths of one
    // stack, so a step's time can also be part of another's.
    for (const l of inclusive(profile, {
      parse: /^parse$|JSON/,
      fromJson: /fromJson/,
      checkInsertable: /checkInsertable|encode/i,
      savePage: /savePage|save$/,
      postMessage: /postMessage/,
      emit: /emit|next$/,
      render: /performWork|renderRoot|commitRoot/,
      getPage: /getPage/,
      gc: /\(garbage collector\)/,
    }))
      console.log(l);
    if (workerProfile) {
      console.log('--- database worker ---');
      for (const l of selfTimes(workerProfile, 30, inSync)) console.log(l);
    }
    // Must run before the `finally` below closes the preview server, which serves `bare.html`.
    if (process.env.BARE === '1') await bareLoop(base, asked);
  } finally {
    await context.close();
    await server.close();
  }
} finally {
  // Reached when the build or the sync throws as well, so neither the stack nor the temporary
  // folders are left behind.
  await stack.close();
  await rm(dist, { recursive: true, force: true });
  await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
}
