import type { SharedFile, ShareService } from './share.ts';

/** Records what would have been shared; `failure`, when set, is thrown instead. */
export class MemoryShare implements ShareService {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}
