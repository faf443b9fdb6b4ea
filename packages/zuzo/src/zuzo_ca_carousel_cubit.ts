import { Cubit } from '@tillora/ui_utils';
import { carouselPages } from './dashboard_disease_warnings/disease_marks.ts';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import type { GroupedZuzoAlert } from './zuzo_model.ts';

/** Waiting for the plot's warnings (or the read failed), or the recent ones with the first five shown. */
export type ZuzoCACarouselState =
  | { readonly kind: 'waiting' }
  | {
      readonly kind: 'shown';
      /** Every recent warning of the plot, for "view all". */
      readonly kept: readonly GroupedZuzoAlert[];
      /** The carousel's pages. */
      readonly shown: readonly GroupedZuzoAlert[];
    };

export interface ZuzoCACarouselDeps {
  readonly dataProvider: Pick<DashboardCardDataProvider, 'getCACarouselCardsListData'>;
  readonly caId: number;
  now(): Date;
  logFailure(what: string, error: unknown): void;
}

/**
 * A plot's warning carousel: asks for the plot's warnings once, and keeps those of the last 21
 * days in the provider's order. A failed read leaves it empty and is logged.
 */
export class ZuzoCACarouselCubit extends Cubit<ZuzoCACarouselState> {
  constructor(private readonly deps: ZuzoCACarouselDeps) {
    super({ kind: 'waiting' });
  }

  async load(): Promise<void> {
    try {
      const warnings = await this.deps.dataProvider.getCACarouselCardsListData(this.deps.caId);
      if (!this.isClosed) this.emit({ kind: 'shown', ...carouselPages(warnings, this.deps.now()) });
    } catch (error) {
      this.deps.logFailure('plot warnings not read', error);
    }
  }
}
