import type { Crop } from '../../../../database/master_data/crop_table.ts';
import type { Tag } from '../../../../database/master_data/tag_table.ts';
import type { Variet } from '../../../../database/master_data/variet_table.ts';
import type { ViewKitDeps } from '../../../../screen_components/view_kit_deps.ts';

/**
 * The search texts of the split editor's pickers, shared by every row and units screen for as
 * long as the app runs: a search typed once is in place when any picker of its kind opens again.
 */
export class PickerSearchStore {
  crop = '';
  variety = '';
  tag = '';
  quantityType = '';
}

/** What the split editor, its rows and the units screen read, built by the validation wiring. */
export interface SplitEditorDeps {
  viewKit: ViewKitDeps;
  /** The user's display area unit. */
  areaUnit(): string;
  sendAnalyticsEvent(name: string): void;
  /** The crops the user's and the project's targets allow, as stored (duplicates possible). */
  getCropsByVariety(projectClientId: string): Promise<Crop[]>;
  /** The crop's varieties and sub-varieties allowed in the project. */
  getVarietyByCropId(cropId: number, projectClientId: string): Promise<Variet[]>;
  getSingleCropById(id: number): Promise<Crop>;
  getAllTags(): Promise<Tag[]>;
  /** The constant "QuantityType"; fails when it was never pulled. */
  getQuantityTypes(): Promise<string[]>;
  /** The calendar from today; null when cancelled. */
  pickDate(): Promise<Date | null>;
  search: PickerSearchStore;
}
