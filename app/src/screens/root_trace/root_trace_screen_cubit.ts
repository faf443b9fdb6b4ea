import { Cubit } from '@tillora/ui_utils';
import { RootTraceBloc } from './root_trace_bloc.ts';
import type { RootTraceScreenDeps } from './root_trace_deps.ts';
import { RootTraceFormService } from './root_trace_form_service.ts';
import { InitiateRootTraceForms } from './root_trace_state_events.ts';

/** The fill screen makes the area's first form; the edit screen edits its latest one. */
export type RootTraceMode = 'fill' | 'edit';

/** The name a confirmation shows: the area's name before its first "/" (all of it without one). */
export const nameBeforeSlash = (name: string): string => name.split('/')[0];

/** The fill and edit screens' flow: load, check (an edit only fails fields in error), save. */
export class RootTraceScreenCubit extends Cubit<{ readonly saving: boolean }> {
  readonly bloc: RootTraceBloc;
  readonly service: RootTraceFormService;
  readonly assetTitle: string;

  constructor(
    private readonly deps: RootTraceScreenDeps,
    readonly mode: RootTraceMode,
  ) {
    super({ saving: false });
    this.bloc = new RootTraceBloc(deps);
    this.service = new RootTraceFormService(deps);
    this.assetTitle = deps.selection.getTitle() ?? '';
  }

  start(): Promise<void> {
    return this.bloc.add(new InitiateRootTraceForms(this.deps.selection.croppableArea?.varietyId ?? null));
  }

  validateFields(): boolean {
    if (this.bloc.formAttributes.length === 0) return true;
    return this.bloc.isCustomAttributeFilled(this.mode === 'edit');
  }

  async saveRootTraceForm(): Promise<void> {
    const { deps } = this;
    if (this.state.saving) return;
    if (!this.validateFields()) return deps.showError(deps.localized('PLEASE_FILL_MANDATORY_FIELDS'));
    this.emit({ saving: true });
    let ok = false;
    try {
      const record = await this.bloc.getRootTraceData();
      ok = await this.service.saveRootTraceForm(record, this.mode === 'edit');
    } catch (error) {
      deps.log(`the root-trace record was not built: ${String(error)}`);
    }
    if (this.isClosed) return;
    this.emit({ saving: false });
    if (!ok) return deps.showError(deps.localized('ROOT_TRACE_NOT_SAVED'));
    deps.showSaved(nameBeforeSlash(this.assetTitle));
  }

  /** Something was entered that leaving would lose: a value that differs from the form's start. */
  hasEntries(): boolean {
    const now = this.bloc.valueMap.value;
    const start = this.bloc.savedValues;
    const text = (v: unknown) => (v === null || v === undefined ? '' : JSON.stringify(v));
    return [...new Set([...Object.keys(now), ...Object.keys(start)])].some(
      (k) => text(now[k]) !== text(start[k]),
    );
  }

  /** The arrow and the system's back: with entries, only after the leave question's "YES". */
  async back(): Promise<void> {
    if (this.hasEntries() && !(await this.deps.confirmLeave())) return;
    this.deps.close();
  }

  override close(): void {
    this.bloc.close();
    super.close();
  }
}
