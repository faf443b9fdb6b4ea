import type { DeltaSyncOutcome } from '../delta_sync/delta_sync_repo_service.ts';
import type { ForcePushEnd } from '../push_sync_manager/push_sync_manager.ts';

/** How a sync ended, as its starter learns it. */
export type SyncEnd =
  /** Everything pulled: master data (unless skipped) and the user's own records. */
  | 'completed'
  /**
   * Everything pulled but what some stages could not read or store (the engine names them); their
   * cursors held, so the next sync asks them again. What was stored is the user's to work with.
   */
  | 'partial'
  /** The first sync of the installation: the master data is on the device, the rest follows. */
  | 'masterDataSynced'
  /** No network, or no answer from the servers: nothing was pushed or pulled past that point. */
  | 'offline'
  /** A server or device failure ended the sync; what was stored stays, the cursors did not pass it. */
  | 'failed'
  /** The session could not be renewed: the user is sent to sign in again. */
  | 'sessionExpired'
  /** The user's settings or team changed on the server: the local data was started over. */
  | 'reset'
  /** The company asks for consent the user has not given: the consent screen opened. */
  | 'consentRequired'
  /** A sync was running already; this start did nothing. */
  | 'alreadyRunning'
  /** A newer run (a retry) took over; this one wrote nothing more. */
  | 'abandoned';

/** A renewal of the session before the sync: renewed, impossible without the user, or no network. */
export type SessionRenewal =
  { readonly ok: true } | { readonly ok: false; readonly lost: boolean; readonly error: unknown };

/**
 * The phases of one sync, each answering its outcome as a value. A phase that ends the sync
 * (`end…`) reports the end on the progress bus and in analytics and answers how it ended.
 */
export interface SyncPhases {
  /** The start analytics and the library set-up (not awaited). */
  begin(): void;
  isOnline(): Promise<boolean>;
  renewSession(): Promise<SessionRenewal>;
  /** The whole outbox, files first, before anything is pulled. */
  pushOutbox(): Promise<ForcePushEnd>;
  /** Server-side removals and the check for changed settings. */
  deltaSync(): Promise<DeltaSyncOutcome>;
  /** Local data started over after a change of settings; no pull in this sync. */
  startOver(): Promise<SyncEnd>;
  /** Start-up data, master data and the user's own records, as the stored phase asks. */
  pull(): Promise<SyncEnd>;
  endOffline(): Promise<SyncEnd>;
  endSessionExpired(reason: string): Promise<SyncEnd>;
  endFailed(error: unknown): Promise<SyncEnd>;
}

/** One sync, top to bottom: connection, session, push, delta sync, pull. */
export async function runSync(phases: SyncPhases): Promise<SyncEnd> {
  phases.begin();
  if (!(await phases.isOnline())) return phases.endOffline();

  const session = await phases.renewSession();
  if (!session.ok && session.lost) return phases.endSessionExpired(String(session.error));
  if (!session.ok) return phases.endOffline();

  const pushed = await phases.pushOutbox();
  if (pushed === 'offline') return phases.endOffline();
  if (pushed === 'sessionExpired') return phases.endSessionExpired('Session had expired');

  const delta = await phases.deltaSync();
  if (!delta.ok) return phases.endFailed(delta.error);
  if (delta.reset) return phases.startOver();

  return phases.pull();
}
