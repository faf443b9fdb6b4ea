import { type HolderEntry, holderEntry } from '@tillora/ui_utils';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { AppComponentDeps } from '../../router_config/app_component.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { AssetListBloc } from '../../screens/asset_list/asset_bloc/asset_list_bloc.ts';
import { RefreshBloc } from '../../screens/common/common_refresh/refresh_bloc.ts';
import { FarmerListBloc } from '../../screens/farmer_list/farmer_bloc/farmer_list_bloc.ts';
import { LoginBloc } from '../../screens/Login/login_bloc.ts';
import { SignInReturn } from '../../screens/Login/sign_in_return.ts';
import { UserListBloc } from '../../screens/overview_page/user_list_bloc.ts';
import { AlertListBloc } from '../../screens/raise_alert/alerts/alert_list_bloc.ts';
import { StatsBloc } from '../../screens/statsPage/stats_bloc.ts';
import { ProjectListBloc } from '../../screens/validate_project/project_list/project_list_bloc.ts';
import { AppBackgroundService } from '../app_background_service/app_background_service.ts';
import { RouterService } from '../router/router_service.ts';
import { mediaViewsDeps } from './image_gallery_wiring.ts';
import { loginBlocDeps } from './login_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { SignedInParts } from './signed_in_parts.ts';

/** What the root view is mounted with: the application-wide holders and the root view's own dependencies. */
export interface RootView {
  holders: HolderEntry[];
  app: AppComponentDeps;
}

/**
 * The root view's eight application-wide state holders, in their order; each is built on first
 * lookup by a view below the root and lives as long as it.
 */
export function rootHolderEntries(registry: ServiceRegistry): HolderEntry[] {
  return [
    holderEntry(FarmerListBloc, () => new FarmerListBloc(() => signedIn(registry).farmerRepoService)),
    holderEntry(ProjectListBloc, () => new ProjectListBloc(() => signedIn(registry).projectListSources)),
    holderEntry(UserListBloc, () => new UserListBloc()),
    holderEntry(AssetListBloc, () => new AssetListBloc(() => signedIn(registry).assetRepoService)),
    // Looked up by screens behind the login only, once their parts are loaded.
    holderEntry(AlertListBloc, () => new AlertListBloc(signedIn(registry).alertRepoService)),
    // The logouts and the consent screen reset this same instance.
    holderEntry(LoginBloc, () => new LoginBloc(loginBlocDeps(registry))),
    holderEntry(StatsBloc, () => new StatsBloc(() => signedIn(registry).statsFigures)),
    holderEntry(RefreshBloc, () => new RefreshBloc()),
  ];
}

function signedIn(registry: ServiceRegistry) {
  const parts = registry.get(SignedInParts).loaded;
  if (!parts) throw new Error('The parts behind the login are not loaded yet');
  return parts;
}

export function rootView(registry: ServiceRegistry, platform: AppPlatform): RootView {
  const signInReturn = registry.get(SignInReturn);
  return {
    holders: rootHolderEntries(registry),
    app: {
      router: registry.get(RouterService),
      lifecycle: registry.get(AppBackgroundService),
      dialogs: registry.get(AppDialogs),
      pushedScreens: registry.get(RouterService).pushedRoutes,
      captureSignInReturn: (href) => signInReturn.capture(href),
      media: mediaViewsDeps(registry, platform),
    },
  };
}
