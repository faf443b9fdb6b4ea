import { safeErrorText } from '../../database/core/errors.ts';
import { redactText, redactUrl } from '../../utilities/network_inspector_manager/redact.ts';
import type { SyncAnalytics } from './sync_event_tracker.ts';

/** What an error says in analytics: its text with credentials and bound values masked. */
export function errorReason(error: unknown): string {
  return redactUrl(redactText(safeErrorText(error)));
}

/**
 * The start and end events of each master list. Every event gets a map of its own: the thirty
 * pulls run at once, and one shared map would send one list's times and outcome with another's.
 */
export class MasterEntityEvents {
  constructor(
    private readonly analytics: SyncAnalytics,
    /** True while the transaction cursor is empty (no contextual pull has completed yet). */
    private readonly isFirstTimeSync: () => Promise<boolean>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** "<LABEL>_MASTER_SYNC_START" on the first page only. */
  setEntitySyncStarted(count: number, label: string, page = 0): void {
    if (page !== 0) return;
    this.analytics.event(`${label.toUpperCase()}_MASTER_SYNC_START`, {
      sync_start_time: this.now().toISOString(),
      entity_type: label,
      total_entity_count: String(count),
      is_sync_event: true,
    });
  }

  /** "<LABEL>_MASTER_SYNC_ENTITY" with the outcome; "error_reason" is "NA" on success. */
  async sendEntitySyncEnd(
    label: string,
    outcome: { syncStatus?: boolean; error?: unknown } = {},
  ): Promise<void> {
    const pass = outcome.syncStatus ?? true;
    this.analytics.event(`${label.toUpperCase()}_MASTER_SYNC_ENTITY`, {
      entity_type: label,
      sync_end_time: this.now().toISOString(),
      sync_pass: pass,
      error_reason: pass ? 'NA' : errorReason(outcome.error),
      is_first_time_sync: await this.isFirstTimeSync(),
      category: 'Master Data',
      is_sync_event: true,
    });
  }
}
