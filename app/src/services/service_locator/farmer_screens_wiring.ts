import { AnalyticsLogger } from '@tillora/analytics';
import { BroadcastEvents, FarmerUpdate } from '@tillora/broadcast_events';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { localized, localizedTitleCase } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { FarmerListDeps } from '../../screens/farmer_list/farmer_list_deps.ts';
import { showStandIn } from '../../screens/overview_page/stand_in_screens.tsx';
import { FarmerListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import type { ServiceRegistry } from './registry.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/**
 * The farmer screens' dependencies. The farmer's assets screen and the flows that add farmers
 * open their stand-ins until those screens are wired here.
 */
export function farmerListDeps(platform: AppPlatform, registry: ServiceRegistry): FarmerListDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const viewKit = viewKitDeps(registry);
  const analyticsDeps = {
    setCurrentScreen: (name: string) => analytics().setCurrentScreen(name),
    sendAnalyticsEvent: (name: string) => analytics().sendAnalyticsEvent(name),
  };
  return {
    viewKit,
    localized,
    localizedTitleCase,
    analytics: analyticsDeps,
    call: callDeps(platform, registry),
    filterScreen: {
      filter: {
        farmers: registry.get(FarmerRepoService),
        masterData: registry.get(MasterDataRepoService),
        constants: registry.get(ConstantRepoService),
        projects: registry.get(ProjectRepoService),
        contractors: registry.get(ContractorRepoService),
        label: localized,
      },
      pickDate: (request) => CommonDatePicker.appShowDatePicker(registry.get(AppDialogs), request),
      analytics: analyticsDeps,
    },
    farmerListRefresh: registry.get(TQEventBus).eventBus.on(FarmerListRefresh),
    onFarmerUpdate: (listener) => registry.get(BroadcastEvents).subscribe(FarmerUpdate, () => listener()),
    openFarmerAssets: (clientId) => showStandIn(viewKit.dialogs, 'FARMERS', clientId),
    openAddFarmer: () => showStandIn(viewKit.dialogs, 'ADD_NEW_FARMER'),
    openSelectExisting: () => showStandIn(viewKit.dialogs, 'SELECT_EXISTING'),
  };
}
