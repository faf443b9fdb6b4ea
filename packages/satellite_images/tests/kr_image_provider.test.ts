/*
 * Runs the provider end to end against a local devstack server and a real temporary folder, so
 * that addresses, events and kept files are checked through the public KrImageProvider calls. One
 * server, started once, serves the whole file. Its request log and fault queue, the folder, the
 * events list and the provider's static settings are shared state, so they are set up anew before
 * each test.
 */
import { mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack, ZONE_TILE_PREFIX, zoneImageLog } from '../../../devstack/src/index.ts';
import { type AnalyticsData, KrImageProvider, type ZoneImageFiles } from '../src/index.ts';

/** The provider's files on a real folder. */
function folderFiles(folder: string): ZoneImageFiles {
  return {
    imageFolder: async () => folder,
    // Any failure of stat counts as an absent file, so this promise does not reject.
    exists: (path) =>
      stat(path).then(
        () => true,
        () => false,
      ),
    writeBytes: (path, bytes) => writeFile(path, bytes),
    rename: (from, to) => rename(from, to),
    delete: (path) => rm(path, { force: true }),
  };
}

let stack: Devstack;
let folder: string;
let events: AnalyticsData[];
let plot: number;
const RANGES = [0.1, 0.4, 0.7];
const COLOURS = ['#d7191c', '#fdae61', '#1a9641'];

beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
  plot = Number(stack.farm.rows('croppableArea')[0]!.farmerCropId);
});
afterAll(() => stack.close());

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zone-images-'));
  events = [];
  // Has to come before the assignments below, since it puts the settings back to their defaults
  // and would wipe them.
  KrImageProvider.resetForTests();
  KrImageProvider.addresses = {
    production: `${stack.origin}${ZONE_TILE_PREFIX}`,
    qa: `${stack.origin}${ZONE_TILE_PREFIX}/`,
  };
  KrImageProvider.interceptor = { attach: () => undefined };
  KrImageProvider.analyticsLoggerCallback = (data) => events.push(data);
  KrImageProvider.files = folderFiles(folder);
  const log = zoneImageLog(stack.app);
  // Emptied in place, because the log hangs on the running server and outlives a single test.
  log.requests.length = 0;
  log.faults.length = 0;
});

const requests = () => zoneImageLog(stack.app).requests;
const zone = (plotId: number | string = plot, date = '2026-03-14', index = 'NDVI') =>
  KrImageProvider.getZoneImage(plotId, date, index, RANGES, COLOURS, 'zone3');

describe('zone image addresses', () => {
  it.each([
    [true, 'prod'],
    [false, 'qa'],
  ])('production %s asks the %s imagery path with the encoded zones and colours', async (prod, stage) => {
    // Setting the flag also drops the built client, so the next request builds one on this stage's
    // address.
    KrImageProvider.isProdEnv = prod;
    const file = await zone();
    expect(file).toBe(`${folder}/${plot}2026-03-14NDVIzone3.png`);
    expect(requests()).toEqual([
      {
        path: `${ZONE_TILE_PREFIX}/png/dirozara/${stage}/${plot}/2026-03-14/NDVI`,
        query: { res: '1', zone_segments: JSON.stringify(RANGES), color_list: JSON.stringify(COLOURS) },
      },
    ]);
    expect(events.map((e) => e.eventName)).toEqual(['zone_image_download_called']);
    // What was kept is the picture as the service sent it.
    expect((await readFile(file!)).subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // JSON.stringify throws a TypeError on a BigInt such as 10n, which makes it a value that cannot
  // be encoded.
  it.each([
    ['zone ranges', [10n], COLOURS, { zone_segments: '', color_list: JSON.stringify(COLOURS) }],
    ['colours (and so the ranges after them)', RANGES, [10n], { zone_segments: '', color_list: '' }],
  ])(
    '%s that cannot be encoded report the error and the request still goes, the values not encoded left empty',
    async (_name, ranges, colours, query) => {
      const file = await KrImageProvider.getZoneImage(plot, '2026-03-14', 'NDVI', ranges, colours, 'zone3');
      expect(file).not.toBeNull();
      expect(requests()[0]!.query).toEqual({ res: '1', ...query });
      expect(events.map((e) => e.eventName)).toEqual([
        'zone_image_download_called',
        'error_downloading_zone_image',
      ]);
      expect(String(events[1]!.params?.error)).toMatch(/BigInt/);
    },
  );

  it('a health-indicator image asks with its colour map only, under the index as suffix', async () => {
    const map = { '0.2': '#ff0000', '0.8': '#00ff00' };
    const file = await KrImageProvider.getHealthIndicatorImage(plot, '2026-03-14', 'NDRE', map, 'NDRE');
    // The name joins index type and suffix without a separator, so NDRE with the suffix NDRE reads
    // NDRENDRE.
    expect(file).toBe(`${folder}/${plot}2026-03-14NDRENDRE.png`);
    expect(requests()[0]!.query).toEqual({ explicit_color_map: JSON.stringify(map) });
    expect(events.map((e) => e.eventName)).toEqual(['heath_indicator_image_download_called']);
  });
});

describe('kept zone images', () => {
  it('a second request for the same plot, date, index and zone count reads the kept file without asking', async () => {
    const first = await zone();
    const second = await zone();
    expect(second).toBe(first);
    expect(requests()).toHaveLength(1);
  });

  it('two requests made together share one download', async () => {
    // Neither call has a kept file to find, so whichever comes second meets the first one's
    // promise in the downloads map and awaits it instead of fetching.
    const [a, b] = await Promise.all([zone(), zone()]);
    expect(a).toBe(b);
    expect(a).not.toBeNull();
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['a 500', '500' as const],
    ['a body cut short', 'cut' as const],
  ])('%s leaves no file behind, and the next request downloads the picture', async (_name, fault) => {
    zoneImageLog(stack.app).faults.push(fault);
    expect(await zone()).toBeNull();
    // In both cases the download throws before writeBytes runs, so not even the temporary file was
    // made.
    expect(await readdir(folder)).toEqual([]);
    expect(await zone()).not.toBeNull();
    expect(await readdir(folder)).toEqual([`${plot}2026-03-14NDVIzone3.png`]);
    // A download leaves the map once it settles, so the call after a failure asks again rather
    // than sharing the old null.
    expect(requests()).toHaveLength(2);
  });

  it('a write the disk cuts short leaves no kept image to be reused', async () => {
    const files = folderFiles(folder);
    KrImageProvider.files = {
      ...files,
      // Leaves ten bytes under the temporary name and then fails, so the rename is not reached and
      // fetchInto deletes the partial file.
      writeBytes: async (path, bytes) => {
        await writeFile(path, bytes.subarray(0, 10));
        throw new Error('ENOSPC: no space left on device');
      },
    };
    expect(await zone()).toBeNull();
    expect(await readdir(folder)).toEqual([]);
    KrImageProvider.files = files;
    const file = await zone();
    expect((await readFile(file!)).length).toBeGreaterThan(10);
  });

  it('a plot the service has no imagery of (404) gives no image and no file', async () => {
    // Plot 1 passes the key check, so the null comes from the service's 404, which HttpService
    // turns into an ImageDownloadError.
    expect(await zone(1)).toBeNull();
    expect(await readdir(folder)).toEqual([]);
  });

  // Each row breaks one check of zoneImageKey. For 2026-02-30, Date.UTC rolls over to 2 March, so
  // the day reads 2 instead of 30 and the date is refused.
  it.each([
    ['a plot id that climbs out of the folder', '../x', '2026-03-14', 'NDVI'],
    ['a plot id that is not whole', '12.5', '2026-03-14', 'NDVI'],
    ['a date not in the service form', plot, '14/03/2026', 'NDVI'],
    ['a day that does not exist', plot, '2026-02-30', 'NDVI'],
    ['an index type with a separator', plot, '2026-03-14', 'ND/VI'],
    ['an index type with a query', plot, '2026-03-14', 'NDVI?x=1'],
  ])(
    '%s gives no image and an error event, and nothing is asked or written',
    async (_name, id, date, index) => {
      expect(await zone(id, date, index)).toBeNull();
      expect(requests()).toEqual([]);
      expect(await readdir(folder)).toEqual([]);
      expect(events.map((e) => e.eventName)).toEqual([
        'zone_image_download_called',
        'error_downloading_zone_image',
      ]);
    },
  );

  it('a provider used before its interceptor was set gives no image', async () => {
    // The setter drops the client as well, so the request has to build one; httpService throws,
    // and fetchInto turns that into null before anything is sent.
    KrImageProvider.interceptor = undefined;
    expect(await zone()).toBeNull();
    expect(requests()).toEqual([]);
  });
});
