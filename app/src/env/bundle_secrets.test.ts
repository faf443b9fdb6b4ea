import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_PLOT_RISK_CLIENT_TOKEN } from '../../../devstack/src/settings.ts';
import { secretInBrowserBuild } from '../../vite.config.ts';
import { BuildSettings } from './build_settings.ts';

const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** A release build of the app into a directory of its own, with these settings in the environment. */
async function bundleText(settings: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tillora-bundle-'));
  outDirs.push(outDir);
  const before = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const name of Object.keys(settings)) {
      if (before[name] === undefined) delete process.env[name];
      else process.env[name] = before[name];
    }
  }
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json|map)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

// Values no build default holds, so finding one in the bundle can only mean the setting shipped.
const UNRELATED = { VITE_UNRELATED_MACHINE_SETTING: 'unrelated-value-7f3a91' };
const SECRETS = {
  VITE_IDENTITY_CLIENT_SECRET: 'identity-secret-5c2e',
  VITE_PLOT_RISK_PROD_CLIENT_SECRET: 'plot-risk-prod-secret-9d41',
  VITE_PLOT_RISK_QA_CLIENT_SECRET: 'plot-risk-qa-secret-0b77',
};

describe('the browser bundle', () => {
  it('is refused while any client secret is configured, naming the settings but not their values', {
    timeout: 120_000,
  }, async () => {
    const refused = bundleText({ ...SECRETS, ...UNRELATED });
    await expect(refused).rejects.toThrow(secretInBrowserBuild(Object.keys(SECRETS).sort()));
    await refused.catch((error: Error) => {
      for (const value of Object.values(SECRETS)) expect(error.message).not.toContain(value);
    });
  });

  it('holds the settings the code names and nothing else of the build environment, and no secret', {
    timeout: 120_000,
  }, async () => {
    expect(BuildSettings.clientSecret).toBe('');
    const text = await bundleText(UNRELATED);
    // The build settings are in it, read one by one ...
    expect(text.includes(BuildSettings.clientId)).toBe(true);
    expect(text.includes(BuildSettings.analyticsTokenProduction)).toBe(true);
    // ... but not a setting the code never reads, nor any client secret the app was ever given:
    // the plot-risk token comes from remote configuration at run time.
    for (const value of [
      UNRELATED.VITE_UNRELATED_MACHINE_SETTING,
      DEFAULT_PLOT_RISK_CLIENT_TOKEN,
      'local-dev-client-secret',
      '00000000-0000-4000-8000-00000000000',
    ])
      expect(text.includes(value), value).toBe(false);
    expect(text.match(/client_secret["']?\s*[:=]\s*["'`][^"'`]+["'`]/g) ?? []).toEqual([]);
  });
});
