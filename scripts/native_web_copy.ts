import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Where `cap sync` puts the built web app and its configuration in each native project (under app/). */
export const NATIVE_PROJECTS = [
  {
    platform: 'android',
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  { platform: 'ios', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
] as const;

/** Files `cap sync` writes beside the copy of the build (the Cordova bridge of the web view). */
const WRITTEN_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js']);

function filesUnder(folder: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(folder, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(folder);
  return out;
}

/**
 * What keeps `copy` from being the built web app `dist`: each file of the build that is missing
 * from the copy or differs from it, and each file of the copy the build does not have (a stale
 * file of an earlier build). Empty when the copy is the build.
 */
export function webAppDifferences(dist: string, copy: string): string[] {
  if (!existsSync(copy)) return [`${copy} does not exist`];
  const built = filesUnder(dist);
  const copied = filesUnder(copy);
  const differences: string[] = [];
  for (const [path, hash] of built) {
    const there = copied.get(path);
    if (there === undefined) differences.push(`missing: ${path}`);
    else if (there !== hash) differences.push(`differs: ${path}`);
  }
  for (const path of copied.keys())
    if (!built.has(path) && !WRITTEN_BY_SYNC.has(path)) differences.push(`not in the build: ${path}`);
  return differences;
}

/** What the native project's copy of the configuration lacks of the configuration itself. */
export function configDifferences(
  config: { appId?: string; plugins?: { CapacitorHttp?: { enabled?: boolean } } },
  copyPath: string,
): string[] {
  if (!existsSync(copyPath)) return [`${copyPath} does not exist`];
  const copy = JSON.parse(readFileSync(copyPath, 'utf8')) as {
    appId?: string;
    plugins?: { CapacitorHttp?: { enabled?: boolean } };
  };
  const differences: string[] = [];
  if (copy.appId !== config.appId)
    differences.push(`appId ${String(copy.appId)}, not ${String(config.appId)}`);
  if (copy.plugins?.CapacitorHttp?.enabled !== config.plugins?.CapacitorHttp?.enabled)
    differences.push("the web view's fetch patching is not the configuration's");
  return differences;
}
