/**
 * The app's own modules that the browser tests reach inside a page of the built app. A test names
 * a module by its path from the app's root ("/src/services/service_locator/service_locator.ts")
 * and imports it in the page, to read the device's database or the registry as the app holds them.
 * The development server answers such a path with the very module instance the app runs; a built
 * app has bundled that module into one of its chunks. The build for the browser suite therefore
 * lets each module the tests name hand its namespace to a page-wide table as it runs, and the
 * suite's server answers the path with a small module that loads the chunk holding it and passes
 * its exports on, so a test's import gets the app's own instance, as on the development server.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Where the built app's table of tested modules lives on the page. */
const TABLE = '__testedAppModules';
/** The file of the build that says which chunk holds each tested module, and what it exports. */
export const TESTED_MODULES_FILE = 'tested-modules.json';

export interface TestedModule {
  /** The chunk that holds the module, from the build's root ("assets/set_up_services-….js"). */
  chunk: string;
  exports: string[];
}

/** What the build wrote: each tested module by its path from the app's root. */
export type TestedModules = Record<string, TestedModule>;

const MODULE_PATH = /['"`](\/src\/[\w./-]+\.tsx?)['"`]/g;

/**
 * The app modules named in the browser suite's sources (its specs and support files; the pages it
 * serves from the development server import their own modules and are left out).
 */
export function testedModulePaths(e2eDir: string): string[] {
  const paths = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (relative(e2eDir, path) !== 'pages') visit(path);
      } else if (/\.tsx?$/.test(entry.name)) {
        for (const match of readFileSync(path, 'utf8').matchAll(MODULE_PATH)) paths.add(match[1]);
      }
    }
  };
  visit(e2eDir);
  return [...paths].sort();
}

/**
 * What the suite's build adds to the app as it ships: the table of tested modules, and what a
 * development build shows for inspection (`window.tilloraDebug`, the calls the local vendor
 * clients recorded), which tests read. Nothing else differs from the build that ships.
 */
export function suiteBuildPlugins(appRoot: string, paths: readonly string[]): Plugin[] {
  return [inspectionAsInDevelopment(appRoot), testedModulesPlugin(appRoot, paths)];
}

/** The app's own "development build" checks read true, before the build's own value replaces them. */
function inspectionAsInDevelopment(appRoot: string): Plugin {
  return {
    name: 'inspection-as-in-development',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!id.startsWith(`${appRoot}/src/`) || !code.includes('import.meta.env.DEV')) return null;
      return { code: code.replaceAll('import.meta.env.DEV', 'true'), map: null };
    },
  };
}

/**
 * The build's part: each tested module registers its namespace when it runs (a module may import
 * itself; its chunk stays as it was), and the build writes where each one went.
 */
export function testedModulesPlugin(appRoot: string, paths: readonly string[]): Plugin {
  const wanted = new Set(paths);
  const pathOf = (id: string): string | null => {
    const file = id.split('?')[0];
    if (!file.startsWith(appRoot)) return null;
    const path = `/${relative(appRoot, file)}`;
    return wanted.has(path) ? path : null;
  };
  return {
    name: 'tested-app-modules',
    enforce: 'post',
    apply: 'build',
    transform(code, id) {
      const path = pathOf(id);
      if (path === null) return null;
      const self = JSON.stringify(id.split('?')[0]);
      const key = JSON.stringify(path);
      return {
        code: `${code}\nimport * as __testedSelf from ${self};\n(globalThis.${TABLE} ??= new Map()).set(${key}, __testedSelf);\n`,
        map: null,
        // Kept wherever it is imported, even where the app uses nothing of it.
        moduleSideEffects: true,
      };
    },
    generateBundle(_options, bundle) {
      const found: TestedModules = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const path = pathOf(id);
          if (path === null) continue;
          found[path] = { chunk: output.fileName, exports: [...(this.getModuleInfo(id)?.exports ?? [])] };
        }
      }
      this.emitFile({ type: 'asset', fileName: TESTED_MODULES_FILE, source: JSON.stringify(found, null, 1) });
    },
  };
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * The module the suite's server answers for a tested module's path: it loads the chunk that holds
 * the module (the app's own copy, when the page has it already) and passes on its exports.
 */
export function moduleShim(path: string, module: TestedModule): string {
  const named = module.exports.filter((name) => name !== 'default' && IDENTIFIER.test(name));
  const lines = [
    `import '/${module.chunk}';`,
    `const __module = globalThis.${TABLE}?.get(${JSON.stringify(path)});`,
    `if (!__module) throw new Error(${JSON.stringify(`${path} did not run in its chunk /${module.chunk}`)});`,
  ];
  if (named.length > 0) lines.push(`export const { ${named.join(', ')} } = __module;`);
  if (module.exports.includes('default')) lines.push('export default __module.default;');
  return `${lines.join('\n')}\n`;
}
