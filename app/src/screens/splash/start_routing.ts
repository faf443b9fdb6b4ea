import { RoutePaths } from '../../services/router/route_paths.ts';

export interface StoredSession {
  /** Preference "value": the signed-in account's text, empty when signed out. */
  account: string;
  /** Secure-storage access token, null when absent. */
  authToken: string | null;
  /** Preference "envValue": the company environment as JSON text, empty when absent. */
  envValue: string;
  /** Preference "sync status", empty until the first sync completed. */
  syncStatus: string;
}

export type StartPath =
  typeof RoutePaths.login | typeof RoutePaths.overViewPage | typeof RoutePaths.syncMasterData;

export function isSignedIn(session: Pick<StoredSession, 'account' | 'authToken'>): boolean {
  // The account marker alone is not enough: a logout that keeps the data must not leave a
  // device that opens the landing page without a token to call the server with.
  return session.account !== '' && session.authToken != null && session.authToken !== '';
}

/** Where a start goes, from what the device has stored. */
export function startPath(session: StoredSession): StartPath {
  if (!isSignedIn(session) || session.envValue === '') return RoutePaths.login;
  return session.syncStatus !== '' ? RoutePaths.overViewPage : RoutePaths.syncMasterData;
}
