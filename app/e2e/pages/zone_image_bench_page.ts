/**
 * The zone-image benchmark page, on the browser's own file layer (the app's files in IndexedDB):
 * 500 zone images are kept first; `lookups` asks the image provider for each (a cached look-up:
 * the checked name, the folder, the file found), `reads` reads each file through the platform's
 * files. Each sample answers its milliseconds and checks its own result.
 */
import { KrImageProvider } from '@tillora/satellite_images';
import { CapacitorAppFolders } from '../../src/platform/app_folders_capacitor.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';
import { zoneImageFiles } from '../../src/services/service_locator/support_packages_wiring.ts';
import { TEST_ZONE_COLOURS, TEST_ZONE_RANGES } from './zone_test_palette.ts';

const IMAGES = 500;
const DATE = '2026-03-14';

declare global {
  interface Window {
    zoneImageBench?: Record<string, () => Promise<number>>;
  }
}

const files = new CapacitorFiles();
const [ranges, colours] = [TEST_ZONE_RANGES, TEST_ZONE_COLOURS];
const plotId = (n: number) => 90_000_000 + n;

async function setUp(): Promise<string[]> {
  KrImageProvider.files = zoneImageFiles({ platformName: 'web', files, folders: new CapacitorAppFolders() });
  // Look-ups of kept images never reach the network; an address that does would fail the check.
  KrImageProvider.addresses = { production: 'http://127.0.0.1:9', qa: 'http://127.0.0.1:9' };
  KrImageProvider.interceptor = { attach: () => undefined };
  const folder = await KrImageProvider.files.imageFolder();
  const picture = new Uint8Array(600).map((_, i) => i % 251);
  const paths: string[] = [];
  for (let n = 0; n < IMAGES; n++) {
    const path = `${folder}/${plotId(n)}${DATE}NDVIzone3.png`;
    await files.writeBytes(path, picture);
    paths.push(path);
  }
  return paths;
}

async function timed(body: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

setUp()
  .then((paths) => {
    window.zoneImageBench = {
      lookups: () =>
        timed(async () => {
          for (let n = 0; n < IMAGES; n++) {
            const file = await KrImageProvider.getZoneImage(
              plotId(n),
              DATE,
              'NDVI',
              ranges,
              colours,
              'zone3',
            );
            if (file !== paths[n]) throw new Error(`look-up ${n} gave ${file}`);
          }
        }),
      reads: () =>
        timed(async () => {
          for (const path of paths)
            if ((await files.readBytes(path)).length !== 600) throw new Error(`${path} read short`);
        }),
    };
    document.getElementById('status')!.textContent = 'ready';
  })
  .catch((error: unknown) => {
    document.getElementById('status')!.textContent = `failed: ${String(error)}`;
  });
