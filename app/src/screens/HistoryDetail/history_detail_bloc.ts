import { Bloc } from '@tillora/ui_utils';
import { Subscription } from 'rxjs';
import type { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import type { HistoryDetailViewModel } from '../../model/history_detail_view_model.ts';
import { type DefinitionEntry, FormUtilities } from '../../packages/form_engine/form_utilities.ts';
import type { OpenFormRequest } from '../forms_list/form_list_deps.ts';
import { historyDetailRows } from './history_detail_rows.ts';

export class FetchList {}

export class HistoryDetailInitial {
  readonly kind = 'initial';
}
export class HistoryDetailLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly rows: readonly HistoryDetailViewModel[],
    readonly form: FilledForm,
  ) {}
}

/** Which filled form a details screen shows: the whole row, or its kind and client id. */
export type FilledFormRef = Pick<FilledForm, 'formTypeId' | 'clientId'> & Partial<FilledForm>;
export type HistoryDetailState = HistoryDetailInitial | HistoryDetailLoaded;

export interface HistoryDetailDeps {
  /** The stored filled form; rejects when there is not exactly one. */
  getFilledForm(formTypeId: number, clientId: string): Promise<FilledForm>;
  /** Opens the custom form screen on the filled form. */
  openForm(request: OpenFormRequest): Promise<void>;
  /** Calls back after each committed change of this filled form (its edit saved); returns the stop. */
  onFilledFormSaved(clientId: string, listener: () => void): () => void;
}

/** The edit's answer is read back this long after it was stored, so the rows show the saved values. */
export const RELOAD_AFTER_EDIT_MS = 500;

/** A filled form's rows, read again from the database at each load. */
export class HistoryDetailBloc extends Bloc<FetchList, HistoryDetailState> {
  private queue: Promise<void> = Promise.resolve();
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: HistoryDetailDeps,
    public filledForm: FilledFormRef,
  ) {
    super(new HistoryDetailInitial());
    this.on(FetchList, (_, emit) => {
      const run = this.queue.then(() => this.load(emit));
      this.queue = run.catch(() => undefined);
      return run;
    });
    const stop = deps.onFilledFormSaved(filledForm.clientId, () => {
      clearTimeout(this.reloadTimer);
      this.reloadTimer = setTimeout(() => void this.add(new FetchList()), RELOAD_AFTER_EDIT_MS);
    });
    this.own(new Subscription(stop));
  }

  private async load(emit: (s: HistoryDetailState) => void): Promise<void> {
    const form = await this.deps.getFilledForm(Number(this.filledForm.formTypeId), this.filledForm.clientId);
    this.filledForm = form;
    const data = (form.data ?? {}) as Record<string, unknown>;
    const values = data.filledValues;
    const entries = Array.isArray(data.customAttributes) ? (data.customAttributes as DefinitionEntry[]) : [];
    // Attributes without their values build no rows: the screen keeps its progress indicator.
    if (entries.length > 0 && (typeof values !== 'object' || values === null)) return;
    const rows = historyDetailRows(
      FormUtilities.getCustomAttributes(entries),
      (values ?? {}) as Record<string, unknown>,
    );
    if (!this.isClosed) emit(new HistoryDetailLoaded(rows, form));
  }

  /** Reopens the filled form for editing; a kind that is no custom form opens nothing. */
  async edit(): Promise<boolean> {
    const typeId = Number(this.filledForm.formTypeId);
    if (![1, 2, 8].includes(typeId) || this.filledForm.formId == null) return false;
    await this.deps.openForm({
      formTypeId: typeId,
      formId: this.filledForm.formId,
      filledFormClientId: this.filledForm.clientId,
    });
    return true;
  }

  override close(): void {
    clearTimeout(this.reloadTimer);
    super.close();
  }
}
