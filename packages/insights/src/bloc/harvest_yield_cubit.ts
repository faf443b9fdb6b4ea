/*
 * Asks the provider for one plot's harvest yield predictions and publishes the answer as states:
 * initial on construction, then loading and loaded when a caller runs `loaded()`.
 */
import { Cubit } from '@tillora/ui_utils';
import type { HarvestYieldPredictionUI } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { KIDataProvider } from '../provider/ki_data_provider.ts';

export type HarvestYieldStates =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly data: readonly HarvestYieldPredictionUI[] };

/** The plot's two prediction cards; a failure loads as no prediction. */
export class HarvestYieldCubit extends Cubit<HarvestYieldStates> {
  constructor(
    private readonly plot: KestoInsightPlot,
    private readonly provider: Pick<KIDataProvider, 'getHarvestYieldData'>,
  ) {
    super({ kind: 'initial' });
  }

  async loaded(): Promise<void> {
    this.emit({ kind: 'loading' });
    // A rejected request becomes an empty list here, so the loading state still gives way to
    // loaded.
    const data = await this.provider.getHarvestYieldData(this.plot).catch(() => []);
    this.emit({ kind: 'loaded', data });
  }
}
