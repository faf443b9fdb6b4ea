/**
 * The media gallery in Node against devstack on loopback: thumbnail look-ups of files already on
 * the device through `downloadImage` (and the read of the file it names) against plain `exists`
 * and read calls on the same files; uploads through the gallery (announce, then PUT) against a
 * bare POST and PUT loop of the same bytes with the same session header.
 */

import { MetaData } from '@tillora/image_gallery';
import axios from 'axios';
import { compare, comparisonLine } from './compare.ts';
import { withPushBench } from './push_bench_stack.ts';

const LOOKUPS = 200;
const UPLOADS = 50;
const FOLDER = '/documents/tillora';
/**
 * 65,536 bytes cycling through 0 to 250, so each value fits in a byte and the last one, at index
 * 65,535, is 24.
 */
const BYTES = new Uint8Array(64 * 1024).map((_, i) => i % 251);

const photo = (name: string) =>
  new MetaData('bench', 'alert', 'image/jpeg', name, 'captured', 'mobile', null);

export async function galleryLines(): Promise<string> {
  return withPushBench(async ({ gallery, mediaFiles: files, stack, token }) => {
    // Both comparisons share one list of 200 names; the uploads take the first 50 of them.
    const names = Array.from({ length: Math.max(LOOKUPS, UPLOADS) }, (_, i) => `bench_${i}.jpg`);
    // Written before any timing starts, since the look-ups on both sides throw if a file is
    // absent.
    for (const name of names) await files.writeBytes(`${FOLDER}/${name}`, BYTES);

    const lookups = await compare(
      LOOKUPS,
      {
        label: 'thumbnail look-ups through the gallery',
        sample: async () => {
          const start = performance.now();
          for (const name of names.slice(0, LOOKUPS)) {
            const path = await gallery.downloadImage(photo(name), true);
            // Reading the named file makes this side do the same read as the plain one, and the
            // length check stops a null path or a short file from counting as a fast look-up.
            if (path === null || (await files.readBytes(path)).length !== BYTES.length)
              throw new Error('lost');
          }
          return performance.now() - start;
        },
      },
      {
        label: 'exists and read on the same files',
        sample: async () => {
          const start = performance.now();
          for (const name of names.slice(0, LOOKUPS)) {
            // The path is built directly here, so finding a file from its metadata is a cost of
            // the gallery side alone.
            const path = `${FOLDER}/${name}`;
            if (!(await files.exists(path)) || (await files.readBytes(path)).length !== BYTES.length)
              throw new Error('lost');
          }
          return performance.now() - start;
        },
      },
    );

    const attachment = `${stack.origin}/services/gallery/api/attachment`;
    // Sent with the POST only; the PUT below goes to the URL from the answer with just a content
    // type.
    const headers = { Authorization: `Bearer ${token}`, 'x-tenant': 'demo' };
    const uploads = await compare(
      UPLOADS,
      {
        label: 'uploads through the gallery',
        sample: async () => {
          const start = performance.now();
          for (const name of names.slice(0, UPLOADS)) {
            // Only metadata is passed, so getting hold of the bytes falls within the gallery's
            // time, while the bare side sends them from memory.
            if (!(await gallery.uploadImage(photo(name)))) throw new Error('not uploaded');
          }
          return performance.now() - start;
        },
      },
      {
        label: 'bare POST and PUT of the same bytes',
        sample: async () => {
          const start = performance.now();
          for (const name of names.slice(0, UPLOADS)) {
            const meta = { ...photo(name).toJson(), size: BYTES.length };
            // One file is announced per request, so its URL is the first entry of the answer, and
            // the PUT has to wait for it.
            const { data } = await axios.post(
              attachment,
              { companyName: 'demo', metaData: [meta] },
              { headers },
            );
            const put = await axios.put(data.metaData[0].accessUrl, BYTES, {
              headers: { 'Content-Type': 'image/jpeg' },
            });
            // By default axios already rejects statuses outside 2xx; this also refuses others such
            // as 204.
            if (put.status !== 200) throw new Error('not uploaded');
          }
          return performance.now() - start;
        },
      },
    );
    return [
      comparisonLine('gallery thumbnail look-ups on the device, Node', lookups).replaceAll(' rows', ' files'),
      comparisonLine('gallery uploads to devstack, 64 KB each, Node', uploads).replaceAll(' rows', ' files'),
    ].join('\n');
  });
}
