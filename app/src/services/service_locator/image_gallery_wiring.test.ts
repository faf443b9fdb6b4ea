/*
 * Runs the media gallery over HTTP against a local devstack, with the device's files held in
 * memory. One stack and one token serve the whole file, while world() gives a test its own device
 * and engine. A test typically puts files on the server, adds faults to the stack, calls the
 * gallery, and then reads the stack's request log and the names left in the folder. Faults and log
 * are cleared after each test, but no hook removes uploaded files, so the groups use names of
 * their own.
 */
import {
  ImageDownloadService,
  ImageGalleryFileDTO,
  ImageUploadRepoService,
  MetaData,
} from '@tillora/image_gallery';
import { CachedImageCubit, CachedImageRepoService } from '@tillora/image_gallery/widget';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessTokenByCodeFlow } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, ROOT, startDevstack } from '../../../../devstack/src/index.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { testGallery } from '../testing/gallery_test_fixture.ts';
import { environmentOn, testEngine } from '../testing/test_engine_fixture.ts';

/**
 * The folder in which the gallery looks for its files; the tests write there directly and compare
 * full paths with it.
 */
const FOLDER = '/documents/tillora';
/**
 * In lower case, because they are compared exactly with the header names the stack recorded.
 */
const SESSION_HEADERS = ['authorization', 'x-tenant', 'channel', 'platform', 'x-app-version'];

let stack: Devstack;
let token = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from stack.origin once
  // this has resolved.
  stack = await startDevstack({
    port: 0,
    identityClientId: 'gallery-test',
    identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw' }],
    testControls: true,
  });
  token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: { id: 'gallery-test' },
    redirectUri: 'http://127.0.0.1:5997/',
    userName: 'officer',
    password: 'pw',
  });
});
afterAll(() => stack.close());
// A fault added without a number of times would otherwise still answer in the next test, and old
// requests would spoil its counts.
afterEach(() => {
  stack.farm.faults.clear();
  stack.farm.faults.clearRequests();
});

/** A gallery set up the way the app does it: through the engine's reset, on the stack's gallery. */
async function world(
  imageBaseUrl = `${stack.origin}${ROOT}`,
  options: Parameters<typeof testGallery>[1] = {},
) {
  const files = new MemoryFiles();
  const { gallery, registry, mediaPackage } = testGallery(files, options);
  const engine = testEngine({ ...environmentOn(stack.origin), imageBaseUrl }, { mediaPackage });
  await engine.secure.write('kAuthToken', token);
  // The reset is what sets the gallery up on this environment, so the gallery must not be used
  // before it has resolved.
  await engine.engine.resetClients();
  return { files, gallery, registry, engine };
}

const photo = (name: string, identifier = 'id-1') =>
  new MetaData(identifier, 'alert', 'image/jpeg', name, 'captured', 'mobile', null);

/** Puts a file on the server through the gallery, then removes it from the device. */
async function onServerOnly(w: Awaited<ReturnType<typeof world>>, name: string, text = `bytes of ${name}`) {
  // The upload is checked because a download test would mean little if the file had never arrived.
  // Deleting the local copy then forces the next download to go to the server.
  await w.files.writeText(`${FOLDER}/${name}`, text);
  expect(await w.gallery.uploadImage(photo(name))).toBe(true);
  await w.files.delete(`${FOLDER}/${name}`);
}

const requests = () => stack.farm.faults.requests();
const record = (name: string) => ImageGalleryFileDTO.fromJson({ ...photo(name).toJson(), active: true });

describe('uploads', () => {
  // The number is how many PUTs pass before one is refused. With 2, u1 and u2 are stored and u3 is
  // refused; with 0, u1 is refused and the other two are still sent.
  it.each([
    ['the last', 2, ['u1.jpg', 'u2.jpg']],
    ['the first', 0, ['u2.jpg', 'u3.jpg']],
  ])(
    'are false when %s PUT of three is refused, and storage never sees the session headers',
    async (_which, skip, kept) => {
      const w = await world();
      // The prefix keeps the two cases apart on the shared stack: 2u1.jpg in one, 0u1.jpg in the
      // other.
      const names = ['u1.jpg', 'u2.jpg', 'u3.jpg'].map((n) => `${skip}${n}`);
      for (const name of names) await w.files.writeText(`${FOLDER}/${name}`, name);
      stack.farm.faults.add({
        kind: 'status',
        status: 403,
        method: 'PUT',
        path: '/__storage/*',
        skip,
        times: 1,
      });

      const sent = await w.registry.get(ImageUploadRepoService).uploadImageList(names.map((n) => photo(n)));

      expect(sent).toBe(false);
      const stored = stack.farm.files().filter((f) => names.includes(String(f.file_name)));
      expect(stored.map((f) => f.file_name).sort()).toEqual(kept.map((n) => `${skip}${n}`));
      const puts = requests().filter((r) => r.method === 'PUT');
      // Three even when the first is refused: one failure makes the result false but does not stop
      // the remaining files.
      expect(puts).toHaveLength(3);
      for (const put of puts) expect(put.headers.filter((h) => SESSION_HEADERS.includes(h))).toEqual([]);
      // The files are announced in one POST that lists all three in order. This request does carry
      // the session headers, unlike the PUTs to storage.
      const announce = requests().find((r) => r.method === 'POST');
      expect(announce?.headers).toEqual(expect.arrayContaining(SESSION_HEADERS));
      expect(announce?.body).toMatchObject({
        companyName: 'demo',
        metaData: names.map((n) => ({ originalFileName: n })),
      });
    },
  );

  it('measures the file now and fails for a file that is not in the folder', async () => {
    const w = await world();
    await w.files.writeText(`${FOLDER}/sized.jpg`, '12345');
    expect(await w.gallery.uploadImage(photo('sized.jpg'))).toBe(true);
    // Five is the length of the text written just above. A missing file rejects, whereas a refused
    // PUT in the list test gives false.
    expect(requests().find((r) => r.method === 'POST')?.body).toMatchObject({ metaData: [{ size: 5 }] });
    await expect(w.gallery.uploadImage(photo('missing.jpg'))).rejects.toThrow();
  });
});

describe('downloads', () => {
  it('fetch a missing file once and then find it on the device; a thumbnail is the reduced copy', async () => {
    const w = await world();
    await onServerOnly(w, 'seed.jpg');
    stack.farm.faults.clearRequests();

    const path = await w.gallery.downloadImage(photo('seed.jpg'));
    expect(path).toBe(`${FOLDER}/seed.jpg`);
    expect(await w.files.readText(`${FOLDER}/seed.jpg`)).toBe('bytes of seed.jpg');
    // The first GET asks the gallery for the file's access address, the second fetches the bytes
    // from storage.
    expect(requests().map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(requests()[0].url).toContain('identifier=id-1&feature=alert&fileName=seed.jpg');

    // Clearing the log here lets the empty list below prove that both lookups were answered from
    // the device.
    stack.farm.faults.clearRequests();
    expect(await w.gallery.downloadImage(photo('seed.jpg'))).toBe(path);
    // The full file on the device serves as its thumbnail too.
    expect(await w.gallery.downloadImage(photo('seed.jpg'), true)).toBe(path);
    expect(requests()).toEqual([]);

    // With the full file gone, the thumbnail has to be fetched. It is stored under its own name,
    // thumb plus the file name, so it cannot be mistaken for the full picture.
    await w.files.delete(path ?? '');
    expect(await w.gallery.downloadImage(photo('seed.jpg'), true)).toBe(`${FOLDER}/thumbseed.jpg`);
    expect(requests().at(-1)?.url).toMatch(/\/thumb$/);

    stack.farm.faults.clearRequests();
    const view = new CachedImageCubit(
      record('seed.jpg'),
      true,
      new CachedImageRepoService(w.gallery),
      w.files,
    );
    // The cubit finds the reduced copy saved a moment ago and reaches its loaded state without a
    // request.
    await view.downLoadFile();
    expect(view.state).toMatchObject({ kind: 'CachedImageLoadedState', path: `${FOLDER}/thumbseed.jpg` });
    expect(requests()).toEqual([]);
    view.close();
  });

  it.each([
    ['a 404', { kind: 'status', status: 404 }],
    ['a 500', { kind: 'status', status: 500 }],
    ['a cut body', { kind: 'truncate' }],
  ] as const)('keep nothing after %s from storage', async (_case, fault) => {
    const w = await world();
    await onServerOnly(w, 'cut.jpg', 'x'.repeat(4096));
    // Added after the upload and limited to GETs on storage, so the access address is still handed
    // out and just the fetching of bytes fails. It has no limit of times and therefore also meets
    // the cubit's attempt below.
    stack.farm.faults.add({ ...fault, method: 'GET', path: '/__storage/*' });

    expect(await w.gallery.downloadImage(photo('cut.jpg'))).toBeNull();
    // An empty folder rules out a partial file under the final name as well as a leftover
    // temporary one.
    expect(w.files.namesIn(FOLDER)).toEqual([]);
    const view = new CachedImageCubit(
      record('cut.jpg'),
      false,
      new CachedImageRepoService(w.gallery),
      w.files,
    );
    await view.downLoadFile();
    expect(view.state).toEqual({ kind: 'CachedImageFileNotFoundState' });
  });

  // Photo grids, the full photo and the profile ask for one file at the same moment.
  it.each([3, 10])(
    'of one file, %i at once, share one download; run apart, one that fails removes only its own part',
    async (n) => {
      const w = await world();
      const name = `same${n}.jpg`;
      await onServerOnly(w, name, 'y'.repeat(8192));
      stack.farm.faults.clearRequests();

      // All n calls start before any can finish. They still cost two GETs in total, one for the
      // address and one for the bytes.
      const paths = await Promise.all(Array.from({ length: n }, () => w.gallery.downloadImage(photo(name))));
      expect(new Set(paths)).toEqual(new Set([`${FOLDER}/${name}`]));
      expect(requests().map((r) => r.method)).toEqual(['GET', 'GET']);
      expect(w.files.namesIn(FOLDER)).toEqual([name]);

      // The same downloads started apart (the service itself), the second one failing last: the
      // finished file stays whole, and no part is left behind.
      await w.files.delete(`${FOLDER}/${name}`);
      // Calling the service directly goes past the sharing seen above, so n real downloads run
      // towards the same target path.
      const service = new ImageDownloadService(
        w.gallery.engine,
        w.files,
        { debug: () => {}, warning: () => {} },
        () => true,
      );
      const { accessUrl } = await service.downloadSingleImageByIdentifier(photo(name));
      // Lets the first storage GET through and holds up the second for 300 ms, so that one ends
      // after the others have finished. With n = 3 the results are two paths and one null.
      stack.farm.faults.add({
        kind: 'hang',
        ms: 300,
        method: 'GET',
        path: '/__storage/*',
        skip: 1,
        times: 1,
      });
      const results = await Promise.all(
        Array.from({ length: n }, () => service.downloadFileFromS3(accessUrl, `${FOLDER}/${name}`)),
      );
      expect(results.filter((r) => r === null)).toHaveLength(1);
      expect(await w.files.readText(`${FOLDER}/${name}`)).toBe('y'.repeat(8192));
      expect(w.files.namesIn(FOLDER)).toEqual([name]);
    },
  );

  it('refuse a pulled name that is not a bare file name before anything is asked', async () => {
    const w = await world();
    // Covers both kinds of slash, the parent folder, a NUL, a space and null. The empty request
    // log afterwards shows that the name is checked before the access address is asked for.
    for (const name of ['../x.jpg', 'a/b.jpg', 'a\\b.jpg', '..', 'x\u0000.jpg', 'a b.jpg', null]) {
      await expect(w.gallery.downloadImage(photo(name as string))).rejects.toThrow('bare name');
      await expect(w.gallery.downloadImage(photo(name as string), true)).rejects.toThrow('bare name');
    }
    expect(requests()).toEqual([]);
  });
});

describe('the download queue', () => {
  it('runs five downloads one at a time with the pause after each, also after one that fails', async () => {
    const events: string[] = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The injected sleep records each pause and returns at once, so the order can be checked
      // without waiting for real time.
      const w = await world(undefined, {
        sleep: async (ms) => {
          events.push(`pause ${ms}`);
        },
      });
      // q2.jpg is left out on purpose; its download is the one that fails.
      for (const n of [1, 3, 4, 5]) await onServerOnly(w, `q${n}.jpg`);
      const done = new Promise<void>((resolve) => {
        for (const n of [1, 2, 3, 4, 5]) {
          w.gallery.addImageDownloadInQueue(photo(`q${n}.jpg`), (path) => {
            // Cuts off the folder and its slash: /documents/tillora/thumbq1.jpg is recorded as
            // thumbq1.jpg.
            events.push(`got ${path.slice(FOLDER.length + 1)}`);
            if (n === 5) resolve();
          });
        }
      });
      await done;
      // The last callback comes before the last pause, so a short wait is needed for that pause to
      // be recorded and for a stray rejection to show up.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Each task ends before its pause, and the next starts only after it: the second one's
      // failure (no such file on the server) costs its pause and nothing else.
      expect(events).toEqual([
        'got thumbq1.jpg',
        'pause 300',
        'pause 300',
        'got thumbq3.jpg',
        'pause 300',
        'got thumbq4.jpg',
        'pause 300',
        'got thumbq5.jpg',
        'pause 300',
      ]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed in finally, so a failing expectation does not leave the listener on the process
      // for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('set-up by the engine', () => {
  it('sends the next request to the new host after a second reset, with the headers set once', async () => {
    // The echo address answers with the path and headers it received, so the test reads from the
    // answer what was really sent.
    const w = await world(`${stack.origin}/probe/echo/first`);
    w.engine.state.environment = {
      ...w.engine.state.environment,
      imageBaseUrl: `${stack.origin}/probe/echo/second`,
    };
    w.engine.state.companyCode = 'other';
    await w.engine.engine.resetClients();
    // Spied on after both resets, so that just the reads of the request are counted. One read
    // means the headers were set once; a second layer of header handling left by the repeated
    // reset would read the token again.
    const reads = vi.spyOn(w.engine.secure, 'read');

    const { data } = await w.gallery.engine.dioClient().get('/gallery/api/attachment');

    expect(data.path).toBe('/probe/echo/second/gallery/api/attachment');
    expect(data.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-tenant': 'other',
      channel: 'mobile',
    });
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
