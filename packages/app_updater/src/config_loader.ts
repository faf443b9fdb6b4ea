/** What a caller hands the updater for one check. */
export interface ConfigLoader {
  /** Address of the update manifest (from the current environment). */
  appCastUrl: string;
  /** Key of this application's member in the manifest. */
  packageName: string;
  /** Installed version text, e.g. "2.5.1". */
  version: string;
}
