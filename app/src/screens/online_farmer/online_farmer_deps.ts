import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { OnlineFarmerSources } from './online_farmer_bloc/online_farmer_list_bloc.ts';
import type { AssignFarmers } from './online_farmer_list/online_farmer_assignment.ts';
import type { ShowProjectSources } from './show_project/show_project_list_bloc.ts';

/** What picking existing server farmers into a project uses outside its holders. */
export interface OnlineFarmerDeps {
  viewKit: ViewKitDeps;
  localized(key: string): string;
  projects: () => ShowProjectSources;
  farmers: () => OnlineFarmerSources;
  /** Assigns the farmers to the project and stores what the server answers, all or nothing. */
  assign: AssignFarmers;
  /** The area unit the user reads areas in. */
  areaUnit(): string;
  analytics: {
    setCurrentScreen(name: string): void;
    startTrace(name: string): void;
    endTrace(): void;
  };
  /** After an assignment was stored: the farmer lists load again. */
  farmersAssigned(): void;
  /** Back to the landing page (the error view's "Sync"). */
  backToLanding(): void;
}
