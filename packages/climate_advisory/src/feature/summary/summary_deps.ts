import type { AdvisorySummary } from '../../data/advisory_summary.ts';

/** What the dashboard card needs: the two figures, and where a failure to read them is written. */
export interface SummaryDeps {
  summary(): Promise<AdvisorySummary>;
  logFailure(what: string, error: unknown): void;
}
