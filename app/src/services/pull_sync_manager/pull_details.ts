import { enumText, type MemberOf, members } from '../../model/value_object.ts';
import { SynCurrentStatus } from '../Shared_Preference/preference_keys.ts';

/** The kind of a progress event, as the progress bar knows the phases of a sync. */
export const SyncStatus = members(
  'INITIAL',
  'START',
  'PROGRESS',
  'MASTER_DATA_SYNCED',
  'COMPLETED',
  'END',
  'ERROR',
  'NETWORK_ERROR',
);
export type SyncStatus = MemberOf<typeof SyncStatus>;
export const syncStatusText = enumText<SyncStatus>('SyncStatus');

/** One progress event of a sync run; its message is already localised by its builder. */
export class PullDetails {
  constructor(
    readonly message: string,
    /** The fraction done, 0 to 1. */
    readonly progress: number,
    readonly status: SyncStatus,
  ) {
    Object.freeze(this);
  }
}

/**
 * The share of `count` in `total`, 0 to 1: a count above the total counts as the total, and a
 * total of 0 (or one that is not a number) gives 0.
 */
export function progressOf(count: number, total: number): number {
  const whole = wholeTotal(total);
  return whole === 0 ? 0 : cappedCount(count, whole) / whole;
}

/** The total as a whole number of records, 0 when it is not a usable number. */
export function wholeTotal(total: number): number {
  return Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0;
}

/** The count shown against a total: never below 0, never above the total. */
export function cappedCount(count: number, total: number): number {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  return Math.min(Math.max(n, 0), wholeTotal(total));
}

// The phase of the first full sync is kept with the other preference names; this is its text form
// ("SynCurrentStatus.MASTER_DATA_SYNC") as the preference "sync status" stores it.
export { SynCurrentStatus };
export const synCurrentStatusText = enumText<SynCurrentStatus>('SynCurrentStatus');

/** The phase a stored "sync status" names; null for the empty text (no first sync yet) or another text. */
export function synCurrentStatusFrom(stored: string): SynCurrentStatus | null {
  for (const status of Object.values(SynCurrentStatus))
    if (stored === synCurrentStatusText(status)) return status;
  return null;
}
