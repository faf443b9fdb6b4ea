/*
 * Answers fixed folder paths under a root, `/memory` unless the caller gives another; they are
 * plain strings and nothing is created.
 */
import type { AppFolders } from './app_folders.ts';

export class MemoryAppFolders implements AppFolders {
  constructor(private readonly root = '/memory') {}

  async documentsDirectory(): Promise<string> {
    return `${this.root}/documents`;
  }

  async databasesDirectory(): Promise<string> {
    return `${this.root}/databases`;
  }

  async applicationSupportDirectory(): Promise<string> {
    return `${this.root}/support`;
  }
}
