import { CloneRepoService } from '../../db_services/clone_repo_service.ts';
import type { DropDownSources } from '../../db_services/master_data_drop_downs.ts';
import { UserPermissionRepoService } from '../../db_services/user_permission_repo_service.ts';
import type { ServiceRegistry } from './registry.ts';

/** The permission that shows varieties by their names; switched off, the users see nicknames. */
export const VARIETY_VIEW = 'variety.view';

/** What the master-data drop-downs read from the registered services, each looked up when asked. */
export function dropDownSources(registry: ServiceRegistry): DropDownSources {
  return {
    // Only a permission the server switched off hides the names; one it never sent leaves them.
    varietyNamesShown: () => registry.get(UserPermissionRepoService).flag(VARIETY_VIEW) !== false,
    cloneFarmers: (source, feature) => registry.get(CloneRepoService).fetchFarmerList(source, feature),
  };
}
