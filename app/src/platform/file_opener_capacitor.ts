import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPort } from '@tillora/image_gallery';

/** A phone hands the file to the application the device has for its type. */
export class CapacitorFileOpener implements FileOpenerPort {
  async open(path: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType || undefined, openWithDefault: true });
  }
}
