import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import type { SaveRootTraceForm } from '../../database/field_records/save_root_trace_form_table.ts';
import type { RootTraceRepoService } from '../../db_services/root_trace_repo_service.ts';
import type { FormEngineDeps } from '../../packages/form_engine/form_engine_deps.ts';
import type { FarmerOfForm } from '../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { FileValueDeps } from '../../utilities/history_tile/history_tile.tsx';
import type { PlotSelection } from '../harvest_re_estimate/re_estimate_bloc/re_estimate_deps.ts';

/** The area's saved root-trace forms (not deleted, in the order saved). */
export interface SavedRootTraceForms {
  getSavedRootTraceFormByCAId(caId: number): Promise<readonly SaveRootTraceForm[]>;
}

/** What the root-trace holder and its save read and write. */
export interface RootTraceDeps {
  selection: Pick<PlotSelection, 'croppableArea' | 'croppableUnit' | 'getTitle'>;
  filledForms: SavedRootTraceForms & {
    saveRootTraceForm(map: JsonMap): Promise<boolean>;
    updateFilledRootTraceForm(map: JsonMap): Promise<boolean>;
  };
  rootTrace: Pick<RootTraceRepoService, 'getEntity' | 'getAttributes'>;
  getFormByFormClientId(clientId: string): Promise<FormDataAttribute>;
  farmers: FarmerOfForm;
  now(): Date;
  /**
   * Development lines (the entered values among them): never in a release build's log, which
   * does not even build them.
   */
  debug(line: () => string): void;
  log(line: string): void;
}

/** What the fill and edit screens need beside the holder. */
export interface RootTraceScreenDeps extends RootTraceDeps {
  localized(key: string): string;
  formEngine: FormEngineDeps;
  /** The message of a failed check, on the error colour. */
  showError(text: string): void;
  /** After a save: the screen gives way to the expanded profile with the confirmation for `name`. */
  showSaved(name: string): void;
  /** The leave question ("UNSAVE_DATA_DELETE"); true on "YES". */
  confirmLeave(): Promise<boolean>;
  /** Leaves the screen. */
  close(): void;
}

/** What the root-trace history needs. */
export interface RootTraceHistoryDeps {
  localized(key: string): string;
  filledForms: SavedRootTraceForms;
  files: FileValueDeps;
  /** Opens the edit screen; settles when it closes. */
  openEdit(): Promise<void>;
  log(line: string): void;
}
