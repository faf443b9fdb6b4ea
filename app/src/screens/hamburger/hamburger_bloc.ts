import { Cubit } from '@tillora/ui_utils';
import type { User } from '../../database/activity/user_table.ts';
import type { HamburgerDeps } from './hamburger_deps.ts';

/** Taps on the logo that switch the network inspector. */
export const INSPECTOR_TAPS = 5;

export interface HamburgerState {
  /** The text under the sync entry. */
  lastSync: string;
  /** Null until the signed-in user has been read. */
  user: User | null;
}

/**
 * The side menu's holder: the last-sync text, fresh on every opening and after each sync that
 * ends, the manual sync, and the hidden switch of the network inspector on the logo.
 */
export class HamburgerBloc extends Cubit<HamburgerState> {
  private taps = 0;
  private stopSyncEnd: (() => void) | null = null;

  constructor(private readonly deps: HamburgerDeps) {
    super({ lastSync: ' ', user: null });
  }

  /** Reads the last-sync time and the user anew. */
  async init(): Promise<void> {
    await this.refreshLastSync();
    try {
      const user = await this.deps.currentUser();
      if (!this.isClosed) this.emit({ ...this.state, user });
    } catch {
      // Without a stored user the menu keeps showing its loading text.
    }
  }

  /** A manual sync; the last-sync text follows the end of every sync from now on. */
  startSyncing(): void {
    this.deps.event('Sync_Data');
    this.deps.syncEvent('sync_button_click');
    void this.deps.startSync();
    void this.deps.loadUserPreferences();
    if (!this.stopSyncEnd) this.stopSyncEnd = this.deps.onSyncEnd(() => void this.refreshLastSync());
  }

  /** One tap on the logo; the fifth switches the inspector and answers the message to show. */
  async logoTapped(): Promise<string | null> {
    this.taps += 1;
    if (this.taps < INSPECTOR_TAPS) return null;
    this.taps = 0;
    const on = await this.deps.inspectorEnabled();
    await this.deps.setInspectorEnabled(!on);
    return on ? 'Network logger disabled' : 'Network logger enabled';
  }

  private async refreshLastSync(): Promise<void> {
    let text: string;
    try {
      text = this.deps.syncDateText(await this.deps.syncTime());
    } catch {
      text = this.deps.syncDateText(' ');
    }
    if (!this.isClosed) this.emit({ ...this.state, lastSync: text });
  }

  override close(): void {
    this.stopSyncEnd?.();
    this.stopSyncEnd = null;
    super.close();
  }
}
