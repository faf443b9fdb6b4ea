import { Cubit } from '@tillora/ui_utils';
import { AdvisorySummary } from '../../data/advisory_summary.ts';
import type { SummaryDeps } from './summary_deps.ts';

export interface AdvisorySummaryState {
  readonly summary: AdvisorySummary;
}

/** The dashboard card's figures: both 0 at first, then what the summary query answers. */
export class SummaryCubit extends Cubit<AdvisorySummaryState> {
  constructor(private readonly deps: SummaryDeps) {
    super({ summary: new AdvisorySummary(0, 0) });
  }

  /** A query that fails is logged and leaves the figures shown. */
  async getAdvisorySummary(): Promise<void> {
    try {
      this.emit({ summary: await this.deps.summary() });
    } catch (error) {
      this.deps.logFailure('the advisory summary was not read', error);
    }
  }
}
