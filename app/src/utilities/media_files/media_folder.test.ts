/*
 * Checks how device names are reduced, how taken names are told apart, and which stored names are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { getFullFilePath, MediaNames, plainFileName } from './media_folder.ts';

describe('names of files in the media folder', () => {
  it.each([
    ['../x.jpg', 'x.jpg'],
    ['photos/2024/plot.jpg', 'plot.jpg'],
    ['C:\\Users\\field\\report.pdf', 'report.pdf'],
    ['bad\u0000na\u001fme\u007f.txt', 'badname.txt'],
    ['  spaced .doc ', 'spaced_.doc'],
    ['Ernte (1)..pdf', 'Ernte__1_.pdf'],
    ['फसल.jpg', '___.jpg'],
    ['', ''],
    ['..', ''],
    ['dir/', ''],
  ])('%j is reduced to %j', (given, plain) => {
    // In "Ernte (1)..pdf" the blank and both brackets each become "_", then the two dots become
    // one. ".." shrinks to ".", which is no usable name, so "" comes back.
    expect(plainFileName(given)).toBe(plain);
  });

  it('hands out a taken name with the identifier before its extension, and never the same name twice', async () => {
    const files = new MemoryFiles('/docs');
    const names = new MediaNames(files);
    await files.makeDirectory('/docs/tillora');
    await files.writeBytes('/docs/tillora/plot.jpg', new Uint8Array([1]));
    expect((await names.place('plot.jpg', 'id-1')).name).toBe('plot-id-1.jpg');
    expect((await names.place('new.jpg', 'id-2')).name).toBe('new.jpg');
    // Not yet written, but handed out: a second file of that name waits for no write.
    expect((await names.place('new.jpg', 'id-3')).path).toBe('/docs/tillora/new-id-3.jpg');
    // Nothing is left of an empty name, so the identifier stands in for it.
    expect((await names.place('', 'id-4')).name).toBe('id-4');
    expect((await names.place('README', 'id-5')).name).toBe('README');
    await files.writeBytes('/docs/tillora/README', new Uint8Array([1]));
    // A new instance has handed out nothing, so only the file on disk makes the name taken;
    // without a dot the identifier goes at the end.
    expect((await new MediaNames(files).place('README', 'id-6')).name).toBe('README-id-6');
  });

  it('refuses a stored name that would leave the folder', async () => {
    const files = new MemoryFiles('/docs');
    // Stored names are not repaired: "a b.jpg" is refused, though `plainFileName` would give
    // "a_b.jpg".
    for (const name of ['../x.jpg', 'a/b.jpg', 'a\\b.jpg', 'a\u0000.jpg', 'a b.jpg', '', '..', null]) {
      await expect(getFullFilePath(files, name)).rejects.toThrow('plain file name');
    }
    await expect(getFullFilePath(files, 'x.jpg')).resolves.toBe('/docs/tillora/x.jpg');
  });
});
