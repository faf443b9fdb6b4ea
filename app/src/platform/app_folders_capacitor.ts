import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFolders } from './app_folders.ts';

function trimmed(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

export class CapacitorAppFolders implements AppFolders {
  /** The app's own data folder: private to the app on Android, its Documents folder on iOS (see `CapacitorFiles`). */
  async documentsDirectory(): Promise<string> {
    return trimmed((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri);
  }

  async databasesDirectory(): Promise<string> {
    // Capacitor has no databases directory of its own; the database files live under Data.
    return trimmed((await Filesystem.getUri({ directory: Directory.Data, path: 'databases' })).uri);
  }

  async applicationSupportDirectory(): Promise<string> {
    // Capacitor names the Library folder; "Application Support" lies inside it on iOS.
    return trimmed(
      (await Filesystem.getUri({ directory: Directory.Library, path: 'Application Support' })).uri,
    );
  }
}
