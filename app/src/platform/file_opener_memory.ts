/*
 * Keeps the open requests in call order and launches nothing, so tests can inspect them.
 */
import type { FileOpenerPort } from '@tillora/image_gallery';

/** Records what would have been opened. */
export class MemoryFileOpener implements FileOpenerPort {
  readonly opened: { path: string; mimeType: string }[] = [];

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
}
