import { Cubit } from '@tillora/ui_utils';
import type { FormCropStage } from '../../../database/field_records/form_crop_stage_table.ts';
import { QuantityUnreadable, ReEstimateBloc } from '../re_estimate_bloc/re_estimate_bloc.ts';
import type { ReEstimateScreenDeps } from '../re_estimate_bloc/re_estimate_deps.ts';
import { InitiateForms } from '../re_estimate_bloc/re_estimate_state_events.ts';
import { ReEstimateFormService } from './re_estimate_form_service.ts';

export const RE_ESTIMATE_TRACE = 'harvest_re_estimate';
export const RE_ESTIMATE_SCREEN = 'Harvest_ReEstimate_Screen';

export interface ReEstimateScreenState {
  readonly reasons: readonly string[];
  readonly reason: string;
  readonly comment: string;
  /** The offered crop stages; null until they are read. */
  readonly stages: readonly FormCropStage[] | null;
  /** The stage shown in the dropdown. */
  readonly selectedStage: FormCropStage | null;
  /** The newest re-estimate's delivery date as stored, "--" while it loads or when there is none. */
  readonly deliveryDate: string;
  readonly saving: boolean;
}

/**
 * The harvest re-estimate screen: the current figures, the crop stage whose form applies, the
 * reason and comment, and the save. The form itself is the `ReEstimateBloc`'s.
 */
export class ReEstimateScreenCubit extends Cubit<ReEstimateScreenState> {
  readonly bloc: ReEstimateBloc;
  readonly service: ReEstimateFormService;
  readonly assetTitle: string;
  currentCropStageId: number | null = -1;
  private traceOpen = false;

  constructor(private readonly deps: ReEstimateScreenDeps) {
    super({
      reasons: [],
      reason: '',
      comment: '',
      stages: null,
      selectedStage: null,
      deliveryDate: '--',
      saving: false,
    });
    this.assetTitle = deps.selection.getTitle() ?? '';
    this.bloc = new ReEstimateBloc(deps);
    this.service = new ReEstimateFormService(deps.store, deps.selection);
    this.own(this.bloc.cropStageList.subscribe((stages) => this.stagesArrived(stages)));
  }

  /** The set-up: the trace, the crop stage the area is in, the screen name, the reasons and the delivery date. */
  async start(): Promise<void> {
    const { deps } = this;
    deps.trace.start(RE_ESTIMATE_TRACE);
    this.traceOpen = true;
    deps.analytics.setCurrentScreen(RE_ESTIMATE_SCREEN);
    void this.loadReasons();
    void this.loadDeliveryDate();
    const area = deps.selection.croppableArea;
    let stage: number | null = -1;
    if (area?.expectedHarvestDate != null && area.id !== null) {
      try {
        stage = (await deps.getPendingCropStageCA(area.id)) ?? -1;
      } catch (error) {
        deps.log(`the area's crop stage was not read: ${String(error)}`);
      }
    }
    if (this.isClosed) return;
    this.currentCropStageId = stage;
    await this.bloc.getCropStageId(stage);
  }

  /** Another crop stage: its form replaces the one shown, and what was entered goes. */
  chooseStage(id: number): void {
    this.currentCropStageId = id;
    this.emit({ ...this.state, selectedStage: this.shownStage(this.state.stages) });
    void this.bloc.add(new InitiateForms(id));
  }

  setComment(comment: string): void {
    this.emit({ ...this.state, comment });
  }

  /** The reason field's tap: it empties, then the dialog's choice fills it. */
  async pickReason(): Promise<void> {
    this.emit({ ...this.state, reason: '' });
    const chosen = await this.deps.chooseReason(this.state.reasons);
    if (chosen !== null && !this.isClosed) this.emit({ ...this.state, reason: chosen });
  }

  /**
   * Complete when no form has loaded yet, else when the form has attributes and every mandatory
   * one is filled (with or without a comment and a reason).
   */
  validateReEstimateValueMap(): boolean {
    if (!this.bloc.hasValues) return true;
    return this.bloc.formAttributes.length > 0 && this.bloc.isCustomAttributeFilled();
  }

  async saveHarvestForm(): Promise<void> {
    if (this.state.saving) return;
    const { deps } = this;
    if (!this.validateReEstimateValueMap()) return deps.formIncomplete(deps.localized('FORM_INCOMPLETE'));
    let record: ReturnType<ReEstimateBloc['getReEstimateData']>;
    try {
      record = this.bloc.getReEstimateData();
    } catch (error) {
      if (!(error instanceof QuantityUnreadable)) throw error;
      return deps.formIncomplete(deps.localized('FORM_INCOMPLETE'));
    }
    record.comment = this.state.comment;
    record.reason = this.state.reason;
    this.emit({ ...this.state, saving: true });
    const ok = await this.service.saveReEstimateForm(record, this.bloc.formAttributes);
    if (this.isClosed) return;
    this.emit({ ...this.state, saving: false });
    if (!ok) return deps.showError(deps.localized('RE_ESTIMATE_NOT_SAVED'));
    this.endTrace();
    deps.showSaved(this.assetTitle);
  }

  /** Something was entered that leaving would lose: a form value, a reason or a comment. */
  hasEntries(): boolean {
    if (this.state.reason !== '' || this.state.comment.trim() !== '') return true;
    return Object.values(this.bloc.valueMap.value).some((v) => v !== null && v !== undefined && v !== '');
  }

  /** The arrow and the system's back: with entries, only after the leave question's "YES". */
  async back(): Promise<void> {
    if (this.hasEntries() && !(await this.deps.confirmLeave())) return;
    this.endTrace();
    this.deps.close();
  }

  openHistory(): void {
    this.endTrace();
    this.deps.openHistory();
  }

  override close(): void {
    this.bloc.close();
    super.close();
  }

  private endTrace(): void {
    if (!this.traceOpen) return;
    this.traceOpen = false;
    this.deps.trace.end();
  }

  private stagesArrived(stages: readonly FormCropStage[] | null): void {
    if (stages === null) return;
    this.emit({ ...this.state, stages, selectedStage: this.shownStage(stages) });
  }

  /** The stage with the current id; else the one shown before; at first the first stage. */
  private shownStage(stages: readonly FormCropStage[] | null): FormCropStage | null {
    if (!stages || stages.length === 0) return null;
    const match = stages.find((s) => s.id === this.currentCropStageId);
    if (match) return match;
    const before = this.state.selectedStage;
    return before && stages.includes(before) ? before : stages[0];
  }

  private async loadReasons(): Promise<void> {
    try {
      const reasons = await this.deps.getEstimateReason();
      const names = reasons.map((r) => r.name).filter((n): n is string => n !== null && n !== '');
      if (!this.isClosed) this.emit({ ...this.state, reasons: names });
    } catch (error) {
      this.deps.log(`the re-estimate reasons were not read: ${String(error)}`);
    }
  }

  private async loadDeliveryDate(): Promise<void> {
    try {
      const newest = (await this.deps.getHarvestData())[0];
      const date = newest?.newDeliveryDate ?? null;
      if (!this.isClosed)
        this.emit({ ...this.state, deliveryDate: date === null || date === '' ? '--' : date });
    } catch (error) {
      this.deps.log(`the last delivery date was not read: ${String(error)}`);
    }
  }
}
