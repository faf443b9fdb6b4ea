/*
 * Passes manifest lookups straight to an IUpdateService, a new UpdateService unless the caller
 * supplies another, as the tests do with a stub.
 */
import type { AppUpdate } from '../model/app_update.ts';
import type { IUpdateService } from '../service/i_update_service.ts';
import { UpdateService } from '../service/impl/update_service.ts';

export class UpdateRepository {
  constructor(private readonly service: IUpdateService = new UpdateService()) {}

  getAppUpdateByUrl(url: string, key: string): Promise<AppUpdate | null> {
    return this.service.getAppUpdateByUrl(url, key);
  }
}
