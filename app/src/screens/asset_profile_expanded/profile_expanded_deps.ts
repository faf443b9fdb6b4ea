import type { DynamicUiDeps } from '../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { EditAssetOpening } from '../asset_add/asset_add_routes.tsx';

type Json = Record<string, unknown>;

/** The plot the expanded profile shows, as the plot profile hands it over. */
export interface ExpandedPlot {
  /** The plot's server id; -1 before it has one. */
  readonly assetId: number;
  readonly landClientId: string;
  readonly landType: 'CroppableArea' | 'CroppableUnit';
  readonly title: string;
  readonly subtitle: string | null;
}

export interface TagRow {
  readonly id: number | null;
  readonly name: string | null;
}

/** One choice of the tag dialog. */
export interface TagDialogItem {
  readonly value: number;
  readonly label: string;
}

/** What the expanded profile reads and writes, failures thrown unless said otherwise. */
export interface ProfileExpandedDeps {
  viewKit: ViewKitDeps;
  localized(key: string): string;
  dynamicUi: DynamicUiDeps;
  /** The phone button's calls to the plot's farmer. */
  call: CallDeps;
  /** A plot's or asset's JSON, areas in the user's unit. */
  records: {
    getSingleCAByClientId(clientId: string): Promise<Json>;
    getSingleCUByClientId(clientId: string): Promise<Json>;
    getAssetJsonByClientId(clientId: string): Promise<Json>;
  };
  /** The variety's alias, null when the variety is not stored. */
  varietyNickName(varietyId: number): Promise<string | null>;
  /** Whether the user may see real variety names (the `varietyView` role is enabled). */
  mayViewVariety(): Promise<boolean>;
  quantityUnitName(id: number): Promise<string | null>;
  /** The age of a crop sown on that date, as the plot profile writes it. */
  ageOfCrop(sowingDate: string | null): string;
  /** The four stored layouts and the packaged ones they fall back on. */
  layouts: {
    stored(key: 'ca_profile' | 'ca_profile_asset' | 'cu_profile' | 'cu_profile_asset'): Promise<string>;
    packaged(file: string): Promise<string>;
  };
  /** True when no task of the plot was carried out. */
  getTasksExecutionStatus(landType: string, id: number): Promise<boolean>;
  /** Whether the current plot is closed. */
  isAssetClose(record: Json): Promise<boolean>;
  /** The stored tags that have a name. */
  getAllTags(): Promise<readonly TagRow[]>;
  /** Shows the tag dialog; the chosen ids in their order, or null when it was left without a choice. */
  chooseTags(items: readonly TagDialogItem[], selected: readonly number[]): Promise<number[] | null>;
  /** The plot editors, which answer the entered values or null when left without saving. */
  editors: {
    editCA(caDetails: Json, isTaskStarted: boolean): Promise<Json | null>;
    editCU(cuDetails: Json): Promise<Json | null>;
  };
  /**
   * Stores an edited plot with its outbox row (and a request for new units when asked) in one
   * transaction; false when no plot has its client id. With `sendServerStatus` the outbox row tells
   * the status the server gave the plot, whatever the device holds.
   */
  saveCA(map: Json, change: { requestUnits: boolean; sendServerStatus?: boolean }): Promise<boolean>;
  saveCU(map: Json): Promise<boolean>;
  /** Makes the edited plot the current one of the shared selection. */
  selectCA(map: Json): void;
  selectCU(map: Json): void;
  /** Opens the asset form over this page. */
  editAsset(assetClientId: string, opening: EditAssetOpening): Promise<void>;
  assetsChanged(): void;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
  };
  /** Leaves for the landing page and starts a sync (the changed-owner notice). */
  syncFromProfile(): void;
  back(): void;
}
