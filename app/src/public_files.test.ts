/*
 * Collects the picture and data paths quoted in the sources and checks that each exists in the
 * public folder.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('../..', import.meta.url).pathname;
const PUBLIC = join(ROOT, 'app/public');
// A quoted path into the app's public folder, as the screens name their pictures and data files.
const PUBLIC_PATH =
  /["'`]\/?((?:Images|images|assets\/image|audio|jsons)\/[A-Za-z0-9_./-]+\.[a-z0-9]+)["'`]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // Dependencies are skipped before they are walked, so only the project's own sources count.
    if (name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the public files the app names', () => {
  it('are all shipped', () => {
    const named = new Set<string>();
    for (const file of [...sourceFiles(join(ROOT, 'app/src')), ...sourceFiles(join(ROOT, 'packages'))]) {
      // The captured group leaves out a leading slash, so both spellings count once; paths built
      // with placeholders do not match.
      for (const match of readFileSync(file, 'utf8').matchAll(PUBLIC_PATH)) named.add(match[1]);
    }
    // Without this floor, a pattern that matched nothing would pass.
    expect(named.size).toBeGreaterThan(20);
    expect([...named].filter((path) => !existsSync(join(PUBLIC, path))).sort()).toEqual([]);
  });
});
