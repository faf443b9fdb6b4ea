import type { LogoutFlowDeps } from '../../screens/logout/logout_deps.ts';

/** What the quick-actions sheet uses outside itself, built by its wiring. */
export interface QuickActionsDeps {
  logout: LogoutFlowDeps;
  /** Zips the device database and uploads it; never rejects. */
  createDatabaseZipFile(): Promise<void>;
  localized(key: string): string;
}
