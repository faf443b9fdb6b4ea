import type { AppFiles } from './files.ts';
import type { SharedFile, ShareService } from './share.ts';

/**
 * A browser offers the file to the system's share when it accepts files (a phone's browser), and
 * otherwise downloads it under its name.
 */
export class WebShare implements ShareService {
  constructor(private readonly files: Pick<AppFiles, 'readBytes'>) {}

  async shareFile(file: SharedFile): Promise<void> {
    const bytes = await this.files.readBytes(file.path);
    const shared = new File([bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.title });
        return;
      } catch (error) {
        if ((error as { name?: unknown })?.name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(shared);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes by then; the page keeps no reference to them.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
