import { AssetFormScreens } from '../../screens/asset_add/asset_form_screens.tsx';
import type { RouteParams } from '../router/route_pattern.ts';
import { assetFormScreenDeps } from './asset_add_wiring.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** The asset form: a new asset, an edit, and the page after an add. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const forms = new AssetFormScreens(assetFormScreenDeps(platform, registry));
  return {
    addAsset: (params: RouteParams) => forms.addAsset(params),
    editAsset: (params: RouteParams) => forms.editAsset(params),
    assetAdded: (params: RouteParams) => forms.assetAdded(params),
  };
}
