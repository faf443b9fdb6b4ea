/*
 * Checks how app modules are made reachable to browser tests, from finding their paths to choosing
 * who answers a request. The build tests write small source trees to temporary folders and run
 * real Vite builds on them, once plain and once with the suite's plugins, then compare chunks,
 * code and the module table read back from disk. The routing tests call serverFor directly;
 * importing it starts no server, since serve_built.ts does that only when run as the main script.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { productionBuild } from './production_build.ts';
import { serverFor } from './serve_built.ts';
import {
  moduleShim,
  suiteBuildPlugins,
  TESTED_MODULES_FILE,
  type TestedModules,
  testedModulePaths,
} from './tested_modules.ts';

const dirs: string[] = [];
// Build outputs lie inside these folders, so removing them clears the builds too.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the new folder. Joining '..' to a file's path gives its parent, so
 * 'src/main.ts' creates src, while 'index.html' gives the folder itself, which recursive mkdir
 * accepts.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tested-modules-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** A small app: an entry, a module of its own chunk behind a dynamic import, and one both use. */
const APP = {
  'index.html': '<!doctype html><script type="module" src="/src/main.ts"></script>',
  'src/main.ts':
    "import { shared } from './shared.ts';\nif (import.meta.env.DEV) console.log('inspect', shared());\nvoid import('./later.ts');\n",
  'src/shared.ts': 'export const shared = () => 1;\nexport const unused = 2;\n',
  'src/later.ts': "import { shared } from './shared.ts';\nexport class Later {}\nexport default shared();\n",
};

/**
 * Null paths build without the suite's plugins, a list builds with them. Each kind has its own
 * output folder, so emptying one under the same root leaves the other. Minifying is off because
 * the tests search the code for literal text.
 */
async function builtChunks(
  root: string,
  paths: string[] | null,
): Promise<{ chunks: string[]; out: string; code: (name: string) => string }> {
  const out = join(root, paths ? 'with' : 'without');
  const result = await productionBuild(() =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: paths ? suiteBuildPlugins(root, paths) : [],
      build: { outDir: out, emptyOutDir: true, minify: false },
    }),
  );
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  // Compares chunk names, not file names, whose content hashes would differ between the two
  // builds.
  const chunks = outputs.flatMap((o) => (o.type === 'chunk' ? [o.name] : [])).sort();
  const code = (name: string) =>
    outputs.flatMap((o) => (o.type === 'chunk' && o.name === name ? [o.code] : [])).join('');
  return { chunks, out, code };
}

describe('the modules the browser tests name', () => {
  it('are the app paths named in the suite, its own pages left out', () => {
    const e2e = folder({
      'a.spec.ts': "page.evaluate((p) => import(p), '/src/x/one.ts');\nconst m = { b: `/src/two.tsx` };\n",
      'support/help.ts': 'import("/src/x/one.ts"); // "/src/not a path.ts"\n',
      'pages/bench_page.ts': "import('/src/three.ts');\n",
    });
    // one.ts is named in two files but listed once, and the quoted text with spaces is not taken
    // for a path.
    expect(testedModulePaths(e2e)).toEqual(['/src/two.tsx', '/src/x/one.ts']);
  });

  it('are registered in the chunks the app has without them, with their exports', async () => {
    const root = folder(APP);
    const plain = await builtChunks(root, null);
    // The app has no absent.ts: the build must still succeed, and the table must leave that path
    // out.
    const tested = await builtChunks(root, ['/src/shared.ts', '/src/later.ts', '/src/absent.ts']);
    expect(tested.chunks).toEqual(plain.chunks);
    const table = JSON.parse(readFileSync(join(tested.out, TESTED_MODULES_FILE), 'utf8')) as TestedModules;
    expect(Object.keys(table).sort()).toEqual(['/src/later.ts', '/src/shared.ts']);
    expect(table['/src/later.ts'].exports.sort()).toEqual(['Later', 'default']);
    // Kept whole: a test may read what the app itself does not use.
    expect(table['/src/shared.ts'].exports.sort()).toEqual(['shared', 'unused']);
    const later = readFileSync(join(tested.out, table['/src/later.ts'].chunk), 'utf8');
    expect(later).toContain('"/src/later.ts"');
    // What a development build shows for inspection, the suite's build shows too.
    expect(tested.code('index')).toContain('inspect');
    // In the plain production build import.meta.env.DEV is false, so the branch that logs
    // 'inspect' is dropped.
    expect(plain.code('index')).not.toContain('inspect');
    expect(moduleShim('/src/later.ts', table['/src/later.ts'])).toContain(
      `import '/${table['/src/later.ts'].chunk}';`,
    );
  });
});

describe("the suite's server", () => {
  it.each([
    ['/overViewPage', 'http://h/', 'build'],
    ['/assets/index-a.js', 'http://h/overViewPage', 'build'],
    ['/Images/tq_login.svg', 'http://h/e2e/pages/view_kit.html', 'build'],
    ['/src/services/service_locator/service_locator.ts', 'http://h/overViewPage', 'tested-module'],
    ['/src/services/service_locator/service_locator.ts', undefined, 'tested-module'],
    ['/src/main.tsx', 'http://h/e2e/pages/view_kit.html', 'development'],
    ['/src/database/core/my_database.ts', 'http://h/src/database/drivers/wasm_driver.ts', 'development'],
    ['/e2e/pages/view_kit.html', 'http://h/overViewPage', 'development'],
    ['/@vite/client', 'http://h/e2e/pages/view_kit.html', 'development'],
    ['/node_modules/.vite/deps/react.js', undefined, 'development'],
    ['/packages/ui_utils/src/index.ts', 'http://h/@fs/work/packages/x.ts', 'development'],
  ])('answers %s asked from %s with the %s', (path, referer, server) => {
    // The referer decides only for paths under /src/ or /packages/: /src/main.tsx asked from
    // /e2e/pages/view_kit.html goes to development, while the image asked from that same page
    // still comes from the build.
    expect(serverFor(path, referer)).toBe(server);
  });
});
