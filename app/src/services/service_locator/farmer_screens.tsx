/*
 * Builds the elements for the farmers tab, the farmer list page and the farmer profile from one
 * platform and registry. The tab and the page draw on the same `list` getter, and the profile has
 * a getter of its own, so each dependency set is described in one place and requested when a
 * screen is rendered.
 */
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FarmerListPage, FarmersTab } from '../../screens/farmer_list/farmers_tab.tsx';
import { FarmerProfilePage } from '../../screens/farmer_profile/farmer_profile_screen.tsx';
import type { LandingPageBloc } from '../../screens/landing_page/landing_page_bloc.ts';
import { firstParam, type RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { farmerProfileDeps } from './farmer_profile_wiring.ts';
import { farmerListDeps } from './farmer_screens_wiring.ts';
import { once } from './once.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** The farmer lists (the home shell's tab, the list on its own page) and a farmer's profile. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const list = once(() => farmerListDeps(platform, registry));
  const profile = once(() => farmerProfileDeps(platform, registry));
  return {
    farmersTab: (bloc: LandingPageBloc) => <FarmersTab deps={list()} bloc={bloc} />,
    farmerList: () => (
      <FarmerListPage
        deps={list()}
        repo={() => registry.get(FarmerRepoService)}
        back={() => registry.get(RouterService).pop()}
      />
    ),
    // When `firstParam` finds no `farmerClientId`, the page receives an empty string, so the prop
    // is a string in either case.
    farmerProfile: (params: RouteParams) => (
      <FarmerProfilePage deps={profile()} farmerClientId={firstParam(params, 'farmerClientId') ?? ''} />
    ),
  };
}
