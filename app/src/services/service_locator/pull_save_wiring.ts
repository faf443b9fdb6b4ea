import type { PullSaveDeps } from '../../db_services/base_repo_service.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { type ServiceRegistry, sl } from './service_locator.ts';

/** What a pull-save repository's factory hands to its base: the registered progress singletons. */
export function pullSaveDeps(registry: ServiceRegistry = sl): PullSaveDeps {
  return {
    syncCountManager: registry.get(SyncCountManager),
    syncEventManager: registry.get(SyncEventManager),
  };
}
