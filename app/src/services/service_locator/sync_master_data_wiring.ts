import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { SyncMasterDataDeps } from '../../screens/sync_master_data/sync_master_data_deps.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { PullDetails } from '../pull_sync_manager/pull_details.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { RouterService } from '../router/router_service.ts';
import type { SyncEnd } from '../sync_manager/sync_orchestrator.ts';
import type { ServiceRegistry } from './registry.ts';

export function syncMasterDataDeps(registry: ServiceRegistry): SyncMasterDataDeps {
  const log = Env.getLogger('SyncMasterDataWidget');
  const report = (error: unknown): SyncEnd => {
    log.e(`sync failed: ${String(error)}`);
    return 'failed';
  };
  return {
    onProgress: (listener) => registry.get(SyncEventManager).addEventListener(PullDetails, listener),
    lastEvent: () => registry.get(SyncCountManager).lastEvent,
    startSyncing: () => registry.get(PullSyncDataManager).startSync().catch(report),
    retry: () => registry.get(PullSyncDataManager).retry().catch(report),
    stageCount: () => registry.get(PullSyncDataManager).stageCount,
    trackerEvent: (name) => registry.get(AppAnalytics).trackerEvent(name),
    navigateTo: (path) => registry.get(RouterService).navigateTo(path),
    localized,
  };
}
