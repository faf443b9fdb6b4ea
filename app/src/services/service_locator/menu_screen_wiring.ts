/*
 * Provides the dependencies of two side-menu screens, GPS accuracy and the user profile. The
 * accuracy screen reads and writes a stored preference directly, while the profile combines the
 * user repository, the layout asset and the dynamic form parts. Both close by popping the router,
 * so they expect to have been opened on top of another screen.
 */
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { GpsAccuracyDeps } from '../../screens/drawer/gps_accuracy/gps_accuracy_deps.ts';
import type { UserProfileDeps } from '../../screens/drawer/user_profile/user_profile_deps.ts';
import { formListPath } from '../../screens/forms_list/form_list_routes.tsx';
import { FormType } from '../../screens/forms_list/form_scope.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { readAssetJson } from './custom_form_repo_wiring.ts';
import { dynamicUiDeps } from './dynamic_form_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

export function gpsAccuracyDeps(registry: ServiceRegistry): GpsAccuracyDeps {
  return {
    read: () => SharedPreferenceUtil.getGpsAccuracyValue(),
    // Returns the store's own promise, so the screen can wait for the write before it closes and
    // sees a failure.
    store: (metres) => SharedPreferenceUtil.addGpsAccuracyValue(metres),
    close: () => registry.get(RouterService).pop(),
    localized,
  };
}

export function userProfileDeps(registry: ServiceRegistry, platform: AppPlatform): UserProfileDeps {
  const users = () => registry.get(UserRepoService);
  return {
    kit: viewKitDeps(registry),
    dynamicUi: dynamicUiDeps(registry, platform),
    getUser: () => users().getUser(),
    readLayout: readAssetJson,
    // Resolves to 0 both for a user without an id and for a rejected lookup, so the screen always
    // works with a number; 0 therefore means that no user id is known, not a real user.
    currentUserId: () =>
      users()
        .getFutureCurrentLoggedInUser()
        .then((user) => user.id ?? 0)
        .catch(() => 0),
    // The list is scoped to the user: for user 7 the path is made from form type user, userId 7
    // and a null farmerId. Keeping the stack leaves the profile underneath, so going back returns
    // to it.
    openUserForms: (userId) =>
      void registry
        .get(RouterService)
        .navigateTo(formListPath({ formType: FormType.user, farmerId: null, userId }, true), {
          clearStack: false,
        }),
    close: () => registry.get(RouterService).pop(),
  };
}
