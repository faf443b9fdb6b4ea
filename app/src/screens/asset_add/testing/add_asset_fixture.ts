/*
 * Builds the dependency object the asset form takes, so a test can drive the form without the app
 * around it. Repository reads go to the repositories the caller passes in, while the photo,
 * analytics, trace and navigation callbacks write into one shared record. The caller hands deps to
 * the form first and reads record afterwards to see what was called and in which order.
 */
import { newClientId } from '../../../database/core/client_id.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import type { FarmRepos } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { AddObjectType } from '../../../packages/dynamic_ui/Bloc/form_bloc.ts';
import { formBlocOf } from '../../../packages/dynamic_ui/testing/form_bloc_fixture.ts';
import { MemoryToast } from '../../../platform/toast_memory.ts';
import { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../../screen_components/pop_ups/app_toasts.ts';
import { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import type { AddAssetDeps, AddedAsset } from '../add_asset_deps.ts';

/** The asset form's dependencies over the real repositories, recording what the screen did. */
export function addAssetTestDeps(db: MyDatabase, repos: FarmRepos, schema: Record<string, unknown>) {
  // One toast instance goes both into AppToasts and into the record, so a toast raised through
  // deps can be read back from the record.
  const toast = new MemoryToast();
  const record = {
    toast,
    closed: 0,
    changed: 0,
    added: [] as AddedAsset[],
    events: [] as string[],
    photos: [] as string[],
  };
  const deps: AddAssetDeps = {
    viewKit: {
      dialogs: new AppDialogs(),
      toasts: new AppToasts(toast, (key) => `label:${key}`),
      permissions: new UserPermissionCheck({ permissionMap: () => null } as never, () => {}),
    },
    localized: (key) => `label:${key}`,
    newFormBloc: () => formBlocOf(db, repos, AddObjectType.asset, schema),
    dynamicUi: {} as never,
    repos: {
      // The arrow wrappers call each method on its own repository, which keeps its receiver;
      // passing the bare method would lose it.
      isDuplicate: (name) => repos.assets.isDuplicate(name),
      minAssetDeclaredArea: (id) => repos.assets.minAssetDeclaredArea(id),
      getValidCAbyAsset: (clientId) => repos.assets.getValidCAbyAsset(clientId),
      getAssetByClientId: (clientId) => repos.assets.getAssetByClientId(clientId),
      getProjectByClientId: (clientId) => repos.projects.getProjectByClientId(clientId),
      getFarmerByClientId: (clientId) => repos.farmers.getFarmerByClientId(clientId),
    },
    newClientId,
    pickPhoto: async () => null,
    // The file is ignored: storing under the name p1 records p1 and returns shown:p1.
    storePhoto: async (_file, name) => {
      record.photos.push(name);
      return `shown:${name}`;
    },
    analytics: {
      // Screens and traces get a prefix and plain events none, so they share one list in call
      // order and can still be told apart. The void drops the length that push returns.
      setCurrentScreen: async (name) => void record.events.push(`screen:${name}`),
      sendAnalyticsEvent: async (name) => void record.events.push(name),
      sendAnalyticsEventWithParam: async (name) => void record.events.push(name),
    },
    trace: {
      startTrace: async (name) => void record.events.push(`trace:${name}`),
      endTrace: async () => void record.events.push('trace:end'),
    },
    assetsChanged: () => void record.changed++,
    close: () => void record.closed++,
    showAdded: (added) => void record.added.push(added),
  };
  return { deps, record };
}
