import { Cubit } from '../state_holder.ts';
import type { DropDownData } from './drop_down_data.ts';
import { DropDownDialogueRepoService } from './drop_down_dialogue_repo_service.ts';

export type DropDownDialogueState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loaded'; readonly entries: readonly DropDownData[]; readonly at: number }
  | { readonly kind: 'failed'; readonly message: string };

/** The pick list's dialogue: loads the entries for the search text, one state per load. */
export class DropDownDialogueCubit extends Cubit<DropDownDialogueState> {
  private readonly repo: DropDownDialogueRepoService;
  private seq = 0;

  constructor(source: () => Promise<string>, search: string) {
    super({ kind: 'initial' });
    this.repo = new DropDownDialogueRepoService(source);
    void this.getCountryCode(search);
  }

  async getCountryCode(search: string): Promise<void> {
    const seq = ++this.seq;
    try {
      const entries = await this.repo.getCountryCode(search);
      // A slower answer for an older search never replaces a newer one.
      if (seq === this.seq) this.emit({ kind: 'loaded', entries, at: Date.now() });
    } catch (error) {
      if (seq === this.seq)
        this.emit({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }
}
