import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ENGLISH_LABELS, SIGN_IN_LABELS, UPDATE_DIALOG_LABELS } from './built_in_labels.ts';

const ROOT = join(import.meta.dirname, '../../../..');
const SOURCES = [join(ROOT, 'app/src'), join(ROOT, 'packages')];

/**
 * The calls that hand a key to the label store: its lookups, the screens' message and toast
 * helpers, a receipt preparation's failure, and the props and fields that carry a key. The key
 * is taken only where it stands as a literal.
 */
const KEY_PASSED =
  /\b(?:localized\w*|toast|showError|showToast|customToast|showToastWith|fail)\(\s*(['"])([^'"\n]+)\1\s*[,)]|\b(?:titleKey|progressKey|messageKey|labelKey)\s*[:=]\s*\{?\s*(['"])([^'"\n]+)\3/g;

/** Product sources only: tests and test fixtures may look up keys of their own. */
function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['node_modules', 'dist', 'testing'].includes(entry.name)) yield* sourceFiles(path);
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) yield path;
  }
}

/** Every literal key the product's code hands to the label store, with the files that pass it. */
function passedKeys(): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const file of SOURCES.flatMap((dir) => [...sourceFiles(dir)])) {
    for (const match of readFileSync(file, 'utf8').matchAll(KEY_PASSED)) {
      const key = match[2] ?? match[4]!;
      keys.set(key, [...(keys.get(key) ?? []), relative(ROOT, file)]);
    }
  }
  return keys;
}

describe('label keys', () => {
  it('every key the code passes to the label store has a built-in text, unless the key reads as its own text', () => {
    const builtIn = new Set(
      [...BUILT_IN_ENGLISH_LABELS, ...SIGN_IN_LABELS, ...UPDATE_DIALOG_LABELS].map(([k]) => k),
    );
    const keys = passedKeys();
    // The scan finds the lookups it is meant to (a guard against a pattern that matches nothing).
    expect(keys.get('HR_PDF_READY')).toBeDefined();
    expect(keys.get('HARVEST_RECEIPT')).toBeDefined();
    // A key with a lower-case letter ("Next", "Data Backup") is shown as written when no label
    // holds it; one in capitals and underscores would be shown as a raw key.
    const missing = [...keys]
      .filter(([key]) => !/\p{Ll}/u.test(key) && !builtIn.has(key))
      .map(([key, files]) => `${key} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
