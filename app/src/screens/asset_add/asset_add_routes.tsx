import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** What an opener of the asset form may fill in before the user does. */
export interface AddAssetOpening {
  ownerClientId?: string | null;
  projectClientId?: string | null;
}

/** What an opener of an edit names besides the asset. */
export interface EditAssetOpening {
  /** The plot the edit starts from; with `isTaskStarted` the edit is limited. */
  caClientId?: string | null;
  isTaskStarted?: boolean;
  projectClientId?: string | null;
}

function withQuery(path: string, entries: Record<string, string | null | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(entries)) if (value) query.set(key, value);
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** "/add_asset": a new asset, for the farmer and project when given. */
export const addAssetPath = (opening: AddAssetOpening = {}): string =>
  withQuery(RoutePaths.addAsset, {
    ownerClientId: opening.ownerClientId,
    projectClientId: opening.projectClientId,
  });

/** "/edit_asset/:assetClientId": the stored asset, in full or (after tasks started) limited. */
export const editAssetPath = (assetClientId: string, opening: EditAssetOpening = {}): string =>
  withQuery(RoutePaths.editAsset.replace(':assetClientId', encodeURIComponent(assetClientId)), {
    caClientId: opening.caClientId,
    projectClientId: opening.projectClientId,
    limited: opening.isTaskStarted ? 'true' : null,
  });

export const assetAddedPath = (assetClientId: string): string =>
  RoutePaths.assetAdded.replace(':assetClientId', encodeURIComponent(assetClientId));

export class AddAssetRoute extends BehindLoginRoute {
  readonly path = RoutePaths.addAsset;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.addAsset(params);
  }
}

export class EditAssetRoute extends BehindLoginRoute {
  readonly path = RoutePaths.editAsset;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.editAsset(params);
  }
}

/** The page that follows an add, in place of the form. */
export class AssetAddedRoute extends BehindLoginRoute {
  readonly path = RoutePaths.assetAdded;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.assetAdded(params);
  }
}

/** What the plot profile hands the expanded profile. */
export interface ExpandedPlotOpening {
  landType: 'CroppableArea' | 'CroppableUnit';
  landClientId: string;
  /** The plot's server id; -1 before it has one. */
  assetId: number;
  title: string;
  subtitle?: string | null;
}

/** "/asset_profile_expanded/:landType/:landClientId": the plot profile's view-more page. */
export const assetProfileExpandedPath = (plot: ExpandedPlotOpening): string =>
  withQuery(
    RoutePaths.assetProfileExpanded
      .replace(':landType', encodeURIComponent(plot.landType))
      .replace(':landClientId', encodeURIComponent(plot.landClientId)),
    { assetId: String(plot.assetId), title: plot.title, subtitle: plot.subtitle },
  );

export class AssetProfileExpandedRoute extends BehindLoginRoute {
  readonly path = RoutePaths.assetProfileExpanded;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.assetProfileExpanded(params);
  }
}
