/*
 * Connects the master data sync screen to the pull sync manager, its progress events, the stored
 * sync status and navigation. The screen starts or retries a run, follows it through the progress
 * and run-end listeners, and reads the step counts from the manager whenever it asks.
 */
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { SyncMasterDataDeps } from '../../screens/sync_master_data/sync_master_data_deps.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { SynCurrentStatus, synCurrentStatusText } from '../pull_sync_manager/pull_details.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { onLatestProgress, SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { SyncEnd } from '../sync_manager/sync_orchestrator.ts';
import type { ServiceRegistry } from './registry.ts';

export function syncMasterDataDeps(platform: AppPlatform, registry: ServiceRegistry): SyncMasterDataDeps {
  const log = Env.getLogger('SyncMasterDataWidget');
  // Turns a rejection into the value 'failed', so `startSyncing` and `retry` resolve in either
  // case and the screen handles a thrown error like any other failed end.
  const report = (error: unknown): SyncEnd => {
    log.e(`sync failed: ${String(error)}`);
    return 'failed';
  };
  const manager = () => registry.get(PullSyncDataManager);
  return {
    onProgress: (listener) => onLatestProgress(registry.get(SyncEventManager), listener),
    // The returned function ends the subscription. The screen must call it when it goes away, or
    // the listener stays attached to the manager.
    onRunEnd: (listener) => {
      const subscription = manager().runEnds.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    // The last event of an earlier run (a completion before another user signed in) is no news.
    lastEvent: () => (manager().isSyncing ? registry.get(SyncCountManager).lastEvent : null),
    startSyncing: () => manager().startSync().catch(report),
    retry: () => manager().retry().catch(report),
    // True only on an exact match with this one status; a missing status or a different one gives
    // false.
    masterDataStored: async () =>
      (await SharedPreferenceUtil.getSyncStatus()) ===
      synCurrentStatusText(SynCurrentStatus.MASTER_DATA_SYNC),
    // Both numbers are read at the call, so this is a snapshot: with 3 steps done of 8 it gives `{
    // done: 3, total: 8 }`, and a later call is needed to see progress.
    masterStep: () => ({ done: manager().masterProgress, total: manager().masterStreamCount }),
    stageCount: () => manager().stageCount,
    trackerEvent: (name) => registry.get(AppAnalytics).trackerEvent(name),
    navigateTo: (path) => registry.get(RouterService).navigateTo(path),
    sendAppToBackground: () => platform.appTask.sendAppToBackground(),
    localized,
  };
}
