import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { BroadcastEvents, FarmerUpdate } from '@tillora/broadcast_events';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { ProjectValidationRepoService } from '../../db_services/project_validation_repo_service.ts';
import { ValidateProjectRepoService } from '../../db_services/validate_project_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { OnlineFarmerDeps } from '../../screens/online_farmer/online_farmer_deps.ts';
import { selectExistingFarmers } from '../../screens/online_farmer/select_existing_farmers.tsx';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** The dependencies of picking existing server farmers into a project. */
export function onlineFarmerDeps(registry: ServiceRegistry): OnlineFarmerDeps {
  const validation = () => registry.get(ProjectValidationRepoService);
  return {
    viewKit: viewKitDeps(registry),
    localized,
    projects: () => ({
      getLiveProjects: (options) => validation().getLiveProjects(options),
      getProjectTargetForProject: (project) =>
        registry.get(ProjectRepoService).getProjectTargetForProject(project),
      getUserTargetForProject: (project) =>
        registry.get(MasterDataRepoService).getUserTargetForProject(project),
    }),
    farmers: () => ({ search: validation(), local: registry.get(ValidateProjectRepoService) }),
    assign: (projectId, farmers) => validation().assignFarmersAssets(projectId, farmers),
    areaUnit: () => registry.get(UnitConverter).userPreferenceUnitForUI,
    analytics: {
      setCurrentScreen: (name) => void registry.get(AnalyticsLogger).setCurrentScreen(name),
      startTrace: (name) => void registry.get(FirebasePerf).startTrace(name),
      endTrace: () => void registry.get(FirebasePerf).endTrace(),
    },
    farmersAssigned: () => registry.get(BroadcastEvents).publish(FarmerUpdate),
    backToLanding: () => void registry.get(RouterService).removeUntil(RoutePaths.overViewPage),
  };
}

/** Step 1 of 2 of bringing existing server farmers into a project: the project pick. */
export function openSelectExisting(registry: ServiceRegistry): Promise<void> {
  return selectExistingFarmers(onlineFarmerDeps(registry));
}
