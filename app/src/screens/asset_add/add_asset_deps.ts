import type { Asset } from '../../database/farm/asset_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import type { DynamicUiDeps } from '../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import type { DeviceFile } from '../../platform/device_file.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';

/** What the asset form stores and reads beyond its form holder, failures as thrown errors. */
export interface AddAssetRepos {
  /** Whether an asset of this name (any case) is stored. */
  isDuplicate(name: string): Promise<boolean>;
  /** The least declared area of the asset (its plots in live projects), in the user's unit. */
  minAssetDeclaredArea(assetId: number): Promise<number>;
  /** The asset's plots that are not deleted, as stored. */
  getValidCAbyAsset(assetClientId: string): Promise<CroppableArea[]>;
  /** The asset with its areas in the user's unit; rejects when it is not stored. */
  getAssetByClientId(clientId: string): Promise<Asset>;
  getProjectByClientId(clientId: string): Promise<{ clientId: string | null; name: string | null }>;
  getFarmerByClientId(clientId: string): Promise<{ clientId: string; firstName: string | null }>;
}

/** The new asset, its project and owner: what the page after an add shows. */
export interface AddedAsset {
  asset: Asset;
  projectName: string | null;
  farmerName: string | null;
  farmerClientId: string | null;
}

/** What the asset form screen needs, built by its wiring. */
export interface AddAssetDeps {
  viewKit: ViewKitDeps;
  localized(key: string): string;
  /** A new form holder of the asset form (it starts loading the stored schema). */
  newFormBloc(): FormBloc;
  /** What the form's fields read. */
  dynamicUi: DynamicUiDeps;
  repos: AddAssetRepos;
  /** A new time-based client id. */
  newClientId(): string;
  /** One picture from the device, or null when the user cancelled. */
  pickPhoto(): Promise<DeviceFile | null>;
  /** Keeps the picture in the media folder under the name; answers an address to show it by. */
  storePhoto(file: DeviceFile, name: string): Promise<string>;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
    sendAnalyticsEventWithParam(name: string, params: Record<string, string>): Promise<void>;
  };
  trace: { startTrace(name: string): Promise<void>; endTrace(): Promise<void> };
  /** The asset data changed: the lists reload. */
  assetsChanged(): void;
  /** Closes the form. */
  close(): void;
  /** Puts the page after an add in place of the form. */
  showAdded(added: AddedAsset): void;
}
