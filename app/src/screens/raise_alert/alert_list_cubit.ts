/*
 * Holds the alert types, the search text and a failure mark in one state; the visible list is
 * derived from them on demand.
 */
import { Cubit } from '@tillora/ui_utils';
import type { Alert } from '../../database/field_records/alert_table.ts';

export interface AlertListChooserState {
  /** Null while the types are read. */
  readonly alerts: readonly Alert[] | null;
  readonly searchText: string;
  readonly failed: boolean;
}

/** The alert types of a variety, narrowed by a search over their names (any case). */
export class AlertListCubit extends Cubit<AlertListChooserState> {
  constructor(private readonly load: () => Promise<Alert[]>) {
    super({ alerts: null, searchText: '', failed: false });
  }

  async start(): Promise<void> {
    try {
      const alerts = await this.load();
      // The page may have closed during the read, so nothing is emitted then. Spreading the
      // current state keeps text typed meanwhile.
      if (!this.isClosed) this.emit({ ...this.state, alerts });
    } catch {
      // An empty list rather than null ends the spinner.
      if (!this.isClosed) this.emit({ ...this.state, alerts: [], failed: true });
    }
  }

  search(text: string): void {
    this.emit({ ...this.state, searchText: text });
  }

  get shown(): readonly Alert[] {
    const { alerts, searchText } = this.state;
    const wanted = searchText.trim().toLowerCase();
    // A blank search returns the list unfiltered; " RuSt " finds "Leaf rust".
    if (!alerts || wanted === '') return alerts ?? [];
    return alerts.filter((a) => (a.name ?? '').toLowerCase().includes(wanted));
  }
}
