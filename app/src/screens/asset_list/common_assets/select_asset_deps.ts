import type { ReactNode } from 'react';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { Alert } from '../../../database/field_records/alert_table.ts';
import type { Variet } from '../../../database/master_data/variet_table.ts';
import type { AssetRepoService } from '../../../db_services/asset_repo_service.ts';
import type { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import type { AssetListRepo } from '../asset_bloc/asset_list_bloc.ts';
import type { VarietyLookup } from '../screen_components/use_sub_variety.ts';

/** The plot a photo flow photographs. */
export interface PhotoPlot {
  entityId: number;
  entityType: 'CroppableArea' | 'CroppableUnit';
  variety: Variet | null;
}

/** What the plot selection reads of the asset repository. */
export type SelectAssetRepo = AssetListRepo &
  Pick<AssetRepoService, 'getCUbyCAClientId' | 'getVarietByCAId' | 'getVarietByCUId'>;

/** What the plot selection and its unit page use; failures come back as values. */
export interface SelectAssetDeps {
  repo(): SelectAssetRepo;
  selection: CommonSaveAlert;
  localized(key: string): string;
  lookUpVariety: VarietyLookup;
  /** The alert-type chooser of the current plot's variety: the chosen type, or null when left. */
  chooseAlert(varietyId: number | null): Promise<Alert | null>;
  /** The raise-alert form of the current plot for the chosen type; does not wait for it. */
  openRaiseAlert(alert: Alert): void;
  /** The photo camera for the plot; does not wait for it. */
  openCamera(plot: PhotoPlot): void;
  /** Pushes the unit selection page of the area; does not wait for it. */
  openUnitPage(area: CroppableArea): void;
  toast(labelKey: string): void;
  back(): void;
}

/** What the selection screen adds: it builds the unit page and shows it as a pushed page. */
export interface SelectAssetScreenDeps extends Omit<SelectAssetDeps, 'openUnitPage'> {
  /** Pushes a page over the screen without a route; `close` takes it away. Does not wait. */
  showPage(label: string, page: (close: () => void) => ReactNode): void;
}
