import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { ProfileHeader } from './asset_profile_deps.ts';

/** What the profile's actions read of the page and do to it. */
export interface ProfileContext {
  readonly landType: string;
  /** The plot's server id; null for a plot not synced yet. */
  readonly plotId: number | null;
  readonly clientId: string;
  readonly header: ProfileHeader;
  readonly caRecord: JsonMap;
  readonly cuRecord: JsonMap;
  /** Shows the label of a key, once while the same message is still up. */
  toast(key: string): void;
  /** Marks the plot closed until the next load. */
  setClosed(): void;
  /** Reloads the plot and everything shown of it. */
  rebuild(): void;
}
