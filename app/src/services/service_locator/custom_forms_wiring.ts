import { AnalyticsLogger } from '@tillora/analytics';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { CustomFormDeps } from '../../packages/custom_forms/custom_form_deps.ts';
import { CustomFormRepoService } from '../../packages/custom_forms/custom_form_repo_service.ts';
import type { CustomFormRouteDeps } from '../../packages/custom_forms/custom_form_route.tsx';
import type { CustomFormScreenDeps } from '../../packages/custom_forms/custom_form_screen_deps.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import {
  displaySuccessDailogForms,
  popFromTaskForm,
} from '../../screen_components/form_sheets/form_sheets.tsx';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { readAssetJson } from './custom_form_repo_wiring.ts';
import { formEngineDeps } from './form_engine_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

const log = Env.getLogger('CustomForms');

/** What every custom form service is built with. */
export function customFormDeps(registry: ServiceRegistry): CustomFormDeps {
  return {
    repo: registry.get(CustomFormRepoService),
    filledForms: registry.get(FilledFormRepoService),
    farmers: registry.get(FarmerRepoService),
    users: registry.get(UserRepoService),
    masterData: registry.get(MasterDataRepoService),
    readAssetJson,
    startFileUploads: () => {
      registry
        .get(FilePushManager)
        .uploadQueuedFiles()
        .catch((error: unknown) => log.e(`queued files not uploaded: ${String(error)}`));
    },
  };
}

/** Whether the company asks for consent on forms. */
export const isGDPREnabled = (): Promise<boolean> => SharedPreferenceUtil.isGDPREnabledForLogin();

export function customFormScreenDeps(registry: ServiceRegistry, platform: AppPlatform): CustomFormScreenDeps {
  const dialogs = () => registry.get(AppDialogs);
  const analytics = () => registry.get(AnalyticsLogger);
  const sheetDeps = () => ({
    localized,
    dialogs: dialogs(),
    sendAnalyticsEvent: (name: string, params?: Record<string, unknown>) => {
      const sent = params
        ? analytics().sendAnalyticsEventWithParam(name, params)
        : analytics().sendAnalyticsEvent(name);
      sent.catch((error: unknown) => log.e(`analytics event not sent: ${String(error)}`));
    },
  });
  return {
    localized,
    saveFailureText: (key) => registry.get(AppToasts).saveFailureText(key),
    formEngine: formEngineDeps(registry, platform),
    close: () => registry.get(RouterService).pop(),
    askToLeave: (leave) => popFromTaskForm(sheetDeps(), leave),
    showSaved: (name, kind, filledFor) => {
      void displaySuccessDailogForms(sheetDeps(), name, kind, filledFor);
    },
  };
}

/** The custom form route: its opener and its screen. */
export function customFormRouteDeps(platform: AppPlatform, registry: ServiceRegistry): CustomFormRouteDeps {
  return {
    services: customFormDeps(registry),
    isGDPREnabled,
    screen: customFormScreenDeps(registry, platform),
  };
}
