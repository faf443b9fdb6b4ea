import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { FormCropStage } from '../../../database/field_records/form_crop_stage_table.ts';
import type { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import type { HarvestReEstimate } from '../../../database/field_records/save_harvest_reestimate_table.ts';
import type { FormEngineDeps } from '../../../packages/form_engine/form_engine_deps.ts';
import type { FarmerOfForm } from '../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import type { FormFileAttribute } from '../../../utilities/image_gallery_helper.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';

/** The selected plot, as the re-estimate and root-trace forms read it. */
export type PlotSelection = Pick<
  CommonSaveAlert,
  | 'croppableArea'
  | 'croppableUnit'
  | 'getCACUId'
  | 'getVerietyId'
  | 'getTitle'
  | 'getHarvestDetails'
  | 'getHarvestDetailsHistory'
>;

/** What the re-estimate form's holder reads: the plot, its variety's stages and forms, the default form. */
export interface ReEstimateBlocDeps {
  selection: PlotSelection;
  forms: {
    /**
     * The stage links of the plot's variety whose stage the variety lists, and the form of the
     * stage given (-1: of the first of them; null: none), in one read.
     */
    getPlotCropStagesWithForm(
      cropStageId: number | null,
    ): Promise<{ stages: readonly FormCropStage[]; form: FormDataAttribute | null }>;
    getCropFormData(varietyId: number, cropStageId: number): Promise<FormDataAttribute | null>;
  };
  /** The application's built-in form, "jsons/re_estimate_form.json". */
  readDefaultForm(): Promise<unknown>;
  farmers: FarmerOfForm;
  /**
   * Development lines (the entered values among them): never in a release build's log, which
   * does not even build them.
   */
  debug(line: () => string): void;
  log(line: string): void;
}

/** Stores a re-estimate with its outbox row and files; false, with nothing stored, when it fails. */
export interface ReEstimateStore {
  saveHarvest(map: JsonMap, attributes: readonly FormFileAttribute[]): Promise<boolean>;
}

/** What the re-estimate screen needs beside its holder. */
export interface ReEstimateScreenDeps extends ReEstimateBlocDeps {
  localized(key: string): string;
  localizedLowerCase(key: string): string;
  formEngine: FormEngineDeps;
  store: ReEstimateStore;
  getEstimateReason(): Promise<readonly { readonly id: number | null; readonly name: string | null }[]>;
  /** The selected plot's re-estimates, newest first. */
  getHarvestData(): Promise<readonly HarvestReEstimate[]>;
  /** The crop stage the area is in now (-1 when none is due); null when it is not known. */
  getPendingCropStageCA(caId: number): Promise<number | null>;
  /** The reason dialog; the tapped reason's name, or null when it was closed. */
  chooseReason(names: readonly string[]): Promise<string | null>;
  /** The short toast in the middle of the screen, on the error colour. */
  formIncomplete(text: string): void;
  /** A save that failed, in words. */
  showError(text: string): void;
  /** After a save: the screen gives way to the expanded profile with its confirmation sheet. */
  showSaved(title: string): void;
  openHistory(): void;
  /** The leave question ("UNSAVE_DATA_DELETE"); true on "YES". */
  confirmLeave(): Promise<boolean>;
  /** Leaves the screen. */
  close(): void;
  analytics: { setCurrentScreen(name: string): void };
  trace: { start(name: string): void; end(): void };
}

/** What the re-estimate history needs. */
export interface ReEstimateHistoryDeps {
  localized(key: string): string;
  selection: PlotSelection;
  getAllHarvestEstimation(id: number): Promise<readonly HarvestReEstimate[]>;
  /** The definitions the plot's re-estimates were filled in (its stages' forms and the built-in one). */
  reEstimateForms(): Promise<readonly unknown[]>;
  /** The quantity unit of the plot's variety (its expected-yield unit); null when it has none. */
  yieldUnit(): Promise<string | null>;
  setCurrentScreen(name: string): void;
  permissions: UserPermissionCheck;
  log(line: string): void;
}
