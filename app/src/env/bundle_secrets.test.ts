import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { SECRET_IN_BROWSER_BUILD } from '../../vite.config.ts';
import { BuildSettings } from './build_settings.ts';

const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** A release build of the app into a directory of its own; the text of every file it wrote. */
async function bundleText(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tillora-bundle-'));
  outDirs.push(outDir);
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json|map)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('the browser bundle', () => {
  it('holds no identity client secret: the app is a public client', { timeout: 120_000 }, async () => {
    expect(BuildSettings.clientSecret).toBe('');
    const text = await bundleText();
    // The build settings are in it (so a secret would be too) ...
    expect(text.includes(BuildSettings.clientId)).toBe(true);
    // ... but neither the secret the app used to be built with nor a literal value for the field.
    const found = [/local-dev-client-secret/, /client_secret["']?\s*[:=]\s*["'`][^"'`]+["'`]/g].flatMap(
      (pattern) => text.match(pattern) ?? [],
    );
    expect(found).toEqual([]);
  });

  it('is refused when a client secret is configured', { timeout: 120_000 }, async () => {
    process.env.VITE_IDENTITY_CLIENT_SECRET = 'configured-by-mistake';
    try {
      await expect(bundleText()).rejects.toThrow(SECRET_IN_BROWSER_BUILD);
    } finally {
      delete process.env.VITE_IDENTITY_CLIENT_SECRET;
    }
  });
});
