/*
 * Fetches a manifest, parses it if it arrives as text, and converts the member under the given key
 * to an AppUpdate. Unusable content and thrown errors both end as null.
 */
import { type AppUpdate, appUpdateFromJson } from '../../model/app_update.ts';
import { HttpService } from '../../network_manager/http_service.ts';
import type { IUpdateService } from '../i_update_service.ts';

export type FetchJson = (url: string) => Promise<unknown>;

export class UpdateService implements IUpdateService {
  constructor(private readonly fetchJson: FetchJson = (url) => HttpService.instance.getRequest(url)) {}

  async getAppUpdateByUrl(url: string, key: string): Promise<AppUpdate | null> {
    try {
      // Awaited inside the try, so a rejected fetch reaches the catch and becomes null too.
      let body = await this.fetchJson(url);
      // Some storage hosts serve the manifest as text/plain.
      if (typeof body === 'string') body = JSON.parse(body);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
      const member = (body as Record<string, unknown>)[key];
      if (member === undefined || member === null) return null;
      return appUpdateFromJson(member);
    } catch {
      return null;
    }
  }
}
