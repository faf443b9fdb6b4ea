/**
 * Chromium: a backup of the database the first sync of the large company leaves on the device,
 * through the app's backup service (the driver's snapshot in the worker's queue, the zip written
 * to the databases folder and read back, the pre-signed address, the PUT to the local stack on
 * loopback), against the same three steps made directly in the same run: SQLite's export inside
 * the worker, the zip in the page, one PUT. The rate is of the database's bytes.
 */
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { startDevstack } from '../devstack/src/index.ts';
import { withAppInBrowser } from './bench_browser.ts';
import { compare } from './compare.ts';
import { signedInPage, timedFirstSync } from './signed_in_page.ts';

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function backupInBrowser(executablePath: string): Promise<string> {
  const stack = await startDevstack({ port: 0, scale: 'large', identityClientId: BuildSettings.clientId });
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  try {
    return await withAppInBrowser(executablePath, async (openProfile, base) => {
      const page = await signedInPage(openProfile, base);
      await timedFirstSync(page);
      // The app's page goes, and its worker with it: the bench page's worker takes the file.
      await page.goto(`${base}/e2e/pages/backup_bench.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      await page.evaluate(`window.backupBench.load(${JSON.stringify(`${stack.origin}/services`)})`);
      const databaseBytes = (await page.evaluate('window.backupBench.databaseBytes()')) as number;
      const c = await compare(
        databaseBytes,
        {
          label: 'backup through the service',
          sample: () => page.evaluate('window.backupBench.app()') as Promise<number>,
        },
        {
          label: 'export in the worker, zip and PUT in the page',
          sample: () => page.evaluate('window.backupBench.raw()') as Promise<number>,
        },
      );
      const zips = stack.farm.files().filter((f) => f.feature === 'mobileBackup');
      const zipBytes = Number(zips.at(-1)?.size ?? 0);
      return (
        `[database backup, Chromium worker] ${c.app.label} ${c.app.ms.toFixed(0)} ms, ${c.raw.label} ` +
        `${c.raw.ms.toFixed(0)} ms, ratio ${c.ratio.toFixed(2)} (aim: at least 0.8; median of ${c.samples} ` +
        `alternating samples after ${c.warmups} warm-up); database ${megabytes(databaseBytes)}, ` +
        `zip ${megabytes(zipBytes)}, ${zips.length} backups uploaded, total ${(c.app.ms / 1000).toFixed(1)} s a backup`
      );
    });
  } finally {
    await stack.close();
  }
}
