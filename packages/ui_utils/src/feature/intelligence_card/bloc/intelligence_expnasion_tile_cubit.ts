import { Cubit } from '../../../state_holder.ts';
import type { Intelligence } from '../data/intelligence.ts';
import { IntelligenceExpansionTileRepoService } from '../intelligence_expansion_tile_repo_service.ts';
import type { IntelligenceExpansionTileState } from './intelligence_expansion_tile_state.ts';

/**
 * Loads the card once: the total of the visible entries' counts, then their views. A failing
 * count leaves the card in its initial state (nothing shown) and goes to `onError`.
 */
export class IntelligenceExpansionTileCubit extends Cubit<IntelligenceExpansionTileState> {
  readonly loaded: Promise<void>;
  private readonly repo = new IntelligenceExpansionTileRepoService();

  constructor(
    private readonly entries: readonly Intelligence[],
    onError: (error: unknown) => void = (error) => console.error('IntelligenceExpansionTileCubit', error),
  ) {
    super({ kind: 'IntelligenceCardInitialState' });
    this.loaded = this.load().catch(onError);
  }

  private async load(): Promise<void> {
    const total = await this.repo.getCount(this.entries);
    const views = this.repo.getIntelligenceCard(this.entries);
    this.emit(
      views.length > 0
        ? { kind: 'IntelligenceCardState', total, views }
        : { kind: 'IntelligenceCardEmptyState', total },
    );
  }
}
