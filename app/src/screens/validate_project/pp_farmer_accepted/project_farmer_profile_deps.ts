import type { ReactNode } from 'react';
import type { Project } from '../../../database/activity/project_table.ts';
import type { Asset } from '../../../database/farm/asset_table.ts';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';
import type { FarmerAssetSources } from './fa_deps.ts';
import type { SplitEditorDeps } from './split_asset/split_editor_deps.ts';

/** Where the sheet after a validation leads: the landing page's asset list, an asset's page or its geo-tag. */
export type ValidationRoute = 'ASSET_LIST' | 'GEOTAG' | 'ASSET_PAGE';

/** What the sheet after a validation shows. */
export interface PostValidationSheet {
  readonly approved: boolean;
  readonly title: string;
  readonly projectName: string;
  readonly route: ValidationRoute;
}

/** The asset screen's pop-ups; each settles when it has closed. */
export interface FarmerProfilePrompts {
  /** The card at the bottom: true only for its APPROVE or REJECT button. */
  confirmOutcome(approve: boolean, count: number): Promise<boolean>;
  /** The sheet after a validation: its route button, OK (null), or closed without a button (undefined). */
  postValidation(sheet: PostValidationSheet): Promise<ValidationRoute | null | undefined>;
  /** "BACK_BUTTON_WARNING": true only for YES. */
  leave(): Promise<boolean>;
  /** A short message in the middle of the screen, white on red. */
  warn(text: string): void;
}

/** What the accepted farmer's asset screen needs, built by the validation wiring. */
export interface FarmerProfileDeps {
  sources: FarmerAssetSources;
  viewKit: ViewKitDeps;
  prompts: FarmerProfilePrompts;
  /** The user's display area unit. */
  areaUnit(): string;
  analytics: {
    setCurrentScreen(name: string): void;
    sendAnalyticsEvent(name: string): void;
    startTrace(name: string): void;
    endTrace(): void;
  };
  /** Makes the plot the current one of the field-alert flow. */
  selectPlot(area: CroppableArea): void;
  /**
   * The asset form for a new asset of the farmer in the project; `added` runs with the asset once
   * it is stored (the form has closed). Settles once the form has closed.
   */
  openAddAsset(project: Project, farmer: Farmer, added: (asset: Asset) => void): Promise<void>;
  /** The asset-saved confirmation shown over the screen opened for an asset just added. */
  addedPopup(asset: Asset, project: Project, farmer: Farmer, dismissed: () => void): ReactNode;
  split: SplitEditorDeps;
}
