import { enumText, type MemberOf, members } from '../../model/value_object.ts';
import { SynCurrentStatus } from '../Shared_Preference/preference_keys.ts';

/** The kind of a progress event, as the progress bar knows the phases of a sync. */
export const SyncStatus = members(
  'INITIAL',
  'START',
  'PROGRESS',
  'MASTER_DATA_SYNCED',
  'COMPLETED',
  /** The run ended, but some of its parts could not be synced (named in the event's `parts`). */
  'PARTIAL',
  'END',
  'ERROR',
  'NETWORK_ERROR',
  /** The run failed because the device's storage is full. */
  'STORAGE_FULL',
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
    /** What could not be synced, in the user's words (a `PARTIAL` event's; empty for the others). */
    readonly parts: readonly string[] = [],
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

/** The stages that make a full bar (not the number of endpoints). */
export const FULL_BAR_STAGES = 28;

/**
 * The bar of a progress view: while pages are saved (and when the master data is in) it moves
 * with whole stages of the pull, the engine's stage counter over 28; other events show their
 * own progress.
 */
export function newSyncPercentageValue(event: PullDetails, stageCount: number): number {
  if (event.status === 'PROGRESS' || event.status === 'MASTER_DATA_SYNCED')
    return Math.min(Math.max(stageCount, 0), FULL_BAR_STAGES) / FULL_BAR_STAGES;
  return event.progress;
}

/** A bar value as its text: "50 %"; "0 %" for a value that is not a finite number. */
export function syncPercentageText(value: number): string {
  if (!Number.isFinite(value)) return '0 %';
  return `${Math.sign(value) * Math.round(Math.abs(value) * 100)} %`;
}
