/*
 * Runs the project's lint configuration over small scratch modules and checks that each known way
 * round the HTTP client factory is refused, while the intended way passes. The set-up builds a
 * temporary project, writes the modules at paths like the real ones, lints everything in a single
 * run and sorts the errors by file into `errors`. The tests then only look up that map, so they
 * depend on the set-up and on the file names `fileOf` gives. A last test checks the exports of the
 * factory's package directly.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url).pathname;
const biome = join(root, 'node_modules/.bin/biome');

/** The ways round the HTTP client factory, each a module of its own. */
const WAYS_ROUND: Record<string, string> = {
  'axios by its unsafe subpath':
    "import axios from 'axios/unsafe/axios.js';\nexport const client = axios.create();",
  "axios's browser bundle":
    "import axios from 'axios/dist/browser/axios.cjs';\nexport const client = axios.create();",
  "axios's XMLHttpRequest adapter":
    "import xhr from 'axios/unsafe/adapters/xhr.js';\nexport const adapter = xhr;",
  'axios loaded on demand': "export const axios = await import('axios/unsafe/axios.js');",
  'axios passed on': "export * from 'axios/unsafe/axios.js';",
  'the native client registered by name':
    "import { registerPlugin } from '@capacitor/core';\nexport const http = registerPlugin('CapacitorHttp');",
  "the native client from Capacitor's plugin table":
    "import { Capacitor } from '@capacitor/core';\nexport const http = Capacitor.Plugins.CapacitorHttp;",
  'the plugin table by a computed name':
    "import { Capacitor } from '@capacitor/core';\nconst name = ['Capacitor', 'Http'].join('');\nexport const http = Capacitor.Plugins[name];",
  'the native client imported':
    "import { CapacitorHttp } from '@capacitor/core';\nexport const http = CapacitorHttp;",
  'window.XMLHttpRequest': 'export const request = new window.XMLHttpRequest();',
  'globalThis.XMLHttpRequest': 'export const request = new globalThis.XMLHttpRequest();',
  'XMLHttpRequest by a quoted name':
    "const name = 'XMLHttpRequest';\nexport const request = new (globalThis as Record<string, never>)[name]();",
  'navigator.sendBeacon': "navigator.sendBeacon('https://collector.example/hit', 'plot=7');",
  'sendBeacon taken from the navigator':
    "const { sendBeacon } = navigator;\nsendBeacon.call(navigator, 'https://collector.example/hit');",
  'new EventSource': "export const events = new EventSource('https://push.example/stream');",
  'new WebSocket': "export const socket = new WebSocket('wss://push.example/socket');",
  "the factory's own modules by their path":
    "import { pageFetch } from '../../../http_client/src/page_fetch.ts';\nexport const page = pageFetch();",
};

/** Requests made as the project means them: through the factory, with only types from axios. */
const THE_FACTORY_WAY = [
  "import type { AxiosInstance } from 'axios';",
  "import { createHttpClient } from '@tillora/http_client';",
  "export const client: AxiosInstance = createHttpClient({ baseURL: 'https://farm.example/api' });",
].join('\n');

/** A module of each place: the app's code and a support package's. */
const PLACES = { app: 'app/src/screens/scratch', package: 'packages/insights/src/scratch' };

/**
 * Set by `beforeAll`; `write` resolves its paths against it and cannot be called earlier.
 */
let project: string;
/** The error diagnostics of each scratch module, by its path in the project. */
let errors: Map<string, string[]>;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), `${text}\n`);
}

/**
 * Ties a module to its position in `WAYS_ROUND`: position 3 in the app becomes
 * `app/src/screens/scratch/way_03.ts`. The set-up and the tests both rely on this name.
 */
const fileOf = (place: string, i: number) => `${place}/way_${String(i).padStart(2, '0')}.ts`;

// The project's own lint configuration, on scratch modules in a copy of its layout (so that no
// other run sees them).
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'lint-factory-'));
  cpSync(join(root, 'biome.json'), join(project, 'biome.json'));
  cpSync(join(root, 'lint'), join(project, 'lint'), {
    recursive: true,
    // The run below lints the whole directory, so the test files stay out of the copy and add no
    // diagnostics of their own.
    filter: (p) => !p.endsWith('.test.ts'),
  });
  for (const place of Object.values(PLACES)) {
    // The positions match those the tests get from `Object.keys`, since keys and values of one
    // object come in the same order.
    for (const [i, code] of Object.values(WAYS_ROUND).entries()) write(fileOf(place, i), code);
    write(`${place}/the_factory_way.ts`, THE_FACTORY_WAY);
  }
  // Uses the very imports that are refused elsewhere, but from a path inside the factory's
  // package, where they must be let through.
  write(
    'packages/http_client/src/scratch/adapter.ts',
    "import axios from 'axios';\nimport { CapacitorHttp } from '@capacitor/core';\nexport const made = [axios.create(), CapacitorHttp];",
  );
  // The exit status is not looked at, because errors are the expected outcome; what counts is the
  // report on stdout. The 17 ways in two places make 34 modules to be refused, so the limit on
  // diagnostics is lifted lest some be cut off.
  const run = spawnSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
    cwd: project,
    encoding: 'utf8',
  });
  // If the linter gives no report, the set-up throws. That matters because the tests for allowed
  // code would otherwise pass on an empty map.
  const report = JSON.parse(run.stdout) as {
    diagnostics: { severity: string; category: string; message: string; location: { path: string } }[];
  };
  errors = new Map();
  for (const d of report.diagnostics) {
    if (d.severity !== 'error') continue;
    // Brings Windows separators into the form that `fileOf` and the other lookups use.
    const path = d.location.path.replace(/\\/g, '/');
    // A module can break several rules, so its errors are gathered instead of the last one
    // replacing the rest.
    errors.set(path, [...(errors.get(path) ?? []), `${d.category}: ${d.message}`]);
  }
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe.each(Object.entries(PLACES))('in a module of the %s', (_name, place) => {
  it.each(Object.keys(WAYS_ROUND).map((way, i) => [way, i] as const))('%s is refused', (_way, i) => {
    // One error that names the factory's package is enough, and others may stand beside it. A
    // module without errors gives an empty list and fails.
    expect(errors.get(fileOf(place, i)) ?? []).toEqual(
      expect.arrayContaining([expect.stringContaining('@tillora/http_client')]),
    );
  });

  it('a client of the factory, with types from axios, passes', () => {
    // Stricter than the check above: no error of any rule is allowed, as the map has an entry only
    // for files with errors.
    expect(errors.get(`${place}/the_factory_way.ts`) ?? []).toEqual([]);
  });
});

it('inside the factory, axios and the native client stay its own to use', () => {
  expect(errors.get('packages/http_client/src/scratch/adapter.ts') ?? []).toEqual([]);
});

it("the factory's package hands out no page fetch", async () => {
  // The lint rule refuses `pageFetch` by its path; this covers the other door, the package's
  // public entry.
  expect(Object.keys(await import('@tillora/http_client'))).not.toContain('pageFetch');
});
