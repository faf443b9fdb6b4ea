/** The application's own folders, as full paths without a trailing "/". */
export interface AppFolders {
  documentsDirectory(): Promise<string>;
  /** The folder that holds the database files. */
  databasesDirectory(): Promise<string>;
  /** The application-support folder (iOS keeps downloaded files the app makes again here). */
  applicationSupportDirectory(): Promise<string>;
}
