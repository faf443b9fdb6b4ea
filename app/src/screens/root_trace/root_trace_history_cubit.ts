import { Cubit } from '@tillora/ui_utils';
import type { SaveRootTraceForm } from '../../database/field_records/save_root_trace_form_table.ts';
import type { RootTraceHistoryDeps } from './root_trace_deps.ts';

export interface RootTraceHistoryState {
  /** The area's current form (its last saved one); undefined while loading, null when it has none. */
  readonly form: SaveRootTraceForm | null | undefined;
  readonly failed: boolean;
}

/** The current root-trace form of an area, read again after each edit. */
export class RootTraceHistoryCubit extends Cubit<RootTraceHistoryState> {
  constructor(
    private readonly deps: RootTraceHistoryDeps,
    readonly caId: number,
  ) {
    super({ form: undefined, failed: false });
  }

  async load(): Promise<void> {
    try {
      const forms = await this.deps.filledForms.getSavedRootTraceFormByCAId(this.caId);
      if (!this.isClosed) this.emit({ form: forms.at(-1) ?? null, failed: false });
    } catch (error) {
      this.deps.log(`the root-trace forms were not read: ${String(error)}`);
      if (!this.isClosed) this.emit({ form: null, failed: true });
    }
  }

  async edit(): Promise<void> {
    await this.deps.openEdit();
    await this.load();
  }
}
