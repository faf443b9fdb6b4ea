import type { Observable } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { SeedInput } from '../../database/field_records/seed_input_table.ts';
import type { UserPermissionCheck } from '../user_roles/user_permission_check.ts';

export type PlotEntityType = 'CroppableArea' | 'CroppableUnit';

/** The plot a seed input is recorded on: its server id and kind. */
export interface SeedPlot {
  readonly entityId: number;
  readonly entityType: PlotEntityType;
}

/** What the form opens with; no `seedInput` records a new one. */
export interface SeedInputFormArgs extends SeedPlot {
  readonly seedInput: SeedInput | null;
}

/** One row of a picker: a seed grade, an SKU type (with its capacity) or a reason. */
export interface PickItem {
  readonly id: number | null;
  readonly name: string | null;
  readonly capacity?: number | null;
}

/** What the seed-input form needs; reads and writes reject on failure, the holder turns that into words. */
export interface SeedInputDeps {
  localized(key: string): string;
  /** The current unit's name, else the current area's. */
  plotTitle(): string | null;
  repo: {
    saveSeedInput(map: JsonMap): Promise<unknown>;
    updateSeedInput(row: SeedInput): Promise<unknown>;
    getAllSeedGrades(): Promise<readonly PickItem[]>;
    getAllSKUTypes(): Promise<readonly PickItem[]>;
    getAllSeedInputReasons(): Promise<readonly PickItem[]>;
  };
  getSKUById(id: number): Promise<{ readonly capacity: number | null }>;
  /** The single area with that land id; rejects when there is none or several. */
  getBatchNumberByLandId(landId: string): Promise<unknown>;
  /** The single batch with that shown number; rejects when there is none. */
  getBatchNumberByUIBatchNumber(batchNumber: string): Promise<unknown>;
  /** The host names of the traceability site whose links name a batch. */
  readonly traceSiteHosts: readonly string[];
  /** Opens the scanner; its code, or null when it was closed without one. */
  scan(): Promise<string | null>;
  /** The common calendar; the picked day at local midnight, or null when cancelled. */
  pickDate(): Promise<Date | null>;
  /** The picker dialog over the items (empty until they arrive); the tapped one, or null. */
  choose(titleKey: string, items: Promise<readonly PickItem[]>): Promise<PickItem | null>;
  /** The save question; true on "YES". */
  confirmSave(): Promise<boolean>;
  /** Shows the failure of a save in words. */
  showError(text: string): void;
  /** Posts on the seed-input refresh stream. */
  refresh(value: number): void;
  /** After a new save: the form gives way to the expanded profile with its confirmation sheet. */
  showSaved(plot: SeedPlot, subtitle: string): void;
  /** Leaves the form. */
  close(): void;
  analytics: { send(name: string): void; setCurrentScreen(name: string): void };
  trace: { start(name: string): void; end(): void };
  log(line: string): void;
}

/** What the seed-input history needs. */
export interface SeedInputHistoryDeps {
  localized(key: string): string;
  plotTitle(): string | null;
  /** The seed inputs of the current unit, else area, last changed first. */
  getAllSeedInputs(): Promise<readonly SeedInput[]>;
  /** The seed-input refresh stream (it replays its latest value). */
  readonly refreshes: Observable<number>;
  /** Opens the form on a row; settles when it closes. */
  openEdit(row: SeedInput): Promise<void>;
  setCurrentScreen(name: string): void;
  /** The empty-history placeholder's permission rule. */
  permissions: UserPermissionCheck;
  log(line: string): void;
}
