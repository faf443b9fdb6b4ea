import { Share } from '@capacitor/share';
import type { SharedFile, ShareService } from './share.ts';

/** A phone hands the file's URI to its share sheet. */
export class CapacitorShare implements ShareService {
  async shareFile(file: SharedFile): Promise<void> {
    try {
      await Share.share({ title: file.title, files: [file.path], dialogTitle: file.title });
    } catch (error) {
      // Closing the sheet without a choice rejects with this message on both systems.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return;
      throw error;
    }
  }
}
