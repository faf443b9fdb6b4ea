import type { AppUpdate } from '../model/app_update.ts';

export interface IUpdateService {
  /** The manifest member under `key`; null on any failure (network, status, malformed content). */
  getAppUpdateByUrl(url: string, key: string): Promise<AppUpdate | null>;
}
