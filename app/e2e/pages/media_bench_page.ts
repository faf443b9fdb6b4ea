/**
 * The photo element's benchmark page, on the browser's own file layer (the app's files in
 * IndexedDB). `photos` stores 30 pictures of 3 MB as the camera page and the photo element do:
 * each copied into the media folder under a free name, then its size read, its record made and
 * the list published to the form. `files` writes the same bytes with the platform's files alone;
 * `store` puts them straight into an IndexedDB store, the limit under the file layer. Each sample
 * starts on an emptied folder and answers its milliseconds.
 */
import { Attribute } from '../../src/packages/form_engine/attribute_model.ts';
import { testForm } from '../../src/packages/form_engine/testing/form_fixture.ts';
import { testMedia } from '../../src/packages/form_engine/testing/media_fixture.ts';
import { TakePictureCubit } from '../../src/packages/form_engine/ui_attributes/take_picture_attribute/take_picture_cubit.ts';
import { memoryPlatform } from '../../src/platform/app_platform_memory.ts';
import { deviceFileOf } from '../../src/platform/device_file.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';
import { compressImage } from '../../src/services/camera/camera_utils.ts';
import { getParentFilePath, MediaNames } from '../../src/utilities/media_files/media_folder.ts';

const PHOTOS = 30;
const BYTES = 3 * 1024 * 1024;

declare global {
  interface Window {
    mediaBench?: Record<string, () => Promise<number>>;
  }
}

const files = new CapacitorFiles();

/** 30 pictures of 3 MB, each of its own bytes (a camera's JPEG does not compress further). */
function pictures(): Blob[] {
  const base = new Uint8Array(BYTES);
  for (let i = 0; i < BYTES; i += 65_536) crypto.getRandomValues(base.subarray(i, i + 65_536));
  return Array.from({ length: PHOTOS }, (_, n) => {
    const bytes = base.slice();
    bytes[0] = n;
    return new Blob([bytes], { type: 'image/jpeg' });
  });
}

async function emptied(): Promise<string> {
  const folder = await getParentFilePath(files);
  for (let n = 0; n < PHOTOS * 2; n++) {
    await files.delete(`${folder}/${n}.jpg`);
  }
  return folder;
}

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('media-bench', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function start(): Promise<void> {
  const blobs = pictures();
  const store = await openStore();
  window.mediaBench = {
    async photos() {
      await emptied();
      const { media } = testMedia(memoryPlatform());
      media.files = files;
      const attribute = new Attribute({ key: 'fieldPhotos', widgetType: 'Image', mobileAPIHldr: 'data.p' });
      const form = testForm([attribute], {}, { files: {}, media });
      const element = new TakePictureCubit(form.foI, attribute, 'form', media);
      element.start();
      // Names that stay free across samples: the folder is emptied of them first.
      let n = 0;
      const names = new MediaNames(files);
      const t0 = performance.now();
      const stored: string[] = [];
      for (const blob of blobs) {
        const place = await names.place(`${n++}.jpg`, 'x');
        await compressImage(files, deviceFileOf('capture.jpg', blob), place.path);
        stored.push(place.name);
      }
      await element.addPictures(stored);
      const ms = performance.now() - t0;
      const list = form.valueMap.getValue().fieldPhotos as { size: number }[];
      if (list.length !== PHOTOS || list.some((r) => r.size !== BYTES))
        throw new Error('the photos were not all stored');
      element.close();
      return ms;
    },
    async files() {
      const folder = await emptied();
      const t0 = performance.now();
      for (const [n, blob] of blobs.entries()) await files.writeBytes(`${folder}/${n}.jpg`, blob);
      return performance.now() - t0;
    },
    async store() {
      const t0 = performance.now();
      for (const [n, blob] of blobs.entries()) {
        await new Promise<void>((resolve, reject) => {
          const tx = store.transaction('files', 'readwrite');
          tx.objectStore('files').put(blob, n);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      return performance.now() - t0;
    },
  };
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
