import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { DisplayProgressDeps } from '../../screen_components/display_progress/display_progress_deps.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { onLatestProgress, SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import type { ServiceRegistry } from './registry.ts';

/** A progress banner's view of the pull engine: its events, its last one, its stages and its retry. */
export function displayProgressDeps(registry: ServiceRegistry): DisplayProgressDeps {
  const manager = () => registry.get(PullSyncDataManager);
  return {
    onProgress: (listener) => onLatestProgress(registry.get(SyncEventManager), listener),
    lastEvent: () => registry.get(SyncCountManager).lastEvent,
    stageCount: () => manager().stageCount,
    retry: () =>
      manager()
        .retry()
        .catch((error: unknown) => {
          Env.getLogger('DisplayProgressWidget').e(`the retry failed: ${String(error)}`);
          return 'failed' as const;
        }),
    localized,
  };
}
