import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './files.ts';

/**
 * Files through Capacitor: the app's own data folder on a phone, IndexedDB in a browser. On
 * Android that is the app's private storage, which no other app reads (the public Documents
 * folder is readable by any app with storage access on Android 7 to 10); on iOS it is the app's
 * Documents folder. Paths are the full URIs (or web paths) that `getUri` gives, so no call needs
 * a base folder, and files written before keep their paths.
 */
export class CapacitorFiles implements AppFiles {
  private documents: Promise<string> | undefined;

  documentsDirectory(): Promise<string> {
    this.documents ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.replace(/\/+$/, ''),
    );
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Without an encoding the native side answers base64 text, the web side a Blob.
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    // The web side makes a missing parent of a full path wrongly (it drops the path's first
    // folder): the folder is made first, as a folder of its own.
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent) await this.makeDirectory(parent);
    // The browser's store keeps a Blob as it is (and its true size); the native bridge takes base64.
    if (!Capacitor.isNativePlatform()) {
      const blob =
        data instanceof Blob ? data : new Blob([data as BlobPart], { type: 'application/octet-stream' });
      await Filesystem.writeFile({ path, data: blob, recursive: true });
      return;
    }
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true });
  }

  async copy(from: string, to: string): Promise<void> {
    await Filesystem.copy({ from, to });
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async makeDirectory(path: string): Promise<void> {
    // The documents folder is the store's root in a browser: it has no entry to find or make.
    if (path === (await this.documentsDirectory()) || (await this.exists(path))) return;
    await Filesystem.mkdir({ path, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to });
  }
}

/** Base64 of the bytes, built in slices (a spread of a whole archive would overflow the call stack). */
function base64Of(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += slice)
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  return btoa(binary);
}
