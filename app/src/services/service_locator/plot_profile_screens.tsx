/*
 * Wires a plot's profile screens and returns one factory per screen, after waiting for the
 * advisory start to be ready. The two dependency sets go through once as factories, so building
 * the group does not itself wire them. The expanded profile's edits run through the profile's own
 * pages object, which ties the second set to the first.
 */
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { ProfileScreen } from '../../screens/asset_profile/profile_screen.tsx';
import { ProfileExpandedPage } from '../../screens/asset_profile_expanded/profile_expanded_page.tsx';
import type { RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { assetProfileDeps } from './asset_profile_wiring.ts';
import { ClimateAdvisoryStart } from './climate_advisory_start.ts';
import { cropStageFlowsOf } from './crop_stage_wiring.ts';
import { once } from './once.ts';
import { profileExpandedDeps } from './profile_expanded_wiring.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** A plot's profile, its expanded profile and the crop-stage photo view. */
export async function buildScreens({ platform, registry }: ScreenGroupContext) {
  // The profile's intelligence card shows the plot's advisories.
  await registry.get(ClimateAdvisoryStart).ready();
  const assetProfile = once(() => assetProfileDeps(platform, registry));
  // The expanded profile edits its plot in the plot profile's editors.
  const expanded = once(() =>
    profileExpandedDeps(platform, registry, {
      // assetProfile() is called inside the arrow, so the profile's dependencies are asked for
      // when an edit starts, not when the expanded profile is wired.
      editCA: (details, isTaskStarted) => assetProfile().pages.editCA(details as JsonMap, isTaskStarted),
      editCU: (details) => assetProfile().pages.editCU(details as JsonMap),
    }),
  );
  // No isAssetClose is passed above, so the expanded profile uses its default closed check.
  return {
    assetProfile: () => <ProfileScreen deps={assetProfile()} />,
    assetProfileExpanded: (params: RouteParams) => <ProfileExpandedPage deps={expanded()} params={params} />,
    cropStageImage: () =>
      cropStageFlowsOf(platform, registry).cropStageImagePage(() => registry.get(RouterService).pop()),
  };
}
