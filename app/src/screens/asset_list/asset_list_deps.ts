import type { Observable } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AssetFilter } from '../../model/index.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import type { AssetFilterScreenDeps } from '../asset_filter/asset_filter_screen.tsx';
import type { VarietyLookup } from './screen_components/use_sub_variety.ts';

/** What the asset list screens use outside their holder, built by their wiring. */
export interface AssetListDeps {
  viewKit: ViewKitDeps;
  localized(key: string): string;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
  };
  /** The asset filter the filter control opens. */
  filterScreen: AssetFilterScreenDeps;
  /** Closes the top page. */
  back(): void;
  /** Opens a path's screen on top of the stack. */
  navigateTo(path: string): Promise<void>;
  selection: Pick<CommonSaveAlert, 'setCropableAreaValue' | 'setCropableUnitValue' | 'isCu'>;
  /** Forgets the crop-age filter's last entries. */
  removeCropAgePreferences(): Promise<void>;
  /** Posted when the local asset data changed under the list. */
  assetListRefresh: Observable<unknown>;
  /** The landing page's asset search text (nothing on the stand-alone route). */
  assetSearchText: Observable<string | null>;
  /** The add-asset form; answers whether it saved an asset. */
  openAddAsset(prefill?: JsonMap): Promise<boolean>;
  /** The add-asset form over a stored asset; answers whether it saved. */
  openEditAsset(asset: JsonMap, prefill: JsonMap): Promise<boolean>;
  /** The bulk geo-tagging of the plots of the list's farmers (the filter carries their ids only). */
  openBulkGeoTag(filter: AssetFilter): void;
  /** Keeps a list's filter for the unit list it opens; answers the token that page asks with. */
  handOverFilter(filter: AssetFilter): string;
  /** Finds a variety for the tiles' sub-variety lines. */
  lookUpVariety: VarietyLookup;
  /** Turn-by-turn navigation from the device's position to a point. */
  openDirections(to: { latitude: number; longitude: number }): Promise<void>;
}

/** A tapped plot: a single-area row's area or one area of an opened asset. */
export interface TappedPlot {
  area: CroppableArea;
  /** The asset's name for a row, the area's land name for an area of an opened asset. */
  assetName: string | null;
  isFarmerDuplicate: boolean;
}
