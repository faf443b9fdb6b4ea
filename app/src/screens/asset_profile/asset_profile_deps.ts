import type { AreaAuditModel } from '@tillora/area_audit_pkg';
import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { Alert } from '../../database/field_records/alert_table.ts';
import type { Variet } from '../../database/master_data/variet_table.ts';
import type { EntityTransactionType } from '../../database/sync/user_transaction_table.ts';
import type { AssetCloseRepoService } from '../../db_services/asset_close_repo_service.ts';
import type { AreaChange } from '../../db_services/croppable_area_repo_service.ts';
import type { Pair } from '../../extensions/pair.ts';
import type { DynamicUiDeps } from '../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import type { LocationService } from '../../platform/location.ts';
import type { TaskTileDeps } from '../../screen_components/general_task_tile/task_tile_deps.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import type { MapPoint } from '../../utilities/area_audit_manager/map_utils.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { AssetProfileIntelligenceDeps } from '../climate_kesto_advisory/widget/intelligance_card/intelligence_card_manager.tsx';

/** The page header every plot page carries: the plot's name and two lines under it. */
export interface ProfileHeader {
  readonly title: string;
  readonly subtitle: string | null;
  readonly secondSubtitle: string | null;
}

/** Which plot a later screen is about. */
export interface PlotArgs {
  readonly plotId: number | null;
  readonly clientId: string;
  readonly landType: string;
  readonly header: ProfileHeader;
}

/** What the geo-tag and area-audit maps are opened with; `save` stores what the user drew. */
export interface AreaAuditRequest {
  readonly plotId: number;
  readonly model: AreaAuditModel | null;
  readonly details: Readonly<Record<string, string>>;
  readonly save: (model: AreaAuditModel) => Promise<void>;
}

/**
 * The screens the profile opens that belong to other features. Each resolves when its screen
 * has closed (with the screen's result where it has one); until a feature lands, its entry opens
 * a titled placeholder page.
 */
export interface ProfileActionTargets {
  gallery(args: PlotArgs): Promise<void>;
  takePicture(args: PlotArgs & { variety: Variet | null }): Promise<void>;
  takePictureCropstage(args: PlotArgs & { variety: Variet }): Promise<void>;
  seedInputForm(args: PlotArgs): Promise<void>;
  seedInputHistory(args: PlotArgs): Promise<void>;
  reEstimateForm(args: PlotArgs & { plotId: number }): Promise<void>;
  reEstimateHistory(args: PlotArgs): Promise<void>;
  /** The alert types of the variety; resolves with the chosen one, or null. */
  alertList(args: { varietyId: number | null }): Promise<Alert | null>;
  raiseAlert(args: { alert: Alert }): Promise<void>;
  alertHistory(): Promise<void>;
  rootTraceFill(args: PlotArgs & { caId: number }): Promise<void>;
  rootTraceHistory(args: PlotArgs & { formName: string | null; caId: number }): Promise<void>;
  geoTagMap(request: AreaAuditRequest): Promise<void>;
  areaAuditMap(request: AreaAuditRequest): Promise<void>;
  /** The task form; resolves with the closed task and its group name, or null. */
  taskForm(args: { taskClientId: string }): Promise<{ task: Task; groupName: string | null } | null>;
  taskCompletionSheet(args: { task: Task; groupName: string | null }): Promise<void>;
  taskProfileList(args: {
    cuId: number | null;
    caIds: number[] | null;
    header: ProfileHeader;
  }): Promise<void>;
  expandedProfile(args: PlotArgs): Promise<void>;
}

/** The profile's own pages, opened over it. */
export interface ProfileOwnPages {
  /** The close page; resolves with the reason the plot was closed with, or null. */
  closeAsset(): Promise<string | null>;
  /** The croppable-area editor; resolves with the entered values, or null when left. */
  editCA(caDetails: JsonMap, isTaskStarted: boolean): Promise<JsonMap | null>;
  editCU(cuDetails: JsonMap): Promise<JsonMap | null>;
  noRootTraceForm(): Promise<void>;
  /** The missing crop details dialog; true when the user asks to set them. */
  cropDetailsMissing(): Promise<boolean>;
  /**
   * The permission dialog of a position refused for ever, offering the settings where the platform
   * has them; true when settings should open.
   */
  locationDeniedForever(withSettings: boolean): Promise<boolean>;
}

/** What loading a profile reads. */
export interface AssetProfileLoadDeps {
  viewKit: Pick<ViewKitDeps, 'permissions'>;
  selection: CommonSaveAlert;
  assets: {
    getSingleCAByClientId(clientId: string): Promise<JsonMap>;
    getSingleCUByClientId(clientId: string): Promise<JsonMap>;
  };
  masterData: { getVarietyByVarietyID(id: number | null): Promise<Variet | null> };
  /** The company's layouts ("" when none came). */
  layoutPreference: { ca(): Promise<string>; cu(): Promise<string> };
  /** The decoded JSON of an application asset file; fails when it cannot be read. */
  readAssetJson(path: string): Promise<unknown>;
}

/** What the page and its actions use, built by the profile's wiring. */
export interface AssetProfileDeps extends AssetProfileLoadDeps {
  viewKit: ViewKitDeps;
  /** The farm-intelligence card's views, counts and permissions; no card without them. */
  intelligence?: AssetProfileIntelligenceDeps;
  localized(key: string): string;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  };
  assets: AssetProfileLoadDeps['assets'] & {
    getAseetStatus(): Promise<Pair<boolean, string | null>>;
    getVarietByCAId(id: number): Promise<Variet | null>;
    getVarietByCUId(id: number): Promise<Variet | null>;
    getAreaAuditModel(id: number, type: string): Promise<AreaAuditModel | null>;
    updatedAssetCoordinates(
      id: number | null,
      model: AreaAuditModel,
      type: string,
      auditedArea: JsonMap | null,
      isAreaAudit: boolean,
    ): Promise<number | null>;
  };
  close: Pick<AssetCloseRepoService, 'isAssetClose' | 'getPlotCloseStatusForTasks'>;
  tasks: {
    getAssetOverviewTasks(cuId: number | null, caId: number | null): Promise<Task[]>;
    getTasksExecutionStatus(entityType: string, id: number): Promise<boolean>;
  };
  seedInputs: { getAllSeedInputs(): Promise<readonly unknown[]> };
  rootTrace: {
    getAttributes(varietyId: number): Promise<JsonMap>;
    getSavedRootTraceFormByCAId(caId: number): Promise<readonly { name?: string | null }[]>;
  };
  /** The plot edits, each stored with its outbox rows in one transaction. */
  edits: {
    saveCroppableAreaChange(map: JsonMap, change?: AreaChange): Promise<boolean>;
    saveCroppableUnitChange(map: JsonMap, kind?: EntityTransactionType): Promise<boolean>;
    /** The area's name fields the save completes from the master data. */
    cropName(cropId: number): Promise<string | null>;
    varietyName(varietyId: number): Promise<string | null>;
  };
  units: {
    readonly areaAuditConversionFactor: number;
    readonly userPreferenceConversionFactorForUI: number;
    readonly userPreferenceUnitForUI: string;
    userName(): Promise<string | null>;
  };
  location: LocationService;
  maps: { openMapWithNavigation(origin: MapPoint, destination: MapPoint): Promise<void> };
  /** The call button of the header and the tiles' call action. */
  call: CallDeps;
  /** What the layout's views read. */
  dynamicUi: DynamicUiDeps;
  /** What the tasks section's tiles need. */
  taskTile: TaskTileDeps;
  targets: ProfileActionTargets;
  pages: ProfileOwnPages;
  /** Back to the landing page's assets tab. */
  backToAssetList(): void;
}
