import type { FileOpenerPort } from '@tillora/image_gallery';
import type { AppFiles } from './files.ts';

/** A browser opens a kept file as a blob address in a new tab, where it shows or downloads it. */
export class WebFileOpener implements FileOpenerPort {
  constructor(private readonly files: Pick<AppFiles, 'readBytes'>) {}

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.readBytes(path);
    const url = URL.createObjectURL(
      new Blob([bytes as BlobPart], { type: mimeType || 'application/octet-stream' }),
    );
    window.open(url, '_blank');
    // The new tab has loaded the address by then; the page keeps no reference to the bytes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
