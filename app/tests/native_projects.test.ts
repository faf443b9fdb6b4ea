import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webAppDifferences } from '../../scripts/native_web_copy.ts';
import config, { PLATFORM_PLUGINS } from '../capacitor.config.ts';
import { BuildSettings } from '../src/env/build_settings.ts';

const root = new URL('../../', import.meta.url).pathname;
const require = createRequire(import.meta.url);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The packages the app's code imports that carry native code for Android or iOS. */
function importedNativePlugins(): string[] {
  const folders = [
    join(root, 'app/src'),
    ...readdirSync(join(root, 'packages')).map((p) => join(root, 'packages', p, 'src')),
  ];
  const names = new Set<string>();
  for (const file of folders.flatMap(sourceFiles))
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/from '((?:@[^/']+\/)?[^/'.][^/']*)/g))
      names.add(name);
  return [...names].filter((name) => {
    let manifest: { capacitor?: { android?: unknown; ios?: unknown } };
    try {
      manifest = require(`${name}/package.json`);
    } catch {
      return false;
    }
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

describe('the phone apps', () => {
  it('are built with every native plugin the code reaches, and no other', () => {
    expect([...PLATFORM_PLUGINS].sort()).toEqual(importedNativePlugins().sort());
  });

  it('carry the package name the app reports, and send requests through the native HTTP client', () => {
    expect(config.appId).toBe(BuildSettings.packageName);
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });
});

describe('the check that the build landed in a native project', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  function tree(files: Record<string, string>): string {
    const folder = mkdtempSync(join(tmpdir(), 'native-copy-'));
    folders.push(folder);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    return folder;
  }

  const build = { 'index.html': '<html>', 'assets/index-abc.js': 'app()', 'Images/logo.svg': '<svg/>' };

  it.each<{ name: string; copy: Record<string, string>; differences: string[] }>([
    {
      name: 'nothing in a whole copy (beside the bridge files the sync adds)',
      copy: { ...build, 'cordova.js': '', 'cordova_plugins.js': '' },
      differences: [],
    },
    {
      name: 'each file missing, changed or left from an older build',
      copy: { 'index.html': '<html>', 'assets/index-abc.js': 'old()', 'assets/index-old.js': 'x' },
      differences: [
        'differs: assets/index-abc.js',
        'missing: Images/logo.svg',
        'not in the build: assets/index-old.js',
      ],
    },
  ])('finds $name', ({ copy, differences }) => {
    expect(webAppDifferences(tree(build), tree(copy)).sort()).toEqual(differences.sort());
  });

  it('finds a native project without a copy', () => {
    expect(webAppDifferences(tree(build), join(tmpdir(), 'no-such-copy'))).toEqual([
      `${join(tmpdir(), 'no-such-copy')} does not exist`,
    ]);
  });
});
